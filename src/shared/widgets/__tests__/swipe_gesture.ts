import { act, screen } from '@testing-library/react-native';

/**
 * One finger from x = 200 to x = 200 + dx over the view with this test id, through the responder
 * calls a phone makes, as PanResponder reads them from the touch history. The view claims the
 * touch once it has moved 15 sideways; the testing library's own events skip a view that has
 * not claimed it yet.
 */
export function swipeSideways(testID: string, dx: number): void {
  const handlers = screen.getByTestId(testID).props as Record<string, (e: unknown) => unknown>;
  const at = (x: number, previousX: number, time: number) => {
    const touch = { identifier: 0, pageX: x, pageY: 300, locationX: x, locationY: 300, timestamp: time };
    const bank = {
      touchActive: true,
      startPageX: 200,
      startPageY: 300,
      startTimeStamp: 1,
      currentPageX: x,
      currentPageY: 300,
      currentTimeStamp: time,
      previousPageX: previousX,
      previousPageY: 300,
      previousTimeStamp: time - 1,
    };
    return {
      nativeEvent: { ...touch, touches: [touch], changedTouches: [touch] },
      touchHistory: { numberActiveTouches: 1, indexOfSingleActiveTouch: 0, mostRecentTimeStamp: time, touchBank: [bank] },
    };
  };
  const claim = 200 + Math.sign(dx) * 15;
  act(() => {
    handlers.onStartShouldSetResponderCapture!(at(200, 200, 1));
    handlers.onMoveShouldSetResponderCapture!(at(claim, 200, 2));
    if (handlers.onMoveShouldSetResponder!(at(claim, 200, 2)) !== true) return;
    handlers.onResponderGrant!(at(claim, 200, 2));
    handlers.onResponderMove!(at(200 + dx, claim, 3));
    handlers.onResponderRelease!(at(200 + dx, 200 + dx, 4));
  });
}
