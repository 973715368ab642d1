import { type AdsTexts, adsTexts as englishAdsTexts } from '@/l10n/en/ads';
import { type MessageFormat } from '@/l10n/message_format';

import { sharedTexts } from './shared';

// Members that every language gives with the English text.
const sharedKeys = [
  'adsCtaInstantForm',
  'adsCtaOpens',
  'adsFormFailed',
  'adsFormInvalidPhone',
  'adsFormOptional',
  'adsFormPrivacyDefault',
  'adsFormPrivacyPolicy',
  'adsFormRequired',
  'adsFormSent',
  'adsFormSponsored',
  'adsFormSubmit',
  'adsFormSubtitle',
  'adsMessageFailed',
  'shopUrlHint',
] as const satisfies readonly (keyof AdsTexts)[];

/** Urdu ad and shopping texts. */
export function adsTexts(f: MessageFormat): AdsTexts {
  return {
    ...sharedTexts(englishAdsTexts(f), sharedKeys),
    adsCtaSemantics: (action: string, site: string) => `${action}، آپ کے براؤزر میں ${site} کھولتا ہے`,
    adsHidden: 'اشتہار چھپا دیا گیا۔ یہ آپ کو دوبارہ نظر نہیں آئے گا۔',
    adsHide: 'اشتہار چھپائیں',
    adsHideInappropriate: 'یہ نامناسب یا ناگوار ہے',
    adsHideIrrelevant: 'یہ میرے لیے متعلقہ نہیں ہے',
    adsHideRepetitive: 'یہ مجھے بار بار نظر آتا ہے',
    adsHideTitle: 'آپ یہ اشتہار کیوں چھپا رہے ہیں؟',
    adsOpenFailed: 'لنک نہیں کھل سکا۔',
    adsReport: 'اشتہار کی رپورٹ کریں',
    adsReportBody: 'ہم اسے چھپا دیں گے اور جائزے کے لیے اپنی ٹیم کو بھیج دیں گے۔',
    adsReportTitle: 'اس اشتہار کی رپورٹ کریں؟',
    adsReported: 'شکریہ۔ ہم اس اشتہار کا جائزہ لیں گے۔',
    adsSponsored: 'اسپانسرڈ',
    adsWhy: 'مجھے یہ اشتہار کیوں نظر آ رہا ہے؟',
    adsWhyBody: (advertiser: string, appName: string) =>
      `${advertiser} نے ${appName} پر یہ اشتہار دکھانے کے لیے ادائیگی کی ہے۔ ${appName} پر اشتہارات عمومی اشاروں کی بنیاد پر منتخب کیے جاتے ہیں، جیسے وہ مواد جس سے آپ انگیج کرتے ہیں۔ ${appName} آپ کی ذاتی معلومات کبھی اشتہار دہندگان کے ساتھ شیئر نہیں کرتا، اور اگر آپ کی عمر 18 سال سے کم ہے تو آپ کو کبھی اشتہارات نظر نہیں آئیں گے۔`,
    adsWhyTitle: 'اس اشتہار کے بارے میں',
    shopA11yEditTag: (product: string) => `${product} میں ترمیم کریں`,
    shopAddTitle: 'پروڈکٹ ٹیگ کریں',
    shopBadge: 'اس پوسٹ میں پروڈکٹس خریدیں',
    shopCurrentLink: (site: string) => `موجودہ لنک: ${site}۔ اسے برقرار رکھنے کے لیے خالی چھوڑ دیں۔`,
    shopDiscardBody: 'آپ کے پروڈکٹ ٹیگ کی تبدیلیاں محفوظ نہیں ہوں گی۔',
    shopDiscardTitle: 'تبدیلیاں ترک کریں؟',
    shopEditHint: 'ٹیگ کی جگہ بدلنے کے لیے اسے گھسیٹیں۔ ترمیم کے لیے اس پر ٹیپ کریں۔',
    shopEditTitle: 'پروڈکٹ میں ترمیم کریں',
    shopMax: 'آپ ہر تصویر میں زیادہ سے زیادہ 5 پروڈکٹس ٹیگ کر سکتے ہیں۔',
    shopNotAllowed: 'آپ کے اکاؤنٹ کے لیے پروڈکٹ ٹیگز دستیاب نہیں ہیں۔',
    shopOpenFailed: 'یہ لنک نہیں کھل سکا۔',
    shopPhotosOnly: 'پروڈکٹس صرف تصاویر پر ٹیگ کی جا سکتی ہیں۔',
    shopPillA11y: (product: string, price: string) => `${product}، ${price}`,
    shopPriceHint: 'مثلاً $24',
    shopPriceLabel: 'قیمت (اختیاری)',
    shopProductsCount: (count: number) => f.plural(count, { one: `${count} پروڈکٹ`, other: `${count} پروڈکٹس` }),
    shopSaved: 'پروڈکٹ ٹیگز اپ ڈیٹ ہو گئے',
    shopTagProducts: 'پروڈکٹس ٹیگ کریں',
    shopTapToTag: 'پروڈکٹ ٹیگ کرنے کے لیے تصویر پر ٹیپ کریں۔ ہر تصویر میں زیادہ سے زیادہ 5۔',
    shopTitleLabel: 'پروڈکٹ کا نام',
    shopUrlInvalid: 'ایسا لنک درج کریں جو http:// یا https:// سے شروع ہو',
    shopUrlLabel: 'پروڈکٹ کا لنک',
    shopViewOn: (site: string) => `${site} پر دیکھیں`,
  };
}
