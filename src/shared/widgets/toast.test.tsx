import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { VodavizedColors } from '@/core/theme/colors';
import { VodavizedTheme } from '@/core/theme/theme';
import { ThemeScope } from '@/core/theme/theme_scope';

import { Toast, ToastHost, ToastInsets, useToast } from './toast';

// The safe-area library measures nothing under Jest; its mock gives fixed insets.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

function ShowFromTab() {
  const toast = useToast();
  return (
    <Text testID="show" onPress={() => toast.show('Saved')}>
      show
    </Text>
  );
}

function setUp(child = <Text>page</Text>) {
  return render(
    <ThemeScope theme={VodavizedTheme.dark(VodavizedColors.dark)}>
      <ToastHost>{child}</ToastHost>
    </ThemeScope>,
  );
}

function bottomOf(): number {
  const wrapper = screen.getByTestId('toast').parent?.parent;
  const style = [wrapper?.props.style].flat() as { bottom?: number }[];
  return style.find((s) => s?.bottom !== undefined)?.bottom ?? NaN;
}

describe('Toast', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    act(() => Toast.hide());
    jest.useRealTimers();
  });

  it('shows the message above the page and hides it after 3 s', () => {
    setUp();
    act(() => Toast.show('Link copied'));
    expect(screen.getByText('page')).toBeOnTheScreen();
    expect(screen.getByTestId('toast-message')).toHaveTextContent('Link copied');
    act(() => jest.advanceTimersByTime(2999));
    expect(screen.getByTestId('toast')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('replaces the shown toast, restarting the time, and honours a given duration', () => {
    setUp();
    act(() => Toast.show('first'));
    act(() => jest.advanceTimersByTime(2000));
    act(() => Toast.show('second', { durationMs: 5000 }));
    expect(screen.getAllByTestId('toast')).toHaveLength(1);
    act(() => jest.advanceTimersByTime(4999));
    expect(screen.getByTestId('toast-message')).toHaveTextContent('second');
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('runs the action and hides the toast when the action is pressed', () => {
    setUp();
    const onPress = jest.fn();
    act(() => Toast.show('New city', { action: { label: 'Open', onPress } }));
    fireEvent.press(screen.getByText('Open'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('lifts toasts shown below an inset by that offset', () => {
    setUp(
      <ToastInsets.Provider value={50}>
        <ShowFromTab />
      </ToastInsets.Provider>,
    );
    act(() => Toast.show('plain'));
    const plain = bottomOf();
    fireEvent.press(screen.getByTestId('show'));
    expect(bottomOf()).toBe(plain + 50);
  });
});
