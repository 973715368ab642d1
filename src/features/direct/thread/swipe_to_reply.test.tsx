import { act, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { renderWidget } from '@/shared/widgets/__tests__/harness';

import { REPLY_ARM_PX, SwipeToReply } from './swipe_to_reply';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Where the row stands, toward the end edge. */
function rowOffset(): number {
  const style = StyleSheet.flatten(screen.getByText('hello').parent?.parent?.props.style) as { transform?: { translateX: number }[] };
  return style.transform?.[0]?.translateX ?? 0;
}

/** A drag by `dx`, released (the slide-back starts then, and its frames run as time passes). */
const drag = (dx: number) =>
  act(() =>
    fireGestureHandler(getByGestureTestId('swipe-to-reply'), [
      { state: State.BEGAN, translationX: 0 },
      { state: State.ACTIVE, translationX: 0 },
      { state: State.ACTIVE, translationX: dx },
      { state: State.END, translationX: dx },
    ]),
  );

describe('SwipeToReply', () => {
  it('takes a new drag during the slide-back from where the row stands, arm point included', () => {
    const replies: string[] = [];
    renderWidget(
      <SwipeToReply enabled onReply={() => replies.push('reply')}>
        <Text>hello</Text>
      </SwipeToReply>,
    );
    drag(60);
    expect(replies).toEqual(['reply']);
    act(() => jest.advanceTimersByTime(60));
    const standing = rowOffset();
    expect(standing).toBeGreaterThan(REPLY_ARM_PX - 35);
    expect(standing).toBeLessThan(REPLY_ARM_PX);
    // 35 px more passes the arm point only when counted from where the row stands.
    drag(35);
    expect(rowOffset()).toBeCloseTo(standing + 35);
    expect(replies).toEqual(['reply', 'reply']);
  });
});
