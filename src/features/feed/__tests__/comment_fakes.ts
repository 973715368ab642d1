import { Paged } from '@/core/api/api_client';
import { Comment } from '@/core/models/comment';

/** A comment as the server sends it; minutes count from 09:00 on a fixed day. */
export function commentOf(
  id: number | bigint,
  o: {
    parent?: number;
    pinned?: boolean;
    liked?: boolean;
    likes?: number;
    replies?: number;
    minute?: number;
    body?: string;
    author?: number;
    replyTo?: string;
    media?: 'gif' | 'sticker' | 'image';
  } = {},
): Comment {
  const author = o.author ?? 700;
  return Comment.fromJson({
    id: String(id),
    post_id: 1,
    parent_id: o.parent ?? null,
    author: { id: author, username: `user${author}` },
    body: o.body ?? `comment ${id}`,
    media: o.media === undefined ? null : { provider: 'giphy', kind: o.media, url: 'https://cdn.test/g.gif', width: 200, height: 200 },
    reply_to: o.replyTo === undefined ? null : { id: 800, username: o.replyTo },
    counts: { likes: o.likes ?? 0, replies: o.replies ?? 0 },
    liked: o.liked ?? false,
    is_pinned: o.pinned ?? false,
    can_delete: true,
    created_at: new Date(Date.UTC(2024, 4, 1, 9, o.minute ?? 0)).toISOString(),
  });
}

export const ids = (list: readonly Comment[]): string[] => list.map((c) => String(c.id));

export const commentPage = (items: readonly Comment[], next: string | null = null): Paged<Comment> => new Paged(items, next);
