import { type ReactNode, useState } from 'react';
import { type LayoutChangeEvent, View } from 'react-native';

import { GridCrop } from '@/core/models/post';

import { type Rect, type Size } from './media_geometry';

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
const neutral = () => new GridCrop(0.5, 0.5, 1.0);

/** The rectangle, in box coordinates, at which the whole picture is drawn for the crop. */
export function gridCropRect(box: Size, crop: GridCrop, aspect: number): Rect {
  const { width: w, height: h } = box;
  if (!(aspect > 0 && w > 0 && h > 0)) return { left: 0, top: 0, width: Math.max(w, 0), height: Math.max(h, 0) };
  const z = clamp(crop.zoom, 1, 4);
  const W = Math.max(w, h * aspect) * z;
  const H = W / aspect;
  const left = w - W > 0 ? 0 : clamp(w / 2 - clamp(crop.x, 0, 1) * W, w - W, 0);
  const top = h - H > 0 ? 0 : clamp(h / 2 - clamp(crop.y, 0, 1) * H, h - H, 0);
  return { left, top, width: W, height: H };
}

/** The crop that shows what a cover fit aligned at the focal point (fractions of the picture) shows. */
export function gridCropFromFocal(box: Size, focal: { x: number; y: number }, aspect: number): GridCrop {
  const { width: w, height: h } = box;
  if (!(aspect > 0 && w > 0 && h > 0)) return neutral();
  const W = Math.max(w, h * aspect);
  const H = W / aspect;
  return new GridCrop((w / 2 - (w - W) * clamp(focal.x, 0, 1)) / W, (h / 2 - (h - H) * clamp(focal.y, 0, 1)) / H, 1);
}

/** The crop actually shown once the picture's edges are kept inside the box. */
export function gridCropEffective(box: Size, crop: GridCrop, aspect: number): GridCrop {
  const r = gridCropRect(box, crop, aspect);
  if (!(r.width > 0 && r.height > 0)) return neutral();
  return new GridCrop(
    clamp((box.width / 2 - r.left) / r.width, 0, 1),
    clamp((box.height / 2 - r.top) / r.height, 0, 1),
    clamp(crop.zoom, 1, 4),
  );
}

/** The crop after zooming to `zoom` about a point of the box; the picture point under it stays there. */
export function gridCropZoomAt(box: Size, crop: GridCrop, point: { x: number; y: number }, aspect: number, zoom: number): GridCrop {
  const c = gridCropEffective(box, crop, aspect);
  const r = gridCropRect(box, c, aspect);
  if (!(r.width > 0 && r.height > 0 && aspect > 0)) return c;
  const z = clamp(zoom, 1, 4);
  const W = Math.max(box.width, box.height * aspect) * z;
  const H = W / aspect;
  const u = (point.x - r.left) / r.width;
  const v = (point.y - r.top) / r.height;
  return gridCropEffective(box, new GridCrop((box.width / 2 - (point.x - u * W)) / W, (box.height / 2 - (point.y - v * H)) / H, z), aspect);
}

/** The crop after dragging the picture by `delta` logical pixels; the picture follows the finger. */
export function gridCropPan(box: Size, crop: GridCrop, delta: { x: number; y: number }, aspect: number): GridCrop {
  const c = gridCropEffective(box, crop, aspect);
  const r = gridCropRect(box, c, aspect);
  if (!(r.width > 0 && r.height > 0)) return c;
  return gridCropEffective(box, new GridCrop(c.x - delta.x / r.width, c.y - delta.y / r.height, c.zoom), aspect);
}

/** Draws `children` at `gridCropRect` of the box it is given, clipped to that box. */
export function GridCropped({ aspect, crop, children, testID }: { aspect: number; crop: GridCrop; children: ReactNode; testID?: string }) {
  const [box, setBox] = useState<Size>({ width: 0, height: 0 });
  const rect = gridCropRect(box, crop, aspect);
  return (
    <View
      testID={testID}
      // The crop is of the picture, which does not mirror: its offset counts from the left in every language.
      style={{ position: 'absolute', top: 0, start: 0, end: 0, bottom: 0, overflow: 'hidden', direction: 'ltr' }}
      onLayout={(e: LayoutChangeEvent) => setBox({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })}
    >
      {box.width > 0 ? (
        <View
          testID={testID === undefined ? undefined : `${testID}-picture`}
          style={{ position: 'absolute', left: rect.left, top: rect.top, width: rect.width, height: rect.height }}
        >
          {children}
        </View>
      ) : null}
    </View>
  );
}
