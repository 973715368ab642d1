import { memo, useCallback } from 'react';

import { type Ad } from '@/core/models/ad';
import { type RepostContext } from '@/core/models/feed_item';
import { type Post } from '@/core/models/post';
import { type UserSummary } from '@/core/models/user';
import { useContainer } from '@/core/state';
import { postProvider } from '@/core/stores/post_store';
import { PostViewTracker, postViewTrackerProvider } from '@/core/stores/post_views';
import { PostCard, VisibilityDetector } from '@/shared/widgets';

import { type SeenBatcher } from './seen_batcher';

/** Props of the feed's post tile. */
export interface FeedPostTileProps {
  readonly post: Post;
  readonly repostedBy: readonly UserSummary[];
  readonly repost: RepostContext | null;
  readonly seen: SeenBatcher;
  readonly suggested: boolean;
  readonly ad: Ad | null;
  readonly onDismiss: (() => void) | null;
}

/**
 * Every post of the home feed: the shared card inside a visibility detector that reports to
 * seen batching and view counting (ads report to neither; their card counts impressions).
 */
export const FeedPostTile = memo(function FeedPostTile({ post, repostedBy, repost, seen, ad, onDismiss, suggested }: FeedPostTileProps) {
  const container = useContainer();
  const onVisibility = useCallback(
    (fraction: number) => {
      if (ad !== null) return;
      seen.visibility(post.id, fraction);
      const latest = container.read(postProvider(post.id)) ?? post;
      if (PostViewTracker.tracks(latest)) container.read(postViewTrackerProvider).visibility(post.id, fraction);
    },
    [ad, seen, post, container],
  );
  return (
    <VisibilityDetector testID={`post-${post.id}`} detectorKey={`vis-${post.id}`} onVisibilityChanged={onVisibility}>
      <PostCard
        post={post}
        reposters={repostedBy}
        repostContext={repost === null ? undefined : { user: repost.user, caption: repost.caption, at: repost.createdAt }}
        onNotInterested={onDismiss ?? undefined}
        ad={ad ?? undefined}
        suggested={suggested}
      />
    </VisibilityDetector>
  );
});
