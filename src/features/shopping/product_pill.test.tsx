import { act, fireEvent, screen } from '@testing-library/react-native';
import { I18nManager, View } from 'react-native';

import { renderWidget } from '../../shared/widgets/__tests__/harness';
import { nativeLeftEdge } from '../../../test/support/native_layout';
import { placeProductPill, ProductPillFrame, productPillWidthIn } from './product_pill';

const box = { width: 400, height: 300 };
const pill = { width: 120, height: 40 };

describe('placeProductPill', () => {
  it.each<
    [
      string,
      { width: number; height: number },
      { width: number; height: number },
      number,
      number,
      [number, number],
      [number, number],
      boolean,
    ]
  >([
    ['the middle hangs below', box, pill, 0.5, 0.5, [140, 156], [194, 150], true],
    ['near the bottom it goes above', box, pill, 0.5, 0.9, [140, 224], [194, 264], false],
    ['at the top edge the pill is 14 down, its arrow 8', box, pill, 0.5, 0, [140, 14], [194, 8], true],
    ['at the bottom edge it sits 14 above the edge, its arrow 8', box, pill, 0.5, 1, [140, 246], [194, 286], false],
    ['at the left edge the pill keeps its margin, the arrow its inset', box, pill, 0, 0.5, [8, 156], [18, 150], true],
    ['at the right edge likewise', box, pill, 1, 0.5, [272, 156], [370, 150], true],
    ['points outside the box are clamped', box, pill, -3, 7, [8, 246], [18, 286], false],
    ['a box too short for either side keeps it below at 14', { width: 400, height: 50 }, pill, 0.5, 0.5, [140, 14], [194, 8], true],
    ['a pill wider than the room starts at the margin', { width: 100, height: 300 }, pill, 0.5, 0.5, [8, 156], [44, 150], true],
    ['a pill narrower than 32 has its arrow centred on it', box, { width: 30, height: 20 }, 0.9, 0.5, [345, 156], [354, 150], true],
  ])('%s', (_name, b, p, x, y, at, arrow, below) => {
    const placed = placeProductPill(b, p, x, y);
    expect([placed.pill.x, placed.pill.y]).toEqual(at);
    expect([placed.arrow.x, placed.arrow.y]).toEqual(arrow);
    expect(placed.below).toBe(below);
  });

  it.each([
    [400, 220],
    [200, 184],
    [12, 0],
  ])('gives a pill in a box %d wide at most %d', (width, max) => {
    expect(productPillWidthIn(width)).toBe(max);
  });
});

describe('placeProductPill within bounds', () => {
  // A photo drawn 400 × 500 of which only the rows 50 to 450 show.
  const shown = { left: 0, top: 50, width: 400, height: 400 };
  it.each<[string, number, number, [number, number], boolean]>([
    ['a point in the middle hangs below it', 0.5, 0.5, [140, 256], true],
    ['a point near the visible bottom goes above, inside what shows', 0.5, 0.88, [140, 394], false],
    ['a point near the visible top keeps 14 below the visible edge', 0.5, 0.11, [140, 64], true],
  ])('%s', (_name, x, y, at, below) => {
    const placed = placeProductPill({ width: 400, height: 500 }, pill, x, y, shown);
    expect([placed.pill.x, placed.pill.y]).toEqual(at);
    expect(placed.below).toBe(below);
  });
});

describe('ProductPillFrame on the device', () => {
  afterEach(() => jest.restoreAllMocks());

  function frame(locale: string, x: number) {
    renderWidget(
      <ProductPillFrame x={x} y={0.5} testID="frame">
        <View style={{ width: 120, height: 40 }} />
      </ProductPillFrame>,
      { locale },
    );
    const layout = (testID: string, width: number, height: number) =>
      act(() => fireEvent(screen.getByTestId(testID), 'layout', { nativeEvent: { layout: { width, height } } }));
    layout('frame', 400, 300);
    layout('frame-pill', 120, 40);
    const edge = (testID: string, width: number, appRtl: boolean) =>
      nativeLeftEdge(screen.getByTestId(testID).props.style, 400, width, { appRtl, parentRtl: locale === 'ar' });
    return { edge };
  }

  // A tag at 0.2 of 400 is at 80: the pill starts at 80 − 60, its arrow at 80 − 6, from the left.
  it.each([
    ['Arabic, the platform right to left', 'ar', true],
    ['Arabic before the platform follows', 'ar', false],
    ['English, the platform still right to left', 'en', true],
    ['English', 'en', false],
  ])('puts the pill and its arrow at the tag point from the left in %s', (_name, locale, appRtl) => {
    jest.replaceProperty(I18nManager, 'isRTL', appRtl);
    const { edge } = frame(locale, 0.2);
    expect(edge('frame-pill', 120, appRtl)).toBe(20);
    expect(edge('frame-arrow', 12, appRtl)).toBe(74);
  });
});
