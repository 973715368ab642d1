import { type CropHandle } from './crop_math';
import { type Point, type Rect, rectAround, rectCenter, rectHeight, rectWidth, type Size } from './edit_model';

const REACH = 28;

/** Which part of a free-crop frame (view pixels) a touch at `p` takes: a corner, an edge, the inside, or nothing. */
export function freeCropHitTest(p: Point, frame: Rect): CropHandle | null {
  const w = rectWidth(frame);
  const h = rectHeight(frame);
  const corner = Math.min(REACH, Math.min(w, h) / 3);
  const near = (v: number, line: number, reach: number) => Math.abs(v - line) <= reach;
  const corners: [CropHandle, number, number][] = [
    ['topLeft', frame.left, frame.top],
    ['topRight', frame.right, frame.top],
    ['bottomLeft', frame.left, frame.bottom],
    ['bottomRight', frame.right, frame.bottom],
  ];
  for (const [handle, x, y] of corners) if (near(p.x, x, corner) && near(p.y, y, corner)) return handle;
  const edge = Math.min(REACH, Math.min(w, h) / 4);
  if (p.y >= frame.top - REACH && p.y <= frame.bottom + REACH) {
    if (near(p.x, frame.left, edge)) return 'left';
    if (near(p.x, frame.right, edge)) return 'right';
  }
  if (p.x >= frame.left - REACH && p.x <= frame.right + REACH) {
    if (near(p.y, frame.top, edge)) return 'top';
    if (near(p.y, frame.bottom, edge)) return 'bottom';
  }
  return p.x >= frame.left && p.x <= frame.right && p.y >= frame.top && p.y <= frame.bottom ? 'move' : null;
}

/** Where the free editor puts the whole straightened picture in a view: a margin round it, scale `k`. */
export function freeEditorLayout(view: Size, canvas: Size): { k: number; rect: Rect } {
  const m = 2 * Math.min(16, Math.min(view.width, view.height) / 8);
  const k = Math.min((view.width - m) / canvas.width, (view.height - m) / canvas.height);
  const w = canvas.width * k;
  const h = canvas.height * k;
  const left = (view.width - w) / 2;
  const top = (view.height - h) / 2;
  return { k, rect: { left, top, right: left + w, bottom: top + h } };
}

/**
 * The free crop (its `outRect`, straightened-frame pixels round the turned picture of `imageSize`)
 * in the free editor's view: scaled by `k` about the view centre.
 */
export function frameInView(outRect: Rect, imageSize: Size, view: Size, k: number): Rect {
  const c = rectCenter(outRect);
  const center = { x: view.width / 2 + (c.x - imageSize.width / 2) * k, y: view.height / 2 + (c.y - imageSize.height / 2) * k };
  return rectAround(center, { width: rectWidth(outRect) * k, height: rectHeight(outRect) * k });
}
