import { StyleSheet, Text, View } from 'react-native';

import { ApiException } from '@/core/api/api_exception';
import { featuresProvider } from '@/core/config/config';
import { type Post } from '@/core/models/post';
import { useDozezNav } from '@/core/router/dozez_nav';
import { useWatch } from '@/core/state';
import { postActionsProvider, postStoreProvider, repostCaptionsProvider } from '@/core/stores/post_store';
import { useCy, useTextTheme } from '@/core/theme/theme_scope';
import { formatCompact } from '@/core/utils/format';
import { useL10n } from '@/l10n/l10n_context';

import { type CallerContext, featureServices } from './feature_services';
import { LikeHeart, RepostIcon } from './heart_burst';
import { icon } from './icon';
import { Pressable } from './pressable';
import { BookmarkGlyph, DozezIcon, repostIcon } from './repost_glyph';
import { type SheetAction } from './sheet';

/** The newest stored copy of the post, else the given one. */
function newest(ctx: CallerContext, post: Post): Post {
  return ctx.container.read(postStoreProvider).get(post.id) ?? post;
}

/** Reposts or takes the repost back, then says so in a toast; a failure is told as "Couldn't repost". */
export async function toggleRepostWithToast(ctx: CallerContext, post: Post): Promise<void> {
  const { l10n } = ctx;
  const wasReposted = newest(ctx, post).viewer.reposted;
  const actions = ctx.container.read(postActionsProvider);
  try {
    await actions.toggleRepost(post);
  } catch (error) {
    if (!(error instanceof ApiException)) throw error;
    if (error.isCancelled || !ctx.mounted()) return;
    ctx.toast.show(l10n.repostsFailed, { error: true });
    return;
  }
  if (!ctx.mounted()) return;
  if (wasReposted) {
    ctx.toast.show(l10n.repostsRemoved);
    return;
  }
  ctx.toast.show(l10n.repostsDone, {
    icon: repostIcon,
    actionLabel: l10n.actionUndo,
    onAction: () => void actions.toggleRepost(post).catch(() => undefined),
  });
}

/** The repost menu of a post: repost or undo it, and quote (or edit the quote) when the viewer may. */
export function showRepostSheet(ctx: CallerContext, post: Post): Promise<void> {
  const { l10n } = ctx;
  const shown = newest(ctx, post);
  const reposted = shown.viewer.reposted;
  const caption = ctx.container.read(repostCaptionsProvider).get(post.id) ?? '';
  const rows: SheetAction[] = [
    {
      label: reposted ? l10n.repostsA11yUndo : l10n.repostsActionRepost,
      icon: repostIcon,
      destructive: reposted,
      onTap: () => void toggleRepostWithToast(ctx, shown),
    },
  ];
  if (shown.viewer.canRepost || caption !== '') {
    rows.push({
      label: caption !== '' ? l10n.repostsActionEditQuote : l10n.repostsActionQuote,
      icon: icon('quotes', 'bold'),
      onTap: () => featureServices.showQuoteRepostSheet(ctx, shown),
    });
  }
  return ctx.sheets.showActionSheet(rows);
}

/** A count beside an action button, in compact form; nothing below 1. */
export function ActionCount({ count, onCountTap, testID }: { count: number; onCountTap?: () => void; testID?: string }) {
  const cy = useCy();
  const text = useTextTheme();
  if (count < 1) return null;
  const label = (
    <Text
      testID={testID}
      numberOfLines={1}
      style={[text.body, { fontSize: 14, fontWeight: '500', lineHeight: 14 * 1.2, color: cy.textPrimary, fontVariant: ['tabular-nums'] }]}
    >
      {formatCompact(count)}
    </Text>
  );
  if (onCountTap === undefined) return label;
  return (
    <Pressable onTap={onCountTap} pressedOpacity={0.55} style={{ paddingVertical: 10 }}>
      {label}
    </Pressable>
  );
}

/** Props of `PostActionBar`. */
export interface PostActionBarProps {
  readonly post: Post;
  readonly onLike: () => void;
  readonly onComment: () => void;
  readonly onShare: () => void;
  readonly onSave: () => void;
  readonly caller: CallerContext;
}

/** Like, comment, repost and share at the start, save at the end, with their counts. */
export function PostActionBar({ post, onLike, onComment, onShare, onSave, caller }: PostActionBarProps) {
  const cy = useCy();
  const l10n = useL10n();
  const nav = useDozezNav();
  const hideLikeCounts = useWatch(featuresProvider.select((f) => f.hideLikeCounts));
  const repostsOn = useWatch(featuresProvider.select((f) => f.reposts));
  const { viewer, counts } = post;
  const likeCountShown = counts.likes !== null && !hideLikeCounts && (!post.likesHidden || viewer.isAuthor);
  const commentShown = !post.commentsOff || viewer.isAuthor;
  const mayRepost = viewer.canRepost && repostsOn;
  const repostShown = repostsOn && (viewer.canRepost || counts.reposts >= 1 || viewer.reposted);
  const group = (name: string, button: React.ReactNode, count: number | null, onCountTap?: () => void) => (
    <View key={name} testID={`action-group-${name}`} style={styles.group}>
      {button}
      {count !== null && count >= 1 ? (
        <>
          <ActionCount count={count} onCountTap={onCountTap} testID={`action-count-${name}`} />
          <View style={{ width: 8 }} />
        </>
      ) : null}
    </View>
  );
  return (
    <View testID="post-action-bar" style={styles.bar}>
      <View style={{ width: 4 }} />
      {group(
        'like',
        <Pressable
          onTap={onLike}
          pressedOpacity={0.55}
          semanticLabel={viewer.liked ? l10n.a11yUnlike : l10n.a11yLike}
          style={styles.button}
        >
          <LikeHeart liked={viewer.liked} size={24} />
        </Pressable>,
        likeCountShown ? counts.likes : null,
        () => void nav.openLikes(post.id),
      )}
      {commentShown
        ? group(
            'comment',
            <Pressable onTap={onComment} pressedOpacity={0.55} semanticLabel={l10n.a11yComment} style={styles.button}>
              <DozezIcon icon={icon('chat-circle', 'bold')} size={24} color={cy.textPrimary} />
            </Pressable>,
            counts.comments,
            onComment,
          )
        : null}
      {repostShown
        ? group(
            'repost',
            <Pressable
              onTap={mayRepost || viewer.reposted ? () => void showRepostSheet(caller, post) : undefined}
              pressedOpacity={0.55}
              semanticLabel={viewer.reposted ? l10n.repostsA11yUndo : l10n.repostsA11yRepost}
              style={styles.button}
            >
              <RepostIcon reposted={viewer.reposted} size={24} strokeWidth={24} />
            </Pressable>,
            counts.reposts,
          )
        : null}
      <View testID="action-group-share" style={styles.group}>
        <Pressable onTap={onShare} pressedOpacity={0.55} semanticLabel={l10n.a11yShare} style={styles.button}>
          <DozezIcon icon={icon('paper-plane-tilt', 'bold')} size={24} color={cy.textPrimary} />
        </Pressable>
      </View>
      <View style={{ flex: 1 }} />
      <Pressable onTap={onSave} pressedOpacity={0.55} semanticLabel={viewer.saved ? l10n.a11yUnsave : l10n.a11ySave} style={styles.button}>
        <BookmarkGlyph testID="feed-save-glyph" size={24} color={cy.textPrimary} filled={viewer.saved} strokeWidth={24} />
      </Pressable>
      <View style={{ width: 4 }} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', height: 44 },
  group: { flexDirection: 'row', alignItems: 'center' },
  button: { width: 40, height: 44, alignItems: 'center', justifyContent: 'center' },
});
