import { ApiException } from '@/core/api/api_exception';
import { ProfileGrid } from '@/core/data/users_repository';
import { PostType } from '@/core/models/post';
import { type PostTile } from '@/core/models/post_tile';
import { type Profile } from '@/core/models/user';
import { type AppLocalizations } from '@/l10n/app_localizations';

/** The grid tabs a profile shows, in order: posts, reels (own or when it has some), reposts (switch on), tagged. */
export function tabsFor(profile: Pick<Profile, 'hasReels'>, isOwn: boolean, reposts: boolean): readonly ProfileGrid[] {
  const tabs: ProfileGrid[] = [ProfileGrid.grid];
  if (isOwn || profile.hasReels) tabs.push(ProfileGrid.reels);
  if (reposts) tabs.push(ProfileGrid.reposts);
  tabs.push(ProfileGrid.tagged);
  return tabs;
}

/** The tabs on show and the selected one. */
export interface TabSet {
  readonly types: readonly ProfileGrid[];
  readonly selected: ProfileGrid;
}

/**
 * The tab set for a new configuration. The same set keeps the current object (and selection);
 * a changed set keeps the selected tab when it is still there, else selects the first. Before
 * any set, the wanted first tab is selected when it is on show.
 */
export function syncTabs(current: TabSet | null, types: readonly ProfileGrid[], initialTab: ProfileGrid | null): TabSet {
  if (current !== null && current.types.length === types.length && types.every((t) => current.types.includes(t))) return current;
  const wanted = current === null ? initialTab : current.selected;
  return { types, selected: wanted !== null && types.includes(wanted) ? wanted : (types[0] ?? ProfileGrid.grid) };
}

/** The tab a location's "tab" query names, or none. */
export function tabOf(query: string | undefined): ProfileGrid | null {
  return Object.values(ProfileGrid).find((t) => t === query) ?? null;
}

/** Another user's profile that shows no tabs: not viewable, or blocked by the signed-in user. */
export function isLocked(profile: Pick<Profile, 'canView' | 'relationship'>, isOwn: boolean): boolean {
  return !isOwn && (!profile.canView || profile.relationship.blocking);
}

/** Where a tile of a tab opens: the reel viewer for reels and videos, else the post page. */
export function opensAsReel(tab: ProfileGrid, tile: PostTile): boolean {
  return tab === ProfileGrid.reels || tile.type === PostType.video || tile.type === PostType.reel;
}

/** A grid load refused because the account is private. */
export function isPrivateError(error: unknown): boolean {
  return error instanceof ApiException && error.code === 'private_account';
}

/** The empty text of a tab without tiles, and whether it offers "Create post". */
export function emptyTextFor(
  l10n: AppLocalizations,
  tab: ProfileGrid,
  isOwn: boolean,
  username: string,
): { message: string; createAction: boolean } {
  switch (tab) {
    case ProfileGrid.grid:
      return isOwn ? { message: l10n.emptyOwnProfile, createAction: true } : { message: l10n.profileEmptyPosts, createAction: false };
    case ProfileGrid.reels:
      return { message: l10n.profileEmptyReels, createAction: false };
    case ProfileGrid.tagged:
      return { message: isOwn ? l10n.profileEmptyTaggedOwn : l10n.profileEmptyTagged(username), createAction: false };
    case ProfileGrid.reposts:
      return { message: isOwn ? l10n.repostsEmptyOwn : l10n.repostsEmpty(username), createAction: false };
  }
}
