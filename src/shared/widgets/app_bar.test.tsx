import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { VodavizedColors } from '@/core/theme/colors';
import { VodavizedTheme } from '@/core/theme/theme';
import { ThemeScope } from '@/core/theme/theme_scope';
import { LocalizationScope } from '@/l10n/l10n_context';

import { DozezAppBar } from './app_bar';

// The icon fonts count as loaded, so icons draw at once.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), useFonts: () => [true, null] }));

function setUp(theme: VodavizedTheme, onBack?: () => void) {
  return render(
    <ThemeScope theme={theme}>
      <LocalizationScope locale="en">
        <DozezAppBar title="Settings" onBack={onBack} />
      </LocalizationScope>
    </ThemeScope>,
  );
}

describe('DozezAppBar', () => {
  it.each([
    ['dark', VodavizedTheme.dark()],
    ['light', VodavizedTheme.light(VodavizedColors.light)],
  ])('in the %s theme is 44 high on the page colour with a centred title', (_, theme) => {
    setUp(theme, () => undefined);
    expect(StyleSheet.flatten(screen.getByTestId('app-bar').props.style)).toMatchObject({
      height: 44,
      backgroundColor: theme.colors.background,
    });
    expect(StyleSheet.flatten(screen.getByTestId('app-bar-title').props.style)).toMatchObject({
      textAlign: 'center',
      color: theme.colors.textPrimary,
      fontSize: 17,
      fontWeight: '600',
    });
  });

  it('runs the back action, and shows none when there is none', () => {
    const onBack = jest.fn();
    const view = setUp(VodavizedTheme.dark(), onBack);
    fireEvent.press(screen.getByLabelText('Back'));
    expect(onBack).toHaveBeenCalledTimes(1);
    view.rerender(
      <ThemeScope theme={VodavizedTheme.dark()}>
        <LocalizationScope locale="en">
          <DozezAppBar title="Settings" />
        </LocalizationScope>
      </ThemeScope>,
    );
    expect(screen.queryByTestId('page-back')).toBeNull();
    expect(screen.getByTestId('app-bar-title')).toHaveTextContent('Settings');
  });
});
