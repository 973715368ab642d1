import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { LocalizationScope, useL10n } from '@/l10n/l10n_context';
import { lookupAppLocalizations } from '@/l10n/lookup';

function HomeLabel() {
  const l10n = useL10n();
  return <Text>{`${l10n.localeName}: ${l10n.tabHome}`}</Text>;
}

it('reads the catalogue of the nearest scope', () => {
  render(
    <LocalizationScope catalogue={lookupAppLocalizations('en')}>
      <LocalizationScope catalogue={lookupAppLocalizations('de')}>
        <HomeLabel />
      </LocalizationScope>
    </LocalizationScope>,
  );
  expect(screen.getByText('de: Home')).toBeTruthy();
});

it('throws without a scope', () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => render(<HomeLabel />)).toThrow('useL10n() called outside a LocalizationScope.');
  jest.restoreAllMocks();
});
