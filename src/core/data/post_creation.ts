import { enumWire, type JsonObject } from '@/core/models/json';
import { type ProductTag } from '@/core/models/media';
import { type GridCrop, type PostType, type RemixKind } from '@/core/models/post';
import { type RemixLayout } from '@/core/models/remix';

/** The most collaborators a post invites; the rest are dropped. */
export const MAX_COLLABORATORS = 3;

/** A person tagged on a photo, at a position given as fractions (0 to 1) of the media. */
export interface NewPostTag {
  readonly userId: bigint;
  readonly x: number;
  readonly y: number;
}

/** Trim range and cover frame of a single-video post, in milliseconds. */
export interface NewPostVideo {
  readonly trimStartMs: number;
  readonly trimEndMs: number;
  readonly coverMs: number;
}

export interface NewPostMediaFields {
  readonly uploadId: string;
  readonly altText?: string | null;
  readonly tags?: readonly NewPostTag[];
  readonly productTags?: readonly ProductTag[];
}

/** One uploaded photo or video of a new post. */
export class NewPostMedia {
  readonly uploadId: string;
  readonly altText: string | null;
  readonly tags: readonly NewPostTag[];
  readonly productTags: readonly ProductTag[];

  constructor(f: NewPostMediaFields) {
    this.uploadId = f.uploadId;
    this.altText = f.altText ?? null;
    this.tags = f.tags ?? [];
    this.productTags = f.productTags ?? [];
  }

  /** Alt text trimmed and left out when blank; empty tag lists left out. */
  toJson(): JsonObject {
    const out: JsonObject = { upload_id: this.uploadId };
    const alt = this.altText?.trim() ?? '';
    if (alt !== '') out['alt_text'] = alt;
    if (this.tags.length > 0) out['tags'] = this.tags.map((t) => ({ user_id: t.userId, x: t.x, y: t.y }));
    if (this.productTags.length > 0) out['product_tags'] = this.productTags.map((t) => t.toInputJson());
    return out;
  }
}

export interface NewMusicFields {
  readonly audioId: bigint;
  readonly startMs: number;
  readonly durationMs: number;
  readonly originalVolume?: number | null;
  readonly musicVolume?: number | null;
}

/** Music under a photo, carousel or video post. */
export class NewMusic {
  readonly audioId: bigint;
  readonly startMs: number;
  readonly durationMs: number;
  /** Video posts only: the video's own sound, 0 when muted. */
  readonly originalVolume: number | null;
  /** Video posts only, and only below 1. */
  readonly musicVolume: number | null;

  constructor(f: NewMusicFields) {
    this.audioId = f.audioId;
    this.startMs = f.startMs;
    this.durationMs = f.durationMs;
    this.originalVolume = f.originalVolume ?? null;
    this.musicVolume = f.musicVolume ?? null;
  }

  toJson(): JsonObject {
    const out: JsonObject = { audio_id: this.audioId, start_ms: this.startMs, duration_ms: this.durationMs };
    if (this.originalVolume !== null) out['original_volume'] = this.originalVolume;
    if (this.musicVolume !== null) out['music_volume'] = this.musicVolume;
    return out;
  }
}

export interface NewRemixFields {
  readonly of: bigint;
  readonly kind: RemixKind;
  readonly layout?: RemixLayout | null;
  readonly clipStartMs?: number | null;
  readonly clipEndMs?: number | null;
  readonly maskUploadId?: string | null;
}

/** The remix part of a new post. */
export class NewRemix {
  /** The remixed post. */
  readonly of: bigint;
  readonly kind: RemixKind;
  readonly layout: RemixLayout | null;
  readonly clipStartMs: number | null;
  readonly clipEndMs: number | null;
  /** The person mask of a green-screen remix. */
  readonly maskUploadId: string | null;

  constructor(f: NewRemixFields) {
    this.of = f.of;
    this.kind = f.kind;
    this.layout = f.layout ?? null;
    this.clipStartMs = f.clipStartMs ?? null;
    this.clipEndMs = f.clipEndMs ?? null;
    this.maskUploadId = f.maskUploadId ?? null;
  }

  /** The clip range is sent only when both ends are known. */
  toJson(): JsonObject {
    const out: JsonObject = { of: this.of, kind: enumWire(this.kind) };
    if (this.layout !== null) out['layout'] = enumWire(this.layout);
    if (this.clipStartMs !== null && this.clipEndMs !== null) {
      out['clip'] = { start_ms: this.clipStartMs, end_ms: this.clipEndMs };
    }
    if (this.maskUploadId !== null) out['mask_upload_id'] = this.maskUploadId;
    return out;
  }
}

/** One clip of a reel. */
export class NewReelClip {
  constructor(
    readonly uploadId: string,
    readonly startMs: number,
    readonly endMs: number,
    readonly speed: number,
  ) {}

  toJson(): JsonObject {
    return { upload_id: this.uploadId, start_ms: this.startMs, end_ms: this.endMs, speed: this.speed };
  }
}

export interface NewReelFields {
  readonly clips: readonly NewReelClip[];
  readonly audioId?: bigint | null;
  readonly audioStartMs?: number;
  readonly originalVolume: number;
  readonly coverMs: number;
}

/** The reel part of a new post. */
export class NewReel {
  readonly clips: readonly NewReelClip[];
  readonly audioId: bigint | null;
  /** 0 without audio. */
  readonly audioStartMs: number;
  readonly originalVolume: number;
  readonly coverMs: number;

  constructor(f: NewReelFields) {
    this.clips = f.clips;
    this.audioId = f.audioId ?? null;
    this.audioStartMs = f.audioStartMs ?? 0;
    this.originalVolume = f.originalVolume;
    this.coverMs = f.coverMs;
  }

  toJson(): JsonObject {
    const out: JsonObject = { clips: this.clips.map((c) => c.toJson()) };
    if (this.audioId !== null) out['audio_id'] = this.audioId;
    out['audio_start_ms'] = this.audioStartMs;
    out['original_volume'] = this.originalVolume;
    out['cover_ms'] = this.coverMs;
    return out;
  }
}

export interface NewPostFields {
  readonly type: PostType;
  /** Trimmed by the creation flow; may be empty. */
  readonly caption: string;
  readonly locationId?: bigint | null;
  readonly hideLikes?: boolean;
  readonly commentsOff?: boolean;
  /** "1:1", "4:5", "1.91:1" or "original". */
  readonly aspect?: string | null;
  readonly media?: readonly NewPostMedia[];
  readonly video?: NewPostVideo | null;
  /** The media editor's description of the video edit. */
  readonly edit?: JsonObject | null;
  readonly reel?: NewReel | null;
  readonly collaborators?: readonly bigint[];
  readonly allowRemix?: boolean;
  readonly allowDownload?: boolean;
  /** "subscribers", or null for a public post. */
  readonly audience?: string | null;
  readonly grid?: GridCrop | null;
  readonly remix?: NewRemix | null;
  readonly music?: NewMusic | null;
  readonly muteOriginal?: boolean;
}

/** The request that creates a post, with every file referred to by its upload id. */
export class NewPost {
  readonly type: PostType;
  readonly caption: string;
  readonly locationId: bigint | null;
  readonly hideLikes: boolean;
  readonly commentsOff: boolean;
  readonly aspect: string | null;
  readonly media: readonly NewPostMedia[];
  readonly video: NewPostVideo | null;
  readonly edit: JsonObject | null;
  readonly reel: NewReel | null;
  readonly collaborators: readonly bigint[];
  readonly allowRemix: boolean;
  readonly allowDownload: boolean;
  readonly audience: string | null;
  readonly grid: GridCrop | null;
  readonly remix: NewRemix | null;
  readonly music: NewMusic | null;
  readonly muteOriginal: boolean;

  constructor(f: NewPostFields) {
    this.type = f.type;
    this.caption = f.caption;
    this.locationId = f.locationId ?? null;
    this.hideLikes = f.hideLikes ?? false;
    this.commentsOff = f.commentsOff ?? false;
    this.aspect = f.aspect ?? null;
    this.media = f.media ?? [];
    this.video = f.video ?? null;
    this.edit = f.edit ?? null;
    this.reel = f.reel ?? null;
    this.collaborators = f.collaborators ?? [];
    this.allowRemix = f.allowRemix ?? false;
    this.allowDownload = f.allowDownload ?? false;
    this.audience = f.audience ?? null;
    this.grid = f.grid ?? null;
    this.remix = f.remix ?? null;
    this.music = f.music ?? null;
    this.muteOriginal = f.muteOriginal ?? false;
  }

  /** A reel carries its clips under "reel" and never "media" or "music". */
  toJson(): JsonObject {
    const out: JsonObject = { type: this.type, caption: this.caption };
    if (this.locationId !== null) out['location_id'] = this.locationId;
    out['hide_likes'] = this.hideLikes;
    out['comments_off'] = this.commentsOff;
    if (this.aspect !== null) out['aspect'] = this.aspect;
    if (this.reel === null) out['media'] = this.media.map((m) => m.toJson());
    if (this.video !== null) {
      const video: JsonObject = {
        trim_start_ms: this.video.trimStartMs,
        trim_end_ms: this.video.trimEndMs,
        cover_ms: this.video.coverMs,
      };
      if (this.edit !== null) video['edit'] = this.edit;
      if (this.muteOriginal) video['mute_original'] = true;
      out['video'] = video;
    }
    if (this.reel !== null) {
      out['reel'] = this.reel.toJson();
      if (this.reel.audioId !== null) out['audio_id'] = this.reel.audioId;
    }
    if (this.collaborators.length > 0) out['collaborators'] = this.collaborators.slice(0, MAX_COLLABORATORS);
    out['allow_remix'] = this.allowRemix;
    out['allow_download'] = this.allowDownload;
    if (this.audience !== null) out['audience'] = this.audience;
    if (this.grid !== null) out['grid'] = this.grid.toJson();
    if (this.remix !== null) out['remix'] = this.remix.toJson();
    if (this.music !== null && this.reel === null) out['music'] = this.music.toJson();
    return out;
  }
}
