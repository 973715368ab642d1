import { UploadPurpose } from '@/core/models/account';
import { Audio } from '@/core/models/audio';
import {
  asBool,
  asDateOrNull,
  asDouble,
  asId,
  asIdOrNull,
  asInt,
  asIntOrNull,
  asMap,
  asMapOrNull,
  asString,
  asStringOrNull,
  enumWire,
  type JsonMap,
  type JsonObject,
  type JsonOut,
  listOf,
} from '@/core/models/json';
import { ProductTag } from '@/core/models/media';
import { Place } from '@/core/models/place';
import { GridCrop, PostType, type RemixKind, readRemixKind } from '@/core/models/post';
import { type RemixLayout, readRemixLayout } from '@/core/models/remix';
import { UserSummary } from '@/core/models/user';
import { NewMusic, NewPost, NewPostMedia, NewReel, NewReelClip, NewRemix } from '@/core/data/post_creation';
import { clampNumber } from '@/core/utils/round';

/** Upload ids younger than this (from the first upload of the set) are reused by a retry: 23 hours. */
export const UPLOADS_FRESH_MS = 82_800_000;
/** How many collaborators a post invites. */
export const MAX_DRAFT_COLLABORATORS = 3;
/** How many product tags of a photo are sent. */
const MAX_SENT_PRODUCT_TAGS = 5;

const isVideoMime = (mime: string) => mime.startsWith('video/');
const object = (value: unknown): JsonMap | null => asMapOrNull(value);

/** Times with milliseconds and a "Z"; readers take ISO text or epoch milliseconds. */
function timeToJson(date: Date | null): string | null {
  return date === null ? null : date.toISOString();
}

/** "video/quicktime" for a ".mov" or ".qt" path, else "video/mp4". */
export function videoMimeFor(path: string): string {
  const lower = path.toLowerCase();
  return lower.endsWith('.mov') || lower.endsWith('.qt') ? 'video/quicktime' : 'video/mp4';
}

/** A person tagged on a photo, at fractions of its width and height. */
export class DraftTag {
  constructor(
    readonly userId: bigint,
    readonly username: string,
    readonly x: number,
    readonly y: number,
  ) {}

  static fromJson(m: JsonMap): DraftTag {
    return new DraftTag(asId(m['user_id']), asString(m['username']), asDouble(m['x']), asDouble(m['y']));
  }

  toJson(): JsonObject {
    return { user_id: this.userId, username: this.username, x: this.x, y: this.y };
  }

  copyWith(f: { x?: number; y?: number }): DraftTag {
    return new DraftTag(this.userId, this.username, f.x ?? this.x, f.y ?? this.y);
  }
}

export interface DraftMediaFields {
  readonly file: string;
  readonly mime?: string;
  readonly width?: number;
  readonly height?: number;
  readonly altText?: string | null;
  readonly tags?: readonly DraftTag[];
  readonly productTags?: readonly ProductTag[];
  readonly uploadId?: string | null;
}

/** One photo or video of a post that is not a reel. */
export class DraftMedia {
  readonly file: string;
  readonly mime: string;
  readonly width: number;
  readonly height: number;
  readonly altText: string | null;
  readonly tags: readonly DraftTag[];
  readonly productTags: readonly ProductTag[];
  readonly uploadId: string | null;

  constructor(f: DraftMediaFields) {
    this.file = f.file;
    this.mime = f.mime ?? 'image/jpeg';
    this.width = f.width ?? 1080;
    this.height = f.height ?? 1080;
    this.altText = f.altText ?? null;
    this.tags = f.tags ?? [];
    this.productTags = f.productTags ?? [];
    this.uploadId = f.uploadId ?? null;
  }

  get isVideo(): boolean {
    return isVideoMime(this.mime);
  }

  static fromJson(m: JsonMap): DraftMedia {
    return new DraftMedia({
      file: asString(m['file']),
      mime: asString(m['mime'], 'image/jpeg'),
      width: asInt(m['width'], 1080),
      height: asInt(m['height'], 1080),
      altText: asStringOrNull(m['alt_text']),
      tags: listOf(m['tags'], DraftTag.fromJson),
      productTags: listOf(m['product_tags'], ProductTag.fromJson),
      uploadId: asStringOrNull(m['upload_id']),
    });
  }

  toJson(): JsonObject {
    return {
      file: this.file,
      mime: this.mime,
      width: Math.round(this.width),
      height: Math.round(this.height),
      alt_text: this.altText,
      tags: this.tags.map((t) => t.toJson()),
      product_tags: this.productTags.map((t) => t.toJson()),
      upload_id: this.uploadId,
    };
  }

  copyWith(f: {
    file?: string;
    mime?: string;
    altText?: string | null;
    tags?: readonly DraftTag[];
    productTags?: readonly ProductTag[];
    uploadId?: string;
    clearUpload?: boolean;
  }): DraftMedia {
    return new DraftMedia({
      ...this,
      file: f.file ?? this.file,
      mime: f.mime ?? this.mime,
      altText: f.altText === undefined ? this.altText : f.altText,
      tags: f.tags ?? this.tags,
      productTags: f.productTags ?? this.productTags,
      uploadId: f.clearUpload === true ? null : (f.uploadId ?? this.uploadId),
    });
  }
}

export interface DraftVideoFields {
  readonly trimStartMs?: number;
  readonly trimEndMs?: number;
  readonly coverMs?: number;
  readonly edit?: JsonObject | null;
  readonly overlayFile?: string | null;
  readonly overlayUploadId?: string | null;
  readonly muteOriginal?: boolean;
}

/** The edit of a single-video post. */
export class DraftVideo {
  readonly trimStartMs: number;
  readonly trimEndMs: number;
  readonly coverMs: number;
  readonly edit: JsonObject | null;
  readonly overlayFile: string | null;
  readonly overlayUploadId: string | null;
  readonly muteOriginal: boolean;

  constructor(f: DraftVideoFields = {}) {
    this.trimStartMs = f.trimStartMs ?? 0;
    this.trimEndMs = f.trimEndMs ?? 0;
    this.coverMs = f.coverMs ?? 0;
    this.edit = f.edit ?? null;
    this.overlayFile = f.overlayFile ?? null;
    this.overlayUploadId = f.overlayUploadId ?? null;
    this.muteOriginal = f.muteOriginal ?? false;
  }

  static fromJson(m: JsonMap): DraftVideo {
    const edit = object(m['edit']);
    return new DraftVideo({
      trimStartMs: asInt(m['trim_start_ms']),
      trimEndMs: asInt(m['trim_end_ms']),
      coverMs: asInt(m['cover_ms']),
      edit: edit === null ? null : (edit as unknown as JsonObject),
      overlayFile: asStringOrNull(m['overlay_file']),
      overlayUploadId: asStringOrNull(m['overlay_upload_id']),
      muteOriginal: asBool(m['mute_original']),
    });
  }

  toJson(): JsonObject {
    return {
      trim_start_ms: Math.round(this.trimStartMs),
      trim_end_ms: Math.round(this.trimEndMs),
      cover_ms: Math.round(this.coverMs),
      edit: this.edit,
      overlay_file: this.overlayFile,
      overlay_upload_id: this.overlayUploadId,
      mute_original: this.muteOriginal,
    };
  }

  /** None without an edit or an overlay; else the edit with the overlay's upload id once it has one. */
  get editJson(): JsonObject | null {
    if (this.edit === null && this.overlayFile === null) return null;
    const out: JsonObject = { ...(this.edit ?? {}) };
    if (this.overlayUploadId !== null) out['overlay_upload_id'] = this.overlayUploadId;
    return out;
  }

  copyWith(f: { overlayFile?: string; overlayUploadId?: string; clearOverlayUpload?: boolean }): DraftVideo {
    return new DraftVideo({
      ...this,
      overlayFile: f.overlayFile ?? this.overlayFile,
      overlayUploadId: f.clearOverlayUpload === true ? null : (f.overlayUploadId ?? this.overlayUploadId),
    });
  }
}

export interface DraftClipFields {
  readonly file: string;
  readonly mime?: string;
  readonly startMs?: number;
  readonly endMs?: number;
  readonly speed?: number;
  readonly uploadId?: string | null;
}

/** One clip of a reel: the used range of its source and its speed. */
export class DraftClip {
  readonly file: string;
  readonly mime: string;
  readonly startMs: number;
  readonly endMs: number;
  readonly speed: number;
  readonly uploadId: string | null;

  constructor(f: DraftClipFields) {
    this.file = f.file;
    this.mime = f.mime ?? 'video/mp4';
    this.startMs = f.startMs ?? 0;
    this.endMs = f.endMs ?? 0;
    this.speed = f.speed ?? 1.0;
    this.uploadId = f.uploadId ?? null;
  }

  static fromJson(m: JsonMap): DraftClip {
    return new DraftClip({
      file: asString(m['file']),
      mime: asString(m['mime'], 'video/mp4'),
      startMs: asInt(m['start_ms']),
      endMs: asInt(m['end_ms']),
      speed: asDouble(m['speed'], 1.0),
      uploadId: asStringOrNull(m['upload_id']),
    });
  }

  toJson(): JsonObject {
    return {
      file: this.file,
      mime: this.mime,
      start_ms: Math.round(this.startMs),
      end_ms: Math.round(this.endMs),
      speed: this.speed,
      upload_id: this.uploadId,
    };
  }

  copyWith(f: { file?: string; mime?: string; uploadId?: string; clearUpload?: boolean }): DraftClip {
    return new DraftClip({
      ...this,
      file: f.file ?? this.file,
      mime: f.mime ?? this.mime,
      uploadId: f.clearUpload === true ? null : (f.uploadId ?? this.uploadId),
    });
  }
}

/** A reel: its clips, its song and the mix. */
export class DraftReel {
  constructor(
    readonly clips: readonly DraftClip[],
    readonly audio: Audio | null = null,
    readonly audioStartMs: number = 0,
    readonly originalVolume: number = 1.0,
    readonly coverMs: number = 0,
  ) {}

  static fromJson(m: JsonMap): DraftReel {
    const audio = object(m['audio']);
    return new DraftReel(
      listOf(m['clips'], DraftClip.fromJson),
      audio === null ? null : Audio.fromJson(audio),
      asInt(m['audio_start_ms']),
      asDouble(m['original_volume'], 1.0),
      asInt(m['cover_ms']),
    );
  }

  toJson(): JsonObject {
    return {
      clips: this.clips.map((c) => c.toJson()),
      audio: this.audio === null ? null : this.audio.toJson(),
      audio_start_ms: Math.round(this.audioStartMs),
      original_volume: this.originalVolume,
      cover_ms: Math.round(this.coverMs),
    };
  }

  copyWith(f: { clips?: readonly DraftClip[] }): DraftReel {
    return new DraftReel(f.clips ?? this.clips, this.audio, this.audioStartMs, this.originalVolume, this.coverMs);
  }
}

export interface DraftRemixFields {
  readonly of: bigint;
  readonly ofUsername?: string;
  readonly kind: RemixKind;
  readonly layout?: RemixLayout | null;
  readonly clipStartMs?: number | null;
  readonly clipEndMs?: number | null;
  readonly maskFile?: string | null;
  readonly maskUploadId?: string | null;
}

/** The remix part of a reel. */
export class DraftRemix {
  readonly of: bigint;
  readonly ofUsername: string;
  readonly kind: RemixKind;
  readonly layout: RemixLayout | null;
  readonly clipStartMs: number | null;
  readonly clipEndMs: number | null;
  readonly maskFile: string | null;
  readonly maskUploadId: string | null;

  constructor(f: DraftRemixFields) {
    this.of = f.of;
    this.ofUsername = f.ofUsername ?? '';
    this.kind = f.kind;
    this.layout = f.layout ?? null;
    this.clipStartMs = f.clipStartMs ?? null;
    this.clipEndMs = f.clipEndMs ?? null;
    this.maskFile = f.maskFile ?? null;
    this.maskUploadId = f.maskUploadId ?? null;
  }

  static fromJson(m: JsonMap): DraftRemix {
    const layout = m['layout'];
    return new DraftRemix({
      of: asId(m['of']),
      ofUsername: asString(m['of_username']),
      kind: readRemixKind(m['kind']),
      layout: layout === null || layout === undefined ? null : readRemixLayout(layout),
      clipStartMs: asIntOrNull(m['clip_start_ms']),
      clipEndMs: asIntOrNull(m['clip_end_ms']),
      maskFile: asStringOrNull(m['mask_file']),
      maskUploadId: asStringOrNull(m['mask_upload_id']),
    });
  }

  toJson(): JsonObject {
    return {
      of: this.of,
      of_username: this.ofUsername,
      kind: enumWire(this.kind),
      layout: this.layout === null ? null : enumWire(this.layout),
      clip_start_ms: this.clipStartMs,
      clip_end_ms: this.clipEndMs,
      mask_file: this.maskFile,
      mask_upload_id: this.maskUploadId,
    };
  }

  toNewRemix(): NewRemix {
    return new NewRemix({
      of: this.of,
      kind: this.kind,
      layout: this.layout,
      clipStartMs: this.clipStartMs,
      clipEndMs: this.clipEndMs,
      maskUploadId: this.maskUploadId,
    });
  }

  copyWith(f: { maskFile?: string; maskUploadId?: string; clearMaskUpload?: boolean }): DraftRemix {
    return new DraftRemix({
      ...this,
      maskFile: f.maskFile ?? this.maskFile,
      maskUploadId: f.clearMaskUpload === true ? null : (f.maskUploadId ?? this.maskUploadId),
    });
  }
}

/** Music under a photo, carousel or video post. */
export class DraftMusic {
  constructor(
    readonly audio: Audio,
    readonly startMs: number = 0,
    readonly durationMs: number = 30_000,
    readonly originalVolume: number = 1.0,
    readonly musicVolume: number = 1.0,
  ) {}

  static fromJson(m: JsonMap): DraftMusic {
    return new DraftMusic(
      Audio.fromJson(asMap(m['audio'])),
      asInt(m['start_ms']),
      asInt(m['duration_ms'], 30_000),
      asDouble(m['original_volume'], 1.0),
      asDouble(m['music_volume'], 1.0),
    );
  }

  toJson(): JsonObject {
    return {
      audio: this.audio.toJson(),
      start_ms: Math.round(this.startMs),
      duration_ms: Math.round(this.durationMs),
      original_volume: this.originalVolume,
      music_volume: this.musicVolume,
    };
  }

  copyWith(f: { originalVolume?: number; musicVolume?: number }): DraftMusic {
    return new DraftMusic(
      this.audio,
      this.startMs,
      this.durationMs,
      f.originalVolume ?? this.originalVolume,
      f.musicVolume ?? this.musicVolume,
    );
  }
}

/** The music of a new post using an audio: from the start, 5 to 30 s of it, both volumes full. */
export function useAudioMusic(audio: Audio): DraftMusic {
  const duration = audio.durationMs <= 0 ? 30_000 : clampNumber(audio.durationMs, 5_000, 30_000);
  return new DraftMusic(audio, 0, duration, 1.0, 1.0);
}

/** Raised by `toNewPost` on a draft with a file that has no upload id yet. */
export class DraftNotUploadedError extends Error {
  constructor(index: number) {
    super(`File ${index} of the draft has no upload id`);
    this.name = 'DraftNotUploadedError';
  }
}

export interface ComposeDraftFields {
  readonly localId: string;
  readonly media?: readonly DraftMedia[];
  readonly video?: DraftVideo | null;
  readonly reel?: DraftReel | null;
  readonly caption?: string;
  readonly location?: Place | null;
  readonly hideLikes?: boolean;
  readonly commentsOff?: boolean;
  readonly thumbnail?: string | null;
  readonly aspectRatio?: number;
  readonly cropAspect?: string | null;
  readonly progress?: number;
  readonly postId?: bigint | null;
  readonly uploadedAt?: Date | null;
  readonly error?: string | null;
  readonly collaborators?: readonly UserSummary[];
  readonly allowRemix?: boolean;
  readonly allowDownload?: boolean;
  readonly remix?: DraftRemix | null;
  readonly music?: DraftMusic | null;
  readonly subscribersOnly?: boolean;
  readonly grid?: GridCrop | null;
  readonly createdAt?: Date;
}

/** The changes `copyWith` takes; a set clear flag wins over a value for that field. */
export interface ComposeDraftChanges {
  readonly media?: readonly DraftMedia[];
  readonly video?: DraftVideo;
  readonly reel?: DraftReel;
  readonly caption?: string;
  readonly location?: Place;
  readonly hideLikes?: boolean;
  readonly commentsOff?: boolean;
  readonly thumbnail?: string;
  readonly progress?: number;
  readonly postId?: bigint;
  readonly uploadedAt?: Date;
  readonly error?: string;
  readonly collaborators?: readonly UserSummary[];
  readonly allowRemix?: boolean;
  readonly allowDownload?: boolean;
  readonly remix?: DraftRemix;
  readonly music?: DraftMusic;
  readonly subscribersOnly?: boolean;
  readonly grid?: GridCrop;
  readonly clearLocation?: boolean;
  readonly clearPostId?: boolean;
  readonly clearUploadedAt?: boolean;
  readonly clearError?: boolean;
  readonly clearMusic?: boolean;
  readonly clearGrid?: boolean;
}

/** The post being made, from the editors through the details page to the upload and onto disk. */
export class ComposeDraft {
  readonly localId: string;
  readonly media: readonly DraftMedia[];
  readonly video: DraftVideo | null;
  readonly reel: DraftReel | null;
  readonly caption: string;
  readonly location: Place | null;
  readonly hideLikes: boolean;
  readonly commentsOff: boolean;
  readonly thumbnail: string | null;
  readonly aspectRatio: number;
  readonly cropAspect: string | null;
  readonly progress: number;
  readonly postId: bigint | null;
  readonly uploadedAt: Date | null;
  readonly error: string | null;
  readonly collaborators: readonly UserSummary[];
  readonly allowRemix: boolean;
  readonly allowDownload: boolean;
  readonly remix: DraftRemix | null;
  readonly music: DraftMusic | null;
  readonly subscribersOnly: boolean;
  readonly grid: GridCrop | null;
  readonly createdAt: Date;

  constructor(f: ComposeDraftFields) {
    this.localId = f.localId;
    this.media = f.media ?? [];
    this.video = f.video ?? null;
    this.reel = f.reel ?? null;
    this.caption = f.caption ?? '';
    this.location = f.location ?? null;
    this.hideLikes = f.hideLikes ?? false;
    this.commentsOff = f.commentsOff ?? false;
    this.thumbnail = f.thumbnail ?? null;
    this.aspectRatio = f.aspectRatio ?? 1.0;
    this.cropAspect = f.cropAspect ?? null;
    this.progress = f.progress ?? 0;
    this.postId = f.postId ?? null;
    this.uploadedAt = f.uploadedAt ?? null;
    this.error = f.error ?? null;
    this.collaborators = f.collaborators ?? [];
    this.allowRemix = f.allowRemix ?? true;
    this.allowDownload = f.allowDownload ?? true;
    this.remix = f.remix ?? null;
    this.music = f.music ?? null;
    this.subscribersOnly = f.subscribersOnly ?? false;
    this.grid = f.grid ?? null;
    this.createdAt = f.createdAt ?? new Date();
  }

  get type(): PostType {
    if (this.reel !== null) return PostType.reel;
    if (this.media.length > 1) return PostType.carousel;
    if (this.media.length === 1 && this.media[0]!.isVideo) return PostType.video;
    return PostType.photo;
  }

  /** The index of the overlay or mask file, after the media items or clips; null when there is none. */
  private get _extraIndex(): number | null {
    if (this.reel !== null) return this.remix?.maskFile != null ? this.reel.clips.length : null;
    return this.video?.overlayFile != null ? this.media.length : null;
  }

  private get _itemCount(): number {
    return this.reel !== null ? this.reel.clips.length : this.media.length;
  }

  /** The paths of the files this draft uploads, by file index. */
  get files(): string[] {
    const items = this.reel !== null ? this.reel.clips.map((c) => c.file) : this.media.map((m) => m.file);
    if (this._extraIndex === null) return items;
    return [...items, (this.reel !== null ? this.remix?.maskFile : this.video?.overlayFile) as string];
  }

  get mimes(): string[] {
    const items = this.reel !== null ? this.reel.clips.map((c) => c.mime) : this.media.map((m) => m.mime);
    if (this._extraIndex === null) return items;
    return [...items, this.reel !== null ? videoMimeFor(this.remix?.maskFile as string) : 'image/png'];
  }

  get purposes(): UploadPurpose[] {
    const items =
      this.reel !== null
        ? this.reel.clips.map(() => UploadPurpose.reelClip)
        : this.media.map((m) => (m.isVideo ? UploadPurpose.postVideo : UploadPurpose.postImage));
    if (this._extraIndex === null) return items;
    return [...items, this.reel !== null ? UploadPurpose.remixMask : UploadPurpose.postOverlay];
  }

  get uploadIds(): (string | null)[] {
    const items = this.reel !== null ? this.reel.clips.map((c) => c.uploadId) : this.media.map((m) => m.uploadId);
    if (this._extraIndex === null) return items;
    return [...items, (this.reel !== null ? this.remix?.maskUploadId : this.video?.overlayUploadId) ?? null];
  }

  copyWith(c: ComposeDraftChanges): ComposeDraft {
    return new ComposeDraft({
      ...this,
      media: c.media ?? this.media,
      video: c.video ?? this.video,
      reel: c.reel ?? this.reel,
      caption: c.caption ?? this.caption,
      location: c.clearLocation === true ? null : (c.location ?? this.location),
      hideLikes: c.hideLikes ?? this.hideLikes,
      commentsOff: c.commentsOff ?? this.commentsOff,
      thumbnail: c.thumbnail ?? this.thumbnail,
      progress: c.progress ?? this.progress,
      postId: c.clearPostId === true ? null : (c.postId ?? this.postId),
      uploadedAt: c.clearUploadedAt === true ? null : (c.uploadedAt ?? this.uploadedAt),
      error: c.clearError === true ? null : (c.error ?? this.error),
      collaborators: c.collaborators ?? this.collaborators,
      allowRemix: c.allowRemix ?? this.allowRemix,
      allowDownload: c.allowDownload ?? this.allowDownload,
      remix: c.remix ?? this.remix,
      music: c.clearMusic === true ? null : (c.music ?? this.music),
      subscribersOnly: c.subscribersOnly ?? this.subscribersOnly,
      grid: c.clearGrid === true ? null : (c.grid ?? this.grid),
    });
  }

  /** Replaces the file (and, for an item, its mime) at a file index; the overlay or mask takes the path only. */
  withFile(index: number, path: string, mime: string): ComposeDraft {
    if (index === this._extraIndex) {
      if (this.reel !== null) return this.copyWith({ remix: this.remix!.copyWith({ maskFile: path }) });
      return this.copyWith({ video: this.video!.copyWith({ overlayFile: path }) });
    }
    if (this.reel !== null) {
      const clips = this.reel.clips.map((clip, i) => (i === index ? clip.copyWith({ file: path, mime }) : clip));
      return this.copyWith({ reel: this.reel.copyWith({ clips }) });
    }
    return this.copyWith({ media: this.media.map((m, i) => (i === index ? m.copyWith({ file: path, mime }) : m)) });
  }

  /** Sets (or, with null, clears) the upload id at a file index. */
  withUploadId(index: number, id: string | null): ComposeDraft {
    const change = id === null ? { clearUpload: true } : { uploadId: id };
    if (index === this._extraIndex) {
      if (this.reel !== null) {
        return this.copyWith({ remix: this.remix!.copyWith(id === null ? { clearMaskUpload: true } : { maskUploadId: id }) });
      }
      return this.copyWith({ video: this.video!.copyWith(id === null ? { clearOverlayUpload: true } : { overlayUploadId: id }) });
    }
    if (this.reel !== null) {
      const clips = this.reel.clips.map((clip, i) => (i === index ? clip.copyWith(change) : clip));
      return this.copyWith({ reel: this.reel.copyWith({ clips }) });
    }
    return this.copyWith({ media: this.media.map((m, i) => (i === index ? m.copyWith(change) : m)) });
  }

  /** Every upload id cleared, then `uploadedAt`. */
  clearUploads(): ComposeDraft {
    const count = this._itemCount + (this._extraIndex === null ? 0 : 1);
    let draft = this.copyWith({ clearUploadedAt: true });
    for (let i = 0; i < count; i++) draft = draft.withUploadId(i, null);
    return draft;
  }

  /** True while the upload ids are under 23 hours old; a clock that went back counts as fresh. */
  uploadsFresh(now: Date): boolean {
    if (this.uploadedAt === null) return false;
    return now.getTime() - this.uploadedAt.getTime() < UPLOADS_FRESH_MS;
  }

  /** The create-post request; every file must have its upload id. */
  toNewPost(): NewPost {
    const ids = this.uploadIds;
    const missing = ids.findIndex((id) => id === null);
    if (missing >= 0) throw new DraftNotUploadedError(missing);
    const common = {
      caption: this.caption.trim(),
      locationId: this.location?.id ?? null,
      hideLikes: this.hideLikes,
      commentsOff: this.commentsOff,
      collaborators: this.collaborators.slice(0, MAX_DRAFT_COLLABORATORS).map((u) => u.id),
      allowRemix: this.allowRemix,
      allowDownload: this.allowDownload,
      audience: this.subscribersOnly ? 'subscribers' : null,
      grid: this.grid,
    };
    if (this.reel !== null) return this._reelPost(common);
    const type = this.type;
    const media = this.media.map(
      (m) =>
        new NewPostMedia({
          uploadId: m.uploadId as string,
          altText: m.isVideo ? null : m.altText,
          tags: m.tags.map((t) => ({ userId: t.userId, x: t.x, y: t.y })),
          productTags: m.isVideo ? [] : m.productTags.slice(0, MAX_SENT_PRODUCT_TAGS),
        }),
    );
    const video = type === PostType.video ? this.video : null;
    let music: NewMusic | null = null;
    if (this.music !== null) {
      const isVideo = type === PostType.video;
      const mute = video?.muteOriginal ?? false;
      music = new NewMusic({
        audioId: this.music.audio.id,
        startMs: this.music.startMs,
        durationMs: clampNumber(this.music.durationMs, 5_000, 60_000),
        originalVolume: isVideo ? (mute ? 0.0 : this.music.originalVolume) : null,
        musicVolume: isVideo && this.music.musicVolume < 1.0 ? this.music.musicVolume : null,
      });
    }
    return new NewPost({
      ...common,
      type,
      aspect: this.cropAspect,
      media,
      video: video === null ? null : { trimStartMs: video.trimStartMs, trimEndMs: video.trimEndMs, coverMs: video.coverMs },
      edit: video?.editJson ?? null,
      muteOriginal: video?.muteOriginal ?? false,
      music,
    });
  }

  private _reelPost(common: Omit<ConstructorParameters<typeof NewPost>[0], 'type'>): NewPost {
    const reel = this.reel as DraftReel;
    const clips = reel.clips.map((c) => new NewReelClip(c.uploadId as string, c.startMs, c.endMs, c.speed));
    const newReel = new NewReel({
      clips,
      audioId: this.remix === null && reel.audio !== null ? reel.audio.id : null,
      audioStartMs: reel.audio !== null ? reel.audioStartMs : 0,
      originalVolume: reel.originalVolume,
      coverMs: reel.coverMs,
    });
    return new NewPost({ ...common, type: PostType.reel, reel: newReel, remix: this.remix?.toNewRemix() ?? null });
  }

  static fromJson(json: unknown): ComposeDraft {
    const m = asMap(json);
    const video = object(m['video']);
    const reel = object(m['reel']);
    const location = object(m['location']);
    const remix = object(m['remix']);
    const music = object(m['music']);
    return new ComposeDraft({
      localId: asString(m['local_id']),
      media: listOf(m['media'], DraftMedia.fromJson),
      video: video === null ? null : DraftVideo.fromJson(video),
      reel: reel === null ? null : DraftReel.fromJson(reel),
      caption: asString(m['caption']),
      location: location === null ? null : Place.fromJson(location),
      hideLikes: asBool(m['hide_likes']),
      commentsOff: asBool(m['comments_off']),
      thumbnail: asStringOrNull(m['thumbnail']),
      aspectRatio: asDouble(m['aspect_ratio'], 1.0),
      cropAspect: asStringOrNull(m['crop_aspect']),
      progress: asDouble(m['progress']),
      postId: asIdOrNull(m['post_id']),
      uploadedAt: asDateOrNull(m['uploaded_at']),
      error: asStringOrNull(m['error']),
      collaborators: listOf(m['collaborators'], UserSummary.fromJson),
      allowRemix: asBool(m['allow_remix'], true),
      allowDownload: asBool(m['allow_download'], true),
      remix: remix === null ? null : DraftRemix.fromJson(remix),
      music: music === null ? null : DraftMusic.fromJson(music),
      subscribersOnly: m['audience'] === 'subscribers',
      grid: GridCrop.fromJsonOrNull(m['grid']),
      createdAt: asDateOrNull(m['created_at']) ?? new Date(),
    });
  }

  toJson(): JsonObject {
    const out: Record<string, JsonOut> = {
      local_id: this.localId,
      media: this.media.map((m) => m.toJson()),
      video: this.video === null ? null : this.video.toJson(),
      reel: this.reel === null ? null : this.reel.toJson(),
      caption: this.caption,
      location: this.location === null ? null : this.location.toJson(),
      hide_likes: this.hideLikes,
      comments_off: this.commentsOff,
      thumbnail: this.thumbnail,
      aspect_ratio: this.aspectRatio,
      crop_aspect: this.cropAspect,
      progress: this.progress,
      post_id: this.postId,
      uploaded_at: timeToJson(this.uploadedAt),
      error: this.error,
      collaborators: this.collaborators.map((u) => u.toJson()),
      allow_remix: this.allowRemix,
      allow_download: this.allowDownload,
      remix: this.remix === null ? null : this.remix.toJson(),
      music: this.music === null ? null : this.music.toJson(),
    };
    if (this.subscribersOnly) out['audience'] = 'subscribers';
    if (this.grid !== null) out['grid'] = this.grid.toJson();
    out['created_at'] = timeToJson(this.createdAt);
    return out;
  }
}
