import {
  asBool,
  asDouble,
  asDoubleOrNull,
  asId,
  asInt,
  asMap,
  asMapOrNull,
  asString,
  asStringOrNull,
  asUrl,
  asUrlOrNull,
  enumFrom,
  listOf,
  type JsonObject,
} from '@/core/models/json';
import { UserSummary } from '@/core/models/user';
import { clampNumber } from '@/core/utils/round';

/** Photo or video. */
export const MediaKind = { image: 'image', video: 'video' } as const;
export type MediaKind = (typeof MediaKind)[keyof typeof MediaKind];
/** `MediaKind` members in declaration order. */
export const mediaKinds: readonly MediaKind[] = Object.values(MediaKind);

const unit = (v: number): number => clampNumber(v, 0, 1);

/** The point of a picture (fractions of width and height) to keep in view when cropping. */
export class FocalPoint {
  readonly x: number;
  readonly y: number;

  constructor(x: number, y: number) {
    this.x = x;
    this.y = y;
  }

  /** None unless `json` is an object with numeric "x" and "y"; both are clamped to [0, 1]. */
  static fromJsonOrNull(json: unknown): FocalPoint | null {
    const m = asMapOrNull(json);
    if (m === null) return null;
    const x = asDoubleOrNull(m['x']);
    const y = asDoubleOrNull(m['y']);
    if (x === null || y === null) return null;
    return new FocalPoint(unit(x), unit(y));
  }

  /** Centre for landscape and square pictures; near the top for clearly portrait ones. */
  static fallback(width: number, height: number): FocalPoint {
    return new FocalPoint(0.5, height > width * 1.1 ? 0.08 : 0.5);
  }

  /** Toolkit alignment, -1 to 1 on each axis. */
  get alignment(): { x: number; y: number } {
    return { x: 2 * this.x - 1, y: 2 * this.y - 1 };
  }

  toJson(): JsonObject {
    return { x: this.x, y: this.y };
  }

  equals(other: unknown): boolean {
    return other instanceof FocalPoint && other.x === this.x && other.y === this.y;
  }
}

/** One rendition of an image. */
export class ImageSource {
  constructor(
    readonly width: number,
    readonly height: number,
    readonly webp: string,
    readonly avif: string | null,
  ) {}

  static fromJson(json: unknown): ImageSource {
    const m = asMap(json);
    return new ImageSource(asInt(m['width']), asInt(m['height']), asUrl(m['webp']), asUrlOrNull(m['avif']));
  }

  toJson(): JsonObject {
    return { width: this.width, height: this.height, webp: this.webp, avif: this.avif };
  }
}

/**
 * The WebP URL of the narrowest source at least `width` wide, else of the widest;
 * `url` when there are no sources. AVIF is never chosen.
 */
export function chooseImageUrl(url: string, sources: readonly ImageSource[], width: number): string {
  if (sources.length === 0) return url;
  let best: ImageSource | null = null;
  let widest = sources[0]!;
  for (const s of sources) {
    // As after a stable ascending sort: the first of equal widths that fits,
    // the last of the widest.
    if (s.width >= widest.width) widest = s;
    if (s.width >= width && (best === null || s.width < best.width)) best = s;
  }
  return (best ?? widest).webp;
}

/** Plain image URL and its renditions by width. */
export class MediaImage {
  constructor(
    readonly url: string,
    readonly sources: readonly ImageSource[],
  ) {}

  static fromJson(json: unknown): MediaImage {
    const m = asMap(json);
    return new MediaImage(asUrl(m['url']), listOf(m['sources'], ImageSource.fromJson));
  }

  /** URL to fetch for a display width in physical pixels. */
  urlFor(width: number): string {
    return chooseImageUrl(this.url, this.sources, width);
  }

  toJson(): JsonObject {
    return { url: this.url, sources: this.sources.map((s) => s.toJson()) };
  }
}

/** Sprite image of preview frames used for scrubbing. */
export class VideoSprite {
  constructor(
    readonly url: string,
    readonly frames: number,
    readonly frameWidth: number,
    readonly frameHeight: number,
  ) {}

  static fromJson(json: unknown): VideoSprite {
    const m = asMap(json);
    return new VideoSprite(asUrl(m['url']), asInt(m['frames'], 6), asInt(m['frame_width']), asInt(m['frame_height']));
  }

  toJson(): JsonObject {
    return { url: this.url, frames: this.frames, frame_width: this.frameWidth, frame_height: this.frameHeight };
  }
}

export interface MediaVideoFields {
  readonly hlsUrl: string;
  readonly mp4Url: string | null;
  readonly posterUrl: string;
  readonly durationMs: number;
  readonly hasAudio: boolean;
  readonly sprite: VideoSprite | null;
}

export interface MediaVideo extends MediaVideoFields {}

/** Video sources of a media item. */
export class MediaVideo {
  constructor(f: MediaVideoFields) {
    Object.assign(this, f);
  }

  static fromJson(json: unknown): MediaVideo {
    const m = asMap(json);
    const sprite = asMapOrNull(m['sprite']);
    return new MediaVideo({
      hlsUrl: asUrl(m['hls_url']),
      mp4Url: asUrlOrNull(m['mp4_url']),
      posterUrl: asUrl(m['poster_url']),
      durationMs: asInt(m['duration_ms']),
      hasAudio: asBool(m['has_audio'], true),
      sprite: sprite === null ? null : VideoSprite.fromJson(sprite),
    });
  }

  /** HLS when there is one, else MP4, else the empty text. */
  get playbackUrl(): string {
    if (this.hlsUrl !== '') return this.hlsUrl;
    return this.mp4Url ?? '';
  }

  /** Length in milliseconds. */
  get duration(): number {
    return this.durationMs;
  }

  toJson(): JsonObject {
    return {
      hls_url: this.hlsUrl,
      mp4_url: this.mp4Url,
      poster_url: this.posterUrl,
      duration_ms: this.durationMs,
      has_audio: this.hasAudio,
      sprite: this.sprite === null ? null : this.sprite.toJson(),
    };
  }
}

/** A person tagged on a photo, at fractions of its width and height. */
export class MediaTag {
  constructor(
    readonly user: UserSummary,
    readonly x: number,
    readonly y: number,
  ) {}

  static fromJson(json: unknown): MediaTag {
    const m = asMap(json);
    return new MediaTag(UserSummary.fromJson(asMap(m['user'])), unit(asDouble(m['x'])), unit(asDouble(m['y'])));
  }

  toJson(): JsonObject {
    return { user: this.user.toJson(), x: this.x, y: this.y };
  }
}

export interface ProductTagFields {
  readonly id: bigint;
  readonly x: number;
  readonly y: number;
  readonly title: string;
  readonly price: string | null;
  readonly url: string;
  readonly displayUrl: string;
}

export interface ProductTag extends ProductTagFields {}

/** A product tagged on a photo; id 0 until the server saves it. */
export class ProductTag {
  constructor(f: ProductTagFields) {
    Object.assign(this, f);
  }

  static fromJson(json: unknown): ProductTag {
    const m = asMap(json);
    return new ProductTag({
      id: asId(m['id']),
      x: unit(asDouble(m['x'])),
      y: unit(asDouble(m['y'])),
      title: asString(m['title']),
      price: asStringOrNull(m['price']),
      url: asString(m['url']),
      displayUrl: asString(m['display_url']),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      x: this.x,
      y: this.y,
      title: this.title,
      price: this.price,
      url: this.url,
      display_url: this.displayUrl,
    };
  }

  /** Body sent when a post is created or its product tags are edited. */
  toInputJson(): JsonObject {
    const out: JsonObject = { x: fourDecimals(this.x), y: fourDecimals(this.y), title: this.title };
    const price = this.price?.trim() ?? '';
    if (price !== '') out['price'] = price;
    out['url'] = this.url;
    return out;
  }
}

function fourDecimals(v: number): number {
  return Number(v.toFixed(4));
}

export interface MediaFields {
  readonly id: bigint;
  readonly kind: MediaKind;
  readonly width: number;
  readonly height: number;
  readonly blurhash: string | null;
  readonly altText: string | null;
  readonly image: MediaImage | null;
  readonly video: MediaVideo | null;
  readonly tags: readonly MediaTag[];
  readonly productTags: readonly ProductTag[];
  readonly focal: FocalPoint | null;
}

export interface Media extends MediaFields {}

/** One photo or video of a post or a direct message. */
export class Media {
  constructor(f: MediaFields) {
    Object.assign(this, f);
  }

  static fromJson(json: unknown): Media {
    const m = asMap(json);
    const image = asMapOrNull(m['image']);
    const video = asMapOrNull(m['video']);
    return new Media({
      id: asId(m['id']),
      kind: enumFrom(mediaKinds, m['kind'], MediaKind.image),
      width: asInt(m['width'], 1080),
      height: asInt(m['height'], 1080),
      blurhash: asStringOrNull(m['blurhash']),
      altText: asStringOrNull(m['alt_text']),
      image: image === null ? null : MediaImage.fromJson(image),
      video: video === null ? null : MediaVideo.fromJson(video),
      tags: listOf(m['tags'], MediaTag.fromJson),
      productTags: listOf(m['product_tags'], ProductTag.fromJson),
      focal: FocalPoint.fromJsonOrNull(m['focal']),
    });
  }

  /** A still picture for a display width: the image's choice, else the video poster, else empty. */
  stillUrlFor(width: number): string {
    if (this.image !== null) return this.image.urlFor(width);
    if (this.video !== null) return this.video.posterUrl;
    return '';
  }

  /** The item's own focal point, else the fallback for its size. */
  get cropFocal(): FocalPoint {
    return this.focal ?? FocalPoint.fallback(this.width, this.height);
  }

  toJson(): JsonObject {
    const out: JsonObject = {
      id: this.id,
      kind: this.kind,
      width: this.width,
      height: this.height,
      blurhash: this.blurhash,
      alt_text: this.altText,
      image: this.image === null ? null : this.image.toJson(),
      video: this.video === null ? null : this.video.toJson(),
      tags: this.tags.map((t) => t.toJson()),
      product_tags: this.productTags.map((t) => t.toJson()),
    };
    if (this.focal !== null) out['focal'] = this.focal.toJson();
    return out;
  }
}
