import { Live, LiveComment, RtcConnection } from '@/core/models/call';

/** A live of host 2 on air, unless told otherwise. */
export function liveOf(
  id: number,
  fields: { status?: string; viewers?: number; hearts?: number; commentsOff?: boolean; shareUrl?: string } = {},
): Live {
  return Live.fromJson({
    id,
    host: { id: 2, username: 'bob', display_name: 'Bob' },
    title: 'Morning coffee',
    status: fields.status ?? 'live',
    viewer_count: fields.viewers ?? 3,
    heart_count: fields.hearts ?? 0,
    comments_off: fields.commentsOff ?? false,
    started_at: '2026-01-01T10:00:00Z',
    share_url: fields.shareUrl ?? '',
  });
}

/** Comment `id` on live 7 by user `by`. */
export function commentOf(id: number, by = 3, body = `comment ${id}`): LiveComment {
  return LiveComment.fromJson({
    id,
    live_id: 7,
    user: { id: by, username: `user${by}`, display_name: '' },
    body,
    created_at: '2026-01-01T10:00:00Z',
  });
}

/** A media admission; `expiresAt` in ISO text or none. */
export function rtcOf(token: string, provider = 'livekit', expiresAt: string | null = null): RtcConnection {
  return RtcConnection.fromJson({ provider, token, channel: 'live-7', uid: 1, url: 'http://127.0.0.1/rtc', expires_at: expiresAt });
}
