import { act, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { renderWidget } from '@/shared/widgets/__tests__/harness';

import { localImageMedia } from './data/send_job';
import { clampPan, openMediaViewer } from './media_viewer';

type Transform = { translateX?: number; translateY?: number; scale?: number };

function placement(): Transform {
  const style = StyleSheet.flatten(screen.getByTestId('media-viewer-zoom').props.style) as { transform: Transform[] };
  return Object.assign({}, ...style.transform) as Transform;
}

// The event that makes a gesture active starts it; only the ones after it are updates.
const pinch = (scale: number) =>
  fireGestureHandler(getByGestureTestId('media-viewer-pinch'), [
    { state: State.BEGAN, scale: 1 },
    { state: State.ACTIVE, scale: 1 },
    { state: State.ACTIVE, scale },
    { state: State.END, scale },
  ]);

const drag = (id: string, x: number, y: number) =>
  fireGestureHandler(getByGestureTestId(id), [
    { state: State.BEGAN, translationX: 0, translationY: 0 },
    { state: State.ACTIVE, translationX: 0, translationY: 0 },
    { state: State.ACTIVE, translationX: x, translationY: y },
    { state: State.END, translationX: x, translationY: y, velocityY: 0 },
  ]);

function Probe({ seen }: { seen: (size: { width: number; height: number }) => void }) {
  const size = useWindowDimensions();
  useEffect(() => seen(size), [seen, size]);
  return <View />;
}

// The detector takes new gesture settings (a zoom switches the drags over) in a later task.
const settled = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));

describe('media viewer zoom', () => {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
  afterEach(() => jest.useRealTimers());

  it.each([
    ['within the part that sticks out', 100, 2, 1000, 500, 100],
    ['cut at the edge of the scaled photo', 400, 2, 500, 500, 250],
    ['the same the other way', -400, 2, 500, 500, -250],
    ['nowhere while the scaled photo fits the screen', 50, 1.5, 300, 500, 0],
  ])('keeps a pan %s', (_label, offset, scale, box, screenLength, expected) => {
    expect(clampPan(offset, scale, box, screenLength)).toBe(expected);
  });

  it('pans a zoomed photo up to its edges without closing the viewer, and centres it again at 1×', async () => {
    let size = { width: 0, height: 0 };
    const view = renderWidget(
      <Probe
        seen={(s) => {
          size = s;
        }}
      />,
    );
    let closed = false;
    act(() => {
      void openMediaViewer(view.providers, localImageMedia('https://cdn.test/p.jpg', 1000, 1000)).then(() => {
        closed = true;
      });
    });
    const { width, height } = size;
    act(() => pinch(2));
    await settled();
    expect(placement()).toMatchObject({ scale: 2, translateX: 0, translateY: 0 });
    act(() => drag('media-viewer-pan', 60, -5_000));
    expect(placement()).toMatchObject({ translateX: 60, translateY: -Math.max(0, (2 * width - height) / 2) });
    act(() => drag('media-viewer-pan', 5_000, 0));
    expect(placement().translateX).toBe(width / 2);
    act(() => drag('media-viewer-drag', 0, 300));
    await act(async () => {
      jest.advanceTimersByTime(500);
    });
    expect([closed, screen.queryByTestId('media-viewer') !== null]).toEqual([false, true]);
    act(() => pinch(0.25));
    await settled();
    expect(placement()).toMatchObject({ scale: 1, translateX: 0, translateY: 0 });
    act(() => drag('media-viewer-drag', 0, 300));
    await act(async () => {
      jest.advanceTimersByTime(500);
    });
    expect(closed).toBe(true);
  });
});
