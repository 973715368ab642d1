import { act, fireEvent, screen } from '@testing-library/react-native';
import { I18nManager, View } from 'react-native';
import { type ReactTestInstance } from 'react-test-renderer';

import { GridCrop } from '@/core/models/post';

import { nativeDirections, nativeLeftEdgeIn, type PlacedView } from '../../../test/support/native_layout';
import { renderWidget, useScreenClock } from './__tests__/harness';
import { GridCropped } from './grid_crop';
import { HeartBurst, HeartBurstController } from './heart_burst';
import { Shimmer, SkeletonBox } from './skeleton';
import { closedVideoValue, FakeVideoController, VideoSurface } from './video_controller';

const layout = (testID: string, width: number, height: number) =>
  act(() => fireEvent(screen.getByTestId(testID), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } }));

/** Layers placed at physical offsets: each case draws one in a language and finds it. */
const layers: readonly (readonly [string, (locale: string) => PlacedView])[] = [
  [
    'a heart burst at the tap point',
    (locale) => {
      const controller = new HeartBurstController();
      renderWidget(
        <HeartBurst controller={controller} size={96}>
          <View style={{ width: 300, height: 300 }} />
        </HeartBurst>,
        { locale },
      );
      act(() => controller.burst({ x: 30, y: 40 }));
      return { view: screen.getByTestId('heart-burst-heart'), parentWidth: 300, width: 96, left: 30 - 48 };
    },
  ],
  [
    'the picture of a grid crop near its right edge',
    (locale) => {
      // A 2:1 picture in a square box, centred three quarters along: drawn from 100 left of the box.
      renderWidget(
        <GridCropped testID="crop" aspect={2} crop={new GridCrop(0.75, 0.5, 1)}>
          <View />
        </GridCropped>,
        { locale },
      );
      layout('crop', 100, 100);
      return { view: screen.getByTestId('crop-picture'), parentWidth: 100, width: 200, left: -100 };
    },
  ],
  [
    'the frames of a video aligned to the right',
    (locale) => {
      const controller = new FakeVideoController('v.mp4');
      controller.value = { ...closedVideoValue, initialized: true, width: 200, height: 100 };
      renderWidget(<VideoSurface controller={controller} fit="cover" alignment={{ x: 1, y: 0 }} />, { locale });
      layout('video-surface', 100, 100);
      const frames = screen.getByTestId('video-surface').children[0] as ReactTestInstance;
      return { view: frames, parentWidth: 100, width: 200, left: -100 };
    },
  ],
  [
    'the light band of a shape 40 from the left of its shimmer',
    (locale) => {
      jest.spyOn(View.prototype, 'measureLayout').mockImplementation((_root, done) => done(40, 10, 100, 20));
      renderWidget(
        <Shimmer>
          <SkeletonBox width={100} height={20} />
        </Shimmer>,
        { locale },
      );
      layout('shimmer', 300, 60);
      // One gradient over the whole shimmer: the shape's band starts a shimmer's width before its left edge.
      return { view: screen.getByTestId('shimmer-band'), parentWidth: 100, width: 600, left: -300 - 40 };
    },
  ],
];

afterEach(() => jest.restoreAllMocks());

describe.each(nativeDirections)('layers at physical offsets, %s', (_name, locale, app) => {
  useScreenClock();
  it.each(layers)('puts %s where the offset says', (_layer, draw) => {
    jest.replaceProperty(I18nManager, 'isRTL', app.appRtl);
    const placed = draw(locale);
    expect(nativeLeftEdgeIn(placed.view, placed.parentWidth, placed.width, app)).toBe(placed.left);
  });
});
