import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { type AppRouter, routerProvider } from '@/core/router/router';

import { renderWidget, themes } from './__tests__/harness';
import { appBarHeight, DozezAppBar } from './app_bar';

function routerThat(canPop: boolean) {
  const router = { canPop: () => canPop, pop: jest.fn() };
  return { router, overrides: [routerProvider.overrideWithValue(router as unknown as AppRouter)] };
}

const backGlyph = () => screen.getByTestId('page-back-glyph', { includeHiddenElements: true });

describe('DozezAppBar', () => {
  it.each([
    // router can pop, showBack, leading given, back button shown
    [false, undefined, false, false],
    [false, undefined, 'onBack', true],
    [true, undefined, false, true],
    [false, true, false, true],
    [true, false, false, false],
    [true, true, true, false],
  ])(
    'with a router that can pop: %s, showBack %s and a leading part (or own back action) %s, shows the back button: %s',
    (canPop, showBack, leading, shown) => {
      const { overrides } = routerThat(canPop);
      const onBack = leading === 'onBack' ? () => undefined : undefined;
      renderWidget(
        <DozezAppBar title="Settings" showBack={showBack} onBack={onBack} leading={leading === true ? <Text>lead</Text> : undefined} />,
        {
          overrides,
        },
      );
      expect(screen.queryByRole('button', { name: 'Back' }) !== null).toBe(shown);
    },
  );

  it('pops the router by default and calls onBack instead when given', () => {
    const { router, overrides } = routerThat(true);
    const view = renderWidget(<DozezAppBar title="Settings" />, { overrides });
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(router.pop).toHaveBeenCalledTimes(1);
    const onBack = jest.fn();
    view.show(<DozezAppBar title="Settings" onBack={onBack} />);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(router.pop).toHaveBeenCalledTimes(1);
  });

  it.each([
    // closeIcon, language, glyph, its code point, mirrored
    [false, 'en', 'caret-left', 0xe138, false],
    [true, 'en', 'x', 0xe4f6, false],
    [false, 'ar', 'caret-left', 0xe138, true],
    [true, 'ur', 'x', 0xe4f6, true],
  ])('with closeIcon %s in %s draws the %s glyph, mirrored: %s, still labelled "Back"', (closeIcon, locale, _name, code, mirrored) => {
    renderWidget(<DozezAppBar title="x" showBack closeIcon={closeIcon} />, { locale, overrides: routerThat(false).overrides });
    expect(backGlyph()).toHaveTextContent(String.fromCodePoint(code));
    expect(backGlyph()).toHaveStyle({ transform: mirrored ? [{ scaleX: -1 }] : undefined });
    expect(screen.getByTestId('page-back')).toHaveProp('accessibilityLabel', locale === 'en' ? 'Back' : expect.any(String));
  });

  it('draws the title in text style 3 on the bar colour, with a divider when asked', () => {
    renderWidget(<DozezAppBar title="Settings" divider />, { theme: 'light', overrides: routerThat(false).overrides });
    expect(screen.getByTestId('app-bar')).toHaveStyle({ backgroundColor: themes.light.colors.background });
    expect(screen.getByTestId('app-bar-toolbar')).toHaveStyle({ height: 44 });
    expect(screen.getByTestId('app-bar-title')).toHaveStyle({ fontSize: 17, fontWeight: '600' });
    expect(screen.getByTestId('app-bar-divider')).toHaveStyle({ height: 0.5, backgroundColor: themes.light.colors.border });
  });

  it.each([
    [{}, 44],
    [{ divider: true }, 44.5],
    [{ bottomHeight: 48 }, 92],
    [{ bottomHeight: 48, divider: true }, 92.5],
  ])('reserves %o as %d high', (options, height) => {
    expect(appBarHeight(options)).toBe(height);
  });
});
