/** A tap or drag point as fractions (0..1) of the box it lies in; 0.5 on an axis without extent. */
export function normalizeProductPosition(
  offset: { x: number; y: number },
  size: { width: number; height: number },
): { x: number; y: number } {
  const axis = (value: number, extent: number) => (extent <= 0 ? 0.5 : Math.min(1, Math.max(0, value / extent)));
  return { x: axis(offset.x, size.width), y: axis(offset.y, size.height) };
}
