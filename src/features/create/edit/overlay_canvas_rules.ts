import { hitTestTransformed } from '@/features/stories';

import { type OverlayLayer, type OverlayStack, type Point, type Size, type TextOverlay } from './edit_model';
import { OVERLAY_UNITS } from './overlay_paint_look';

/** Touch margin of a layer, in screen pixels. */
const HIT_SLOP = 12;
/** A one-finger drag ending this close to the trash centre deletes the layer. */
export const TRASH_RADIUS = 40;

/** The natural size of a layer in units; null when it cannot be measured yet. */
export type MeasureLayer = (layer: OverlayLayer) => Size | null;

/** Where the trash sits on a canvas of `size`. */
export function trashCentre(size: Size): Point {
  return { x: size.width / 2, y: size.height - 44 };
}

/** The topmost layer under `point` on a canvas of `size`, or null. */
export function hitOverlay(layers: readonly OverlayLayer[], point: Point, size: Size, measure: MeasureLayer): OverlayLayer | null {
  const unit = size.width / OVERLAY_UNITS;
  for (let i = layers.length - 1; i >= 0; i--) {
    const layer = layers[i]!;
    const natural = measure(layer);
    if (natural === null) continue;
    const centre = { x: layer.x * size.width, y: layer.y * size.height };
    const pixels = { width: natural.width * unit, height: natural.height * unit };
    if (hitTestTransformed(point, centre, pixels, layer.rotation, layer.scale, { slop: HIT_SLOP })) return layer;
  }
  return null;
}

/** What the canvas tells its editor and the device. */
export interface OverlayGestureHost {
  onEditText(overlay: TextOverlay): void;
  onChanged(): void;
  onDragging?(active: boolean): void;
  onTapEmpty?(): void;
  haptic(kind: 'selection' | 'medium'): void;
  /** The trash is shown while a layer is active, and drawn large while over it. */
  onTrash(state: 'hidden' | 'shown' | 'over'): void;
}

/**
 * The canvas's gestures over a stack: a tap opens a text layer, a drag (one finger) or a pinch
 * and turn (two) moves the layer it started on, brought to the top; a one-finger drag released
 * over the trash removes the layer.
 */
export class OverlayGestures {
  private _active: OverlayLayer | null = null;
  private _startFocal: Point = { x: 0, y: 0 };
  private _overTrash = false;

  constructor(
    private readonly _stack: OverlayStack,
    private readonly _measure: MeasureLayer,
    private readonly _host: OverlayGestureHost,
  ) {}

  get activeId(): string | null {
    return this._active?.id ?? null;
  }

  tap(point: Point, size: Size): void {
    const hit = hitOverlay(this._stack.layers, point, size, this._measure);
    if (hit === null) this._host.onTapEmpty?.();
    else if (hit.kind === 'text') this._host.onEditText(hit);
  }

  start(focal: Point, size: Size): void {
    const hit = hitOverlay(this._stack.layers, focal, size, this._measure);
    if (hit === null) return;
    this._stack.bringToFront(hit.id);
    this._active = hit;
    this._startFocal = focal;
    this._overTrash = false;
    this._host.onTrash('shown');
    this._host.onDragging?.(true);
  }

  update(focal: Point, scale: number, rotation: number, fingers: number, size: Size): void {
    const start = this._active;
    if (start === null) return;
    const dx = focal.x - this._startFocal.x;
    const dy = focal.y - this._startFocal.y;
    this._stack.transform(start.id, start.rotation + rotation, start.scale * scale, start.x + dx / size.width, start.y + dy / size.height);
    const trash = trashCentre(size);
    const over = fingers === 1 && Math.hypot(focal.x - trash.x, focal.y - trash.y) <= TRASH_RADIUS;
    if (over === this._overTrash) return;
    this._overTrash = over;
    this._host.onTrash(over ? 'over' : 'shown');
    if (over) this._host.haptic('selection');
  }

  end(): void {
    const active = this._active;
    if (active === null) return;
    if (this._overTrash) {
      this._host.haptic('medium');
      this._stack.remove(active.id);
    }
    this._active = null;
    this._overTrash = false;
    this._host.onTrash('hidden');
    this._host.onDragging?.(false);
    this._host.onChanged();
  }
}
