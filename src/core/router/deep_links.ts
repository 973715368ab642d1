import { parseUrl } from '@/core/utils/url';

import { encodeSegment, parseId, parseLocation, safeDecode, toUsername, usernamePattern } from './location';
import { type AnyRoute, fillPath } from './route';
import { matchLocation } from './route_table';
import {
  activityRoute,
  audioRoute,
  callOfRoute,
  createRoute,
  directRoute,
  exploreRoute,
  homeRoute,
  liveRoute,
  meRoute,
  newMessageRoute,
  placeRoute,
  postRoute,
  profileRoute,
  reelsRoute,
  searchRoute,
  settingsRoute,
  storiesRoute,
  tagRoute,
  threadRoute,
} from './routes';

/** The app's own link scheme. */
export const appScheme = 'dozez';

/** A link split into its parts; scheme and host in lower case. */
export interface LinkParts {
  readonly scheme: string;
  readonly host: string;
  readonly path: string;
  readonly query: ReadonlyMap<string, string>;
}

/** Splits a link with "scheme://" by the URL standard; none when it does not parse or has another shape. */
export function parseLink(link: string): LinkParts | null {
  const text = link.trim();
  if (!/^[a-z][a-z0-9+.-]*:\/\//i.test(text)) return null;
  const url = parseUrl(text);
  if (url === null) return null;
  return {
    scheme: url.protocol.replace(/:$/, '').toLowerCase(),
    host: url.hostname.toLowerCase(),
    path: url.pathname,
    query: parseLocation(url.search === '' ? '?' : url.search).query,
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

/** The page of a shared id route under `base`, with the id as the link wrote it ("042" stays "042"); none for no id. */
function idPageAsWritten(route: AnyRoute, base: string, written: string | undefined): string | null {
  if (written === undefined || parseId(written) === null) return null;
  return `${base}/${fillPath(route.path, route.codecs, { id: written })}`;
}

function profileTab(segment: string | undefined): string | undefined {
  return segment !== undefined && profileTabs.has(segment) ? segment : undefined;
}

/**
 * The in-app location of a link, or none when the link is not the app's or has no known form.
 * Web links are accepted only for the configured web host; with none configured, only
 * "dozez" links are. A call action is kept only for links from the app's own notifications.
 */
export function locationForDeepLink(link: string, webHost: string | null, source: LinkSource = { fromNotification: false }): string | null {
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
  if (segments.length === 0) return homeRoute.build();
  const [first, s2, s3] = segments as [string, ...(string | undefined)[]];
  const id = (segment: string | undefined): bigint | null => (segment === undefined ? null : parseId(segment));
  const home = { under: homeRoute.path };
  switch (first) {
    case 'p':
      return idPageAsWritten(postRoute, homeRoute.path, s2);
    case 'u': {
      const name = s2 === undefined ? null : toUsername(s2);
      return name === null ? null : profileRoute.build({ username: name }, { ...home, query: { tab: profileTab(s3) } });
    }
    case 'reels':
    case 'reel': {
      if (s2 === undefined) return reelsRoute.build();
      return id(s2) === null ? null : reelsRoute.build(undefined, { query: { id: s2 } });
    }
    case 'stories': {
      const name = s2 === undefined ? null : toUsername(s2);
      return name === null ? null : storiesRoute.build({ username: name });
    }
    case 'explore': {
      if (s2 === 'tags' && s3 !== undefined) return tagRoute.build({ name: s3.toLowerCase() }, { under: exploreRoute.path });
      const place = s2 === 'locations' ? idPageAsWritten(placeRoute, exploreRoute.path, s3) : null;
      if (place !== null) return place;
      if (s2 === 'search') return searchRoute.build();
      return exploreRoute.build();
    }
    case 'live': {
      const live = id(s2);
      return live === null ? null : liveRoute.build({ id: live });
    }
    case 'call': {
      const call = id(s2);
      if (call === null) return null;
      const action = parts.query.get('action');
      const keep = source.fromNotification && (action === 'answer' || action === 'decline');
      return callOfRoute.build({ id: call }, { query: { action: keep ? action : undefined } });
    }
    case 'audio':
      return idPageAsWritten(audioRoute, exploreRoute.path, s2);
    case 'direct': {
      const thread = s2 === 't' ? id(s3) : null;
      if (thread !== null) {
        const text = parts.query.get('text');
        return threadRoute.build({ id: thread }, { query: { text: text !== undefined && text.trim() !== '' ? text : undefined } });
      }
      return s2 === 'new' ? newMessageRoute.build() : directRoute.build();
    }
    case 'activity':
      return activityRoute.build();
    case 'create':
      return createRoute.build();
    case 'settings':
      // Passed through unchecked: the settings routes decide whether the page exists.
      return s2 === undefined ? settingsRoute.build() : `${settingsRoute.build()}/${segments.slice(1).map(encodeSegment).join('/')}`;
    case 'profile':
    case 'me':
      return meRoute.build();
    case 'home':
      return homeRoute.build();
    default:
      // The username form takes the segment as written: a capital letter is no username here.
      if (!web || !usernamePattern.test(first)) return null;
      if (segments.length === 1) return profileRoute.build({ username: first }, home);
      if (segments.length === 2 && s2 !== undefined && profileTabs.has(s2)) {
        return profileRoute.build({ username: first }, { ...home, query: { tab: s2 } });
      }
      return null;
  }
}

/** Links of the "qa" host: handled by nobody; always completes with false. */
export function handleQaLink(): Promise<boolean> {
  return Promise.resolve(false);
}

/** The call id and action of a call location (an action only when it is answer or decline), or none. */
export function callLinkOf(location: string): { id: bigint; action: 'answer' | 'decline' | null } | null {
  const match = matchLocation(location);
  const id = match?.route === callOfRoute ? (match.params['id'] as bigint | null) : null;
  if (match === null || id === null) return null;
  if (match.query.size === 0) return { id, action: null };
  const action = match.query.get('action');
  return match.query.size === 1 && (action === 'answer' || action === 'decline') ? { id, action } : null;
}
