import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { type AppLocalizations } from '@/l10n/app_localizations';
import { LocalizationScope, useL10n } from '@/l10n/l10n_context';
import { lookupAppLocalizations } from '@/l10n/lookup';

function HomeLabel() {
  const l10n = useL10n();
  return <Text>{`${l10n.canonicalLocale}: ${l10n.tabHome}`}</Text>;
}

it('reads the catalogue of the nearest scope', () => {
  render(
    <LocalizationScope locale="en">
      <LocalizationScope catalogue={lookupAppLocalizations('de')}>
        <HomeLabel />
      </LocalizationScope>
    </LocalizationScope>,
  );
  expect(screen.getByText(`de: ${lookupAppLocalizations('de').tabHome}`)).toBeTruthy();
});

it('loads the catalogue of the locale language, and a new one only when the language changes', () => {
  const seen: AppLocalizations[] = [];
  function Probe() {
    seen.push(useL10n());
    return null;
  }
  const view = render(
    <LocalizationScope locale="pt-BR">
      <Probe />
    </LocalizationScope>,
  );
  view.rerender(
    <LocalizationScope locale="pt-PT">
      <Probe />
    </LocalizationScope>,
  );
  view.rerender(
    <LocalizationScope locale="zh-Hant-TW">
      <Probe />
    </LocalizationScope>,
  );
  expect(seen.map((catalogue) => catalogue.canonicalLocale)).toEqual(['pt', 'pt', 'zh']);
  expect(seen[1]).toBe(seen[0]);
  expect(seen[2]).not.toBe(seen[1]);
});

it('throws without a scope', () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => render(<HomeLabel />)).toThrow('useL10n() called outside a LocalizationScope.');
  jest.restoreAllMocks();
});
