import { locationForDeepLink } from '@/core/router/deep_links';

/**
 * A user name as one path segment: everything outside the unreserved characters is
 * percent-encoded, and a name of only dots cannot step up the path.
 */
export function nameSegment(username: string): string {
  const encoded = encodeURIComponent(username).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
  return /^\.+$/.test(encoded) ? encoded.replace(/\./g, '%2E') : encoded;
}

/** The public web address of a profile: the configured web base (no trailing slash), "/" and the name. */
export function profileUrl(webUrl: string, username: string): string {
  return `${webUrl.trim().replace(/\/+$/, '')}/${nameSegment(username)}`;
}

const profileLocation = /^\/home\/u\/([a-z0-9._]{1,30})/;

/**
 * The user name a scanned code points at, or null: only links the app itself would open as a
 * profile (its own scheme, or the configured web host) count.
 */
export function usernameFromQr(text: string, webHost: string | null): string | null {
  const location = locationForDeepLink(text.trim(), webHost);
  if (location === null) return null;
  return profileLocation.exec(location)?.[1] ?? null;
}
