import { type ParsedUrl } from './url_types';

/** Parses an absolute URL with the browser's WHATWG `URL` (hosts outside ASCII become punycode); none when it does not parse. */
export function parseUrl(text: string): ParsedUrl | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

export { type ParsedUrl };
