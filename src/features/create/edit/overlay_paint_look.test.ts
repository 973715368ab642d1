import { type OverlayFont, TextOverlay } from './edit_model';
import { imageLayerBox, layerPlacement, mixTowardsWhite, overlayTextLook, relativeLuminance } from './overlay_paint_look';

const at = { id: 't1', x: 0.5, y: 0.5, scale: 1, rotation: 0 };
const text = (font: OverlayFont, color: number, background: boolean) => new TextOverlay(at, 'Hi', font, color, 'center', background);

const WHITE = 0xffffffff;
const DARK_BLUE = 0xff0a1a6e;
const PINK = 0xffff3c9a;

describe('overlayTextLook', () => {
  it.each<[string, TextOverlay, number | null, number, number[]]>([
    ['white on a box reads black on white', text('classic', WHITE, true), WHITE, 0xff000000, []],
    ['dark blue on a box reads white', text('classic', DARK_BLUE, true), DARK_BLUE, WHITE, []],
    ['plain text keeps its colour under a soft shadow', text('modern', PINK, false), null, PINK, [6]],
    ['neon glows in three rings, its text paler', text('neon', PINK, false), null, mixTowardsWhite(PINK, 0.65), [4, 12, 22]],
    ['neon on a box is like any font on a box', text('neon', PINK, true), PINK, WHITE, []],
  ])('%s', (_, overlay, background, color, blurs) => {
    const look = overlayTextLook(overlay);
    expect(look.background).toBe(background);
    expect(look.style.color >>> 0).toBe(color >>> 0);
    expect(look.style.shadows.map((s) => s.blur)).toEqual(blurs);
    expect(look.style.fontSize).toBe(28);
  });

  it("glows in the layer's own colour and softens other text with a translucent black", () => {
    expect(overlayTextLook(text('neon', PINK, false)).style.shadows.every((s) => s.color === PINK)).toBe(true);
    expect(overlayTextLook(text('classic', PINK, false)).style.shadows[0]?.color).toBe(0x55000000);
  });

  it.each<[OverlayFont, string, number, boolean]>([
    ['classic', 'Geist', 600, false],
    ['modern', 'Geist', 500, false],
    ['strong', 'Unbounded', 600, true],
    ['typewriter', 'Courier', 600, false],
    ['neon', 'Geist', 600, false],
    ['editor', 'Georgia', 400, true],
  ])('%s asks for %s at weight %d', (font, family, weight, italic) => {
    const { style } = overlayTextLook(text(font, WHITE, false));
    expect([style.families[0], style.weight, style.italic]).toEqual([family, weight, italic]);
  });
});

describe('colour helpers', () => {
  it.each([
    [WHITE, 1],
    [0xff000000, 0],
    [0xff808080, 0.2158605],
  ])('luminance of %s', (color, expected) => {
    expect(relativeLuminance(color)).toBeCloseTo(expected, 5);
  });

  it('mixes towards white keeping alpha', () => {
    expect(mixTowardsWhite(0x80000000, 0.5) >>> 0).toBe(0x80808080);
    expect(mixTowardsWhite(0xff102030, 1) >>> 0).toBe(WHITE);
  });
});

describe('layer geometry', () => {
  it.each([
    ['a centred layer on a 1080 × 1920 picture', { ...at }, 1080, 1920, { x: 540, y: 960, unit: 3 }],
    ['a scaled layer on a 360-wide screen', { ...at, x: 0.25, y: 0.1, scale: 2 }, 360, 640, { x: 90, y: 64, unit: 2 }],
  ])('%s', (_, p, w, h, expected) => {
    const place = layerPlacement(new TextOverlay(p, 'x'), { width: w, height: h });
    expect({ x: place.x, y: place.y, unit: place.unit }).toEqual(expected);
  });

  it.each([
    [0, 160, 160],
    [2, 160, 80],
    [0.5, 160, 320],
  ])('an image layer of aspect %d is %d × %d units', (aspect, w, h) => {
    expect(imageLayerBox({ aspect })).toEqual({ width: w, height: h });
  });
});
