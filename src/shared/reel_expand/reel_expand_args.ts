import { Easing } from 'react-native';

import { type Post } from '@/core/models/post';

import { type Rect, type Size } from '../widgets/media_geometry';

/** What the reel viewer needs to grow out of the tapped picture and shrink back into it. */
export class ReelExpandArgs {
  constructor(
    readonly fields: {
      /** The reel's post when the opener has it. */
      readonly post?: Post | null;
      /** Where the flight starts. */
      readonly rect?: Rect | null;
      /** Measures the tapped element again, for the flight back; null when it is gone. */
      readonly rectOfOrigin?: (() => Rect | null) | null;
      /** The shared-player key of the tapped video. */
      readonly videoKey?: string | null;
      readonly posterUrl?: string | null;
      readonly blurhash?: string | null;
      /** Width ÷ height of the media. */
      readonly aspect?: number | null;
    } = {},
  ) {}

  get post(): Post | null {
    return this.fields.post ?? null;
  }

  get rect(): Rect | null {
    return this.fields.rect ?? null;
  }

  get rectOfOrigin(): (() => Rect | null) | null {
    return this.fields.rectOfOrigin ?? null;
  }

  get videoKey(): string | null {
    return this.fields.videoKey ?? null;
  }

  get posterUrl(): string | null {
    return this.fields.posterUrl ?? null;
  }

  get blurhash(): string | null {
    return this.fields.blurhash ?? null;
  }

  get aspect(): number | null {
    return this.fields.aspect ?? null;
  }

  /** Where the picture lands: the whole screen, or a centred full-width band for wide media that leaves room above and below. */
  static targetRect(size: Size, aspect: number | null): Rect {
    if (aspect !== null && aspect > 0.7 && size.width / aspect < size.height) {
      const height = size.width / aspect;
      return { left: 0, top: (size.height - height) / 2, width: size.width, height };
    }
    return { left: 0, top: 0, width: size.width, height: size.height };
  }
}

/** Where the route's animation is. */
export type RouteStatus = 'forward' | 'reverse' | 'completed' | 'dismissed';

/** What the frame draws at one tick. */
export interface ExpandFrameLayers {
  readonly backdropOpacity: number;
  readonly bodyOpacity: number;
  readonly bodyScale: number;
  /** Where the flying picture is; null when nothing flies. */
  readonly flight: Rect | null;
}

const flightCurve = Easing.bezier(0.2, 0.9, 0.3, 1.0);
const easeOut = Easing.bezier(0, 0, 0.58, 1);
const clamp01 = (x: number) => Math.min(1, Math.max(0, x));
const lerp = (a: number, b: number, t: number) => a + (b - a) * t;

/** Whether a picture flies: while the route animates from a known rectangle (back only when the tile is still there). */
export function isFlying(status: RouteStatus, source: Rect | null, flyBack: boolean): boolean {
  const animating = status === 'forward' || status === 'reverse';
  return animating && source !== null && (status !== 'reverse' || flyBack);
}

/**
 * The frame at progress `v` (0 closed, 1 open): the backdrop darkens, the picture flies from
 * `source` to `target`, and the viewer fades in over the last quarter (or fades and shrinks to
 * 92% when it closes without a flight back).
 */
export function expandFrameLayers(v: number, status: RouteStatus, source: Rect | null, target: Rect, flyBack: boolean): ExpandFrameLayers {
  const animating = status === 'forward' || status === 'reverse';
  const reversing = status === 'reverse';
  const flying = isFlying(status, source, flyBack);
  const t = clamp01(v);
  const backdropOpacity = animating ? easeOut(t) : 1;
  let bodyOpacity: number;
  let bodyScale = 1;
  if (flying) bodyOpacity = (t - 0.75) / 0.25;
  else if (reversing) {
    bodyOpacity = v;
    bodyScale = 0.92 + 0.08 * v;
  } else bodyOpacity = animating ? v : 1;
  let flight: Rect | null = null;
  if (flying && source !== null) {
    const c = flightCurve(t);
    flight = {
      left: lerp(source.left, target.left, c),
      top: lerp(source.top, target.top, c),
      width: lerp(source.width, target.width, c),
      height: lerp(source.height, target.height, c),
    };
  }
  return { backdropOpacity, bodyOpacity: clamp01(bodyOpacity), bodyScale, flight };
}
