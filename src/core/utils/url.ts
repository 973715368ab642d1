import { URL as StandardUrl } from 'react-native-url-polyfill';

import { type ParsedUrl } from './url_types';

export { type ParsedUrl };

/**
 * Parses an absolute URL by the WHATWG URL standard; none when it does not parse. React
 * Native's own `URL` is incomplete, so a maintained implementation stands in. It keeps a host
 * outside ASCII as written (no punycode); the host is lower-cased here so hosts compare alike.
 */
export function parseUrl(text: string): ParsedUrl | null {
  let url: StandardUrl;
  try {
    url = new StandardUrl(text);
  } catch {
    return null;
  }
  const lower = url.hostname.toLowerCase();
  if (lower !== url.hostname) url.hostname = lower;
  return url;
}
