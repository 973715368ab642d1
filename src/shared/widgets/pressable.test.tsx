import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { Text } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { renderWidget, themes } from './__tests__/harness';
import { CountBadge } from './badge';
import { ButtonVariant, DozezButton } from './button';
import { icon } from './icon';
import { DozezIconButton, doubleTapMs, Pressable, pressReleaseMs } from './pressable';

const opacityOf = (testID: string) => getAnimatedStyle(screen.getByTestId(testID) as never).opacity;

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.clearAllMocks();
});

describe('Pressable', () => {
  it('dims at once on touch down and comes back over 140 ms', () => {
    renderWidget(
      <Pressable testID="p" onTap={() => undefined} pressedOpacity={0.7}>
        <Text>row</Text>
      </Pressable>,
    );
    fireEvent(screen.getByTestId('p'), 'pressIn');
    act(() => jest.advanceTimersByTime(16));
    expect(opacityOf('p')).toBe(0.7);
    fireEvent(screen.getByTestId('p'), 'pressOut');
    act(() => jest.advanceTimersByTime(pressReleaseMs / 2));
    expect(opacityOf('p')).toBeGreaterThan(0.7);
    expect(opacityOf('p')).toBeLessThan(1);
    act(() => jest.advanceTimersByTime(pressReleaseMs));
    expect(opacityOf('p')).toBe(1);
  });

  it('without callbacks takes no touches, never dims, and keeps its label', () => {
    renderWidget(
      <Pressable testID="p" semanticLabel="Info">
        <Text>i</Text>
      </Pressable>,
    );
    expect(screen.getByTestId('p').props.onStartShouldSetResponder).toBeUndefined();
    expect(screen.getByRole('button', { name: 'Info' })).toBeOnTheScreen();
  });

  it.each([
    ['a tap with haptic', true, 'tap', 'selection'],
    ['a tap without haptic', false, 'tap', null],
    ['a long press, whatever haptic says', false, 'longPress', 'medium'],
  ] as const)('%s fires the right haptic', (_label, wantHaptic, gesture, expected) => {
    const selection = jest.spyOn(Haptics, 'selectionAsync');
    const impact = jest.spyOn(Haptics, 'impactAsync');
    const onTap = jest.fn();
    const onLongPress = jest.fn();
    renderWidget(
      <Pressable testID="p" onTap={onTap} onLongPress={onLongPress} haptic={wantHaptic}>
        <Text>x</Text>
      </Pressable>,
    );
    fireEvent(screen.getByTestId('p'), gesture === 'tap' ? 'press' : 'longPress');
    expect(gesture === 'tap' ? onTap : onLongPress).toHaveBeenCalledTimes(1);
    expect(selection).toHaveBeenCalledTimes(expected === 'selection' ? 1 : 0);
    expect(impact.mock.calls).toEqual(expected === 'medium' ? [[Haptics.ImpactFeedbackStyle.Medium]] : []);
  });

  it('clears the dimming before the long-press callback runs', () => {
    let seen = 0;
    renderWidget(
      <Pressable
        testID="p"
        pressedOpacity={0.55}
        onLongPress={() => {
          act(() => jest.advanceTimersByTime(pressReleaseMs));
          seen = opacityOf('p') as number;
        }}
      >
        <Text>x</Text>
      </Pressable>,
    );
    fireEvent(screen.getByTestId('p'), 'pressIn');
    fireEvent(screen.getByTestId('p'), 'longPress');
    expect(seen).toBe(1);
  });

  it('tells a double tap from a tap', () => {
    const onTap = jest.fn();
    const onDoubleTap = jest.fn();
    renderWidget(
      <Pressable testID="p" onTap={onTap} onDoubleTap={onDoubleTap}>
        <Text>x</Text>
      </Pressable>,
    );
    fireEvent.press(screen.getByTestId('p'));
    fireEvent.press(screen.getByTestId('p'));
    expect([onTap.mock.calls.length, onDoubleTap.mock.calls.length]).toEqual([0, 1]);
    fireEvent.press(screen.getByTestId('p'));
    act(() => jest.advanceTimersByTime(doubleTapMs - 1));
    expect(onTap).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('DozezButton', () => {
  const cy = themes.dark.colors;
  const boxOf = () => screen.getByTestId('b');
  const fadeOf = () => getAnimatedStyle(screen.getByTestId('b-fade') as never).opacity;

  it.each([
    // variant, pressable, loading, background, opacity
    [ButtonVariant.primary, true, false, cy.brand, 1],
    [ButtonVariant.primary, false, false, '#2E5BE080', 1],
    [ButtonVariant.secondary, false, false, cy.surfaceRaised, 0.45],
    [ButtonVariant.ghost, false, false, '#00000000', 0.45],
    [ButtonVariant.danger, false, false, cy.surfaceRaised, 0.45],
    [ButtonVariant.secondary, true, true, cy.surfaceRaised, 1],
  ] as const)('%s (tappable %s, loading %s) shows %s at opacity %s', (variant, tappable, loading, background, opacity) => {
    const onPressed = jest.fn();
    renderWidget(<DozezButton testID="b" label="Save" variant={variant} loading={loading} onPressed={tappable ? onPressed : undefined} />);
    act(() => jest.advanceTimersByTime(200));
    expect(boxOf()).toHaveStyle({ backgroundColor: background, height: 36, borderRadius: 10, paddingHorizontal: 16 });
    expect(fadeOf()).toBe(opacity);
    fireEvent.press(boxOf());
    expect(onPressed).toHaveBeenCalledTimes(tappable && !loading ? 1 : 0);
  });

  it('shows only the spinner while loading and reports itself busy', () => {
    renderWidget(<DozezButton testID="b" label="Save" loading onPressed={() => undefined} />);
    expect(screen.getByTestId('b-spinner')).toBeOnTheScreen();
    expect(screen.queryByText('Save')).toBeNull();
    const button = screen.getByRole('button', { name: 'Save' });
    expect(button).toBeBusy();
    expect(button).toBeDisabled();
  });

  it('keeps a long label on one line with an ellipsis and a compact button narrower', () => {
    renderWidget(
      <DozezButton testID="b" label="A label far too long for its button" compact icon={icon('copy')} onPressed={() => undefined} />,
    );
    expect(screen.getByText('A label far too long for its button').props).toMatchObject({ numberOfLines: 1, ellipsizeMode: 'tail' });
    expect(boxOf()).toHaveStyle({ paddingHorizontal: 12 });
  });
});

describe('CountBadge', () => {
  it.each([
    [0, null],
    [-3, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [12000, '99+'],
  ])('for %d shows %s', (count, text) => {
    renderWidget(<CountBadge testID="badge" count={count} outlined />);
    if (text === null) expect(screen.queryByTestId('badge')).toBeNull();
    else expect(screen.getByTestId('badge')).toHaveTextContent(text);
  });

  it('rings an outlined badge in the page colour', () => {
    renderWidget(<CountBadge testID="badge" count={3} outlined />);
    expect(screen.getByTestId('badge')).toHaveStyle({
      borderWidth: 2,
      borderColor: themes.dark.colors.background,
      minWidth: 18,
      minHeight: 18,
    });
  });
});

describe('DozezIconButton', () => {
  it('lets its badge stick out 4 above and 6 past the end of the glyph, and reads its label', () => {
    const onTap = jest.fn();
    renderWidget(
      <DozezIconButton icon={icon('bell')} semanticLabel="Activity" onTap={onTap} badge={<CountBadge testID="badge" count={5} />} />,
    );
    expect(screen.getByTestId('icon-button-badge')).toHaveStyle({ position: 'absolute', top: -4, end: -6 });
    fireEvent.press(screen.getByRole('button', { name: 'Activity' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
