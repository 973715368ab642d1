import { type AppLocalizations, buildAppLocalizations, type CatalogueTexts } from '@/l10n/app_localizations';
import { AppLocalizationsAr } from '@/l10n/app_localizations_ar';
import { AppLocalizationsBn } from '@/l10n/app_localizations_bn';
import { AppLocalizationsDe } from '@/l10n/app_localizations_de';
import { AppLocalizationsEn } from '@/l10n/app_localizations_en';
import { AppLocalizationsEs } from '@/l10n/app_localizations_es';
import { AppLocalizationsFr } from '@/l10n/app_localizations_fr';
import { AppLocalizationsHi } from '@/l10n/app_localizations_hi';
import { AppLocalizationsId } from '@/l10n/app_localizations_id';
import { AppLocalizationsPt } from '@/l10n/app_localizations_pt';
import { AppLocalizationsRu } from '@/l10n/app_localizations_ru';
import { AppLocalizationsSw } from '@/l10n/app_localizations_sw';
import { AppLocalizationsTr } from '@/l10n/app_localizations_tr';
import { AppLocalizationsUr } from '@/l10n/app_localizations_ur';
import { AppLocalizationsZh } from '@/l10n/app_localizations_zh';
import { lookupAppLocalizations, type SupportedLanguageCode, supportedLocales } from '@/l10n/lookup';
import { createMessageFormat, type MessageFormat } from '@/l10n/message_format';

import { invariantKeys } from '../../test/l10n/invariant_keys';

type Entry = string | ((...args: unknown[]) => unknown);

function entries(catalogue: AppLocalizations): [string, Entry][] {
  return Object.entries(catalogue).filter(([key]) => key !== 'canonicalLocale') as [string, Entry][];
}

// Calls a keyed method with every argument set to one sample; numbers also interpolate into text parameters.
function texts(entry: Entry): unknown[] {
  if (typeof entry === 'string') return [entry];
  return [0, 1, 2, 5, 21].map((sample) => entry(...Array.from({ length: entry.length }, () => sample)));
}

const english = lookupAppLocalizations('en');

// Keys beyond the base catalogue of 1,913, kept apart so the base totals stay checked: the post
// page's title, the GIF picker's GIPHY tab, the notices of the remix and download stand-ins, the
// toast of a stored draft whose files are gone, the hidden words' limit, a withdrawal amount
// that is no amount, a control's label followed by the detail it shows, with the counts
// such labels read, and the post camera's word that videos need the microphone.
// Every other name a single screen asked for is a base key with the same text and meaning (see below).
const addedKeys: ReadonlySet<string> = new Set<string>([
  'a11yLikesCount',
  'a11yLoading',
  'a11yWithDetail',
  'authBirthdayDay',
  'authBirthdayMonth',
  'authBirthdayYear',
  'createCameraMicDenied',
  'createDraftFilesGoneToast',
  'downloadUnavailable',
  'feedGifsGiphyTab',
  'feedPostTitle',
  'reelsCommentsCount',
  'reelsRepostsCount',
  'reelsSavesCount',
  'reelsSharesCount',
  'remixUnavailable',
  'settingsHiddenWordsFull',
  'supportWithdrawMoneyInvalid',
]);

// Names single screens use for a base key, with the English text both share (keys with an argument get "x").
// The names must stay out of the catalogue so that no text is kept twice.
const screenNames: readonly [string, keyof AppLocalizations, string][] = [
  ['actionMessage', 'profileMessage', 'Message'],
  ['actionOpenSettings', 'createOpenSettings', 'Open Settings'],
  ['adsFormInvalidEmail', 'adsLeadEmailInvalid', 'Enter a valid email address.'],
  ['collabDecline', 'collabInviteDecline', 'Decline'],
  ['createA11yFlash', 'createCameraFlash', 'Flash'],
  ['createA11yPhoto', 'createLibraryPhoto', 'Photo'],
  ['createA11yVideo', 'createLibraryVideo', 'Video'],
  ['createHideLikes', 'createAdvancedHideLikes', 'Hide like count'],
  ['createMixTitle', 'createMixAudio', 'Audio'],
  ['createPeopleNoResults', 'createSearchNoPeople', 'No accounts match "x".'],
  ['createPeopleSearchHint', 'createSearchPeople', 'Search people'],
  ['createPlaceSearchHint', 'createSearchPlaces', 'Search places'],
  ['createPlaceUseCurrent', 'createUseCurrentLocation', 'Use current location'],
  ['createTrimSetLength', 'createTrimLengthLabel', 'Length'],
  ['createTurnOffComments', 'createAdvancedCommentsOff', 'Turn off commenting'],
  ['locationChange', 'settingsLocationChange', 'Change'],
  ['locationCurrent', 'settingsLocationCurrent', 'Current location'],
  ['locationNoCity', 'settingsLocationNoCity', "We couldn't find a city near you."],
  ['locationSave', 'settingsLocationSave', 'Save'],
  ['locationTitle', 'settingsLocationTitle', 'Location'],
  ['musicRemoveSaved', 'musicUnsave', 'Remove from saved'],
  ['musicStatusInReview', 'musicUploadInReview', 'In review'],
  ['musicVolumeMusic', 'veditMusic', 'Music'],
  ['profileDismissSuggestion', 'feedSuggestedCardDismiss', 'Dismiss'],
  ['profileEditLinkLabel', 'profileLinkLabel', 'Link'],
  ['remixGreenA11yRecord', 'remixGreenRecord', 'Record'],
  ['remixGreenA11yStop', 'remixGreenStop', 'Stop recording'],
  ['remixRecLibrary', 'remixCutChooseLibrary', 'Choose from library'],
  ['remixRecOpenSettings', 'createOpenSettings', 'Open Settings'],
  ['reportPost', 'reportPostTitle', 'Report post'],
  ['settingsAllowDownloadDefault', 'settingsAllowDownloads', 'Allow downloads'],
  ['settingsAllowRemixDefault', 'settingsAllowRemixes', 'Allow remixes'],
  ['settingsPushLiveNote', 'settingsPushLiveDesc', 'When people you follow go live'],
  ['shopA11yRemoveTag', 'shopRemoveTag', 'Remove tag'],
  ['supportMoneyTitle', 'earningsTipsAndSubscriptions', 'Tips and subscriptions'],
  ['userAdsStatSpentOf', 'userAdsCardViewsOf', 'of x'],
  ['userAdsVideo', 'userAdsCreativeVideo', 'Video'],
  ['veditTrash', 'createTrashDelete', 'Delete'],
  ['verificationCopy', 'qrCopy', 'Copy'],
  ['verificationRemovePhoto', 'userAdsRemoveMedia', 'Remove'],
];

function counts(keyed: [string, Entry][]) {
  return {
    total: keyed.length,
    plain: keyed.filter(([, entry]) => typeof entry === 'string').length,
    withArgs: keyed.filter(([, entry]) => typeof entry === 'function').length,
  };
}

describe('catalogue shape', () => {
  it('has the 1,913 base keys: 1,633 plain and 280 with arguments, 240 the same in all languages', () => {
    const base = entries(english).filter(([key]) => !addedKeys.has(key));
    expect(counts(base)).toEqual({ total: 1913, plain: 1633, withArgs: 280 });
    expect(base.filter(([key]) => invariantKeys.has(key as never))).toHaveLength(240);
  });

  it('has every added key, and nothing else beyond the base', () => {
    const added = entries(english).filter(([key]) => addedKeys.has(key));
    expect(added.map(([key]) => key).sort()).toEqual([...addedKeys].sort());
    expect(counts(added)).toEqual({ total: 18, plain: 11, withArgs: 7 });
  });

  it.each(screenNames)('has no key %s; the base key %s serves it with %j', (name, key, text) => {
    expect(name in english).toBe(false);
    const entry = english[key] as Entry;
    expect(typeof entry === 'string' ? entry : entry('x')).toBe(text);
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
  ] as const)(
    'base group %s has %d keys (%d plain, %d with arguments, %d the same in all languages)',
    (group, total, plain, withArgs, invariant) => {
      const texts = Object.entries(AppLocalizationsEn[group](createMessageFormat('en')) as Record<string, Entry>);
      const base = texts.filter(([key]) => !addedKeys.has(key));
      expect({ ...counts(base), invariant: base.filter(([key]) => invariantKeys.has(key as never)).length }).toEqual({
        total,
        plain,
        withArgs,
        invariant,
      });
    },
  );

  it('has no key in two groups', () => {
    const f = createMessageFormat('en');
    const sizes = Object.values(AppLocalizationsEn).map((group) => Object.keys(group(f)).length);
    expect(sizes.reduce((sum, size) => sum + size, 0)).toBe(entries(english).length);
  });
});

describe.each(supportedLocales)('the %s catalogue', (code) => {
  const catalogue = lookupAppLocalizations(code);

  it('answers every key with a non-empty text', () => {
    const broken = entries(catalogue).filter(([, entry]) => texts(entry).some((text) => typeof text !== 'string' || text === ''));
    expect(broken.map(([key]) => key)).toEqual([]);
  });

  it('has every English key', () => {
    expect(Object.keys(catalogue).sort()).toEqual(Object.keys(english).sort());
  });
});

const languageTexts: Readonly<Record<SupportedLanguageCode, CatalogueTexts>> = {
  ar: AppLocalizationsAr,
  bn: AppLocalizationsBn,
  de: AppLocalizationsDe,
  en: AppLocalizationsEn,
  es: AppLocalizationsEs,
  fr: AppLocalizationsFr,
  hi: AppLocalizationsHi,
  id: AppLocalizationsId,
  pt: AppLocalizationsPt,
  ru: AppLocalizationsRu,
  sw: AppLocalizationsSw,
  tr: AppLocalizationsTr,
  ur: AppLocalizationsUr,
  zh: AppLocalizationsZh,
};

interface PluralRender {
  readonly key: string;
  readonly count: number;
  readonly text: string;
}

// Calls every keyed method with each sample count in all its arguments and records the plural forms it picks.
function pluralRenders(code: SupportedLanguageCode): PluralRender[] {
  const base = createMessageFormat(code);
  const picked: { count: number; text: string }[] = [];
  const recording: MessageFormat = {
    ...base,
    plural(count, forms) {
      const text = base.plural(count, forms);
      // A zero form is a text of its own and may spell out a number ("Menos de 1 ano").
      if (text !== forms.zero) picked.push({ count, text });
      return text;
    },
  };
  const renders: PluralRender[] = [];
  for (const group of Object.values(languageTexts[code])) {
    for (const [key, entry] of Object.entries(group(recording) as Record<string, Entry>)) {
      if (typeof entry === 'string') continue;
      for (const sample of [0, 1, 2, 5, 21, 101]) {
        picked.length = 0;
        entry(...Array.from({ length: entry.length }, () => sample));
        renders.push(...picked.map((p) => ({ key, ...p })));
      }
    }
  }
  return renders;
}

// The value of a decimal digit of any script: its distance from the zero of its run of ten.
function digitValue(digit: string): number {
  let cp = digit.codePointAt(0)!;
  let value = 0;
  while (value < 9 && /\p{Nd}/u.test(String.fromCodePoint(cp - 1))) {
    cp -= 1;
    value += 1;
  }
  return value;
}

// A number a plural form may show for a count: the count itself, or for 1 the digit one of the language's script.
function showsOnlyTheCount(text: string, count: number): boolean {
  return (text.match(/\p{Nd}+/gu) ?? []).every(
    (digits) => digits === String(count) || (count === 1 && [...digits].length === 1 && digitValue(digits) === 1),
  );
}

describe('plural forms', () => {
  it('are chosen by 49 English keys', () => {
    expect(new Set(pluralRenders('en').map((r) => r.key)).size).toBe(49);
  });

  it.each(supportedLocales)('in %s never show a number other than the count', (code) => {
    const wrong = pluralRenders(code).filter(({ count, text }) => !showsOnlyTheCount(text, count));
    expect(wrong).toEqual([]);
  });

  it.each([
    ['en', 'timeMinutesAgo 1', (l: AppLocalizations) => l.timeMinutesAgo(1), '1 minute ago'],
    ['en', 'timeMinutesAgo 0', (l: AppLocalizations) => l.timeMinutesAgo(0), '0 minutes ago'],
    ['fr', 'timeMinutesAgo 0', (l: AppLocalizations) => l.timeMinutesAgo(0), '0 minute ago'],
    ['pt', 'timeDaysAgo 0', (l: AppLocalizations) => l.timeDaysAgo(0), '0 day ago'],
    ['ru', 'timeMinutesAgo 21', (l: AppLocalizations) => l.timeMinutesAgo(21), '21 minute ago'],
    ['hi', 'settingsLicenseCount 0', (l: AppLocalizations) => l.settingsLicenseCount(0), '0 license'],
    ['bn', 'feedCommentsCount 0 keeps its zero form', (l: AppLocalizations) => l.feedCommentsCount(0, '0'), 'Comments'],
    ['ru', 'liveViewers 101 shows the formatted count', (l: AppLocalizations) => l.liveViewers(101, '101'), '101 viewer'],
  ] as const)('English forms under the %s rules: %s', (code, _name, read, expected) => {
    expect(read(buildAppLocalizations(code, AppLocalizationsEn))).toBe(expected);
  });

  it.each([
    ['fr', 'timeMinutesAgo 0', (l: AppLocalizations) => l.timeMinutesAgo(0), 'il y a 0 minute'],
    ['pt', 'timeDaysAgo 0', (l: AppLocalizations) => l.timeDaysAgo(0), 'há 0 dia'],
  ] as const)('the %s catalogue writes the count in its one form: %s', (code, _name, read, expected) => {
    expect(read(lookupAppLocalizations(code))).toBe(expected);
  });
});
