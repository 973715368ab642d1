import { type AppLocalizations, buildAppLocalizations, invariantKeys } from '@/l10n/app_localizations';
import { AppLocalizationsEn } from '@/l10n/app_localizations_en';
import { lookupAppLocalizations, supportedLocales } from '@/l10n/lookup';
import { createMessageFormat } from '@/l10n/message_format';

type Entry = string | ((...args: unknown[]) => unknown);

function entries(catalogue: AppLocalizations): [string, Entry][] {
  return Object.entries(catalogue).filter(([key]) => key !== 'localeName') as [string, Entry][];
}

// Calls a keyed method with every argument set to one sample; numbers also interpolate into text parameters.
function texts(entry: Entry): unknown[] {
  if (typeof entry === 'string') return [entry];
  return [0, 1, 2, 5, 21].map((sample) => entry(...Array.from({ length: entry.length }, () => sample)));
}

const english = lookupAppLocalizations('en');

// Keys beyond the base catalogue of 1,913, taken from what single screens ask for; each shares the
// wording of an existing key. Kept apart so the base totals stay checked.
const addedKeys: ReadonlySet<string> = new Set([
  'adsFormInvalidEmail',
  'collabDecline',
  'createA11yFlash',
  'createA11yPhoto',
  'createA11yVideo',
  'createHideLikes',
  'createMixTitle',
  'createPeopleNoResults',
  'createPeopleSearchHint',
  'createPlaceSearchHint',
  'createPlaceUseCurrent',
  'createTrimSetLength',
  'createTurnOffComments',
  'locationChange',
  'locationCurrent',
  'locationNoCity',
  'locationSave',
  'locationTitle',
  'musicRemoveSaved',
  'musicStatusInReview',
  'musicVolumeMusic',
  'remixGreenA11yRecord',
  'remixGreenA11yStop',
  'remixRecLibrary',
  'remixRecOpenSettings',
  'shopA11yRemoveTag',
  'supportMoneyTitle',
  'veditTrash',
  'verificationRemovePhoto',
]);

function counts(keyed: [string, Entry][]) {
  return {
    total: keyed.length,
    plain: keyed.filter(([, entry]) => typeof entry === 'string').length,
    withArgs: keyed.filter(([, entry]) => typeof entry === 'function').length,
    invariant: keyed.filter(([key]) => invariantKeys.has(key as keyof AppLocalizations)).length,
  };
}

describe('catalogue shape', () => {
  it('has the 1,913 base keys: 1,633 plain and 280 with arguments, 240 the same in all languages', () => {
    const base = entries(english).filter(([key]) => !addedKeys.has(key));
    expect(counts(base)).toEqual({ total: 1913, plain: 1633, withArgs: 280, invariant: 240 });
  });

  it('has every added key, and nothing else beyond the base', () => {
    const added = entries(english).filter(([key]) => addedKeys.has(key));
    expect(added.map(([key]) => key).sort()).toEqual([...addedKeys].sort());
    expect(counts(added)).toEqual({ total: 29, plain: 28, withArgs: 1, invariant: 8 });
  });

  it.each([
    ['common', 93, 77, 16, 3],
    ['auth', 107, 88, 19, 3],
    ['settings', 174, 164, 10, 7],
    ['people', 132, 98, 34, 9],
    ['direct', 163, 141, 22, 34],
    ['userAds', 109, 92, 17, 0],
    ['screens', 186, 175, 11, 44],
    ['feed', 163, 142, 21, 8],
    ['reels', 47, 39, 8, 3],
    ['stories', 74, 68, 6, 1],
    ['create', 124, 109, 15, 15],
    ['editing', 75, 71, 4, 19],
    ['remix', 88, 71, 17, 25],
    ['calls', 80, 72, 8, 3],
    ['money', 130, 86, 44, 1],
    ['verification', 64, 51, 13, 0],
    ['ads', 53, 44, 9, 14],
    ['contacts', 51, 45, 6, 51],
  ] as const)('base group %s has %d keys (%d plain, %d with arguments, %d invariant)', (group, total, plain, withArgs, invariant) => {
    const texts = Object.entries(AppLocalizationsEn[group](createMessageFormat('en')) as Record<string, Entry>);
    expect(counts(texts.filter(([key]) => !addedKeys.has(key)))).toEqual({ total, plain, withArgs, invariant });
  });

  it('has no key in two groups', () => {
    const f = createMessageFormat('en');
    const sizes = Object.values(AppLocalizationsEn).map((group) => Object.keys(group(f)).length);
    expect(sizes.reduce((sum, size) => sum + size, 0)).toBe(entries(english).length);
  });

  it('marks only keys that exist', () => {
    expect([...invariantKeys].filter((key) => !(key in english))).toEqual([]);
  });
});

describe.each(supportedLocales)('the %s catalogue', (code) => {
  const catalogue = lookupAppLocalizations(code);

  it('answers every key with a non-empty text', () => {
    const broken = entries(catalogue).filter(([, entry]) =>
      texts(entry).some((text) => typeof text !== 'string' || text === ''),
    );
    expect(broken.map(([key]) => key)).toEqual([]);
  });

  it('has every English key', () => {
    expect(Object.keys(catalogue).sort()).toEqual(Object.keys(english).sort());
  });

  it('gives invariant keys the English forms', () => {
    // Built with this language's plural rule: the same forms may still pick differently per language.
    const reference = buildAppLocalizations(code, AppLocalizationsEn);
    const differing = [...invariantKeys].filter(
      (key) => JSON.stringify(texts(catalogue[key] as Entry)) !== JSON.stringify(texts(reference[key] as Entry)),
    );
    expect(differing).toEqual([]);
  });
});
