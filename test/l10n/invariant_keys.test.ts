/*
 * Guards the lists of members that keep their English text in every language. It checks the size
 * and uniqueness of the lists, then that their keys exist, and finally renders each member in
 * every supported locale against English messages built for that same locale.
 */
import { type AppLocalizations, buildAppLocalizations } from '@/l10n/app_localizations';
import { AppLocalizationsEn } from '@/l10n/app_localizations_en';
import { lookupAppLocalizations, supportedLocales } from '@/l10n/lookup';

import { invariantKeyGroups, invariantKeys, invariantScreenKeys } from './invariant_keys';

type Member = string | ((...args: unknown[]) => string);

const member = (catalogue: AppLocalizations, key: string) => (catalogue as unknown as Record<string, Member>)[key]!;

// Every argument set to one sample; numbers also stand in for text arguments.
function renders(value: Member): string[] {
  if (typeof value === 'string') return [value];
  return [0, 1, 2, 3, 5, 11, 21, 101].map((sample) => value(...Array.from({ length: value.length }, () => sample)));
}

const english = lookupAppLocalizations('en');

describe('members with one text in every language', () => {
  it('are 197 of the language lists (171 plain) and 44 of single screens (41 plain), each listed once', () => {
    const listed = Object.values(invariantKeyGroups).flat();
    const plain = (keys: readonly string[]) => keys.filter((key) => typeof member(english, key) === 'string').length;
    // Adding or removing a key means updating these counts, the test's title and the total below.
    expect([listed.length, plain(listed)]).toEqual([197, 171]);
    expect([invariantScreenKeys.length, plain(invariantScreenKeys)]).toEqual([44, 41]);
    // 197 and 44 make 241, so the set reaches this size only if no key is listed twice, within a
    // list or across the two.
    expect(invariantKeys.size).toBe(241);
  });

  it('are all members of the catalogue', () => {
    expect([...invariantKeys].filter((key) => !(key in english))).toEqual([]);
  });

  it.each(supportedLocales)('have the English forms in %s, chosen by its own plural rules', (code) => {
    const catalogue = lookupAppLocalizations(code);
    // The ordinary English catalogue would be the wrong reference, as the plural rule still
    // belongs to the language: Portuguese puts 0 in one and gives "0 license".
    const reference = buildAppLocalizations(code, AppLocalizationsEn);
    const differing = [...invariantKeys].filter(
      (key) => JSON.stringify(renders(member(catalogue, key))) !== JSON.stringify(renders(member(reference, key))),
    );
    expect(differing).toEqual([]);
  });

  it.each(supportedLocales)('count alike in %s, which has no form of its own for them', (code) => {
    const l = lookupAppLocalizations(code);
    expect([0, 1, 2, 5].map((n) => l.contactsSyncingStatus(n))).toEqual([
      'Connected',
      '1 contact synced',
      '2 contacts synced',
      '5 contacts synced',
    ]);
    // 0 is left out because languages disagree on its category.
    expect([1, 5].map((n) => l.settingsLicenseCount(n))).toEqual(['1 license', '5 licenses']);
    expect([1, 2].map((n) => l.collabPendingInvitees(n))).toEqual(['1 invitee', '2 invitees']);
    expect(l.downloadPillPhoto(42)).toBe('Downloading · 42%');
    expect(l.directDraft('')).toBe('Draft: ');
    expect(l.qrNotDozez).toBe("That isn't a Dozez profile QR code");
    expect(l.adsFormSubmit).toBe('Submit and open WhatsApp');
  });
});
