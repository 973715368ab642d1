import { NotificationGroup } from '@/core/models/notification';
import { FollowRequest, UserSummary } from '@/core/models/user';

export const ana = UserSummary.fromJson({ id: 2, username: 'ana' });
export const bob = UserSummary.fromJson({ id: 3, username: 'bob' });
export const cy = UserSummary.fromJson({ id: 4, username: 'cy' });

/** A notification group as the server sends it; fields not given take plain defaults. */
export function groupOf(o: {
  id?: string;
  type?: string;
  actors?: readonly UserSummary[];
  actorCount?: number;
  post?: { id: number; type: string } | null;
  comment?: string | null;
  text?: string | null;
  section?: string;
  link?: string | null;
  read?: boolean;
}): NotificationGroup {
  return NotificationGroup.fromJson({
    id: o.id ?? 'g1',
    type: o.type ?? 'like',
    actors: (o.actors ?? [ana]).map((u) => u.toJson()),
    actor_count: o.actorCount ?? (o.actors ?? [ana]).length,
    post: o.post === undefined || o.post === null ? null : { id: o.post.id, type: o.post.type, thumbnail: { url: '' } },
    comment: o.comment === undefined || o.comment === null ? null : { id: 9, body: o.comment },
    text: o.text ?? null,
    read: o.read ?? false,
    section: o.section ?? 'today',
    created_at: '2026-03-01T10:00:00Z',
    link: o.link ?? null,
  });
}

export function requestOf(user: UserSummary): FollowRequest {
  return new FollowRequest(user, new Date(Date.UTC(2026, 2, 1)));
}
