/*
 * Turns a post into the rows of an action sheet and carries out what several of those rows do.
 * buildPostMenu takes the store's copy of the post, picks one of four forms and lets that form's
 * builder assemble the rows; showPostMenu puts them on a sheet. The viewer's form ends in a row
 * that opens a second sheet, whose rows are built from a fresh read of the post. Rows are a
 * snapshot: labels and handlers keep the post they were built with, so a later change needs a new
 * build. Handlers start their work without being awaited, and results come back through the stores
 * and toasts.
 */
import * as Clipboard from 'expo-clipboard';

import { ApiException } from '@/core/api/api_exception';
import { errorMessage } from '@/core/api/error_messages';
import { featuresProvider } from '@/core/config/config';
import { postsRepositoryProvider } from '@/core/data/posts_repository';
import { ReportSubject } from '@/core/data/safety_repository';
import { type Ad } from '@/core/models/ad';
import { type Features } from '@/core/models/config';
import { type Post, PostStatus, PostType } from '@/core/models/post';
import { FollowState } from '@/core/models/user';
import { actingAccount } from '@/core/session/acting_account';
import { currentUserIdProvider, meProvider } from '@/core/session/session_controller';
import { followStoreProvider, followActionsProvider } from '@/core/stores/follow_store';
import { postActionsProvider, postProvider, postStoreProvider } from '@/core/stores/post_store';
import { logDebug } from '@/core/utils/log';
import { confirmReportAd, showHideAdReasons, showWhyThisAd } from '@/features/ads';
import { showReportSheet } from '@/features/safety';
import { canEditProductTags, editPostProductTags } from '@/features/shopping';
import { boostSettingsPath, canBoostPost } from '@/features/user_ads';
import { canOpenRemix, downloadPost, showRemixSheet } from '@/shared/services/remix_downloads';
import { shareToOtherApps } from '@/shared/services/share_out';
import { type CallerContext, hasCollabHeader, icon, type MenuRow, type PostMenuOptions, type SheetAction } from '@/shared/widgets';

import { openAdjustPreview } from '../grid_preview/adjust_preview';
import { hidePanelName, markNotInterested } from '../home/hidden_post_panel';
import { isCollaborator, removeMeFromPost, showManageCollaboratorsSheet, showSubscribeSheet, showTipSheet } from './menu_services';
import { hidePanelActionsProvider, snoozedAuthorsProvider } from '../home/not_interested';

/** Which of the menu's forms a post gets. */
export const PostMenuVariant = { ad: 'ad', author: 'author', locked: 'locked', viewer: 'viewer' } as const;
/**
 * The union of the values above, so the one name serves both as the type and as the place to read
 * the constants from.
 */
export type PostMenuVariant = (typeof PostMenuVariant)[keyof typeof PostMenuVariant];

/** The menu of a post, as it is about to be shown. */
export interface PostMenu {
  readonly variant: PostMenuVariant;
  readonly rows: readonly SheetAction[];
}

/**
 * Built once when the module loads and shared by the menus. Keys name the purpose of a row, which
 * is why two keys may use the same picture.
 */
const glyph = {
  hideAd: icon('eye-slash'),
  why: icon('info'),
  copy: icon('link'),
  share: icon('share-fat'),
  report: icon('warning-circle'),
  boost: icon('sparkle'),
  likes: icon('heart'),
  comments: icon('chat-circle'),
  remix: icon('film-strip'),
  download: icon('download-simple'),
  collaborators: icon('users'),
  products: icon('shopping-bag'),
  preview: icon('image'),
  delete: icon('trash'),
  subscribe: icon('star'),
  about: icon('user-circle'),
  tip: icon('hand-palm'),
  interested: icon('eye'),
  notInterested: icon('eye-slash'),
  save: icon('bookmark-simple'),
  more: icon('dots-three'),
  removeMe: icon('user-minus'),
  snooze: icon('bell'),
  hideAll: icon('eye-slash'),
  unfollow: icon('user-minus'),
} as const;

/** Puts the post's link on the clipboard. */
export async function copyLink(ctx: CallerContext, post: Post): Promise<void> {
  // A failed copy rejects here and skips the message; the menu row that starts this catches the
  // rejection and logs it.
  await Clipboard.setStringAsync(post.shareUrl);
  // The caller may have left the screen while the clipboard was being written.
  if (ctx.mounted()) ctx.toast.show(ctx.l10n.linkCopied);
}

/** Opens the platform share sheet with the post's link. */
export async function shareExternal(ctx: CallerContext, post: Post): Promise<void> {
  // Expects a post with a link. The menu ensures this by leaving the row out when shareUrl is
  // empty.
  await shareToOtherApps(ctx, { text: post.shareUrl, uri: post.shareUrl });
}

/** "Copy link" and "Share to…", offered only for a post that has a link to hand out. */
function linkRows(ctx: CallerContext, post: Post): { copy: SheetAction[]; share: SheetAction[] } {
  if (post.shareUrl === '') return { copy: [], share: [] };
  const copy = () => void copyLink(ctx, post).catch((error: unknown) => logDebug('[feed] copy link failed: ', error));
  return {
    copy: [{ label: ctx.l10n.actionCopyLink, icon: glyph.copy, onTap: copy }],
    share: [{ label: ctx.l10n.postMenuShareTo, icon: glyph.share, onTap: () => void shareExternal(ctx, post) }],
  };
}

/**
 * Sends post settings and stores the post the server answers; nothing changes before that. The
 * answer is the post as the acting account sees it, so it is stored for that account alone.
 */
export async function patchPost(ctx: CallerContext, post: Post, changes: { hide_likes?: boolean; comments_off?: boolean }): Promise<void> {
  // Taken before the request, so it stands for the account that sent it. Looked up after the
  // await, it could be another one.
  const account = actingAccount(ctx.container);
  try {
    const updated = await ctx.container.read(postsRepositoryProvider).update(post.id, changes);
    // The optional call drops the answer when that account is no longer the acting one. The post
    // carries its viewer's own flags, such as liked and saved, which would be wrong for somebody
    // else.
    account.read(postStoreProvider.notifier)?.put(updated);
  } catch (error) {
    // Only an error from the API has a message fit for the user; others are passed on.
    if (!(error instanceof ApiException)) throw error;
    if (ctx.mounted()) ctx.toast.show(errorMessage(ctx.l10n, error), { error: true });
  }
}

/** Asks, then deletes the post. */
export async function deletePost(ctx: CallerContext, post: Post, onDeleted?: () => void): Promise<void> {
  const { l10n } = ctx;
  const yes = await ctx.sheets.showConfirm({
    title: l10n.postDeleteTitle,
    message: l10n.postDeleteBody,
    confirmLabel: l10n.actionDelete,
    destructive: true,
  });
  // Declining ends the flow before a request is made or the callback runs.
  if (!yes) return;
  try {
    await ctx.container.read(postActionsProvider).delete(post.id);
  } catch (error) {
    if (!(error instanceof ApiException)) throw error;
    if (ctx.mounted()) ctx.toast.show(errorMessage(l10n, error), { error: true });
    // Without this return a failed delete would go on to call onDeleted and announce success.
    return;
  }
  onDeleted?.();
  // The card that opened the menu goes with the post, and the toast is app-wide: it shows anyway.
  ctx.toast.show(l10n.postDeleted);
}

/**
 * Remix and download, shared by the author's form and the viewer's 'More options'. The result may
 * be empty, and the viewer's sheet uses its length to decide on a divider.
 */
function mediaRows(ctx: CallerContext, post: Post, features: Features): SheetAction[] {
  const rows: SheetAction[] = [];
  const processing = post.status === PostStatus.processing;
  if (canOpenRemix(post, features))
    rows.push({ label: ctx.l10n.postMenuRemix, icon: glyph.remix, onTap: () => void showRemixSheet(ctx, post) });
  // Needs the feature switch, the viewer's permission and a post that has finished processing.
  // With downloads on and can_download true, a post whose status is 'processing' still gets no
  // row. Remix has its own check above.
  if (features.downloads && post.viewer.canDownload && !processing) {
    rows.push({ label: ctx.l10n.postMenuDownload, icon: glyph.download, onTap: () => void downloadPost(ctx, post) });
  }
  return rows;
}

/**
 * A fixed set that does not look at feature switches, so remix and download cannot appear on an
 * ad. The ad's own rows act on the ad, the link rows on the post; without a link three rows remain
 * after the leading ones.
 */
function adRows(ctx: CallerContext, post: Post, ad: Ad, leading: readonly MenuRow[]): SheetAction[] {
  const { l10n } = ctx;
  const links = linkRows(ctx, post);
  return [
    ...leading,
    { label: l10n.adsHide, icon: glyph.hideAd, onTap: () => void showHideAdReasons(ctx, ad) },
    { label: l10n.adsWhy, icon: glyph.why, onTap: () => void showWhyThisAd(ctx, ad) },
    ...links.copy,
    ...links.share,
    { label: l10n.adsReport, icon: glyph.report, destructive: true, onTap: () => void confirmReportAd(ctx, ad) },
  ];
}

/**
 * The two setting rows and 'Delete' are unconditional; the others depend on switches, on the
 * post's state or on its having a link. The order of the pushes is the order on the sheet, and
 * Delete goes last.
 */
function authorRows(ctx: CallerContext, post: Post, features: Features, options: PostMenuOptions): SheetAction[] {
  const { l10n } = ctx;
  const me = ctx.container.read(meProvider);
  const links = linkRows(ctx, post);
  const rows: SheetAction[] = [...(options.leading ?? [])];
  if (canBoostPost(post, features, me)) {
    rows.push({ label: l10n.userAdsBoostTitle, icon: glyph.boost, onTap: () => void ctx.nav.openSettings(boostSettingsPath(post.id)) });
  }
  // The label follows the flag alone, so it always says what the request does.
  rows.push({
    label: post.likesHidden ? l10n.postMenuShowLikes : l10n.postMenuHideLikes,
    icon: glyph.likes,
    // Sends the opposite of the flag as it was when the rows were built: likesHidden false gives
    // 'Hide like count' and hide_likes: true. Tapping the same row twice would send the same value
    // twice, not switch back.
    onTap: () => void patchPost(ctx, post, { hide_likes: !post.likesHidden }),
  });
  rows.push({
    label: post.commentsOff ? l10n.postMenuTurnOnComments : l10n.postMenuTurnOffComments,
    icon: glyph.comments,
    // Works like the row above: comments on sends comments_off: true, comments off sends false.
    onTap: () => void patchPost(ctx, post, { comments_off: !post.commentsOff }),
  });
  rows.push(...mediaRows(ctx, post, features));
  if (hasCollabHeader(post)) {
    rows.push({
      label: l10n.postMenuManageCollaborators,
      icon: glyph.collaborators,
      onTap: () => void showManageCollaboratorsSheet(ctx, post),
    });
  }
  if (canEditProductTags(post, features)) {
    rows.push({ label: l10n.shopTagProducts, icon: glyph.products, onTap: () => void editPostProductTags(ctx, post) });
  }
  // A preview needs a finished picture to adjust, so a processing post and a post with an empty
  // media list are both left out.
  if (post.status !== PostStatus.processing && post.media.length > 0) {
    rows.push({ label: l10n.gridPreviewTitle, icon: glyph.preview, onTap: () => void openAdjustPreview(ctx, post) });
  }
  rows.push(...links.copy, ...links.share);
  rows.push({
    label: l10n.actionDelete,
    icon: glyph.delete,
    destructive: true,
    onTap: () => void deletePost(ctx, post, options.onDeleted),
  });
  return rows;
}

/**
 * The form for a post the viewer cannot open yet. It takes no options, so the caller's leading
 * rows are not shown, and it offers copying the link but not sharing it.
 */
function lockedRows(ctx: CallerContext, post: Post): SheetAction[] {
  const { l10n } = ctx;
  return [
    { label: l10n.supportSubscribe, icon: glyph.subscribe, onTap: () => void showSubscribeSheet(ctx, post.author) },
    ...linkRows(ctx, post).copy,
    {
      label: l10n.postMenuAboutAccount,
      icon: glyph.about,
      onTap: () => void ctx.nav.openProfile(post.author.username, { user: post.author }),
    },
  ];
}

function viewerRows(ctx: CallerContext, post: Post, features: Features, options: PostMenuOptions): SheetAction[] {
  const { l10n, container } = ctx;
  // Reels count as videos for the save label but have their own report label. A post of type video
  // therefore reads 'Save video' and 'Report post', a reel 'Save video' and 'Report reel'.
  const video = post.type === PostType.video || post.type === PostType.reel;
  const saved = post.viewer.saved;
  const saveLabel = video
    ? saved
      ? l10n.postMenuUnsaveVideo
      : l10n.postMenuSaveVideo
    : saved
      ? l10n.postMenuUnsavePost
      : l10n.postMenuSavePost;
  const rows: SheetAction[] = [...(options.leading ?? [])];
  // Tips need the switch, and are not offered on sponsored or processing posts. With tips on,
  // is_sponsored: true is enough to drop the row.
  if (features.tips && !post.isSponsored && post.status !== PostStatus.processing) {
    rows.push({ label: l10n.supportSendTip, icon: glyph.tip, onTap: () => void showTipSheet(ctx, post.author, { postId: post.id }) });
  }
  rows.push({
    label: l10n.postMenuInterested,
    subtitle: l10n.postMenuInterestedHint,
    icon: glyph.interested,
    onTap: () => {
      // The thanks below do not wait for this request. A caller that sets inlineInterested shows
      // its own feedback, so the toast is skipped.
      void container.read(hidePanelActionsProvider).interested(post.id);
      if (options.inlineInterested !== true) ctx.toast.show(l10n.postMenuInterestedToast);
    },
  });
  rows.push({
    label: l10n.postMenuNotInterested,
    subtitle: l10n.postMenuNotInterestedHint,
    icon: glyph.notInterested,
    // An action given by the caller replaces the default one; the post is then not hidden from
    // here.
    onTap: () => (options.onNotInterested !== undefined ? options.onNotInterested() : markNotInterested(container, ctx.toast, l10n, post)),
  });
  rows.push({
    label: saveLabel,
    icon: glyph.save,
    divider: true,
    // The store's own undo restores the flag on failure.
    onTap: () =>
      void container
        .read(postActionsProvider)
        .toggleSave(post)
        .catch(() => undefined),
  });
  rows.push({
    label: post.type === PostType.reel ? l10n.hidePanelReportReel : l10n.hidePanelReportPost,
    icon: glyph.report,
    onTap: () =>
      void showReportSheet(ctx, ReportSubject.post, post.id, {
        title: post.type === PostType.reel ? l10n.hidePanelReportReel : l10n.hidePanelReportPost,
        user: post.author,
        // Hiding hangs on the report having been sent, so closing the report sheet without sending
        // leaves the post in place.
        onReported: () => container.read(postActionsProvider).hide(post.id),
      }),
  });
  rows.push({
    label: l10n.a11yMore,
    icon: glyph.more,
    divider: true,
    chevron: true,
    // Passes on the switches read for this menu, while the post itself is read again when the
    // second sheet opens.
    onTap: () => void showMoreOptions(ctx, post, features),
  });
  return rows;
}

/** The rows of the viewer's "More options" sheet. */
export function moreOptionsRows(ctx: CallerContext, post: Post, features: Features): SheetAction[] {
  const { l10n, container } = ctx;
  const author = post.author;
  const name = hidePanelName(author);
  // Looks the actions up when a row is tapped, not when the sheet is built.
  const panel = () => container.read(hidePanelActionsProvider);
  // The follow store takes precedence over the post's copy of the author, which may be older. If
  // the store says 'following' for author 900n, 'Unfollow' appears whatever author.follow holds;
  // with no entry, the author's own field decides.
  const following = (container.read(followStoreProvider).get(author.id) ?? author.follow) === FollowState.following;
  const collaborator = isCollaborator(post, container.read(currentUserIdProvider));
  const snoozed = container.read(snoozedAuthorsProvider).has(author.id);
  const media = mediaRows(ctx, post, features);
  const links = linkRows(ctx, post);
  const rows: SheetAction[] = [...media];
  if (collaborator)
    rows.push({ label: l10n.postMenuRemoveMe, icon: glyph.removeMe, destructive: true, onTap: () => void removeMeFromPost(ctx, post) });
  // The divider separates the link rows from a group above them. With neither remix, download nor
  // 'Remove me' present, 'Copy link' comes first and gets divider: false.
  const preceded = collaborator || media.length > 0;
  rows.push(...links.copy.map((r) => ({ ...r, divider: preceded })), ...links.share);
  rows.push(
    snoozed
      ? { label: l10n.hidePanelSnoozed(name), icon: glyph.snooze, divider: true, onTap: () => panel().unsnooze(author.id) }
      : {
          label: l10n.hidePanelSnooze(name),
          subtitle: l10n.postMenuSnoozeHint,
          icon: glyph.snooze,
          divider: true,
          onTap: () =>
            void panel()
              .snooze(author.id)
              .then((done) => {
                // The toast offers an undo, so it must appear only if the snooze took effect, and
                // only while the caller is still there.
                if (!done || !ctx.mounted()) return;
                ctx.toast.show(l10n.hidePanelSnoozedToast(name), {
                  actionLabel: l10n.actionUndo,
                  onAction: () => panel().unsnooze(author.id),
                });
              }),
        },
  );
  rows.push({
    label: l10n.hidePanelHideAll(name),
    subtitle: l10n.postMenuHideAllHint,
    icon: glyph.hideAll,
    onTap: () =>
      void panel()
        .hideAllFrom(author.id)
        .then((done) => {
          if (!done || !ctx.mounted()) return;
          // Hiding an author also puts them in the snoozed set, so the next time this sheet is
          // built it shows the snoozed wording with its undo for the same author.
          container.read(snoozedAuthorsProvider.notifier).add(author.id);
          ctx.toast.show(l10n.hidePanelHiddenAll(name));
        }),
  });
  // Requires exactly the following state; a viewer in a different follow state gets no 'Unfollow'
  // row.
  if (following) {
    rows.push({
      label: l10n.actionUnfollow,
      icon: glyph.unfollow,
      onTap: () =>
        void container
          .read(followActionsProvider)
          .unfollow(author)
          .catch(() => undefined),
    });
  }
  rows.push({
    label: l10n.postMenuAboutAccount,
    icon: glyph.about,
    onTap: () => void ctx.nav.openProfile(author.username, { user: author }),
  });
  return rows;
}

function showMoreOptions(ctx: CallerContext, post: Post, features: Features): Promise<void> {
  // The post may have changed while the first sheet was open, for example by being saved. If the
  // store no longer holds it, the copy from the first sheet is used.
  const current = ctx.container.read(postProvider(post.id)) ?? post;
  return ctx.sheets.showActionSheet(moreOptionsRows(ctx, current, features), { title: ctx.l10n.a11yMore });
}

/** The menu for the post as the store now holds it: its form and its rows. */
export function buildPostMenu(ctx: CallerContext, given: Post, options: PostMenuOptions = {}): PostMenu {
  // The given post serves for its id and as a fallback. A card holding an older copy thus still
  // gets labels that match the stored flags.
  const post = ctx.container.read(postProvider(given.id)) ?? given;
  const features = ctx.container.read(featuresProvider);
  // The order of these checks decides the form. An ad comes first, even if the viewer wrote the
  // post; then the author, who keeps the full menu on a locked post of their own; then locked,
  // which hides the viewer's rows even from a follower.
  if (options.ad !== undefined) return { variant: PostMenuVariant.ad, rows: adRows(ctx, post, options.ad, options.leading ?? []) };
  if (post.viewer.isAuthor) return { variant: PostMenuVariant.author, rows: authorRows(ctx, post, features, options) };
  if (post.locked) return { variant: PostMenuVariant.locked, rows: lockedRows(ctx, post) };
  return { variant: PostMenuVariant.viewer, rows: viewerRows(ctx, post, features, options) };
}

/** The "more" menu of a post; completes when its first sheet has closed. */
export function showPostMenu(ctx: CallerContext, post: Post, options: PostMenuOptions = {}): Promise<void> {
  // The returned promise covers this sheet alone. 'More options' is started from a tap without
  // being awaited, so its sheet may still be open when this completes.
  return ctx.sheets.showActionSheet(buildPostMenu(ctx, post, options).rows);
}
