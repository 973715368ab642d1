import { type Story, StoryStatus } from '@/core/models/story';

/** A rectangle in logical pixels, screen coordinates. */
export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** Where the 9:16 story canvas sits on the screen, and whether it fits without covering the screen. */
export interface StoryCanvasLayout {
  readonly rect: Rect;
  readonly fits: boolean;
}

/** Width over height of the story canvas. */
export const STORY_ASPECT = 0.5625;

/** Height kept free under the canvas when the viewer's bottom bar shows. */
export const STORY_BAR_RESERVE = 56;

// Perspective of the cube turn between groups (row 3, column 2 of the transform).
const CUBE_PERSPECTIVE = 0.0012;

const PHOTO_DURATION_MS = 5000;

/**
 * Places the canvas at full width under the top inset when it fits above the reserve; otherwise scales it to
 * cover the whole screen, centred and cropped by the screen edges, never letterboxed.
 */
export function storyCanvasLayout(
  size: { readonly width: number; readonly height: number },
  insets: { readonly top: number; readonly bottom: number },
  reserve: number,
): StoryCanvasLayout {
  const w = size.width;
  const h = w / STORY_ASPECT;
  // The half pixel absorbs rounding of the screen size.
  if (size.height - insets.top - insets.bottom - reserve >= h - 0.5) {
    return { rect: { left: 0, top: insets.top, right: w, bottom: insets.top + h }, fits: true };
  }
  const scale = Math.max(1, size.height / h);
  const left = (w - w * scale) / 2;
  const top = (size.height - h * scale) / 2;
  return { rect: { left, top, right: left + w * scale, bottom: top + h * scale }, fits: false };
}

/** The edge a page turns about: the centre of its left or of its right edge. */
export type CubeHinge = 'left' | 'right';

/** How one viewer page turns like a face of a cube. */
export interface CubeFace {
  /** Radians about the vertical axis. */
  readonly angle: number;
  readonly alignment: CubeHinge;
  readonly visible: boolean;
  /** Row-major 4 × 4 transform, applied about `alignment`. */
  readonly matrix: readonly number[];
}

/** The face of a page `x` pages after the current one (negative: before it). */
export function cubeFace(x: number): CubeFace {
  const v = Math.min(1, Math.max(-1, x));
  const angle = v === 0 ? 0 : (-v * Math.PI) / 2;
  return {
    angle,
    alignment: v > 0 ? 'left' : 'right',
    visible: Math.abs(x) < 1,
    matrix: cubeMatrix(angle),
  };
}

function cubeMatrix(angle: number): number[] {
  const c = Math.cos(angle);
  const s = Math.sin(angle);
  // Identity with the perspective entry, times a rotation about Y.
  const perspective = [1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, CUBE_PERSPECTIVE, 1];
  const rotation = [c, 0, s, 0, 0, 1, 0, 0, -s, 0, c, 0, 0, 0, 0, 1];
  const out = new Array<number>(16).fill(0);
  for (let row = 0; row < 4; row++) {
    for (let col = 0; col < 4; col++) {
      let sum = 0;
      for (let k = 0; k < 4; k++) sum += (perspective[row * 4 + k] ?? 0) * (rotation[k * 4 + col] ?? 0);
      out[row * 4 + col] = sum;
    }
  }
  return out;
}

/** How long a story plays: a published video's own length, else 5 s. */
export function storyDuration(story: Story): number {
  if (story.status !== StoryStatus.published) return PHOTO_DURATION_MS;
  if (!story.media.isVideo) return PHOTO_DURATION_MS;
  if (story.media.durationMs <= 0) return PHOTO_DURATION_MS;
  return story.media.durationMs;
}

/** Whether the story plays its video: published, not locked, with a playable video. */
export function playsAsVideo(story: Story): boolean {
  return story.status === StoryStatus.published && !story.locked && story.media.isVideo;
}

/** The first unseen story, else the first. */
export function startIndexFor(stories: readonly Story[]): number {
  const index = stories.findIndex((story) => !story.seen);
  return index < 0 ? 0 : index;
}
