import { type Sticker } from '@/core/models/story';
import { type Color, white } from '@/core/theme/color';
import { clampNumber } from '@/core/utils/round';

import { clampStickerScale, type Point, type Size, stickerWithTransform } from '../stickers/sticker_geometry';

/** The published story's pixel size. */
export const STORY_OUT_WIDTH = 1080;
export const STORY_OUT_HEIGHT = 1920;
const OUT_ASPECT = STORY_OUT_WIDTH / STORY_OUT_HEIGHT;

export const DRAW_TOOLS = ['pen', 'marker', 'highlighter'] as const;
export type DrawTool = (typeof DRAW_TOOLS)[number];
export const STORY_FONTS = ['classic', 'strong', 'serif'] as const;
export type StoryFont = (typeof STORY_FONTS)[number];
export const TEXT_BACKGROUNDS = ['none', 'solid', 'soft'] as const;
export type TextBackground = (typeof TEXT_BACKGROUNDS)[number];

/** The member after `value` in `members`, wrapping round. */
export function nextOf<T>(members: readonly T[], value: T): T {
  return members[(members.indexOf(value) + 1) % members.length]!;
}

/** A text on the story canvas; immutable, replaced under the same id on every change. */
export class TextLayer {
  readonly kind = 'text';

  constructor(
    readonly id: string,
    readonly text: string,
    readonly font: StoryFont,
    readonly color: Color,
    readonly background: TextBackground,
    readonly x: number,
    readonly y: number,
    readonly scale: number,
    readonly rotation: number,
  ) {}

  copyWith(c: { text?: string; font?: StoryFont; color?: Color; background?: TextBackground }): TextLayer {
    return new TextLayer(
      this.id,
      c.text ?? this.text,
      c.font ?? this.font,
      c.color ?? this.color,
      c.background ?? this.background,
      this.x,
      this.y,
      this.scale,
      this.rotation,
    );
  }

  transformed(rotation: number, scale: number, x: number, y: number): TextLayer {
    return new TextLayer(
      this.id,
      this.text,
      this.font,
      this.color,
      this.background,
      clampNumber(x, 0, 1),
      clampNumber(y, 0, 1),
      clampStickerScale(scale),
      rotation,
    );
  }
}

/** A sticker on the canvas: the sticker itself carries the placement publishing sends. */
export class StickerLayer {
  readonly kind = 'sticker';

  constructor(readonly sticker: Sticker) {}

  get id(): string {
    return this.sticker.id;
  }
  get x(): number {
    return this.sticker.x;
  }
  get y(): number {
    return this.sticker.y;
  }
  get scale(): number {
    return this.sticker.scale;
  }
  get rotation(): number {
    return this.sticker.rotation;
  }

  transformed(rotation: number, scale: number, x: number, y: number): StickerLayer {
    return new StickerLayer(stickerWithTransform(this.sticker, x, y, clampStickerScale(scale), rotation));
  }
}

export type EditorLayer = TextLayer | StickerLayer;

/** A freehand line: its width in canvas units is fixed when it begins; points are fractions of the canvas. */
export class Stroke {
  constructor(
    readonly tool: DrawTool,
    readonly color: Color,
    readonly width: number,
    readonly points: readonly Point[],
  ) {}

  adding(point: Point): Stroke {
    return new Stroke(this.tool, this.color, this.width, [...this.points, point]);
  }
}

/** Line width in canvas units of a tool at a brush size (0..1). */
export function strokeWidthFor(tool: DrawTool, brush: number): number {
  const base = clampNumber(brush, 0, 1) * 17 + 3;
  return tool === 'marker' ? base * 1.6 : tool === 'highlighter' ? base * 2.6 : base;
}

/** A rectangle in pixels. */
export interface PixelRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The centred 9:16 part of an image of this size; the whole image when the size is empty. */
export function coverSourceRect(size: Size): PixelRect {
  const { width, height } = size;
  if (width <= 0 || height <= 0) return { left: 0, top: 0, width, height };
  if (width / height > OUT_ASPECT) {
    const w = height * OUT_ASPECT;
    return { left: (width - w) / 2, top: 0, width: w, height };
  }
  const h = width / OUT_ASPECT;
  return { left: 0, top: (height - h) / 2, width, height: h };
}

// Points nearer than this (squared, in canvas fractions) to the last one add nothing to a stroke.
const MIN_STEP_SQUARED = 1e-7;

/** The layers and strokes of one open story editor; every change tells the listeners once. */
export class EditorController {
  private _layers: readonly EditorLayer[] = [];
  private _strokes: readonly Stroke[] = [];
  private _current: Stroke | null = null;
  private _counter = 0;
  private readonly _listeners = new Set<() => void>();

  get layers(): readonly EditorLayer[] {
    return this._layers;
  }
  get strokes(): readonly Stroke[] {
    return this._strokes;
  }
  get current(): Stroke | null {
    return this._current;
  }

  listen(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  dispose(): void {
    this._listeners.clear();
  }

  private _changed(): void {
    for (const l of [...this._listeners]) l();
  }

  add(layer: EditorLayer): void {
    this._layers = [...this._layers, layer];
    this._changed();
  }

  put(layer: EditorLayer): void {
    const i = this._layers.findIndex((l) => l.id === layer.id);
    this._layers = i < 0 ? [...this._layers, layer] : this._layers.map((l, k) => (k === i ? layer : l));
    this._changed();
  }

  remove(id: string): void {
    this._layers = this._layers.filter((l) => l.id !== id);
    this._changed();
  }

  transform(id: string, rotation: number, scale: number, x: number, y: number): void {
    const i = this._layers.findIndex((l) => l.id === id);
    if (i < 0) return;
    const next = this._layers[i]!.transformed(rotation, scale, x, y);
    this._layers = this._layers.map((l, k) => (k === i ? next : l));
    this._changed();
  }

  bringToFront(id: string): void {
    const i = this._layers.findIndex((l) => l.id === id);
    if (i < 0 || i === this._layers.length - 1) return;
    const layer = this._layers[i]!;
    this._layers = [...this._layers.filter((_, k) => k !== i), layer];
    this._changed();
  }

  /** A fresh id: one counter for every kind, so "t1", "s2", "t3"…; never reused. */
  nextId(prefix: string): string {
    this._counter += 1;
    return `${prefix}${this._counter}`;
  }

  beginStroke(point: Point, color: Color | null, tool: DrawTool, brush: number): void {
    this._current = new Stroke(tool, color ?? white, strokeWidthFor(tool, brush), [point]);
    this._changed();
  }

  extendStroke(point: Point): void {
    const current = this._current;
    if (current === null) return;
    const last = current.points[current.points.length - 1]!;
    const dx = point.x - last.x;
    const dy = point.y - last.y;
    if (dx * dx + dy * dy < MIN_STEP_SQUARED) return;
    this._current = current.adding(point);
    this._changed();
  }

  endStroke(): void {
    const current = this._current;
    if (current === null) return;
    this._strokes = [...this._strokes, current];
    this._current = null;
    this._changed();
  }

  undoStroke(): void {
    if (this._strokes.length === 0) return;
    this._strokes = this._strokes.slice(0, -1);
    this._changed();
  }

  get canUndo(): boolean {
    return this._strokes.length > 0;
  }

  textLayers(): TextLayer[] {
    return this._layers.filter((l): l is TextLayer => l instanceof TextLayer);
  }

  stickerLayers(): StickerLayer[] {
    return this._layers.filter((l): l is StickerLayer => l instanceof StickerLayer);
  }

  /** The stickers as publishing sends them, in stacking order. */
  stickers(): Sticker[] {
    return this.stickerLayers().map((l) => l.sticker);
  }

  /** Whether anything must be drawn into the overlay picture: a stroke or a text (stickers travel as data). */
  get hasOverlay(): boolean {
    return this._strokes.length > 0 || this._layers.some((l) => l instanceof TextLayer);
  }
}
