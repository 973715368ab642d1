import { type Message } from '@/core/models/conversation';

const mapsBase = 'https://www.google.com/maps';

/** The shortest text that reads back as the same double, with ".0" for whole numbers (13 → "13.0"). */
export function linkNumber(n: number): string {
  if (!Number.isFinite(n)) return '0.0';
  if (Number.isInteger(n) && Math.abs(n) < 1e21) return `${n.toFixed(0)}.0`;
  const text = String(n);
  // Tiny values print with an exponent; map links want plain digits.
  return /e/i.test(text) ? n.toFixed(20).replace(/0+$/, '') : text;
}

/** The point of a location message: the live position wins over the pinned one; 0 when neither. */
export function pointOf(m: Message): { readonly lat: number; readonly lng: number } {
  return { lat: m.liveLocation?.lat ?? m.location?.lat ?? 0, lng: m.liveLocation?.lng ?? m.location?.lng ?? 0 };
}

const isWebLink = (url: string): boolean => /^https?:\/\/[^\s/?#]+/i.test(url.trim());

function searchLink(lat: number, lng: number): string {
  return `${mapsBase}/search/?api=1&query=${linkNumber(lat)},${linkNumber(lng)}`;
}

function directionsLink(lat: number, lng: number): string {
  return `${mapsBase}/dir/?api=1&destination=${linkNumber(lat)},${linkNumber(lng)}`;
}

/**
 * The map link of a location message. The server's "maps_url" is message data: it is opened
 * only when it is an http or https address, else the search link of the point is.
 */
export function mapLinkOf(m: Message): string {
  const server = m.location?.mapsUrl ?? '';
  if (server !== '' && isWebLink(server)) return server.trim();
  const { lat, lng } = m.location ?? pointOf(m);
  return searchLink(lat, lng);
}

/** The directions link, with the same rule for the server's "directions_url". */
export function directionsLinkOf(m: Message): string {
  const server = m.location?.directionsUrl ?? '';
  if (server !== '' && isWebLink(server)) return server.trim();
  const { lat, lng } = m.location ?? pointOf(m);
  return directionsLink(lat, lng);
}

/** Drops a leading "<title>, " from the subtitle (an address that repeats the place name). */
export function withoutTitle(subtitle: string | null, title: string): string | null {
  if (subtitle === null) return null;
  const prefix = `${title}, `;
  return subtitle.startsWith(prefix) ? subtitle.slice(prefix.length) : subtitle;
}
