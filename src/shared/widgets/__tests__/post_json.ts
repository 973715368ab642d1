import { Post } from '@/core/models/post';

/** A photo of 1080 × 1350 as the server would send it. */
export function photoJson(id: number, o: { kind?: 'image' | 'video'; tags?: unknown[]; products?: unknown[] } = {}) {
  const video = o.kind === 'video';
  return {
    id,
    kind: o.kind ?? 'image',
    width: 1080,
    height: video ? 1920 : 1350,
    blurhash: 'LEHV6nWB2yk8pyo0adR*.7kCMdnj',
    image: video ? null : { url: `https://cdn.test/p/${id}.jpg`, sources: [] },
    video: video
      ? { hls_url: '', mp4_url: `https://cdn.test/v/${id}.mp4`, poster_url: `https://cdn.test/v/${id}.jpg`, duration_ms: 4000 }
      : null,
    tags: o.tags ?? [],
    product_tags: o.products ?? [],
  };
}

/** A post as the server would send it, with overrides of its top-level fields. */
export function postJson(id: number, o: Record<string, unknown> = {}) {
  return {
    id,
    type: 'photo',
    status: 'published',
    author: { id: 900, username: 'ana' },
    caption: 'Morning light',
    created_at: '2024-05-01T10:00:00Z',
    media: [photoJson(id * 10)],
    viewer: { liked: false, saved: false, reposted: false, can_repost: true },
    counts: { likes: 5, comments: 0, reposts: 0, saves: 0 },
    audience: 'public',
    ...o,
  };
}

export const postFrom = (json: unknown): Post => Post.fromJson(json);
