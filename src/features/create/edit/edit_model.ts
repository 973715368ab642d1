import { CyAdjustments, type CyFilter, VodavizedFilters } from '@/core/media/color_filters';
import { clampNumber, roundHalfAwayFromZero } from '@/core/utils/round';

import { type DraftMusic } from '../compose_draft';
import { type PickedMedia } from '../picker/picked_media';

/** Width and height in pixels (or fractions, where a caller says so). */
export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** An axis-aligned rectangle by its edges. */
export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export function rectWidth(r: Rect): number {
  return r.right - r.left;
}

export function rectHeight(r: Rect): number {
  return r.bottom - r.top;
}

export function rectCenter(r: Rect): Point {
  return { x: (r.left + r.right) / 2, y: (r.top + r.bottom) / 2 };
}

export function rectAround(center: Point, size: Size): Rect {
  const hw = size.width / 2;
  const hh = size.height / 2;
  return { left: center.x - hw, top: center.y - hh, right: center.x + hw, bottom: center.y + hh };
}

// ---------------------------------------------------------------------------------------------
// Ratios

/** A photo crop ratio, in the order the tools list them. */
export type CropRatio = 'original' | 'fit' | 'square' | 'portrait' | 'landscape' | 'free';

export const CROP_RATIOS: readonly CropRatio[] = ['original', 'fit', 'square', 'portrait', 'landscape', 'free'];

interface RatioSpec {
  readonly frame: number | null;
  readonly exportHeight: number | null;
  readonly label: string;
}

const RATIO_SPECS: Record<CropRatio, RatioSpec> = {
  original: { frame: null, exportHeight: null, label: 'original' },
  fit: { frame: null, exportHeight: null, label: 'fit' },
  square: { frame: 1, exportHeight: 1080, label: '1:1' },
  portrait: { frame: 0.8, exportHeight: 1350, label: '4:5' },
  landscape: { frame: 1.91, exportHeight: 566, label: '1.91:1' },
  free: { frame: null, exportHeight: null, label: 'free' },
};

/** Every export is this wide. */
export const EXPORT_WIDTH = 1080;

/** The frame the `original` ratio gives an image: its aspect clamped to 0.4..1.91 (1 when it has none). */
export function originalFrameRatio(aspect: number): number {
  if (!Number.isFinite(aspect) || aspect <= 0) return 1;
  return Math.min(1.91, Math.max(0.4, aspect));
}

/** The ratio's fixed frame, or none for the ratios that follow the picture. */
export function ratioFixedFrame(ratio: CropRatio): number | null {
  return RATIO_SPECS[ratio].frame;
}

/** Width ÷ height of the frame of `ratio` for a picture of `aspect`. */
export function ratioFrameRatio(ratio: CropRatio, aspect: number): number {
  return RATIO_SPECS[ratio].frame ?? originalFrameRatio(aspect);
}

/** The pixel size a photo of this ratio is exported at. */
export function ratioExportSize(ratio: CropRatio, aspect: number): Size {
  const height = RATIO_SPECS[ratio].exportHeight ?? Math.max(1, Math.round(EXPORT_WIDTH / ratioFrameRatio(ratio, aspect)));
  return { width: EXPORT_WIDTH, height };
}

export function ratioLabel(ratio: CropRatio): string {
  return RATIO_SPECS[ratio].label;
}

/** The crop aspect a draft carries to the server. */
export function ratioApiAspect(ratio: CropRatio): string {
  return ratio === 'free' || ratio === 'fit' ? 'original' : RATIO_SPECS[ratio].label;
}

/** A video frame ratio; the member name is its wire form. */
export type VideoRatio = 'original' | 'portrait916' | 'portrait45' | 'square' | 'landscape169';

export const VIDEO_RATIOS: readonly VideoRatio[] = ['original', 'portrait916', 'portrait45', 'square', 'landscape169'];

const VIDEO_RATIO_SPECS: Record<VideoRatio, { readonly frame: number | null; readonly label: string }> = {
  original: { frame: null, label: 'Original' },
  portrait916: { frame: 0.5625, label: '9:16' },
  portrait45: { frame: 0.8, label: '4:5' },
  square: { frame: 1, label: '1:1' },
  landscape169: { frame: 16 / 9, label: '16:9' },
};

export function videoRatioFrame(ratio: VideoRatio): number | null {
  return VIDEO_RATIO_SPECS[ratio].frame;
}

export function videoRatioLabel(ratio: VideoRatio): string {
  return VIDEO_RATIO_SPECS[ratio].label;
}

// ---------------------------------------------------------------------------------------------
// Colour edit

/** The colour edit in slider units. */
export class EditParams {
  static readonly initial = new EditParams();

  constructor(
    readonly filterId = 'normal',
    readonly strength = 1,
    readonly adjustments: CyAdjustments = CyAdjustments.none,
    readonly highlights = 0,
    readonly shadows = 0,
    readonly sharpen = 0,
  ) {}

  copyWith(c: {
    filterId?: string;
    strength?: number;
    adjustments?: CyAdjustments;
    highlights?: number;
    shadows?: number;
    sharpen?: number;
  }): EditParams {
    return new EditParams(
      c.filterId ?? this.filterId,
      c.strength ?? this.strength,
      c.adjustments ?? this.adjustments,
      c.highlights ?? this.highlights,
      c.shadows ?? this.shadows,
      c.sharpen ?? this.sharpen,
    );
  }

  get filter(): CyFilter {
    return VodavizedFilters.byId(this.filterId);
  }

  /** Whether the colours change at all; sharpening is a separate pass and does not count. */
  get hasColor(): boolean {
    const a = this.adjustments;
    const filterActs = this.filterId !== 'normal' && this.strength !== 0;
    return (
      filterActs ||
      [a.brightness, a.contrast, a.warmth, a.saturation, a.fade, a.vignette, this.highlights, this.shadows].some((v) => v !== 0)
    );
  }

  toJson(): Record<string, unknown> {
    const a = this.adjustments;
    return {
      filter: this.filterId,
      strength: this.strength,
      adjustments: {
        brightness: a.brightness,
        contrast: a.contrast,
        warmth: a.warmth,
        saturation: a.saturation,
        fade: a.fade,
        vignette: a.vignette,
        highlights: this.highlights,
        shadows: this.shadows,
        sharpen: this.sharpen,
      },
    };
  }
}

/** Sharpen slider (0..100) to one of nine steps, 0..8. */
export function sharpenSteps(sharpen: number): number {
  return roundHalfAwayFromZero((clampNumber(sharpen, 0, 100) / 100) * 8);
}

/** The sharpen amount every renderer uses: 0, 1/16 … 1/2. */
export function sharpenAmount(sharpen: number): number {
  return sharpenSteps(sharpen) / 16;
}

// ---------------------------------------------------------------------------------------------
// Geometric edit

/** The geometric edit of a photo or of a video inside its frame. */
export class CropState {
  static readonly initial = new CropState();

  constructor(
    readonly zoom = 1,
    readonly cx = 0.5,
    readonly cy = 0.5,
    readonly turns = 0,
    readonly angle = 0,
    readonly fw: number | null = null,
    readonly fh: number | null = null,
  ) {}

  /** A copy with the given values replaced; the free size is always kept. */
  copyWith(c: { zoom?: number; cx?: number; cy?: number; turns?: number; angle?: number }): CropState {
    return new CropState(
      c.zoom ?? this.zoom,
      c.cx ?? this.cx,
      c.cy ?? this.cy,
      c.turns ?? this.turns,
      c.angle ?? this.angle,
      this.fw,
      this.fh,
    );
  }

  withFreeSize(fw: number, fh: number): CropState {
    return new CropState(this.zoom, this.cx, this.cy, this.turns, this.angle, fw, fh);
  }

  equals(other: CropState): boolean {
    return (
      this.zoom === other.zoom &&
      this.cx === other.cx &&
      this.cy === other.cy &&
      this.turns === other.turns &&
      this.angle === other.angle &&
      this.fw === other.fw &&
      this.fh === other.fh
    );
  }

  get isDefault(): boolean {
    return this.equals(CropState.initial);
  }

  /** A key equal for equal states (the seven values in order). */
  get hashKey(): string {
    return this.toString();
  }

  toString(): string {
    return `CropState(zoom: ${this.zoom}, cx: ${this.cx}, cy: ${this.cy}, turns: ${this.turns}, angle: ${this.angle}, fw: ${this.fw}, fh: ${this.fh})`;
  }

  toJson(): Record<string, number> {
    const json: Record<string, number> = { zoom: this.zoom, cx: this.cx, cy: this.cy, turns: Math.trunc(this.turns), angle: this.angle };
    if (this.fw !== null) json['fw'] = this.fw;
    if (this.fh !== null) json['fh'] = this.fh;
    return json;
  }
}

/** A crop state resolved against a picture; see `resolveCrop`. */
export class CropBox {
  constructor(
    /** The picture's size after the quarter turns. */
    readonly imageSize: Size,
    readonly turns: number,
    readonly radians: number,
    /** Crop centre as an offset from the turned picture's centre, before straightening. */
    readonly center: Point,
    readonly size: Size,
  ) {}

  get aspect(): number {
    return this.size.width / this.size.height;
  }

  /** The crop in the straightened frame, where it is axis-aligned. */
  get outRect(): Rect {
    const c = Math.cos(this.radians);
    const s = Math.sin(this.radians);
    const { x, y } = this.center;
    const turned = this.radians === 0 ? this.center : { x: x * c - y * s, y: x * s + y * c };
    return rectAround({ x: this.imageSize.width / 2 + turned.x, y: this.imageSize.height / 2 + turned.y }, this.size);
  }
}

// ---------------------------------------------------------------------------------------------
// Overlays

export type OverlayFont = 'classic' | 'modern' | 'strong' | 'typewriter' | 'neon' | 'editor';
export const OVERLAY_FONTS: readonly OverlayFont[] = ['classic', 'modern', 'strong', 'typewriter', 'neon', 'editor'];

export type OverlayAlign = 'center' | 'left' | 'right';
export const OVERLAY_ALIGNS: readonly OverlayAlign[] = ['center', 'left', 'right'];

const MIN_OVERLAY_SCALE = 0.35;
const MAX_OVERLAY_SCALE = 4;

/** Where a layer sits: centre as fractions of the frame, natural size = scale 1, rotation in radians. */
export interface OverlayPlacement {
  readonly id: string;
  readonly x: number;
  readonly y: number;
  readonly scale: number;
  readonly rotation: number;
}

function placed(p: OverlayPlacement, rotation: number, scale: number, x: number, y: number): OverlayPlacement {
  return {
    id: p.id,
    x: clampNumber(x, 0, 1),
    y: clampNumber(y, 0, 1),
    scale: clampNumber(scale, MIN_OVERLAY_SCALE, MAX_OVERLAY_SCALE),
    rotation,
  };
}

/** A text layer. `color` is 32-bit ARGB. */
export class TextOverlay implements OverlayPlacement {
  readonly kind = 'text';
  readonly id: string;
  readonly x: number;
  readonly y: number;
  readonly scale: number;
  readonly rotation: number;

  constructor(
    p: OverlayPlacement,
    readonly text: string,
    readonly font: OverlayFont = 'classic',
    readonly color: number = 0xffffffff,
    readonly align: OverlayAlign = 'center',
    readonly background: boolean = false,
  ) {
    this.id = p.id;
    this.x = p.x;
    this.y = p.y;
    this.scale = p.scale;
    this.rotation = p.rotation;
  }

  copyWith(c: { text?: string; font?: OverlayFont; color?: number; align?: OverlayAlign; background?: boolean }): TextOverlay {
    return new TextOverlay(
      this,
      c.text ?? this.text,
      c.font ?? this.font,
      c.color ?? this.color,
      c.align ?? this.align,
      c.background ?? this.background,
    );
  }

  transformed(rotation: number, scale: number, x: number, y: number): TextOverlay {
    return new TextOverlay(placed(this, rotation, scale, x, y), this.text, this.font, this.color, this.align, this.background);
  }

  toJson(): Record<string, unknown> {
    return {
      kind: 'text',
      id: this.id,
      text: this.text,
      font: this.font,
      color: this.color >>> 0,
      align: this.align,
      background: this.background,
      x: this.x,
      y: this.y,
      scale: this.scale,
      rotation: this.rotation,
    };
  }
}

/** A picture layer from a file the user picked. */
export class ImageOverlay implements OverlayPlacement {
  readonly kind = 'image';
  readonly id: string;
  readonly x: number;
  readonly y: number;
  readonly scale: number;
  readonly rotation: number;
  /** Width ÷ height of the picture; 1 when it has no height. */
  readonly aspect: number;

  constructor(
    p: OverlayPlacement,
    readonly path: string,
    aspect: number,
  ) {
    this.id = p.id;
    this.x = p.x;
    this.y = p.y;
    this.scale = p.scale;
    this.rotation = p.rotation;
    this.aspect = Number.isFinite(aspect) && aspect > 0 ? aspect : 1;
  }

  transformed(rotation: number, scale: number, x: number, y: number): ImageOverlay {
    return new ImageOverlay(placed(this, rotation, scale, x, y), this.path, this.aspect);
  }

  toJson(): Record<string, unknown> {
    return {
      kind: 'image',
      id: this.id,
      path: this.path,
      aspect: this.aspect,
      x: this.x,
      y: this.y,
      scale: this.scale,
      rotation: this.rotation,
    };
  }
}

export type OverlayLayer = TextOverlay | ImageOverlay;

/** The ordered layers of one item, topmost last; listeners hear every change synchronously. */
export class OverlayStack {
  private _layers: OverlayLayer[] = [];
  private _counter = 0;
  private readonly _listeners = new Set<() => void>();

  /** A copy: later changes do not show in it. */
  get layers(): readonly OverlayLayer[] {
    return [...this._layers];
  }

  get isNotEmpty(): boolean {
    return this._layers.length > 0;
  }

  listen(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private _notify(): void {
    for (const l of [...this._listeners]) l();
  }

  /** Replaces the layer of the same id in place, else adds it on top. */
  put(layer: OverlayLayer): void {
    const at = this._layers.findIndex((l) => l.id === layer.id);
    if (at < 0) this._layers = [...this._layers, layer];
    else this._layers = this._layers.map((l, i) => (i === at ? layer : l));
    this._notify();
  }

  remove(id: string): void {
    this._layers = this._layers.filter((l) => l.id !== id);
    this._notify();
  }

  transform(id: string, rotation: number, scale: number, x: number, y: number): void {
    const at = this._layers.findIndex((l) => l.id === id);
    if (at < 0) return;
    this._layers = this._layers.map((l, i) => (i === at ? l.transformed(rotation, scale, x, y) : l));
    this._notify();
  }

  bringToFront(id: string): void {
    const at = this._layers.findIndex((l) => l.id === id);
    if (at < 0 || at === this._layers.length - 1) return;
    const layer = this._layers[at]!;
    this._layers = [...this._layers.slice(0, at), ...this._layers.slice(at + 1), layer];
    this._notify();
  }

  /** A new layer id: prefix, time in microseconds, "-" and a counter, so two ids of one instant differ. */
  nextId(prefix: string): string {
    this._counter += 1;
    return `${prefix}${microsNow()}-${this._counter}`;
  }
}

function microsNow(): string {
  return String(Date.now() * 1000);
}

/** Where a new layer goes, stepping down the frame so new layers do not cover each other. */
export function nextOverlayY(stack: OverlayStack): number {
  return 0.45 + 0.1 * (stack.layers.length % 4);
}

/**
 * The overlay picture size of a video of `aspect`: 1080 wide, an even height of at least 2
 * (video encoders want even sides).
 */
export function overlayExportSize(aspect: number): Size {
  const a = Number.isFinite(aspect) && aspect > 0 ? aspect : 1;
  return { width: EXPORT_WIDTH, height: Math.max(2, 2 * Math.round(EXPORT_WIDTH / a / 2)) };
}

// ---------------------------------------------------------------------------------------------
// The item

/** One picked photo or video under edit; shared by reference from the picker to the editor and the compose builder. */
export class EditItem {
  crop: CropState = CropState.initial;
  params: EditParams = EditParams.initial;
  trimStartMs = 0;
  trimEndMs: number;
  coverMs = 0;
  readonly overlays = new OverlayStack();
  videoRatio: VideoRatio = 'original';
  videoCrop: CropState = CropState.initial;
  music: DraftMusic | null = null;
  muteOriginal = false;
  /** The video's true frame size where the player disagrees with the library. */
  frameSize: Size | null = null;

  constructor(
    readonly media: PickedMedia,
    public ratio: CropRatio,
  ) {
    this.trimEndMs = media.isVideo ? Math.trunc(media.asset.duration) * 1000 : 0;
  }

  get asset(): PickedMedia['asset'] {
    return this.media.asset;
  }

  get isVideo(): boolean {
    return this.media.isVideo;
  }

  get frameSource(): Size {
    return this.frameSize ?? this.media.size;
  }

  /** Width ÷ height of the picture as shown. */
  get aspect(): number {
    return this.media.aspect;
  }
}
