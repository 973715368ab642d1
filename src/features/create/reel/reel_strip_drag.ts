/** How long a finger rests on a clip tile before it lifts for a reorder. */
export const LIFT_AFTER_MS = 400;

/** Where each tile of a row starts, in reading order, with `gap` between neighbours. */
export function tileStarts(widths: readonly number[], gap: number): number[] {
  'worklet';
  const starts: number[] = [];
  let x = 0;
  for (const w of widths) {
    starts.push(x);
    x += w + gap;
  }
  return starts;
}

/**
 * The index the lifted tile `from` takes when dropped after moving `dx` along the reading
 * direction: it passes every neighbour whose middle its own middle has crossed.
 */
export function dropIndex(widths: readonly number[], gap: number, from: number, dx: number): number {
  'worklet';
  if (from < 0 || from >= widths.length) return from;
  const starts = tileStarts(widths, gap);
  const middle = starts[from]! + widths[from]! / 2 + dx;
  let index = 0;
  for (let j = 0; j < widths.length; j += 1) {
    if (j !== from && starts[j]! + widths[j]! / 2 < middle) index += 1;
  }
  return index;
}

/** How far tile `index` steps aside (along the reading direction) while tile `from` hovers over slot `to`. */
export function makeRoomShift(widths: readonly number[], gap: number, from: number, to: number, index: number): number {
  'worklet';
  if (index === from || from < 0 || from >= widths.length) return 0;
  const room = widths[from]! + gap;
  if (from < to && index > from && index <= to) return -room;
  if (to < from && index >= to && index < from) return room;
  return 0;
}
