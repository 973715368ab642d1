import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { getAnimatedStyle } from 'react-native-reanimated';

import { renderWidget } from '@/shared/widgets/__tests__/harness';

import { ReelClipStrip, type StripTile } from './reel_clip_strip';

const tiles: StripTile[] = ['a', 'b', 'c'].map((key, i) => ({
  key,
  width: [100, 60, 80][i]!,
  label: `clip ${key}`,
  selected: false,
  content: <Text>{key}</Text>,
}));

function showStrip(locale = 'en', shown: readonly StripTile[] = tiles) {
  const taps: number[] = [];
  const moves: [number, number][] = [];
  renderWidget(
    <ReelClipStrip tiles={shown} borderColor="#000000" onTap={(i) => taps.push(i)} onReorder={(from, to) => moves.push([from, to])} />,
    { locale },
  );
  return { taps, moves };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Gesture events on tile `index`; what they hand to the JS side runs after them. */
function gesture(index: number, events: Parameters<typeof fireGestureHandler>[1]) {
  fireGestureHandler(getByGestureTestId(`reel-clip-drag-${index}`), events);
  act(() => jest.advanceTimersByTime(500));
}

/** A long press on tile `index`, then the finger moved by `dx` screen pixels and lifted. */
function dragTile(index: number, dx: number, end: State = State.END) {
  gesture(index, [
    { state: State.BEGAN, translationX: 0 },
    { state: State.ACTIVE, translationX: 0 },
    { state: State.ACTIVE, translationX: dx },
    { state: end, translationX: dx },
  ]);
}

const shiftOf = (key: string) => {
  const box = screen.getByTestId(`reel-clip-box-${key}`);
  return (getAnimatedStyle(box as never).transform as { translateX?: number }[])[0]!.translateX;
};

describe('ReelClipStrip', () => {
  it.each([
    ['left to right, first tile dragged right', 'en', 0, 150, [[0, 1]]],
    ['left to right, last tile dragged to the start', 'en', 2, -200, [[2, 0]]],
    ['right to left, first tile dragged toward the end (screen left)', 'ar', 0, -150, [[0, 1]]],
    ['right to left, a drag toward the start keeps the first tile first', 'ar', 0, 150, []],
    ['left to right, a short drag drops where it was', 'en', 1, 20, []],
  ])('%s', (_why, locale, index, dx, moves) => {
    const strip = showStrip(locale);
    dragTile(index, dx);
    expect(strip.moves).toEqual(moves);
  });

  it('a cancelled drag moves nothing and puts every tile back', () => {
    const strip = showStrip();
    dragTile(0, 300, State.CANCELLED);
    expect(strip.moves).toEqual([]);
    expect(['a', 'b', 'c'].map(shiftOf)).toEqual([0, 0, 0]);
  });

  it('the lifted tile follows the finger while the neighbours it passed make room', () => {
    showStrip();
    gesture(0, [
      { state: State.BEGAN, translationX: 0 },
      { state: State.ACTIVE, translationX: 0 },
      { state: State.ACTIVE, translationX: 150 },
    ]);
    expect(['a', 'b', 'c'].map(shiftOf)).toEqual([150, -102, 0]);
  });

  it('a tap selects, but the release of a lifted tile is no tap', () => {
    const strip = showStrip();
    fireEvent.press(screen.getByTestId('reel-clip-b'));
    dragTile(2, 10);
    fireEvent.press(screen.getByTestId('reel-clip-c'));
    // The next press that lifts nothing is a tap again.
    fireEvent.press(screen.getByTestId('reel-clip-a'));
    expect(strip.taps).toEqual([1, 0]);
  });

  it('a single clip does not lift', () => {
    const strip = showStrip('en', tiles.slice(0, 1));
    dragTile(0, 300);
    expect(strip.moves).toEqual([]);
  });
});
