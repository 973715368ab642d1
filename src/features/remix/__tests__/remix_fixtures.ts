import { Post } from '@/core/models/post';

/** A post as the server sends it, with the parts remixing looks at. */
export function remixPost(o: { id?: number | string; type?: string; status?: string; canRemix?: boolean; audio?: boolean } = {}): Post {
  return Post.fromJson({
    id: o.id ?? 3,
    type: o.type ?? 'reel',
    status: o.status ?? 'published',
    author: { id: 9, username: 'mira' },
    created_at: '2024-05-01T10:00:00Z',
    viewer: { can_remix: o.canRemix ?? true },
    audio: o.audio === true ? { id: 4, title: 'Tide', artist: 'mira' } : null,
  });
}
