import { encodeSegment } from './location';
import { tabRoots } from './route_table';

/** Location texts of the app's pages; every value is written as one path segment. */
export const Routes = {
  thread: (conversationId: bigint) => `/direct/t/${encodeSegment(conversationId)}`,
  threadDetails: (conversationId: bigint) => `/direct/t/${encodeSegment(conversationId)}/details`,
  storiesOf: (username: string) => `/stories/${encodeSegment(username)}`,
  callOf: (callId: bigint) => `/call/${encodeSegment(callId)}`,
  liveOf: (liveId: bigint) => `/live/${encodeSegment(liveId)}`,
  highlight: (highlightId: bigint) => `/highlights/${encodeSegment(highlightId)}`,
  /** Relative: for pages opened under the current tab. */
  profile: (username: string) => `u/${encodeSegment(username)}`,
  post: (postId: bigint) => `p/${encodeSegment(postId)}`,
  likes: (postId: bigint) => `p/${encodeSegment(postId)}/likes`,
  reel: (reelId: bigint) => `reel/${encodeSegment(reelId)}`,
  place: (placeId: bigint) => `places/${encodeSegment(placeId)}`,
  audio: (audioId: bigint) => `audio/${encodeSegment(audioId)}`,
  tag: (name: string) => `tags/${encodeSegment(name)}`,
  followers: (username: string, following: boolean) =>
    `u/${encodeSegment(username)}/${following ? 'following' : 'followers'}`,
} as const;

// A path that ends in a reel page; searched anywhere, not anchored at the start.
const rootReelPath = /\/reel\/\d+\/?$/;

/** The prefix under which shared pages open from a page at `path`. */
export function navPrefix(path: string): string {
  if (rootReelPath.test(path)) return '/x';
  for (const root of tabRoots) {
    if (path === root || path.startsWith(`${root}/`)) return root;
  }
  return '/x';
}
