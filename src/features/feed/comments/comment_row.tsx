import * as Clipboard from 'expo-clipboard';
import { useEffect, useRef, useState } from 'react';
import { Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiException } from '@/core/api/api_exception';
import { configProvider } from '@/core/config/config';
import { ReportSubject } from '@/core/data/safety_repository';
import { type Comment, CommentMediaKind } from '@/core/models/comment';
import { type Post } from '@/core/models/post';
import { FollowState } from '@/core/models/user';
import { type ProviderContainer, useContainer, useWatch } from '@/core/state';
import { useCy, useTextTheme } from '@/core/theme/theme_scope';
import { formatCount, timeAgoShort } from '@/core/utils/format';
import { confirmBlock, showReportSheet } from '@/features/safety';
import { SubscriberBadge } from '@/features/support';
import {
  type CallerContext,
  DozezIcon,
  DozezIconButton,
  errorMessage,
  haptic,
  icon,
  type IconData,
  MentionText,
  Pressable,
  type SheetAction,
  SheetTitle,
  useCallerContext,
  UserAvatar,
  UsernameText,
  useToast,
} from '@/shared/widgets';
import { useL10n } from '@/l10n/l10n_context';

import { CommentMediaView } from './comment_media';
import { commentsControllerProvider } from './comments_controller';

/** The rows of a confirmed comment's action sheet, in order. */
export type CommentActionRow = 'reply' | 'edit' | 'pin' | 'hide' | 'copy' | 'report' | 'block' | 'delete';

/** Which rows the server's permissions on a comment allow; a failed local comment has its own two. */
export function commentActionRows(comment: Comment, options: { canReply: boolean }): CommentActionRow[] {
  const rows: CommentActionRow[] = [];
  if (options.canReply) rows.push('reply');
  if (comment.canEdit) rows.push('edit');
  if (comment.canPin && comment.parentId === null) rows.push('pin');
  if (comment.canHide) rows.push('hide');
  if (comment.body.trim() !== '') rows.push('copy');
  if (comment.canReport) rows.push('report');
  if (comment.canReport && comment.author.follow !== FollowState.self) rows.push('block');
  if (comment.canDelete) rows.push('delete');
  return rows;
}

/** How a tile looks: a comment being sent, one whose sending failed, a hidden one or a normal one. */
export type CommentTileLook = 'pending' | 'failed' | 'hidden' | 'normal';

export function commentTileLook(comment: Comment, failed: boolean): CommentTileLook {
  if (comment.id < 0n) return failed ? 'failed' : 'pending';
  return comment.isHidden ? 'hidden' : 'normal';
}

const lookOpacity: Record<CommentTileLook, number> = { pending: 0.6, failed: 1, hidden: 0.7, normal: 1 };

/** The largest side of a comment's media: small for stickers. */
export const commentMediaSide = (kind: CommentMediaKind): number => (kind === CommentMediaKind.sticker ? 110 : 220);

/** Shows an API failure as an error toast; cancellations stay silent and other failures propagate. */
function toastFailure(ctx: Pick<CallerContext, 'toast' | 'l10n' | 'mounted'>, error: unknown): void {
  if (!(error instanceof ApiException)) throw error;
  if (error.isCancelled || !ctx.mounted()) return;
  ctx.toast.show(errorMessage(ctx.l10n, error), { error: true });
}

/** Runs an action and reports the outcome: a success text as a toast, an API failure as an error toast. */
async function guarded(ctx: CallerContext, action: () => Promise<unknown>, success?: () => string | null): Promise<void> {
  try {
    await action();
  } catch (error) {
    toastFailure(ctx, error);
    return;
  }
  const text = success?.() ?? null;
  if (text !== null && ctx.mounted()) ctx.toast.show(text);
}

const glyphs: Record<CommentActionRow, IconData> = {
  reply: icon('arrow-bend-up-left'),
  edit: icon('pencil-simple'),
  pin: icon('push-pin'),
  hide: icon('eye-slash'),
  copy: icon('copy'),
  report: icon('flag'),
  block: icon('prohibit'),
  delete: icon('trash'),
};

/** Opens the action sheet of a comment; completes when it closes. */
export async function showCommentActions(
  ctx: CallerContext,
  comment: Comment,
  onEdit: ((c: Comment) => void) | null,
  onReply: ((c: Comment) => void) | null,
  post: Post,
): Promise<void> {
  const { container, l10n, sheets } = ctx;
  const controller = container.read(commentsControllerProvider(post.id).notifier);
  if (comment.id < 0n) {
    if (!container.read(commentsControllerProvider(post.id)).isFailed(comment.id)) return;
    await sheets.showActionSheet([
      { label: l10n.actionRetry, icon: icon('arrow-clockwise'), onTap: () => void controller.retry(comment) },
      { label: l10n.actionDelete, icon: glyphs.delete, destructive: true, onTap: () => controller.discardFailed(comment) },
    ]);
    return;
  }
  const tap: Record<CommentActionRow, () => void> = {
    reply: () => onReply?.(comment),
    edit: () => (onEdit !== null ? onEdit(comment) : void showEditCommentSheet(ctx, comment, post)),
    pin: () => {
      const pinning = !comment.isPinned;
      let replaced = false;
      void guarded(
        ctx,
        async () => {
          replaced = await controller.togglePin(comment);
        },
        () => (pinning ? (replaced ? l10n.feedCommentsPinReplaced : l10n.feedCommentsPinnedToast) : null),
      );
    },
    hide: () =>
      void guarded(
        ctx,
        () => controller.toggleHidden(comment),
        () => (comment.isHidden ? l10n.feedCommentsUnhiddenToast : l10n.feedCommentsHiddenToast),
      ),
    copy: () =>
      void Clipboard.setStringAsync(comment.body).then(
        () => ctx.mounted() && ctx.toast.show(l10n.copiedToClipboard),
        () => undefined,
      ),
    report: () => void showReportSheet(ctx, ReportSubject.comment, comment.id, { user: comment.author }),
    block: () => void confirmBlock(ctx, comment.author),
    delete: () => void deleteComment(ctx, comment, post),
  };
  const label: Record<CommentActionRow, string> = {
    reply: l10n.feedCommentsReply,
    edit: l10n.feedCommentsEdit,
    pin: comment.isPinned ? l10n.feedCommentsUnpin : l10n.feedCommentsPin,
    hide: comment.isHidden ? l10n.feedCommentsUnhide : l10n.feedCommentsHide,
    copy: l10n.feedCommentsCopy,
    report: l10n.reportComment,
    block: l10n.feedCommentsBlockUser(comment.author.username),
    delete: l10n.actionDelete,
  };
  const destructive = new Set<CommentActionRow>(['report', 'block', 'delete']);
  const actions: SheetAction[] = commentActionRows(comment, { canReply: onReply !== null }).map((row) => ({
    label: label[row],
    icon: glyphs[row],
    destructive: destructive.has(row),
    onTap: tap[row],
  }));
  await sheets.showActionSheet(actions);
}

/** Asks before deleting; a refusal by the server brings the comment back and shows why. */
export async function deleteComment(ctx: CallerContext, comment: Comment, post: Post): Promise<void> {
  const { l10n } = ctx;
  const yes = await ctx.sheets.showConfirm({
    title: l10n.feedCommentsDeleteTitle,
    message: comment.parentId === null && comment.counts.replies !== 0 ? l10n.feedCommentsDeleteBody : undefined,
    confirmLabel: l10n.actionDelete,
    destructive: true,
  });
  if (!yes) return;
  // Deleting removes the tile at once, so its outcome is told even after the tile has gone:
  // the toasts are the app's, and a refusal brings the comment back under a new tile.
  await guarded(
    { ...ctx, mounted: () => true },
    () => ctx.container.read(commentsControllerProvider(post.id).notifier).delete(comment),
    () => l10n.feedCommentsDeleted,
  );
}

/** Edits a comment's text in a sheet of its own; completes when the sheet closes. */
export async function showEditCommentSheet(ctx: CallerContext, comment: Comment, post: Post): Promise<void> {
  await ctx.sheets.showDozezSheet<void>((sheet) => <EditCommentSheet post={post} comment={comment} close={() => sheet.close()} />);
}

/** Whether the edit sheet may save the text. */
export function canSaveEdit(text: string, commentMax: number, saving: boolean, hasMedia: boolean): boolean {
  const trimmed = text.trim();
  return !saving && trimmed.length <= commentMax && (trimmed !== '' || hasMedia);
}

function EditCommentSheet({ post, comment, close }: { post: Post; comment: Comment; close: () => void }) {
  const container = useContainer();
  const l10n = useL10n();
  const cy = useCy();
  const text = useTextTheme();
  const toast = useToast();
  const insets = useSafeAreaInsets();
  const commentMax = useWatch(configProvider.select((c) => c.limits.commentMax));
  const [value, setValue] = useState(comment.body);
  const [saving, setSaving] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const enabled = canSaveEdit(value, commentMax, saving, comment.media !== null);
  const save = async () => {
    const trimmed = value.trim();
    setSaving(true);
    try {
      await container.read(commentsControllerProvider(post.id).notifier).edit(comment, trimmed);
      if (!mounted.current) return;
      close();
      toast.show(l10n.feedCommentsEditedToast);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (mounted.current) toast.show(errorMessage(l10n, error), { error: true });
    } finally {
      if (mounted.current) setSaving(false);
    }
  };
  return (
    <View testID="edit-comment-sheet" style={{ paddingHorizontal: 16, paddingBottom: insets.bottom + 16 }}>
      <SheetTitle title={l10n.feedCommentsEditing} />
      <View style={{ borderRadius: 10, backgroundColor: cy.surfaceRaised, paddingHorizontal: 12, paddingVertical: 8 }}>
        <TextInput
          testID="edit-comment-input"
          value={value}
          onChangeText={setValue}
          autoFocus
          multiline
          numberOfLines={2}
          accessibilityLabel={l10n.feedCommentsEditing}
          style={[text.body, { color: cy.textPrimary, minHeight: 2 * 20, maxHeight: 6 * 20, padding: 0, borderWidth: 0 }]}
        />
      </View>
      <View style={{ alignItems: 'flex-end', paddingTop: 8 }}>
        <Pressable
          testID="edit-comment-save"
          onTap={enabled ? () => void save() : undefined}
          semanticLabel={l10n.feedCommentsSave}
          accessibilityState={{ disabled: !enabled }}
          pressedOpacity={0.6}
          style={{ paddingHorizontal: 8, paddingVertical: 6, opacity: enabled ? 1 : 0.4 }}
        >
          <Text style={[text.bodyStrong, { color: cy.accent }]}>{l10n.feedCommentsSave}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** Props of `CommentTile`. */
export interface CommentTileProps {
  readonly comment: Comment;
  readonly post: Post;
  /** Given only where the viewer may comment. */
  readonly onReply?: (comment: Comment) => void;
  /** Puts the sheet's composer into edit mode; without it editing opens the edit sheet. */
  readonly onEdit?: (comment: Comment) => void;
  /** Runs before every navigation away from the tile. */
  readonly onClose?: () => void;
}

/** Likes a comment with a selection click; a refusal is undone by the controller and shown as a toast. */
export async function likeComment(
  ctx: Pick<CallerContext, 'toast' | 'l10n' | 'mounted'>,
  container: ProviderContainer,
  comment: Comment,
  post: Post,
) {
  haptic('selection');
  try {
    await container.read(commentsControllerProvider(post.id).notifier).toggleLike(comment);
  } catch (error) {
    toastFailure(ctx, error);
  }
}

/** One comment or reply of a post with its media, status line and actions. */
export function CommentTile({ comment, post, onReply, onEdit, onClose }: CommentTileProps) {
  const ctx = useCallerContext();
  const { container, nav, l10n } = ctx;
  const cy = useCy();
  const text = useTextTheme();
  const failed = useWatch(commentsControllerProvider(post.id).select((s) => s.isFailed(comment.id)));
  const look = commentTileLook(comment, failed);
  const reply = comment.parentId !== null;
  const confirmed = comment.id >= 0n;
  const go = (navigate: () => void) => {
    onClose?.();
    navigate();
  };
  const openAuthor = () => go(() => nav.openProfile(comment.author.username, { user: comment.author }));
  const like = () => void likeComment(ctx, container, comment, post);
  const menu = () => void showCommentActions(ctx, comment, onEdit ?? null, onReply ?? null, post);
  const body = comment.displayBody.trim();
  return (
    <Pressable
      testID={`comment-${comment.id}`}
      onLongPress={look === 'pending' ? undefined : menu}
      onDoubleTap={confirmed && !comment.liked ? like : undefined}
      pressedOpacity={1}
      style={{ opacity: lookOpacity[look], paddingStart: reply ? 60 : 16, paddingEnd: 8, paddingVertical: 6 }}
    >
      {comment.isPinned ? (
        <View style={{ paddingStart: (reply ? 24 : 32) + 8, paddingBottom: 4 }}>
          <Badge glyph={icon('push-pin', 'fill')} label={l10n.feedCommentsPinned} />
        </View>
      ) : null}
      <View style={{ flexDirection: 'row', alignItems: 'flex-start' }}>
        <UserAvatar user={comment.author} size={reply ? 24 : 32} onTap={openAuthor} ring="none" />
        <View style={{ flex: 1, marginStart: 8, alignItems: 'flex-start' }}>
          {body !== '' ? (
            <View
              testID="comment-bubble"
              style={{ borderRadius: 18, backgroundColor: cy.surfaceRaised, paddingHorizontal: 12, paddingVertical: 8 }}
            >
              <Name comment={comment} onTap={openAuthor} />
              <MentionText
                text={body}
                maxLines={5}
                expandable
                onMention={(username) => go(() => nav.openProfile(username))}
                onTag={(tag) => go(() => nav.openTag(tag))}
                style={text.body}
              />
            </View>
          ) : (
            <Name comment={comment} onTap={openAuthor} />
          )}
          {comment.media !== null ? (
            <View style={{ paddingTop: 6 }}>
              <CommentMediaView media={comment.media} title={comment.author.username} maxSide={commentMediaSide(comment.media.kind)} />
            </View>
          ) : null}
          <StatusLine comment={comment} look={look} post={post} onLike={like} onReply={onReply} onMenu={menu} />
        </View>
      </View>
    </Pressable>
  );
}

function Name({ comment, onTap }: { comment: Comment; onTap: () => void }) {
  const text = useTextTheme();
  return (
    <Pressable
      onTap={onTap}
      semanticLabel={comment.author.username}
      pressedOpacity={0.6}
      style={{ flexDirection: 'row', alignItems: 'center' }}
    >
      <UsernameText user={comment.author} badgeSize={12} style={[text.bodyStrong, { fontSize: 13, lineHeight: 13 * 1.3 }]} />
      {comment.authorIsSubscriber ? <SubscriberBadge size={12} /> : null}
    </Pressable>
  );
}

function Badge({ glyph, label }: { glyph: IconData; label: string }) {
  const cy = useCy();
  const text = useTextTheme();
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center' }}>
      <DozezIcon icon={glyph} size={12} color={cy.textSecondary} />
      <Text style={[text.caption, { color: cy.textSecondary, marginStart: 4 }]}>{label}</Text>
    </View>
  );
}

function StatusLine({
  comment,
  look,
  post,
  onLike,
  onReply,
  onMenu,
}: {
  comment: Comment;
  look: CommentTileLook;
  post: Post;
  onLike: () => void;
  onReply: ((c: Comment) => void) | undefined;
  onMenu: () => void;
}) {
  const { container, l10n } = useCallerContext();
  const cy = useCy();
  const text = useTextTheme();
  const small = [text.caption, { color: cy.textSecondary }];
  let start;
  if (look === 'failed') {
    start = (
      <Pressable
        testID="comment-retry"
        onTap={() => void container.read(commentsControllerProvider(post.id).notifier).retry(comment)}
        semanticLabel={`${l10n.feedCommentsCouldntPost}. ${l10n.actionRetry}`}
        pressedOpacity={0.6}
        style={{ flexDirection: 'row', alignItems: 'center', gap: 4 }}
      >
        <DozezIcon icon={icon('warning-circle')} size={14} color={cy.danger} />
        <Text style={[text.caption, { color: cy.danger }]}>
          {l10n.feedCommentsCouldntPost}
          {' · '}
          <Text style={{ fontWeight: '600' }}>{l10n.actionRetry}</Text>
        </Text>
      </Pressable>
    );
  } else if (look === 'pending') {
    start = <Text style={small}>{l10n.feedCommentsPosting}</Text>;
  } else {
    start = (
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 16, flexShrink: 1, flexWrap: 'wrap' }}>
        <Text style={small}>{timeAgoShort(l10n, comment.createdAt, { locale: l10n.canonicalLocale })}</Text>
        <Pressable
          testID="comment-like-text"
          onTap={onLike}
          // A toggle: its visible "Like" stays in its name, and the state says whether it is on.
          semanticLabel={l10n.feedCommentsLikeA11y}
          accessibilityState={{ selected: comment.liked }}
          pressedOpacity={0.6}
        >
          <Text style={[text.caption, { color: comment.liked ? cy.like : cy.textSecondary, fontWeight: '600' }]}>
            {l10n.feedCommentsLike}
          </Text>
        </Pressable>
        {onReply !== undefined ? (
          <Pressable onTap={() => onReply(comment)} semanticLabel={l10n.feedCommentsReply} pressedOpacity={0.6}>
            <Text style={[text.caption, { color: cy.textSecondary, fontWeight: '600' }]}>{l10n.feedCommentsReply}</Text>
          </Pressable>
        ) : null}
        {comment.editedAt !== null ? <Text style={small}>{l10n.feedCommentsEdited}</Text> : null}
        {comment.isHidden ? <Badge glyph={icon('eye-slash')} label={l10n.feedCommentsHidden} /> : null}
      </View>
    );
  }
  const confirmed = comment.id >= 0n;
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', minHeight: 32, alignSelf: 'stretch' }}>
      {start}
      <View style={{ flex: 1 }} />
      {confirmed && comment.counts.likes > 0 ? (
        <Pressable
          testID="comment-like-count"
          onTap={onLike}
          // The count is shown on the button, so its label reads it too.
          semanticLabel={l10n.a11yWithDetail(
            comment.liked ? l10n.feedCommentsUnlikeA11y : l10n.feedCommentsLikeA11y,
            l10n.a11yLikesCount(comment.counts.likes, formatCount(comment.counts.likes)),
          )}
          pressedOpacity={0.6}
          style={{ flexDirection: 'row', alignItems: 'center', gap: 4 }}
        >
          <View
            style={{ width: 16, height: 16, borderRadius: 8, backgroundColor: cy.like, alignItems: 'center', justifyContent: 'center' }}
          >
            <DozezIcon icon={icon('heart', 'fill')} size={10} color={cy.onLike} />
          </View>
          <Text style={[text.caption, { color: cy.textSecondary, fontVariant: ['tabular-nums'] }]}>
            {formatCount(comment.counts.likes)}
          </Text>
        </Pressable>
      ) : null}
      {look !== 'pending' ? (
        <DozezIconButton
          testID="comment-more"
          icon={icon('dots-three')}
          size={16}
          boxSize={32}
          color={cy.textSecondary}
          semanticLabel={l10n.a11yMore}
          onTap={onMenu}
        />
      ) : null}
    </View>
  );
}
