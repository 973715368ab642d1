import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Text } from 'react-native';

import { VodavizedColors } from '@/core/theme/colors';
import { VodavizedTheme, type ThemeMode } from '@/core/theme/theme';
import { ThemeScope, useCy, useIsDark, useMenuShadow, useReduceMotion, useTextTheme } from '@/core/theme/theme_scope';

function Probe() {
  const cy = useCy();
  const text = useTextTheme();
  const dark = useIsDark();
  const shadow = useMenuShadow();
  return <Text testID="probe">{`${cy.background} ${dark ? 'dark' : 'light'} ${text.body.fontSize} ${shadow.length}`}</Text>;
}

const light = VodavizedTheme.light(VodavizedColors.light);
const dark = VodavizedTheme.dark();

function scope(mode: ThemeMode, animationMs = 0) {
  return (
    <ThemeScope light={light} dark={dark} mode={mode} animationMs={animationMs}>
      <Probe />
    </ThemeScope>
  );
}

describe('ThemeScope', () => {
  it('hands the chosen theme to the hooks', () => {
    render(scope('light'));
    expect(screen.getByTestId('probe')).toHaveTextContent('#FFFFFF light 15 1');
    screen.rerender(scope('dark'));
    expect(screen.getByTestId('probe')).toHaveTextContent('#1F1F1F dark 15 0');
  });

  it('a hook outside every scope fails', () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Probe />)).toThrow('outside a ThemeScope');
  });

  describe('theme change animation', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('blends the colours over the duration, then settles on the new theme', () => {
      render(scope('dark', 200));
      screen.rerender(scope('light', 200));
      // First frame: still the old colours, at the new brightness.
      expect(screen.getByTestId('probe')).toHaveTextContent(/^#1F1F1F light/);
      act(() => jest.advanceTimersByTime(100));
      const mid = screen.getByTestId('probe').props.children as string;
      expect(mid.startsWith('#1F1F1F')).toBe(false);
      expect(mid.startsWith('#FFFFFF')).toBe(false);
      act(() => jest.advanceTimersByTime(150));
      expect(screen.getByTestId('probe')).toHaveTextContent('#FFFFFF light 15 1');
    });
  });
});

describe('useReduceMotion', () => {
  function Motion() {
    return <Text testID="motion">{useReduceMotion() ? 'reduced' : 'full'}</Text>;
  }

  it('reads the platform setting and follows its change event', async () => {
    let emit: (v: boolean) => void = () => {};
    const remove = jest.fn();
    jest.mocked(AccessibilityInfo.isReduceMotionEnabled).mockResolvedValue(true);
    jest.mocked(AccessibilityInfo.addEventListener).mockImplementation(((_: string, fn: (v: boolean) => void) => {
      emit = fn;
      return { remove };
    }) as never);
    const view = render(<Motion />);
    expect(await screen.findByText('reduced')).toBeTruthy();
    act(() => emit(false));
    expect(screen.getByTestId('motion')).toHaveTextContent('full');
    view.unmount();
    expect(remove).toHaveBeenCalled();
  });
});
