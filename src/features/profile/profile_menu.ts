import * as Clipboard from 'expo-clipboard';

import { configProvider, featuresProvider } from '@/core/config/config';
import { type Features } from '@/core/models/config';
import { FollowState, type Profile, type Relationship, type UserSummary } from '@/core/models/user';
import { routerProvider } from '@/core/router/router';
import { shareProfileRoute } from '@/core/router/routes';
import { platformShareProvider } from '@/core/share/platform_share_provider';
import { type ShareAnchor, ShareOutcome } from '@/core/share/platform_share_types';
import { actingAccount } from '@/core/session/acting_account';
import { type ProviderContainer } from '@/core/state';
import { logDebug } from '@/core/utils/log';
import { confirmBlock, confirmUnblock, showMuteSheet, showReportSheet, toggleRestrict } from '@/features/safety';
import { type CallerContext, icon, type SheetAction } from '@/shared/widgets';
import { type AppLocalizations } from '@/l10n/app_localizations';

import { runGuarded } from './guarded';
import { profileProvider } from './profile_providers';
import { profileUrl } from './share/profile_url';

/** The modes the create flow opens in, as the profile's create menu asks for them. */
export const CreateMode = { post: 'post', story: 'story', reel: 'reel' } as const;
export type CreateMode = (typeof CreateMode)[keyof typeof CreateMode];

/** The public address of a user's profile under the configured web base. */
export function profileLinkOf(container: Pick<ProviderContainer, 'read'>, username: string): string {
  return profileUrl(container.read(configProvider).app.webUrl, username);
}

/** Opens the share-profile page (the QR card) above the tabs. */
export function openShareProfile(ctx: Pick<CallerContext, 'container'>, user: UserSummary): Promise<unknown> {
  return ctx.container.read(routerProvider).push(shareProfileRoute.build({ username: user.username }), user.toSummary());
}

/** Puts the link on the clipboard and says so. */
export async function copyLink(ctx: CallerContext, link: string): Promise<void> {
  await Clipboard.setStringAsync(link);
  if (ctx.mounted()) ctx.toast.show(ctx.l10n.linkCopied);
}

/**
 * Hands a profile's link to the platform share sheet. Where sharing fails or there is no
 * sheet, the link goes on the clipboard instead and a toast says so.
 */
export async function shareProfile(ctx: CallerContext, user: Pick<UserSummary, 'username'>, anchor?: ShareAnchor): Promise<void> {
  const link = profileLinkOf(ctx.container, user.username);
  let outcome: ShareOutcome;
  try {
    outcome = await ctx.container.read(platformShareProvider).share({ uri: link }, anchor);
  } catch (error) {
    logDebug('[profile] share failed, copying the link: ', error);
    await copyLink(ctx, link);
    return;
  }
  if (outcome === ShareOutcome.copied && ctx.mounted()) ctx.toast.show(ctx.l10n.linkCopied);
}

/**
 * Unblocks after asking; once done, the profile shows it at once and then loads afresh, unless
 * another account has signed in meanwhile.
 */
export async function unblockFromProfile(ctx: CallerContext, profile: Profile): Promise<void> {
  const account = actingAccount(ctx.container);
  if (!(await confirmUnblock(ctx, profile.toSummary()))) return;
  const holder = account.read(profileProvider(profile.username).notifier);
  if (holder === undefined) return;
  holder.patch((p) => p.copyWith({ relationship: p.relationship.copyWith({ blocking: false }) }));
  await holder.reload();
}

/** The rows of another user's profile menu. */
export const ProfileMenuRow = {
  report: 'report',
  unblock: 'unblock',
  block: 'block',
  restrict: 'restrict',
  mute: 'mute',
  copyUrl: 'copyUrl',
  share: 'share',
  qr: 'qr',
} as const;
export type ProfileMenuRow = (typeof ProfileMenuRow)[keyof typeof ProfileMenuRow];

/** The menu's rows for the relationship as it was when the menu opened, with their labels. */
export function profileMenuRows(
  l10n: AppLocalizations,
  relationship: Relationship,
): readonly { row: ProfileMenuRow; label: string; destructive: boolean }[] {
  const rows: { row: ProfileMenuRow; label: string; destructive: boolean }[] = [
    { row: ProfileMenuRow.report, label: l10n.actionReport, destructive: true },
  ];
  if (relationship.blocking) {
    rows.push({ row: ProfileMenuRow.unblock, label: l10n.actionUnblock, destructive: false });
  } else {
    rows.push(
      { row: ProfileMenuRow.block, label: l10n.actionBlock, destructive: true },
      { row: ProfileMenuRow.restrict, label: relationship.restricted ? l10n.actionUnrestrict : l10n.actionRestrict, destructive: false },
      {
        row: ProfileMenuRow.mute,
        label: relationship.mutedPosts || relationship.mutedStories ? l10n.profileMenuEditMute : l10n.actionMute,
        destructive: false,
      },
    );
  }
  rows.push(
    { row: ProfileMenuRow.copyUrl, label: l10n.profileMenuCopyUrl, destructive: false },
    { row: ProfileMenuRow.share, label: l10n.profileMenuShare, destructive: false },
    { row: ProfileMenuRow.qr, label: l10n.qrCodeMenu, destructive: false },
  );
  return rows;
}

const rowIcons = {
  report: icon('flag'),
  unblock: icon('prohibit'),
  block: icon('prohibit'),
  restrict: icon('hand-palm'),
  mute: icon('speaker-slash'),
  copyUrl: icon('link'),
  share: icon('share-network'),
  qr: icon('qr-code'),
} as const;

/** Runs one row of another user's profile menu. */
async function runProfileRow(ctx: CallerContext, profile: Profile, row: ProfileMenuRow): Promise<void> {
  const user = profile.toSummary();
  const account = actingAccount(ctx.container);
  // After the server answered: the profile as the acting account sees it, and nobody else's.
  const patch = (change: (p: Profile) => Profile) => account.read(profileProvider(profile.username).notifier)?.patch(change);
  const relationship = profile.relationship;
  switch (row) {
    case ProfileMenuRow.report:
      return showReportSheet(ctx, 'user', profile.id, { user });
    case ProfileMenuRow.unblock:
      return unblockFromProfile(ctx, profile);
    case ProfileMenuRow.block:
      if (await confirmBlock(ctx, user)) {
        patch((p) =>
          p.copyWith({
            relationship: p.relationship.copyWith({ blocking: true, closeFriend: false }),
            follow: FollowState.none,
            followedBy: false,
          }),
        );
      }
      return;
    case ProfileMenuRow.restrict: {
      const restricted = await toggleRestrict(ctx, user, relationship.restricted);
      if (restricted !== null) patch((p) => p.copyWith({ relationship: p.relationship.copyWith({ restricted }) }));
      return;
    }
    case ProfileMenuRow.mute: {
      const applied = await showMuteSheet(ctx, user, { posts: relationship.mutedPosts, stories: relationship.mutedStories });
      if (applied !== undefined) {
        patch((p) => p.copyWith({ relationship: p.relationship.copyWith({ mutedPosts: applied.posts, mutedStories: applied.stories }) }));
      }
      return;
    }
    case ProfileMenuRow.copyUrl:
      return copyLink(ctx, profileLinkOf(ctx.container, profile.username));
    case ProfileMenuRow.share:
      return shareProfile(ctx, user);
    case ProfileMenuRow.qr:
      await openShareProfile(ctx, user);
      return;
  }
}

/** The overflow menu of another user's profile; its actions run once it has closed. */
export function showProfileMenu(ctx: CallerContext, profile: Profile): Promise<void> {
  const rows: SheetAction[] = profileMenuRows(ctx.l10n, profile.relationship).map((r) => ({
    label: r.label,
    icon: rowIcons[r.row],
    destructive: r.destructive,
    onTap: () => runGuarded(ctx, () => runProfileRow(ctx, profile, r.row)),
  }));
  return ctx.sheets.showActionSheet(rows, { title: profile.username });
}

/** The rows of the own profile's create menu for the feature switches. */
export function createMenuRows(
  l10n: AppLocalizations,
  features: Pick<Features, 'reels' | 'stories'>,
): readonly { label: string; opens: CreateMode | 'highlight' }[] {
  const rows: { label: string; opens: CreateMode | 'highlight' }[] = [];
  if (features.reels) rows.push({ label: l10n.profileCreateReel, opens: CreateMode.reel });
  rows.push({ label: l10n.profileCreatePost, opens: CreateMode.post });
  if (features.stories) {
    rows.push({ label: l10n.profileCreateStory, opens: CreateMode.story }, { label: l10n.profileCreateHighlight, opens: 'highlight' });
  }
  return rows;
}

const createIcons = { reel: icon('film-strip'), post: icon('squares-four'), story: icon('plus-circle'), highlight: icon('star') } as const;

/** The own profile's create menu: reel, post, story and story highlight, as the switches allow. */
export function showCreateMenu(ctx: CallerContext): Promise<void> {
  const rows: SheetAction[] = createMenuRows(ctx.l10n, ctx.container.read(featuresProvider)).map((r) => ({
    label: r.label,
    icon: createIcons[r.opens],
    onTap: () =>
      runGuarded(ctx, async () => {
        if (r.opens === 'highlight') await ctx.nav.openSettings('highlights/new');
        else await ctx.nav.openCreate(r.opens === CreateMode.post ? undefined : { mode: r.opens });
      }),
  }));
  return ctx.sheets.showActionSheet(rows, { title: ctx.l10n.profileCreateTitle });
}
