import { act, fireEvent, screen } from '@testing-library/react-native';
import { I18nManager, View } from 'react-native';
import { type ReactTestInstance } from 'react-test-renderer';

import { PollSticker } from '@/core/models/story';
import { renderWidget } from '@/shared/widgets/__tests__/harness';

import { nativeDirections, nativeLeftEdgeIn, type PlacedView, placedView } from '../../../test/support/native_layout';
import { CanvasPlacement, PollStickerView } from './stickers/sticker_views';
import { StoryProgressBar } from './viewer/story_chrome';

/** Where the left edge belongs when the language reads right to left or not. */
type Placed = Omit<PlacedView, 'left'> & { readonly left: (rtl: boolean) => number };

/** Parts of a story and where they go: each case draws one in a language and finds it. */
const parts: readonly (readonly [string, (locale: string) => Placed])[] = [
  [
    'a sticker centred on its point of the canvas, in both directions',
    (locale) => {
      renderWidget(
        <View style={{ width: 360, height: 640 }}>
          <CanvasPlacement canvasWidth={360} canvasHeight={640} x={0.25} y={0.5} scale={1} rotation={0}>
            <View testID="sticker" />
          </CanvasPlacement>
        </View>,
        { locale },
      );
      const view = placedView(screen.getByTestId('sticker'));
      act(() => fireEvent(view, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 120, height: 40 } } }));
      return { view: placedView(screen.getByTestId('sticker')), parentWidth: 360, width: 120, left: () => 0.25 * 360 - 60 };
    },
  ],
  [
    'a poll’s result bar from the left edge, in both directions',
    (locale) => {
      const poll = new PollSticker({ id: 'p', x: 0.5, y: 0.5, scale: 1, rotation: 0 }, 'Tea?', ['Yes', 'No'], [3, 1], 0);
      renderWidget(<PollStickerView poll={poll} isOwner />, { locale });
      // The 250 wide sticker less its padding; the first option has three votes of four.
      return { view: screen.getAllByTestId('poll-bar')[0]!, parentWidth: 226, width: 0.75 * 226, left: () => 0 };
    },
  ],
  [
    'the progress of the current story from the side its segments start at',
    (locale) => {
      renderWidget(<StoryProgressBar count={3} index={1} progress={0.25} />, { locale });
      const fill = screen.getByTestId('story-progress-current').children[0] as ReactTestInstance;
      return { view: fill, parentWidth: 100, width: 25, left: (rtl) => (rtl ? 100 - 25 : 0) };
    },
  ],
];

afterEach(() => jest.restoreAllMocks());

describe.each(nativeDirections)('story parts, %s', (_name, locale, app) => {
  it.each(parts)('puts %s', (_part, draw) => {
    jest.replaceProperty(I18nManager, 'isRTL', app.appRtl);
    const placed = draw(locale);
    expect(nativeLeftEdgeIn(placed.view, placed.parentWidth, placed.width, app)).toBe(placed.left(app.rootRtl));
  });
});
