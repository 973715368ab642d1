import { type Features } from '@/core/models/config';
import { type Post, PostStatus } from '@/core/models/post';
import { type Me } from '@/core/models/user';

/** The viewer may boost the post: their own public, published, unsponsored post while boosting is on. */
export function canBoostPost(post: Post, features: Features, me: Me | null): boolean {
  return (
    features.userAds &&
    me !== null &&
    !me.isPrivate &&
    post.viewer.isAuthor &&
    !post.isSponsored &&
    post.status === PostStatus.published &&
    post.audience === 'public'
  );
}

/** The settings location of the boost form of a post, below "/settings". */
export function boostSettingsPath(postId: bigint): string {
  return `ads/boost/${postId}`;
}
