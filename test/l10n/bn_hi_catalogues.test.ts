/*
 * Holds the `bn` and `hi` catalogues to the same expectations on plural categories, lookup by
 * locale and messages used as bare functions.
 */
import { lookupAppLocalizations } from '@/l10n/lookup';
import { pluralCategory } from '@/l10n/plural_rules';

describe.each(['bn', 'hi'])('the %s catalogue', (code) => {
  // One covers 0 and 1 (the integer part 0 or the number 1); every other count is other.
  it.each([
    [0, 'one'],
    [1, 'one'],
    [0.5, 'one'],
    [1.5, 'other'],
    [2, 'other'],
    [3, 'other'],
    [11, 'other'],
    [21, 'other'],
    [101, 'other'],
    [1000000, 'other'],
  ])('puts %p in the plural category %s', (count, category) => {
    expect(pluralCategory(code, count)).toBe(category);
  });

  // Hyphen, underscore and object forms must all resolve alike, whatever the country.
  it.each([`${code}-IN`, `${code}-BD`, `${code}_IN`, { languageCode: code, countryCode: 'GB' }])(
    'is chosen by the language alone for %j',
    (locale) => {
      const catalogue = lookupAppLocalizations(locale);
      expect(catalogue.canonicalLocale).toBe(code);
      // Compares a text too, since a right locale name alone wouldn't show that the messages
      // match.
      expect(catalogue.tabHome).toBe(lookupAppLocalizations(code).tabHome);
    },
  );

  it('hands out the no-places message as a function value bound to nothing', () => {
    // Destructuring drops the receiver, so a message that read `this` would fail when called
    // below.
    const { createNoPlaces, storiesComposerNoPlaces } = lookupAppLocalizations(code);
    expect(createNoPlaces('pune')).toContain('"pune"');
    expect(createNoPlaces('dhaka')).toContain('"dhaka"');
    expect(storiesComposerNoPlaces('pune')).toBe(createNoPlaces('pune'));
  });
});
