import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { Text } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { meOf } from '../../core/stores/__tests__/harness';

import { reduceMotion, renderWidget, themes } from './__tests__/harness';
import { icon } from './icon';
import { Toast, toastAnimationMs, ToastController, ToastInsets, toastProvider, useToast } from './toast';

function ShowFromTab() {
  const toast = useToast();
  return (
    <Text testID="show" onPress={() => toast.show('Saved')}>
      show
    </Text>
  );
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.clearAllMocks();
});

describe('ToastController', () => {
  function attached() {
    const c = new ToastController();
    c.attach();
    return c;
  }

  it('stays 3 s from the call, entrance included, then leaves over 220 ms', () => {
    const c = attached();
    c.show({ message: 'Link copied' });
    jest.advanceTimersByTime(2999);
    expect(c.state.toast?.message).toBe('Link copied');
    jest.advanceTimersByTime(1);
    expect(c.state.motion).toMatchObject({ from: 1, to: 0 });
    jest.advanceTimersByTime(toastAnimationMs);
    expect(c.state.toast).toBeNull();
  });

  it.each([
    // label, ms after the first toast, where the second one starts, ms until the second leaves
    ['fully shown', 1000, 0.6, 3000],
    ['entering, past half', 150, 0.6, 3000],
    ['entering, not yet half', 100, 0, 3000],
    ['leaving, at or below half', 3000 + 110, 0, 3000],
  ])('a second toast while the first is %s (after %d ms) enters from %d and runs its own full time', (_label, after, from, stays) => {
    const c = attached();
    c.show({ message: 'first' });
    jest.advanceTimersByTime(after);
    c.show({ message: 'second', duration: stays });
    expect(c.state.toast?.message).toBe('second');
    expect(c.state.motion?.from).toBeCloseTo(from);
    jest.advanceTimersByTime(stays - 1);
    expect(c.state.motion?.to).toBe(1);
    jest.advanceTimersByTime(1 + toastAnimationMs);
    expect(c.state.toast).toBeNull();
  });

  it('drops a dismissed toast when its timer fires, even with a clock that lags the timers', () => {
    const start = Date.now();
    const c = new ToastController(() => start + (Date.now() - start) * 0.99);
    c.attach();
    c.show({ message: 'Saved' });
    jest.advanceTimersByTime(3000 + toastAnimationMs);
    expect(c.state.toast).toBeNull();
  });

  it('shows nothing before a host is mounted, and drops the toast when the last host goes', () => {
    const c = new ToastController();
    c.show({ message: 'too early' });
    expect(c.state.toast).toBeNull();
    const detach = c.attach();
    c.show({ message: 'now' });
    detach();
    expect(c.state.toast).toBeNull();
    jest.advanceTimersByTime(5000);
    expect(c.state.toast).toBeNull();
  });

  it('runs the action and then hides; a label without an action only hides', () => {
    const c = attached();
    const onAction = jest.fn();
    c.show({ message: 'Removed', actionLabel: 'Undo', onAction });
    c.tapAction();
    expect(onAction).toHaveBeenCalledTimes(1);
    expect(c.state.motion?.to).toBe(0);
    c.show({ message: 'Saved', actionLabel: 'Open' });
    expect(() => c.tapAction()).not.toThrow();
    expect(c.state.motion?.to).toBe(0);
  });
});

describe('ToastHost', () => {
  const cy = themes.dark.colors;

  it('draws the toast over the page and removes it once it has left', () => {
    const view = renderWidget(<Text>page</Text>);
    act(() => Toast.show(view.providers, 'Link copied'));
    expect(screen.getByText('page')).toBeOnTheScreen();
    expect(screen.getByTestId('toast-message')).toHaveTextContent('Link copied');
    expect(screen.getByTestId('toast')).toHaveProp('accessibilityLiveRegion', 'polite');
    act(() => jest.advanceTimersByTime(3000 + toastAnimationMs));
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('gives an error toast the warning glyph in the danger colour and a light haptic', () => {
    const impact = jest.spyOn(Haptics, 'impactAsync');
    const view = renderWidget(<Text>page</Text>);
    act(() => Toast.show(view.providers, 'Failed', { error: true }));
    expect(screen.getByTestId('toast-icon', { includeHiddenElements: true })).toHaveTextContent(String.fromCodePoint(0xe4e2));
    expect(screen.getByText(String.fromCodePoint(0xe4e2), { includeHiddenElements: true })).toHaveStyle({ color: cy.danger });
    expect(impact).toHaveBeenCalledWith(Haptics.ImpactFeedbackStyle.Light);
    act(() => Toast.show(view.providers, 'Failed again', { error: true, icon: icon('wifi-slash') }));
    expect(screen.getByText(String.fromCodePoint(0xe4f2), { includeHiddenElements: true })).toHaveStyle({ color: cy.danger });
  });

  it('cuts the message at three lines and taps the action', () => {
    const view = renderWidget(<Text>page</Text>);
    const onAction = jest.fn();
    act(() => Toast.show(view.providers, 'one\ntwo\nthree\nfour\nfive', { actionLabel: 'Undo', onAction }));
    expect(screen.getByTestId('toast-message').props).toMatchObject({ numberOfLines: 3, ellipsizeMode: 'tail' });
    fireEvent.press(screen.getByRole('button', { name: 'Undo' }));
    expect(onAction).toHaveBeenCalledTimes(1);
  });

  it('lifts a toast asked for from a tab screen by the inset', () => {
    renderWidget(
      <ToastInsets value={50}>
        <ShowFromTab />
      </ToastInsets>,
    );
    fireEvent.press(screen.getByTestId('show'));
    expect(screen.getByTestId('toast-frame')).toHaveStyle({ bottom: 50 + 12 });
  });

  it('slides up while entering, and with reduced motion only fades', async () => {
    const slideOf = () => getAnimatedStyle(screen.getByTestId('toast') as never);
    const view = renderWidget(<Text>page</Text>);
    act(() => Toast.show(view.providers, 'Saved'));
    act(() => jest.advanceTimersByTime(50));
    const early = slideOf();
    expect(early.opacity).toBeGreaterThan(0);
    expect(early.opacity).toBeLessThan(1);
    expect((early.transform as { translateY: number }[])[0]!.translateY).toBeGreaterThan(0);
    view.unmount();

    const motion = reduceMotion();
    const still = renderWidget(<Text>page</Text>);
    act(() => Toast.show(still.providers, 'Saved'));
    await act(() => jest.advanceTimersByTimeAsync(0));
    act(() => jest.advanceTimersByTime(50));
    expect(slideOf().opacity).toBeLessThan(1);
    expect((slideOf().transform as { translateY: number }[])[0]!.translateY).toBe(0);
    motion.off();
  });

  it('drops the toast of the previous user at a user change', () => {
    const view = renderWidget(<Text>page</Text>);
    const before = view.providers.read(toastProvider);
    act(() => Toast.show(view.providers, 'Followed ana'));
    act(() => view.session.signInAs(meOf(2)));
    expect(screen.queryByTestId('toast')).toBeNull();
    expect(view.providers.read(toastProvider)).not.toBe(before);
    act(() => Toast.show(view.providers, 'Hello'));
    expect(screen.getByTestId('toast-message')).toHaveTextContent('Hello');
  });

  it('shows a confirmation of a user change once the rebuilt host is attached', () => {
    const view = renderWidget(<Text>page</Text>);
    act(() => {
      view.session.signInAs(meOf(2));
      Toast.show(view.providers, 'lost');
      Toast.showWhenHosted(view.providers, 'Switched to user2');
    });
    expect(screen.getByTestId('toast-message')).toHaveTextContent('Switched to user2');
  });
});
