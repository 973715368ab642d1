import { render, screen } from '@testing-library/react-native';
import { I18nManager, StyleSheet, Text } from 'react-native';

import { LayoutDirectionScope } from '@/l10n/layout_direction';
import { LocalizationScope } from '@/l10n/l10n_context';

function inLanguage(locale: string) {
  return (
    <LocalizationScope locale={locale}>
      <LayoutDirectionScope>
        <Text testID="inside">x</Text>
      </LayoutDirectionScope>
    </LocalizationScope>
  );
}

// The direction of the nearest view above the content that sets one.
function rootDirection() {
  let node = screen.getByTestId('inside').parent;
  while (node !== null) {
    const direction = StyleSheet.flatten(node.props.style)?.direction;
    if (direction !== undefined) return direction;
    node = node.parent;
  }
  return undefined;
}

it.each([
  ['ar', 'rtl', true],
  ['ur-PK', 'rtl', true],
  ['en', 'ltr', false],
  ['de', 'ltr', false],
] as const)('lays out %s %s and tells the platform', (locale, direction, rtl) => {
  const allow = jest.spyOn(I18nManager, 'allowRTL');
  const force = jest.spyOn(I18nManager, 'forceRTL');
  render(inLanguage(locale));
  expect(rootDirection()).toBe(direction);
  expect(allow).toHaveBeenLastCalledWith(rtl);
  expect(force).toHaveBeenLastCalledWith(rtl);
  jest.restoreAllMocks();
});

it('follows a change of language at once', () => {
  const view = render(inLanguage('en'));
  view.rerender(inLanguage('ar'));
  expect(rootDirection()).toBe('rtl');
  view.rerender(inLanguage('en'));
  expect(rootDirection()).toBe('ltr');
});
