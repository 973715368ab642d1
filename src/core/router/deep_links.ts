import { encodeQueryValue, encodeSegment, parseId, parseLocation, safeDecode, usernamePattern } from './location';

/** The app's own link scheme. */
export const appScheme = 'dozez';

/** A link split into its parts; scheme and host in lower case. */
export interface LinkParts {
  readonly scheme: string;
  readonly host: string;
  readonly path: string;
  readonly query: ReadonlyMap<string, string>;
}

const linkShape = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)([^?#]*)(?:\?([^#]*))?(?:#.*)?$/is;

/** Splits a link with "scheme://"; none when it has another shape. */
export function parseLink(link: string): LinkParts | null {
  const m = linkShape.exec(link.trim());
  if (m === null) return null;
  let host = m[2];
  const at = host.lastIndexOf('@');
  if (at >= 0) host = host.slice(at + 1);
  if (!host.startsWith('[')) host = host.replace(/:\d*$/, '');
  return {
    scheme: m[1].toLowerCase(),
    host: host.toLowerCase(),
    path: m[3],
    query: parseLocation(`?${m[4] ?? ''}`).query,
  };
}

/** The host of the configured web address; none when it is empty, unparsable or has no host. */
export function webHostOf(webUrl: string): string | null {
  const parts = webUrl.trim() === '' ? null : parseLink(webUrl);
  if (parts === null || (parts.scheme !== 'http' && parts.scheme !== 'https')) return null;
  return parts.host === '' ? null : parts.host;
}

/** Where a link came from: only the app's own notification actions may act on a call. */
export interface LinkSource {
  readonly fromNotification: boolean;
}

const profileTabs = new Set(['reels', 'tagged', 'reposts']);

function profileTab(segment: string | undefined): string {
  return segment !== undefined && profileTabs.has(segment) ? `?tab=${segment}` : '';
}

function isInteger(segment: string | undefined): segment is string {
  return segment !== undefined && parseId(segment) !== null;
}

function username(segment: string): string | null {
  const name = segment.toLowerCase();
  return usernamePattern.test(name) ? name : null;
}

/**
 * The in-app location of a link, or none when the link is not the app's or has no known form.
 * Web links are accepted only for the configured web host; with none configured, only
 * "dozez" links are. A call action is kept only for links from the app's own notifications.
 */
export function locationForDeepLink(
  link: string,
  webHost: string | null,
  source: LinkSource = { fromNotification: false },
): string | null {
  const parts = parseLink(link);
  if (parts === null) return null;
  let raw: string[];
  let web = false;
  if (parts.scheme === appScheme) {
    raw = [parts.host, ...parts.path.split('/')];
  } else if (parts.scheme === 'https' || parts.scheme === 'http') {
    if (webHost === null || parts.host !== webHost.toLowerCase()) return null;
    raw = parts.path.split('/');
    web = true;
  } else {
    return null;
  }
  const segments: string[] = [];
  for (const r of raw) {
    if (r === '') continue;
    const decoded = safeDecode(r);
    if (decoded === null) return null;
    if (decoded !== '') segments.push(decoded);
  }
  if (segments.length === 0) return '/home';
  const [first, s2, s3] = segments;
  switch (first) {
    case 'p':
      return isInteger(s2) ? `/home/p/${s2}` : null;
    case 'u': {
      const name = s2 === undefined ? null : username(s2);
      return name === null ? null : `/home/u/${name}${profileTab(s3)}`;
    }
    case 'reels':
    case 'reel':
      if (s2 === undefined) return '/reels';
      return isInteger(s2) ? `/reels?id=${s2}` : null;
    case 'stories': {
      const name = s2 === undefined ? null : username(s2);
      return name === null ? null : `/stories/${name}`;
    }
    case 'explore':
      if (s2 === 'tags' && s3 !== undefined) return `/explore/tags/${encodeSegment(s3.toLowerCase())}`;
      if (s2 === 'locations' && isInteger(s3)) return `/explore/places/${s3}`;
      if (s2 === 'search') return '/explore/search';
      return '/explore';
    case 'live':
      return isInteger(s2) ? `/live/${parseId(s2)}` : null;
    case 'call': {
      if (!isInteger(s2)) return null;
      const action = parts.query.get('action');
      const keep = source.fromNotification && (action === 'answer' || action === 'decline');
      return `/call/${parseId(s2)}${keep ? `?action=${action}` : ''}`;
    }
    case 'audio':
      return isInteger(s2) ? `/explore/audio/${s2}` : null;
    case 'direct': {
      if (s2 === 't' && isInteger(s3)) {
        const text = parts.query.get('text');
        const draft = text !== undefined && text.trim() !== '' ? `?text=${encodeQueryValue(text)}` : '';
        return `/direct/t/${parseId(s3)}${draft}`;
      }
      return s2 === 'new' ? '/direct/new' : '/direct';
    }
    case 'activity':
      return '/home/activity';
    case 'create':
      return '/create';
    case 'settings':
      return s2 === undefined ? '/settings' : `/settings/${segments.slice(1).map(encodeSegment).join('/')}`;
    case 'profile':
    case 'me':
      return '/me';
    case 'home':
      return '/home';
    default:
      if (!web || !usernamePattern.test(first)) return null;
      if (segments.length === 1) return `/home/u/${first}`;
      if (segments.length === 2 && profileTabs.has(s2)) return `/home/u/${first}?tab=${s2}`;
      return null;
  }
}

/** Links of the "qa" host: handled by nobody; always completes with false. */
export function handleQaLink(): Promise<boolean> {
  return Promise.resolve(false);
}

const callLink = /^\/call\/(\d+)(?:\?action=(answer|decline))?$/;

/** The call id and action of a call location, or none. */
export function callLinkOf(location: string): { id: bigint; action: 'answer' | 'decline' | null } | null {
  const m = callLink.exec(location);
  if (m === null) return null;
  const id = parseId(m[1]);
  return id === null ? null : { id, action: (m[2] as 'answer' | 'decline' | undefined) ?? null };
}
