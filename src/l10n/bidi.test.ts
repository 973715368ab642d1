import { type AppLocalizations } from '@/l10n/app_localizations';
import { displayCatalogue, firstStrongDirection, writtenDirection } from '@/l10n/bidi';
import { lookupAppLocalizations } from '@/l10n/lookup';

const FSI = '\u2068';
const PDI = '\u2069';
const LRM = '\u200e';
const RLM = '\u200f';

// A few members shaped like the catalogue's, in a right-to-left and a left-to-right language.
function catalogue(canonicalLocale: string, members: Record<string, unknown>): AppLocalizations {
  return Object.freeze({ canonicalLocale, ...members }) as unknown as AppLocalizations;
}

const arabic = displayCatalogue(
  catalogue('ar', {
    muteDone: (name: string) => `تم كتم ${name}`,
    authUsernameAvailable: (name: string) => `${name} متاح`,
    directStoryOf: (name: string) => `قصة @${name}`,
    exploreTagEmpty: (tag: string) => `لا توجد منشورات تحمل الوسم #${tag} بعد.`,
    a11yCarouselPage: (page: number, total: number) => `${page} من ${total}`,
    supportMoneyMin: (amount: string) => `الحد الأدنى للسحب ${amount}`,
    collabBannerInvited: (name: string) => `${name} invited you to collaborate on this post`,
    musicUploadFileHint: 'MP3 أو M4A أو AAC أو WAV أو OGG · حتى 10 دقائق و20 ميغابايت',
    tabHome: 'الرئيسية',
    badgeOverflow: '+99',
    adsFormSubmit: 'Submit and open WhatsApp',
  }),
);

const english = displayCatalogue(
  catalogue('en', {
    muteDone: (name: string) => `${name} muted`,
    directStoryOf: (name: string) => `@${name}’s story`,
    profileFollowedByTwo: (first: string, second: string) => `Followed by ${first} and ${second}`,
    tabHome: 'Home',
  }),
);

describe('the displayed catalogue', () => {
  it.each([
    ['a Latin name in Arabic text is isolated', () => arabic.muteDone('john_doe'), `تم كتم ${FSI}john_doe${PDI}`],
    ['an Arabic name in Arabic text stays as it is', () => arabic.muteDone('محمد'), 'تم كتم محمد'],
    ['a text led by a Latin name starts right to left', () => arabic.authUsernameAvailable('ana'), `${RLM}${FSI}ana${PDI} متاح`],
    ['the @ of a handle goes inside the isolate', () => arabic.directStoryOf('ana'), `قصة ${FSI}@ana${PDI}`],
    ['so does the # of a tag', () => arabic.exploreTagEmpty('travel'), `لا توجد منشورات تحمل الوسم ${FSI}#travel${PDI} بعد.`],
    ['numbers are not touched', () => arabic.a11yCarouselPage(3, 10), '3 من 10'],
    ['an amount without letters is not touched', () => arabic.supportMoneyMin('₹1,200'), 'الحد الأدنى للسحب ₹1,200'],
    [
      'an English text led by an Arabic name starts left to right',
      () => arabic.collabBannerInvited('محمد'),
      `${LRM}${FSI}محمد${PDI} invited you to collaborate on this post`,
    ],
    [
      'an English text with a Latin name is left alone',
      () => arabic.collabBannerInvited('ana'),
      'ana invited you to collaborate on this post',
    ],
    [
      'a plain Arabic text led by Latin letters starts right to left',
      () => arabic.musicUploadFileHint,
      `${RLM}MP3 أو M4A أو AAC أو WAV أو OGG · حتى 10 دقائق و20 ميغابايت`,
    ],
    ['a plain Arabic text is left alone', () => arabic.tabHome, 'الرئيسية'],
    ['a text without letters is left alone', () => arabic.badgeOverflow, '+99'],
    ['an English text of an Arabic catalogue is left alone', () => arabic.adsFormSubmit, 'Submit and open WhatsApp'],
    ['a Latin name in English text is left alone', () => english.muteDone('ana'), 'ana muted'],
    ['an Arabic name in English text is isolated', () => english.muteDone('محمد'), `${LRM}${FSI}محمد${PDI} muted`],
    ['a mixed name is isolated', () => english.muteDone('Ana محمد'), `${FSI}Ana محمد${PDI} muted`],
    ['an Arabic handle keeps its @ inside', () => english.directStoryOf('علي'), `${LRM}${FSI}@علي${PDI}’s story`],
    ['two names each get their own isolate', () => english.profileFollowedByTwo('علي', 'ana'), `Followed by ${FSI}علي${PDI} and ana`],
  ])('%s', (_name, read, expected) => {
    expect(read()).toBe(expected);
  });

  it('keeps the catalogue itself free of direction marks', () => {
    const source = catalogue('ar', { muteDone: (name: string) => `تم كتم ${name}` });
    displayCatalogue(source as unknown as AppLocalizations);
    expect(source.muteDone('john')).toBe('تم كتم john');
  });

  it('is made once per catalogue and answers every member', () => {
    const en = lookupAppLocalizations('en');
    const view = displayCatalogue(en);
    expect(displayCatalogue(en)).toBe(view);
    expect(Object.keys(view).sort()).toEqual(Object.keys(en).sort());
    expect(view.canonicalLocale).toBe('en');
    expect(view.tabHome).toBe(en.tabHome);
    // Read as a function value, the member needs no receiver.
    const noPlaces = view.createNoPlaces;
    expect(noPlaces('Pune')).toBe(en.createNoPlaces('Pune'));
  });
});

describe('directions', () => {
  it.each([
    ['abc', 'ltr', 'ltr'],
    ['مرحبا', 'rtl', 'rtl'],
    ['123 · 456', null, null],
    ['MP3 أو', 'ltr', 'rtl'],
    ['٣ ٤ ٪', null, null],
    ['ہیلو', 'rtl', 'rtl'],
    ['שלום', 'rtl', 'rtl'],
    ['中文', 'ltr', 'ltr'],
    ['\u200fabc', 'rtl', 'rtl'],
  ] as const)('%j: first strong %s, written %s', (text, first, written) => {
    expect(firstStrongDirection(text)).toBe(first);
    expect(writtenDirection(text)).toBe(written);
  });
});
