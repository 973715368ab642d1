/*
 * Draws one post of the feed and reports how much of it is on screen. FeedPostTile wraps the row
 * in a visibility detector and passes each fraction to the seen batcher and, for posts that are
 * tracked, to the view tracker. PostRow does the drawing and watches the post store itself, so a
 * like or an edit made elsewhere shows up without new props from the feed. An ad goes through the
 * same row, with its label added and without the reporting or the strip of similar posts.
 */
import { memo, useCallback } from 'react';
import { Text, useWindowDimensions, View } from 'react-native';

import { type Ad } from '@/core/models/ad';
import { type RepostContext } from '@/core/models/feed_item';
import { type Post } from '@/core/models/post';
import { type UserSummary } from '@/core/models/user';
import { useContainer, useWatch } from '@/core/state';
import { postActionsProvider, postProvider } from '@/core/stores/post_store';
import { PostViewTracker, postViewTrackerProvider } from '@/core/stores/post_views';
import { useCy, useTextTheme } from '@/core/theme/theme_scope';
import { formatCompact } from '@/core/utils/format';
import { useL10n } from '@/l10n/l10n_context';
import { DozezIcon, DozezIconButton, icon, NetImage, Pressable, UserAvatar, UsernameText, VisibilityDetector } from '@/shared/widgets';

import { MoreLikeThisStrip } from './more_like_this';
import { type SeenBatcher } from './seen_batcher';

/** Props of the feed's post tile. */
export interface FeedPostTileProps {
  /**
   * The copy the feed was loaded with. It identifies the post and serves as a fallback while the
   * store holds none.
   */
  readonly post: Post;
  readonly repostedBy: readonly UserSummary[];
  readonly repost: RepostContext | null;
  readonly seen: SeenBatcher;
  readonly suggested: boolean;
  /**
   * Null for an ordinary post. When set, its label appears under the author's name.
   */
  readonly ad: Ad | null;
  /**
   * Null leaves out the dismiss button.
   */
  readonly onDismiss: (() => void) | null;
}

/** Height over width of a post's first medium, within the bounds the card draws. */
export function mediaRatio(post: Post): number {
  const first = post.media[0];
  // Without media, or with a size below 1, the box is square. This also keeps a zero width out of
  // the division below.
  if (first === undefined || first.width < 1 || first.height < 1) return 1;
  // Worked out for a row 400 wide: 1080 × 1920 gives 1.78, is capped at 1.25 and drawn 500 high;
  // 1920 × 1080 keeps 0.5625 and is 225 high; 3000 × 1000 gives 0.33, is raised to about 0.524 and
  // is 209 high.
  return Math.min(1.25, Math.max(1 / 1.91, first.height / first.width));
}

/**
 * Every post of the home feed: the card inside a visibility detector that reports to seen
 * batching and view counting (ads report to neither; their card counts impressions).
 */
export const FeedPostTile = memo(function FeedPostTile({ post, seen, ad, onDismiss, suggested }: FeedPostTileProps) {
  // This component reads the store without watching it. Thanks to memo it rerenders on changed
  // props, while store changes go straight to PostRow.
  const container = useContainer();
  const onVisibility = useCallback(
    (fraction: number) => {
      if (ad !== null) return;
      seen.visibility(post.id, fraction);
      // Read at the moment of the report, so whether the post is tracked is decided on its newest
      // state and not on the copy the feed was loaded with.
      const latest = container.read(postProvider(post.id)) ?? post;
      if (PostViewTracker.tracks(latest)) container.read(postViewTrackerProvider).visibility(post.id, fraction);
    },
    [ad, seen, post, container],
  );
  return (
    <VisibilityDetector detectorKey={`vis-${post.id}`} onVisibilityChanged={onVisibility}>
      <PostRow post={post} ad={ad} onDismiss={onDismiss} suggested={suggested} />
    </VisibilityDetector>
  );
});

/** The plain post row the feed draws its posts with. */
function PostRow({ post: given, ad, onDismiss }: { post: Post; ad: Ad | null; onDismiss: (() => void) | null; suggested: boolean }) {
  const cy = useCy();
  const text = useTextTheme();
  const l10n = useL10n();
  const container = useContainer();
  const { width } = useWindowDimensions();
  // Everything below uses this post rather than the given one, so the heart, the count and the
  // caption change together.
  const post = useWatch(postProvider(given.id)) ?? given;
  const first = post.media[0];
  // Fixed before the image loads, so the row doesn't jump when it arrives.
  const height = Math.round(width * mediaRatio(post));
  // Null means there is no count to show; the heart is still drawn and can be pressed.
  const likes = post.counts.likes;
  // The placeholder box is drawn even without media. The still is requested at twice the layout
  // width, for dense screens. A failed like is swallowed here so that it doesn't surface as an
  // unhandled rejection. The strip of similar posts is left out for ads and locked posts.
  return (
    <View testID={`post-${post.id}`} style={{ paddingBottom: 16 }}>
      <View style={{ flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, height: 52 }}>
        <UserAvatar user={post.author} size={32} />
        <View style={{ flex: 1, marginStart: 10 }}>
          <UsernameText user={post.author} />
          {ad !== null ? <Text style={[text.caption, { color: cy.textSecondary }]}>{ad.label}</Text> : null}
        </View>
        {onDismiss !== null ? (
          <DozezIconButton
            testID={`dismiss-${post.id}`}
            icon={icon('x', 'bold')}
            size={18}
            semanticLabel={l10n.feedSuggestedDismiss}
            onTap={onDismiss}
          />
        ) : null}
      </View>
      <View style={{ width, height, backgroundColor: cy.placeholder }}>
        {first !== undefined ? (
          <NetImage
            testID={`post-media-${post.id}`}
            url={first.stillUrlFor(width * 2)}
            blurhash={first.blurhash}
            width={width}
            height={height}
          />
        ) : null}
        {post.media.length > 1 ? (
          <View style={{ position: 'absolute', top: 10, end: 10 }}>
            <DozezIcon icon={icon('images', 'fill')} size={18} color="#ffffff" />
          </View>
        ) : null}
      </View>
      <View style={{ flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingTop: 6 }}>
        <Pressable
          testID={`like-${post.id}`}
          onTap={() =>
            void container
              .read(postActionsProvider)
              .toggleLike(post)
              .catch(() => undefined)
          }
          pressedOpacity={0.55}
          semanticLabel={post.viewer.liked ? l10n.feedCommentsUnlikeA11y : l10n.feedCommentsLikeA11y}
          accessibilityState={{ selected: post.viewer.liked }}
          style={{ flexDirection: 'row', alignItems: 'center', padding: 6 }}
        >
          <DozezIcon
            icon={icon('heart', post.viewer.liked ? 'fill' : 'regular')}
            size={24}
            color={post.viewer.liked ? cy.like : cy.textPrimary}
          />
          {likes !== null ? (
            <Text testID={`like-count-${post.id}`} style={[text.bodyStrong, { marginStart: 6, color: cy.textPrimary }]}>
              {formatCompact(likes)}
            </Text>
          ) : null}
        </Pressable>
      </View>
      {post.caption !== '' ? (
        <Text numberOfLines={2} style={[text.body, { paddingHorizontal: 12, color: cy.textPrimary }]}>
          <Text style={text.bodyStrong}>{post.author.username} </Text>
          {post.caption}
        </Text>
      ) : null}
      {ad === null && !post.locked ? <MoreLikeThisStrip post={post} /> : null}
    </View>
  );
}
