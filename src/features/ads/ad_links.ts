import { parseUrl } from '@/core/utils/url';

/**
 * The schemes an advertiser's link may open: web pages, and WhatsApp's own links. Anything else
 * ("javascript:" and "data:" would run in the browser build, "file:" and "intent:" reach into
 * the device) is refused, however the server sent it.
 */
const openableSchemes: ReadonlySet<string> = new Set(['http:', 'https:', 'whatsapp:']);

/** The link to launch for a link text of ad data, or null when it is no URL or may not be opened. */
export function adLinkOf(text: string): string | null {
  const url = parseUrl(text.trim());
  if (url === null || !openableSchemes.has(url.protocol.toLowerCase())) return null;
  if (url.protocol !== 'whatsapp:' && url.hostname === '') return null;
  return url.href;
}
