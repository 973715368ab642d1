import { Highlight, Story } from '@/core/models/story';
import { UserSummary } from '@/core/models/user';

/** A story as the server sends it; `kind: 'video'` gives it a playable MP4 of `durationMs`. */
export function storyOf(
  id: number,
  o: {
    seen?: boolean;
    kind?: 'image' | 'video';
    durationMs?: number;
    status?: string;
    url?: string;
    author?: number;
    stickers?: unknown[];
    music?: boolean;
    locked?: boolean;
  } = {},
): Story {
  return Story.fromJson({
    id,
    author_id: o.author ?? 900,
    status: o.status ?? 'published',
    media: {
      kind: o.kind ?? 'image',
      url: o.url ?? `https://cdn.test/s${id}.jpg`,
      mp4_url: o.kind === 'video' ? `https://cdn.test/s${id}.mp4` : null,
      duration_ms: o.durationMs ?? 0,
    },
    stickers: o.stickers ?? [],
    music: o.music === true ? { id: 5, title: 'Song', artist: 'Band', url: 'https://cdn.test/m.mp3', start_ms: 1500 } : null,
    seen: o.seen ?? false,
    can_reply: true,
    locked: o.locked ?? false,
    created_at: '2025-01-01T10:00:00Z',
    expires_at: '2025-01-02T10:00:00Z',
  });
}

export const author = UserSummary.fromJson({ id: 900, username: 'author' });

export function highlightOf(id: number, stories: Story[] | null, title = 'Trips'): Highlight {
  return Highlight.fromJson({
    id,
    title,
    story_count: stories?.length ?? 0,
    ...(stories === null ? {} : { stories: stories.map((s) => s.toJson()) }),
  });
}
