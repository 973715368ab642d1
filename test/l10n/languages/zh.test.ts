import { type AppLocalizations } from '@/l10n/app_localizations';
import { lookupAppLocalizations } from '@/l10n/lookup';
import { pluralCategory } from '@/l10n/plural_rules';

import { allKeys } from '../quoted_forms';
import { type CatalogueKey } from '../language_rules';

type Member = string | ((...args: unknown[]) => string);

const chinese = lookupAppLocalizations('zh');
const member = (catalogue: AppLocalizations, key: string) => (catalogue as unknown as Record<string, Member>)[key];
const render = (key: string, arg: unknown = 'x') => {
  const value = member(chinese, key);
  if (value === undefined) throw new Error(`no member ${key}`);
  return typeof value === 'string' ? value : value(arg, arg, arg, arg);
};

describe('Chinese plural categories', () => {
  it('put every whole count in other', () => {
    const counts = [0, 1, 2, 3, 5, 10, 11, 21, 99, 100, 101, 1000, 1000000];
    expect(counts.map((n) => pluralCategory('zh', n))).toEqual(counts.map(() => 'other'));
  });

  it('agree with the CLDR rules of the platform for counts from 0 to 200', () => {
    const cldr = new Intl.PluralRules('zh');
    const counts = Array.from({ length: 201 }, (_, n) => n);
    expect(counts.map((n) => pluralCategory('zh', n))).toEqual(counts.map((n) => cldr.select(n)));
  });
});

describe('Chinese locales', () => {
  it.each(['zh', 'zh-CN', 'zh-Hans-CN', 'zh-Hant-TW', 'zh_HK', 'zh-SG'])('%s reads the simplified texts', (locale) => {
    const catalogue = lookupAppLocalizations(locale);
    expect([catalogue.canonicalLocale, catalogue.tabHome, catalogue.timeHoursAgo(3)]).toEqual(['zh', '首页', '3 小时前']);
  });
});

// Members that show the text of another member in Chinese, beside those every language borrows.
const borrowedTexts: readonly [CatalogueKey, CatalogueKey][] = [
  ['createEditorPreparing', 'downloadPreparing'],
  ['exploreGridTop', 'exploreTabTop'],
  ['exploreTabPosts', 'userAdsSectionPost'],
  ['feedCommentsHidden', 'hidePanelTitle'],
  ['feedUploadPreparingVideo', 'downloadPreparingVideo'],
  ['profileFollowedByOne', 'feedPeopleFollowedBy'],
  ['storiesCloseFriendsBadge', 'settingsCloseFriends'],
  ['storiesSendMessage', 'userAdsLabelSendMessage'],
];

// Phrases the Chinese rules fix inside longer texts: measure words, numerals and spacing around numbers.
const phrases: readonly [CatalogueKey, string][] = [
  ['createCollabMax', '3 位合作者'],
  ['payoutIfscInvalid', '11 位 IFSC 代码'],
  ['payoutAccountInvalid', '9 到 18 位数字'],
  ['authPasswordHelp', '8 个字符'],
  ['settingsPasswordIntro', '8 个字符'],
  ['shopMax', '5 件商品'],
  ['emptyOwnProfile', '第一张'],
  ['directPreviewPhoto', '发送了一张照片'],
  ['remixCutHint', '1–5 秒'],
  ['musicUploadTooLarge', '20 MB'],
  ['settingsExportBody', '48 小时'],
  ['reportThanksBody', '24 小时'],
  ['authMethodHelpPhone', '国家/地区'],
  ['userAdsBoostHint', '⋯ → 推广帖子'],
  ['userAdsAlreadyBoosted', '“设置 → 广告”'],
];

describe('Chinese texts', () => {
  it.each(borrowedTexts)('give %s the text of %s', (key, source) => {
    expect(render(key)).toBe(render(source));
  });

  it.each(phrases)('write %s with %s', (key, phrase) => {
    expect(render(key, 9001)).toContain(phrase);
  });

  it.each([
    ['（可选）', ['supportBenefitsLabel', 'supportTipMessage', 'verificationScreenshot']],
    ['（选填）', ['directGroupNameHint', 'liveTitleHint', 'reportDetailsHint', 'shopPriceLabel', 'storiesComposerLinkLabel']],
    ['例如：', ['profileEditPronounsHint', 'shopPriceHint']],
  ] as const)('mark %s in exactly their fields', (marker, keys) => {
    expect(allKeys.filter((key) => render(key, 9001).includes(marker)).sort()).toEqual([...keys].sort());
  });

  it('hand out the place searches as functions that need no catalogue', () => {
    const { createNoPlaces, storiesComposerNoPlaces } = chinese;
    expect([createNoPlaces('北京'), storiesComposerNoPlaces('Lagos')]).toEqual([
      '没有与“北京”匹配的地点。',
      '没有与“Lagos”匹配的地点。',
    ]);
  });

  it('are in Unicode normal form C', () => {
    const denormal = allKeys.filter((key) => render(key, 7) !== render(key, 7).normalize('NFC'));
    expect(denormal).toEqual([]);
  });
});
