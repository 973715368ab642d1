import { type Post } from '@/core/models/post';

/** True when the viewer collaborates on the post, by its flag or by the user id among its collaborators. */
export function isCollaborator(post: Post, userId: bigint | null): boolean {
  if (post.viewer.isCollaborator) return true;
  return userId !== null && post.collaborators.some((u) => u.id === userId);
}
