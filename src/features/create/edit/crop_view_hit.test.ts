import { type CropHandle } from './crop_math';
import { freeCropHitTest, freeEditorLayout, frameInView } from './crop_view_hit';
import { type Rect } from './edit_model';

const frame: Rect = { left: 100, top: 100, right: 300, bottom: 250 };
const small: Rect = { left: 100, top: 100, right: 120, bottom: 200 };

describe('freeCropHitTest', () => {
  it.each<[string, Rect, number, number, CropHandle | null]>([
    ['a point near both the top and the left edge is the corner', frame, 110, 112, 'topLeft'],
    ['top right corner', frame, 320, 80, 'topRight'],
    ['bottom left corner', frame, 90, 260, 'bottomLeft'],
    ['bottom right corner', frame, 300, 250, 'bottomRight'],
    ['the left edge', frame, 120, 175, 'left'],
    ['the right edge just outside', frame, 320, 175, 'right'],
    ['the top edge', frame, 200, 90, 'top'],
    ['the bottom edge', frame, 200, 270, 'bottom'],
    ['an edge is only reached along the frame', frame, 90, 290, null],
    ['the inside moves', frame, 200, 175, 'move'],
    ['far outside is nothing', frame, 10, 10, null],
    // 20 wide: corners reach 20 ÷ 3, edges 5.
    ['a small frame corner within 6.67', small, 106.6, 106.6, 'topLeft'],
    ['a small frame corner beyond 6.67', small, 106.8, 97, 'top'],
    ['a small frame edge within 5', small, 95, 150, 'left'],
    ['a small frame edge beyond 5', small, 94.9, 150, null],
  ])('%s', (_, r, x, y, handle) => {
    expect(freeCropHitTest({ x, y }, r)).toBe(handle);
  });
});

describe('free editor layout', () => {
  it('keeps a margin round the picture and scales the crop about the view centre', () => {
    const layout = freeEditorLayout({ width: 360, height: 360 }, { width: 4000, height: 3000 });
    expect(layout.k).toBeCloseTo(328 / 4000);
    expect(layout.rect.left).toBeCloseTo(16);
    expect(layout.rect.top).toBeCloseTo(180 - 3000 * layout.k * 0.5);
    const r = frameInView(
      { left: 2000, top: 1500, right: 4000, bottom: 3000 },
      { width: 4000, height: 3000 },
      { width: 360, height: 360 },
      layout.k,
    );
    expect(r.left).toBeCloseTo(180);
    expect(r.top).toBeCloseTo(180);
    expect(r.right).toBeCloseTo(180 + 2000 * layout.k);
  });
});
