import { asInt, asMap, asMapOrNull, asStringOrNull, asUrl, asUrlOrNull, enumFrom, stringList, type JsonObject } from '@/core/models/json';
import { Audio } from '@/core/models/audio';
import { PostTile } from '@/core/models/post_tile';
import { UserSummary } from '@/core/models/user';

/** How the two videos of a collab remix are arranged; travels as snake_case. */
export const RemixLayout = { sideBySide: 'sideBySide', topBottom: 'topBottom' } as const;
export type RemixLayout = (typeof RemixLayout)[keyof typeof RemixLayout];
/** `RemixLayout` members in declaration order. */
export const remixLayouts: readonly RemixLayout[] = Object.values(RemixLayout);

/** Reads a `RemixLayout` from either form, `sideBySide` when unknown. */
export function readRemixLayout(value: unknown): RemixLayout {
  return enumFrom(remixLayouts, value, RemixLayout.sideBySide);
}

/** State of a server-side download job. */
export const DownloadState = { ready: 'ready', processing: 'processing', failed: 'failed', none: 'none' } as const;
export type DownloadState = (typeof DownloadState)[keyof typeof DownloadState];
/** `DownloadState` members in declaration order. */
export const downloadStates: readonly DownloadState[] = Object.values(DownloadState);

/** The video of a post prepared for remixing. */
export class RemixSource {
  constructor(
    readonly videoUrl: string,
    readonly durationMs: number,
    readonly width: number,
    readonly height: number,
    readonly audio: Audio | null,
  ) {}

  static fromJson(json: unknown): RemixSource {
    const m = asMap(json);
    const audio = asMapOrNull(m['audio']);
    return new RemixSource(
      asUrl(m['video_url']),
      asInt(m['duration_ms']),
      asInt(m['width'], 1080),
      asInt(m['height'], 1920),
      audio === null ? null : Audio.fromJson(audio),
    );
  }

  toJson(): JsonObject {
    return {
      video_url: this.videoUrl,
      duration_ms: this.durationMs,
      width: this.width,
      height: this.height,
      audio: this.audio === null ? null : this.audio.toJson(),
    };
  }
}

/** State of a post download: processing, ready with file URLs, or failed with a message. */
export class PostDownload {
  constructor(
    readonly status: DownloadState,
    readonly url: string | null,
    readonly urls: readonly string[],
    readonly filename: string | null,
    readonly message: string | null,
  ) {}

  static fromJson(json: unknown): PostDownload {
    const m = asMap(json);
    return new PostDownload(
      enumFrom(downloadStates, m['status'], DownloadState.processing),
      asUrlOrNull(m['url']),
      // Null elements come through as the empty text and are dropped with it.
      stringList(m['urls']).filter((u) => u !== ''),
      asStringOrNull(m['filename']),
      asStringOrNull(m['message']),
    );
  }

  /** The files to fetch: "url" alone when present, else "urls". */
  get files(): readonly string[] {
    return this.url !== null ? [this.url] : this.urls;
  }
}

/** An invitation to become a collaborator on another user's post. */
export class CollabInvite {
  constructor(
    readonly post: PostTile,
    readonly invitedBy: UserSummary,
  ) {}

  static fromJson(json: unknown): CollabInvite {
    const m = asMap(json);
    return new CollabInvite(PostTile.fromJson(asMap(m['post'])), UserSummary.fromJson(asMap(m['invited_by'])));
  }
}
