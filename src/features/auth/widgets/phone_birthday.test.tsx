/*
 * Checks the phone helpers with tables of inputs, then drives `PhoneInput` and `BirthdayPicker`
 * through presses and typing. Both components leave their values to the owner, so small host
 * components hold the state and pass each report to a mock. Rendered tests first await `authSetup`
 * for a container, then give it to `renderAuth`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { authSetup, en, renderAuth } from '../__tests__/harness';

import { BirthdayPicker, birthdayRange, wheelDate } from './birthday_picker';
import { composePhone, defaultCountryIso, filterCountries, flagOf, PhoneInput } from './phone_field';

describe('composePhone', () => {
  // "+" and "00" numbers ignore the country and need six digits, so "+12345" gives null. National
  // ones lose their leading zeros and need four digits after that: "0123" leaves 123 and fails,
  // "01234" leaves 1234 and passes.
  it.each<[string, string, string | null]>([
    ['GB', '07700 900123', '+447700900123'],
    ['GB', '+44 7700 900123', '+447700900123'],
    ['GB', '0044 7700 900123', '+447700900123'],
    ['US', '+44 7700 900123', '+447700900123'],
    ['GB', '012', null],
    ['GB', '0123', null],
    ['GB', '01234', '+441234'],
    ['', '7700 900123', null],
    ['DE', '+12345', null],
    ['DE', '   ', null],
  ])('%s with %j gives %j', (country, typed, number) => {
    expect(composePhone(country, typed)).toBe(number);
  });
});

describe('defaultCountryIso', () => {
  // Withdrawn regions map to their successors (DD to DE, ZR to CD) in either letter case. A region
  // without a calling code falls through to the server's country, then to "".
  it.each<[string | null, string | null, string]>([
    ['DD', null, 'DE'],
    ['zr', 'US', 'CD'],
    ['gb', 'US', 'GB'],
    [null, 'us', 'US'],
    ['AQ', 'fr', 'FR'],
    [null, null, ''],
    ['QQ', 'ZZ', ''],
  ])('device %j, server %j: %j', (region, server, country) => {
    // The region is passed even when null, because only undefined would make the function read the
    // real device.
    expect(defaultCountryIso(server, region)).toBe(country);
  });
});

describe('the country sheet search', () => {
  // The query must be the start of a calling code, not the other way round, so "1242" does not
  // match a country whose code is just 1.
  it.each<[string, string[]]>([
    ['+44', ['GB']],
    ['gb', ['GB']],
    ['  GB ', ['GB']],
    ['1242', []],
  ])('%j lists %j', (query, codes) => {
    expect(filterCountries(query).map((c) => c.code)).toEqual(codes);
  });

  it('finds names containing the text, in table order', () => {
    const names = filterCountries('uni').map((c) => c.name);
    expect(names).toEqual(expect.arrayContaining(['Tunisia', 'United Kingdom', 'United States', 'Réunion']));
    expect(names.indexOf('Tunisia')).toBeLessThan(names.indexOf('United States'));
  });

  // Each letter is upper-cased, then shifted by a fixed offset: G is 0x47, and 0x47 + 0x1f1a5
  // gives 0x1f1ec.
  it('draws flags from the two letters', () => {
    expect(flagOf('gb')).toBe('🇬🇧');
    expect(flagOf('XK')).toBe('🇽🇰');
  });
});

function Phone({ onChanged }: { onChanged: jest.Mock }) {
  const [text, setText] = useState('');
  const [country, setCountry] = useState('');
  return (
    <PhoneInput
      value={text}
      onChanged={(t) => {
        // Records the country of the render that made this callback, which may be older than the
        // one just chosen.
        onChanged(t, country);
        setText(t);
      }}
      country={country}
      onCountryChanged={setCountry}
      label={en.authPhoneLabel}
    />
  );
}

describe('PhoneInput', () => {
  // Keeps the fake clock from leaking into the tests that follow.
  afterEach(() => jest.useRealTimers());

  it('refuses letters, and reports a chosen country as an edit of the same text', async () => {
    jest.useFakeTimers();
    const { container } = await authSetup();
    const onChanged = jest.fn();
    renderAuth(<Phone onChanged={onChanged} />, container);
    // Only the letters go; the spaces on both sides of them stay, hence the double space expected
    // below.
    fireEvent.changeText(screen.getByTestId('phone-input-field'), '07700 abc 900-123');
    expect(screen.getByTestId('phone-input-field').props.value).toBe('07700  900-123');
    expect(screen.getByRole('button', { name: en.authCountryCode })).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByTestId('phone-country')));
    fireEvent.changeText(screen.getByTestId('country-search-field'), 'united k');
    await act(async () => fireEvent.press(screen.getByTestId('country-GB')));
    // The sheet plays its exit.
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(screen.queryByTestId('country-sheet')).toBeNull();
    // The choice reports the country first and then the unchanged text, both through callbacks
    // from the render before the choice, so the mock still sees "". The button below shows the new
    // country after the next render.
    expect(onChanged).toHaveBeenLastCalledWith('07700  900-123', '');
    expect(screen.getByRole('button', { name: en.authCountryButton('+44') })).toBeOnTheScreen();
  });
});

describe('BirthdayPicker', () => {
  // Months count from zero, so this is 15 June 2024 at 09:00; the range below is expected to end
  // at midnight of that day.
  const now = new Date(2024, 5, 15, 9);

  it('reaches from 1 January 120 years back to today', () => {
    const range = birthdayRange(now);
    expect([range.first, range.last]).toEqual([new Date(1904, 0, 1), new Date(2024, 5, 15)]);
    // Dates outside the range move to its nearest end, and a day the month lacks becomes its last
    // day: 31 February gives the 28th, where `Date` alone would roll over to 3 March.
    expect(wheelDate(2024, 11, 31, range)).toEqual(range.last);
    expect(wheelDate(1890, 5, 1, range)).toEqual(range.first);
    expect(wheelDate(2023, 1, 31, range)).toEqual(new Date(2023, 1, 28));
  });

  function Picker({ onChanged }: { onChanged: jest.Mock }) {
    const [date, setDate] = useState(new Date(2006, 5, 15));
    const [chosen, setChosen] = useState(false);
    return (
      <BirthdayPicker
        now={now}
        value={date}
        chosen={chosen}
        onChanged={(d) => {
          onChanged(d);
          setDate(d);
          setChosen(true);
        }}
      />
    );
  }

  it('asks for a date until one is chosen, then shows it with the age', async () => {
    const { container } = await authSetup();
    const onChanged = jest.fn();
    renderAuth(<Picker onChanged={onChanged} />, container);
    // The host already holds a date, but the dash stands in for it until `chosen` is true.
    expect(screen.getByText('—')).toBeOnTheScreen();
    expect(screen.getByText(en.authBirthdayPick)).toBeOnTheScreen();
    // Pressing a year keeps the month and day, so 2024 gives 15 June 2024, which is today and age
    // zero. 2005 then gives exactly 19, as the birthday falls on `now`.
    fireEvent.press(screen.getByText('2024'));
    expect(onChanged).toHaveBeenLastCalledWith(new Date(2024, 5, 15));
    expect(screen.getByText('June 15, 2024')).toBeOnTheScreen();
    expect(screen.getByText('Less than a year old')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('2005'));
    expect(screen.getByText('19 years old')).toBeOnTheScreen();
  });
});
