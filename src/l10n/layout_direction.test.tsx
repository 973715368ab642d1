import { render, screen } from '@testing-library/react-native';
import { I18nManager, Platform, StyleSheet, Text } from 'react-native';

import { LayoutDirectionScope } from '@/l10n/layout_direction';
import { LocalizationScope } from '@/l10n/l10n_context';

// The browser renderer's own check of a style, as its StyleSheet runs it in development.
const { validate } = require('react-native-web/dist/cjs/exports/StyleSheet/validate') as { validate: (style: object) => void };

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

it.each([
  ['ar', 'rtl'],
  ['en', 'ltr'],
] as const)('in the browser gives %s its direction by `dir`, with no style the renderer refuses', (locale, dir) => {
  jest.replaceProperty(Platform, 'OS', 'web');
  const refused = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  render(inLanguage(locale));
  let scope = screen.getByTestId('inside').parent;
  while (scope !== null && scope.props.dir === undefined) scope = scope.parent;
  expect(scope?.props.dir).toBe(dir);
  validate({ ...StyleSheet.flatten(scope?.props.style) });
  expect(refused).not.toHaveBeenCalled();
  jest.restoreAllMocks();
});

// The browser renderer checks every style of `StyleSheet.create` as a module loads (inline
// styles it takes as they are): a direction there is refused and lost.
it.each(['@/l10n/layout_direction', '@/shared/widgets/static_map/static_map', '@/features/create/trim/trim_timeline'])(
  '%s makes no style the browser renderer refuses',
  (path) => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    jest.isolateModules(() => {
      const sheet = (require('react-native') as { StyleSheet: typeof StyleSheet }).StyleSheet;
      const create = jest.spyOn(sheet, 'create');
      require(path);
      for (const [styles] of create.mock.calls) for (const style of Object.values(styles)) validate({ ...(style as object) });
    });
    expect(logged.mock.calls.filter(([message]) => String(message).startsWith('Invalid style'))).toEqual([]);
    jest.restoreAllMocks();
  },
);
