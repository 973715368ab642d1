/**
 * Sharpens red, green and blue with a 4-neighbour kernel: centre 1 + 4a, each neighbour −a, a
 * neighbour outside the picture replaced by the pixel itself; alpha is copied. Returns `rgba`
 * itself when there is nothing to do.
 *
 * Self-contained on purpose: the browser build runs its source text in a worker.
 */
export function sharpenRgba(rgba: Uint8Array, width: number, height: number, amount: number): Uint8Array {
  if (!(amount > 0) || width < 3 || height < 3) return rgba;
  const out = new Uint8Array(rgba);
  const centre = 1 + 4 * amount;
  const row = width * 4;
  for (let y = 0; y < height; y++) {
    const up = y === 0 ? 0 : -row;
    const down = y === height - 1 ? 0 : row;
    for (let x = 0; x < width; x++) {
      const left = x === 0 ? 0 : -4;
      const right = x === width - 1 ? 0 : 4;
      const i = y * row + x * 4;
      for (let c = 0; c < 3; c++) {
        const p = i + c;
        const v = rgba[p]! * centre - amount * (rgba[p + up]! + rgba[p + down]! + rgba[p + left]! + rgba[p + right]!);
        // Values are never negative here, so Math.round is half away from zero.
        out[p] = v < 0 ? 0 : v > 255 ? 255 : Math.round(v);
      }
    }
  }
  return out;
}
