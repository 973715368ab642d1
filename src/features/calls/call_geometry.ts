/** Tiles of a group grid at most. */
export const MAX_GRID_TILES = 8;

/** Columns and rows of a grid of `n` tiles: one, one above the other, then two columns. */
export function callGridShape(n: number): { columns: number; rows: number } {
  if (n <= 1) return { columns: 1, rows: 1 };
  if (n === 2) return { columns: 1, rows: 2 };
  return { columns: 2, rows: Math.ceil(Math.min(n, MAX_GRID_TILES) / 2) };
}

/** The self view's size and its distance from the insets. */
export const SELF_VIEW = { width: 104, height: 150, margin: 12 } as const;

/** Corners of the self view: 0 top left, 1 top right, 2 bottom left, 3 bottom right. */
export type Corner = 0 | 1 | 2 | 3;

export interface Insets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** The top left of the self view in a corner of the screen, kept clear of the insets. */
export function cornerOffset(corner: Corner, screen: { width: number; height: number }, insets: Insets): Point {
  const right = corner === 1 || corner === 3;
  const bottom = corner === 2 || corner === 3;
  return {
    x: right ? screen.width - insets.right - SELF_VIEW.margin - SELF_VIEW.width : insets.left + SELF_VIEW.margin,
    y: bottom ? screen.height - insets.bottom - SELF_VIEW.margin - SELF_VIEW.height : insets.top + SELF_VIEW.margin,
  };
}

/** The corner nearest to a point; on a tie the lower corner number wins. */
export function nearestCorner(point: Point, screen: { width: number; height: number }, insets: Insets): Corner {
  let best: Corner = 0;
  let bestDistance = Infinity;
  for (const corner of [0, 1, 2, 3] as const) {
    const c = cornerOffset(corner, screen, insets);
    const distance = (c.x - point.x) ** 2 + (c.y - point.y) ** 2;
    if (distance < bestDistance) {
      best = corner;
      bestDistance = distance;
    }
  }
  return best;
}
