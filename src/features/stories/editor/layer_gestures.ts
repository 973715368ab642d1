import { LocationSticker, type StickerStyle, stickerStyles } from '@/core/models/story';

import { canvasUnit, hitTestTransformed, normalizePoint, type Point, type Size } from '../stickers/sticker_geometry';

import { type EditorController, type EditorLayer, nextOf, StickerLayer, TextLayer } from './editor_model';

/** A one-finger drag released this close to the trash centre deletes its layer. */
export const TRASH_REACH = 44;
const TRASH_FROM_BOTTOM = 72;

/** The trash centre on a canvas, above the bottom bar when part of the canvas is under it. */
export function trashCenter(canvas: Size, visibleHeight: number): Point {
  const h = visibleHeight > 0 ? visibleHeight : canvas.height;
  return { x: canvas.width / 2, y: h - TRASH_FROM_BOTTOM };
}

export function overTrash(point: Point, centre: Point): boolean {
  return Math.hypot(point.x - centre.x, point.y - centre.y) <= TRASH_REACH;
}

/** The natural size in canvas units of the box showing a layer; null while none shows it. */
export type MeasureLayer = (id: string) => Size | null;

/** The front-most layer under a point: stickers before texts, later before earlier. */
export function hitLayer(c: EditorController, point: Point, canvas: Size, measure: MeasureLayer): EditorLayer | null {
  const candidates: EditorLayer[] = [...c.textLayers(), ...c.stickerLayers()];
  const unit = canvasUnit(canvas.width);
  for (let i = candidates.length - 1; i >= 0; i--) {
    const layer = candidates[i]!;
    const natural = measure(layer.id);
    if (natural === null) continue;
    const centre = { x: layer.x * canvas.width, y: layer.y * canvas.height };
    const box = { width: natural.width * unit, height: natural.height * unit };
    if (hitTestTransformed(point, centre, box, layer.rotation, layer.scale)) return layer;
  }
  return null;
}

/** The next location sticker style of the cycle white → brand → dark → glass → white. */
export function nextStickerStyle(style: StickerStyle): StickerStyle {
  return nextOf(stickerStyles, style);
}

/** What the gestures ask of the editor screen. */
export interface LayerGestureHost {
  editText(layer: TextLayer): void;
  /** A new text at this normalised point. */
  newText(point: Point): void;
  haptic(kind: 'selection' | 'medium'): void;
  /** The held layer and whether it is over the trash changed. */
  holdChanged(): void;
}

/** The editor's idle-mode gestures on layers: tap, move, pinch, turn and drop on the trash. */
export class LayerGestures {
  private _held: EditorLayer | null = null;
  private _start: Point = { x: 0, y: 0 };
  private _overTrash = false;

  constructor(
    private readonly _c: EditorController,
    private readonly _measure: MeasureLayer,
    private readonly _host: LayerGestureHost,
  ) {}

  get heldId(): string | null {
    return this._held?.id ?? null;
  }
  get isOverTrash(): boolean {
    return this._overTrash;
  }

  tapUp(point: Point, canvas: Size): void {
    const layer = hitLayer(this._c, point, canvas, this._measure);
    if (layer instanceof TextLayer) this._host.editText(layer);
    else if (layer instanceof StickerLayer) {
      const sticker = layer.sticker;
      if (!(sticker instanceof LocationSticker)) return;
      this._host.haptic('selection');
      this._c.put(new StickerLayer(sticker.withStyle(nextStickerStyle(sticker.style))));
    } else this._host.newText(normalizePoint(point, canvas));
  }

  scaleStart(focal: Point, canvas: Size): void {
    const layer = hitLayer(this._c, focal, canvas, this._measure);
    if (layer === null) return;
    this._c.bringToFront(layer.id);
    this._held = layer;
    this._start = focal;
    this._overTrash = false;
    this._host.holdChanged();
  }

  scaleUpdate(focal: Point, scale: number, rotation: number, pointers: number, canvas: Size, trash: Point): void {
    const held = this._held;
    if (held === null || canvas.width <= 0 || canvas.height <= 0) return;
    const dx = focal.x - this._start.x;
    const dy = focal.y - this._start.y;
    this._c.transform(held.id, held.rotation + rotation, held.scale * scale, held.x + dx / canvas.width, held.y + dy / canvas.height);
    const over = pointers > 1 ? false : overTrash(focal, trash);
    if (over === this._overTrash) return;
    this._overTrash = over;
    if (over) this._host.haptic('selection');
    this._host.holdChanged();
  }

  /** Ends a hold; the id of a layer dropped on the trash (already removed), else null. */
  scaleEnd(): string | null {
    const held = this._held;
    const dropped = held !== null && this._overTrash;
    if (dropped) {
      this._host.haptic('medium');
      this._c.remove(held.id);
    }
    this._held = null;
    this._overTrash = false;
    this._host.holdChanged();
    return dropped ? held.id : null;
  }
}
