import { getLocales } from 'expo-localization';
import { useMemo, useState } from 'react';
import { FlatList, Text, type TextInput, type TextInputProps, useWindowDimensions, View } from 'react-native';

import { useCy, useTextTheme } from '@/core/theme/theme_scope';
import { logDebug } from '@/core/utils/log';
import { DozezIcon, DozezInput, icon, Pressable, SearchField, SheetTitle, useSheets } from '@/shared/widgets';
import { useL10n } from '@/l10n/l10n_context';

import { countries, type Country, dialOf } from '../auth_logic';
import { autofillOf } from '../autofill';

/** Regions whose codes were withdrawn, and the codes of their successors. */
const successorRegions: Readonly<Record<string, string>> = { BU: 'MM', DD: 'DE', FX: 'FR', TP: 'TL', YD: 'YE', ZR: 'CD' };

/** Characters a phone number may be typed with. */
const phoneCharacters = /[^0-9+\s\-()]/g;

/** A phone number to show inside a text: isolated left to right, so the "+" stays in front in every language. */
export function phoneForDisplay(number: string): string {
  return `\u2066${number}\u2069`;
}

/** The flag emoji of a country: its two letters as regional indicator symbols. */
export function flagOf(code: string): string {
  return String.fromCodePoint(...Array.from(code.toUpperCase(), (c) => (c.codePointAt(0) ?? 0) + 0x1f1a5));
}

/** The region of the device's preferred locale, or null. */
export function deviceRegion(): string | null {
  try {
    return getLocales()[0]?.regionCode ?? null;
  } catch (error) {
    logDebug('[auth] could not read the device region: ', error);
    return null;
  }
}

/** The country to start with: the device's region, else the one the server detected, else none (""). */
export function defaultCountryIso(serverCountry: string | null, region: string | null = deviceRegion()): string {
  const local = region === null ? null : (successorRegions[region.toUpperCase()] ?? region.toUpperCase());
  if (local !== null && dialOf(local) !== null) return local;
  const detected = serverCountry?.toUpperCase() ?? null;
  if (detected !== null && dialOf(detected) !== null) return detected;
  return '';
}

/**
 * The international number for a country and what was typed: a "+" or "00" number as it is,
 * a national one behind the country's calling code without its trunk zeros; null when too
 * short or without a country. Callers still check it with `isValidE164`.
 */
export function composePhone(country: string, typed: string): string | null {
  const text = typed.trim();
  if (text === '') return null;
  let digits = text.replace(/\D/g, '');
  if (text.startsWith('+') || text.startsWith('00')) {
    if (text.startsWith('00')) digits = digits.slice(2);
    return digits.length >= 6 ? `+${digits}` : null;
  }
  digits = digits.replace(/^0+/, '');
  const dial = dialOf(country);
  if (digits.length < 4 || dial === null) return null;
  return `+${dial}${digits}`;
}

/** The rows the country sheet lists for a search text: by name, calling code or country code. */
export function filterCountries(search: string): readonly Country[] {
  const query = search.trim().toLowerCase().replace('+', '');
  if (query === '') return countries;
  return countries.filter((c) => c.name.toLowerCase().includes(query) || c.dial.startsWith(query) || c.code.toLowerCase() === query);
}

/** Props of `PhoneInput`. */
export interface PhoneInputProps {
  readonly value: string;
  /** Every edit, and a change of country with the text as it is. */
  readonly onChanged: (text: string) => void;
  /** The selected country's code; "" for none. The host keeps it. */
  readonly country: string;
  readonly onCountryChanged: (code: string) => void;
  readonly label: string;
  readonly errorText?: string | null;
  readonly autofocus?: boolean;
  readonly textInputAction?: TextInputProps['returnKeyType'];
  readonly onSubmitted?: () => void;
  readonly inputRef?: React.Ref<TextInput>;
  readonly testID?: string;
}

/** A mobile number: the country button (which opens the searchable country sheet) before the national number. */
export function PhoneInput({
  value,
  onChanged,
  country,
  onCountryChanged,
  label,
  errorText,
  autofocus = false,
  textInputAction,
  onSubmitted,
  inputRef,
  testID = 'phone-input',
}: PhoneInputProps) {
  const pickCountry = useCountryPicker();
  const choose = async () => {
    const chosen = await pickCountry(country);
    if (chosen === undefined) return;
    onCountryChanged(chosen);
    onChanged(value);
  };
  return (
    <DozezInput
      testID={testID}
      value={value}
      onChanged={onChanged}
      label={label}
      floatingLabel
      errorText={errorText ?? undefined}
      keyboardType="phone-pad"
      textInputAction={textInputAction}
      onSubmitted={onSubmitted === undefined ? undefined : () => onSubmitted()}
      autofocus={autofocus}
      textCapitalization="none"
      autocorrect={false}
      autofill={autofillOf('telephoneNumberNational')}
      inputFormatters={[(next) => next.replace(phoneCharacters, '')]}
      inputRef={inputRef}
      prefix={<CountryButton country={country} onTap={() => void choose()} />}
    />
  );
}

const caretDown = icon('caret-down', 'bold');
const globe = icon('globe');
const check = icon('check', 'bold');

function CountryButton({ country, onTap }: { country: string; onTap: () => void }) {
  const cy = useCy();
  const text = useTextTheme();
  const l10n = useL10n();
  const dial = dialOf(country);
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center' }}>
      <Pressable
        testID="phone-country"
        onTap={onTap}
        pressedOpacity={0.55}
        semanticLabel={dial === null ? l10n.authCountryCode : l10n.authCountryButton(`+${dial}`)}
        style={{ flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, height: 48 }}
      >
        {dial === null ? (
          <>
            <DozezIcon icon={globe} size={20} color={cy.textTertiary} />
            <Text style={[text.body, { fontSize: 17, color: cy.textTertiary, marginStart: 6 }]}>+</Text>
          </>
        ) : (
          <>
            <Text style={{ fontSize: 20 }}>{flagOf(country)}</Text>
            <Text
              style={[text.body, { fontSize: 17, marginStart: 6, fontVariant: ['tabular-nums'], writingDirection: 'ltr' }]}
            >{`+${dial}`}</Text>
          </>
        )}
        <View style={{ marginStart: 4 }}>
          <DozezIcon icon={caretDown} size={14} color={cy.textSecondary} />
        </View>
      </Pressable>
      <View style={{ width: 1, height: 24, backgroundColor: cy.border, marginEnd: 10 }} />
    </View>
  );
}

/** Opens the country sheet for the selected country; resolves with the chosen code, or undefined when dismissed. */
export function useCountryPicker(): (selected: string) => Promise<string | undefined> {
  const sheets = useSheets();
  const { height } = useWindowDimensions();
  return (selected) =>
    sheets.showDozezSheet<string>((sheet) => (
      <CountrySheet selected={selected} height={height * 0.85} onChosen={(code) => sheet.close(code)} />
    ));
}

function CountrySheet({ selected, height, onChosen }: { selected: string; height: number; onChosen: (code: string) => void }) {
  const l10n = useL10n();
  const [search, setSearch] = useState('');
  const rows = useMemo(() => filterCountries(search), [search]);
  return (
    <View testID="country-sheet" style={{ height }}>
      <SheetTitle title={l10n.authCountryCode} />
      <View style={{ paddingHorizontal: 16, paddingBottom: 8 }}>
        <SearchField testID="country-search" hint={l10n.authCountrySearch} value={search} onChanged={setSearch} />
      </View>
      <FlatList
        data={rows}
        keyExtractor={(c) => c.code}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={20}
        renderItem={({ item }) => <CountryRow country={item} selected={item.code === selected} onTap={() => onChosen(item.code)} />}
      />
    </View>
  );
}

function CountryRow({ country, selected, onTap }: { country: Country; selected: boolean; onTap: () => void }) {
  const cy = useCy();
  const text = useTextTheme();
  return (
    <Pressable
      testID={`country-${country.code}`}
      onTap={onTap}
      pressedOpacity={0.7}
      semanticLabel={`${country.name} +${country.dial}`}
      accessibilityState={{ selected }}
      style={{ flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingHorizontal: 16 }}
    >
      <Text style={{ fontSize: 20, width: 32 }}>{flagOf(country.code)}</Text>
      <Text numberOfLines={1} style={[selected ? text.bodyStrong : text.body, { flex: 1 }]}>
        {country.name}
      </Text>
      <Text style={[text.body, { color: cy.textTertiary, fontVariant: ['tabular-nums'], marginStart: 8, writingDirection: 'ltr' }]}>
        {`+${country.dial}`}
      </Text>
      <View style={{ width: 28, alignItems: 'flex-end' }}>{selected ? <DozezIcon icon={check} size={18} color={cy.brand} /> : null}</View>
    </Pressable>
  );
}
