import { type Features } from '@/core/models/config';
import { type FollowState, type Mutuals, type Profile, ProfileCounts, RingState } from '@/core/models/user';
import { formatCount } from '@/core/utils/format';
import { type AppLocalizations } from '@/l10n/app_localizations';

import { followerDelta } from './profile_providers';

// Counts are clamped to what the server can send, never wrapped.
const maxFollowers = 2 ** 40;
const maxOthers = 2 ** 30;

/** What one build of a profile header decides from the profile, the switches and the local follow state. */
export interface HeaderModel {
  /** The signed-in user blocked this one (never for the own profile). */
  readonly blocking: boolean;
  /** The counts and the mutuals line open the follow lists. */
  readonly listsOpen: boolean;
  /** The counts, followers moved by a follow made on this device. */
  readonly counts: ProfileCounts;
  readonly ring: RingState;
  /** The avatar's add badge: the own profile without a story, stories on. */
  readonly showAdd: boolean;
}

export function headerModel(
  profile: Profile,
  isOwn: boolean,
  features: Pick<Features, 'live' | 'stories'>,
  localFollow: FollowState | null,
): HeaderModel {
  const blocking = !isOwn && profile.relationship.blocking;
  const delta = isOwn ? 0 : followerDelta(profile.follow, localFollow);
  const followers = Math.min(maxFollowers, Math.max(0, profile.counts.followers + delta));
  let ring: RingState = RingState.none;
  if (profile.ring === RingState.live && features.live) ring = RingState.live;
  else if (profile.hasStory) ring = profile.ring === RingState.none ? RingState.seen : profile.ring;
  return {
    blocking,
    listsOpen: isOwn || (profile.canView && !blocking),
    counts: new ProfileCounts(profile.counts.posts, followers, profile.counts.following),
    ring,
    showAdd: isOwn && !profile.hasStory && features.stories,
  };
}

/** The "Followed by …" sentence of a profile's mutual followers; empty without any. */
export function mutualsText(l10n: AppLocalizations, mutuals: Mutuals): string {
  const names = mutuals.users.slice(0, 2).map((u) => u.username);
  const [first, second] = names;
  if (first === undefined) return '';
  const others = Math.min(maxOthers, Math.max(0, mutuals.count - names.length));
  if (second === undefined)
    return others > 0 ? l10n.profileFollowedByOneOthers(first, others, formatCount(others)) : l10n.feedPeopleFollowedBy(first);
  return others > 0
    ? l10n.profileFollowedByTwoOthers(first, second, others, formatCount(others))
    : l10n.profileFollowedByTwo(first, second);
}

/**
 * The sentence cut into plain and bold runs: scanning from the start, the earliest of the names
 * from the current place is bold (the first name when both start there), then the scan goes on
 * after it.
 */
export function boldRuns(text: string, names: readonly string[]): { text: string; bold: boolean }[] {
  const runs: { text: string; bold: boolean }[] = [];
  let at = 0;
  for (;;) {
    let found = -1;
    let name = '';
    for (const n of names) {
      if (n === '') continue;
      const i = text.indexOf(n, at);
      if (i >= 0 && (found < 0 || i < found)) {
        found = i;
        name = n;
      }
    }
    if (found < 0) break;
    if (found > at) runs.push({ text: text.slice(at, found), bold: false });
    runs.push({ text: name, bold: true });
    at = found + name.length;
  }
  if (at < text.length) runs.push({ text: text.slice(at), bold: false });
  return runs;
}
