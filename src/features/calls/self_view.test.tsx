import { act, screen } from '@testing-library/react-native';
import { I18nManager } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { getAnimatedStyle } from 'react-native-reanimated';

import { RtcProvider } from '@/core/models/call';
import { FakeRtcSession } from '@/core/rtc/fake_rtc_session';
import { renderWidget, useScreenClock } from '@/shared/widgets/__tests__/harness';

import { nativeDirections, nativeLeftEdgeIn } from '../../../test/support/native_layout';
import { SELF_VIEW } from './call_geometry';
import { DraggableSelfView, SELF_VIEW_GLIDE_MS } from './self_view';

const size = { width: 400, height: 800 };
const insets = { left: 0, right: 0, top: 48, bottom: 128 };

/** Where the view's left edge is drawn natively: its inset, then its offset. */
function drawnLeft(app: (typeof nativeDirections)[number][2]): number {
  const view = screen.getByTestId('call-self-view');
  const offset = (getAnimatedStyle(view as never).transform as { translateX?: number }[])[0]!.translateX ?? 0;
  return nativeLeftEdgeIn(view, size.width, SELF_VIEW.width, app) + offset;
}

afterEach(() => jest.restoreAllMocks());

describe.each(nativeDirections)('the self view, %s', (_name, locale, app) => {
  useScreenClock();

  it('starts in the top right corner and glides to the corner the finger leaves it near', () => {
    jest.replaceProperty(I18nManager, 'isRTL', app.appRtl);
    renderWidget(<DraggableSelfView session={new FakeRtcSession(RtcProvider.livekit)} screen={size} insets={insets} />, { locale });
    expect(drawnLeft(app)).toBe(size.width - SELF_VIEW.margin - SELF_VIEW.width);
    act(() =>
      fireGestureHandler(getByGestureTestId('call-self-view-drag'), [
        { state: State.BEGAN, translationX: 0, translationY: 0 },
        { state: State.ACTIVE, translationX: 0, translationY: 0 },
        { state: State.ACTIVE, translationX: -250, translationY: 500 },
        { state: State.END, translationX: -250, translationY: 500 },
      ]),
    );
    act(() => jest.advanceTimersByTime(SELF_VIEW_GLIDE_MS + 50));
    expect(drawnLeft(app)).toBe(SELF_VIEW.margin);
  });
});
