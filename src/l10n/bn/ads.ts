import { oneCount } from '@/l10n/bn/one_form';
import { type AdsTexts, adsTexts as englishAdsTexts } from '@/l10n/en/ads';
import { type MessageFormat } from '@/l10n/message_format';

/** Bengali ad and shopping texts; plural and select forms go through `f`. */
export function adsTexts(f: MessageFormat): AdsTexts {
  const en = englishAdsTexts(f);
  return {
    adsCtaInstantForm: en.adsCtaInstantForm,
    adsCtaOpens: en.adsCtaOpens,
    adsCtaSemantics: (action: string, site: string) => `${action}, আপনার ব্রাউজারে ${site} খুলবে`,
    adsFormFailed: en.adsFormFailed,
    adsFormInvalidPhone: en.adsFormInvalidPhone,
    adsFormOptional: en.adsFormOptional,
    adsFormPrivacyDefault: en.adsFormPrivacyDefault,
    adsFormPrivacyPolicy: en.adsFormPrivacyPolicy,
    adsFormRequired: en.adsFormRequired,
    adsFormSent: en.adsFormSent,
    adsFormSponsored: en.adsFormSponsored,
    adsFormSubmit: en.adsFormSubmit,
    adsFormSubtitle: en.adsFormSubtitle,
    adsHidden: 'বিজ্ঞাপন লুকানো হয়েছে। আপনি এটি আর দেখবেন না।',
    adsHide: 'বিজ্ঞাপন লুকান',
    adsHideInappropriate: 'এটি অনুপযুক্ত বা আপত্তিকর',
    adsHideIrrelevant: 'এটি আমার জন্য প্রাসঙ্গিক নয়',
    adsHideRepetitive: 'আমি এটি বারবার দেখছি',
    adsHideTitle: 'আপনি কেন এই বিজ্ঞাপনটি লুকাচ্ছেন?',
    adsMessageFailed: en.adsMessageFailed,
    adsOpenFailed: 'লিংকটি খোলা যায়নি।',
    adsReport: 'বিজ্ঞাপন রিপোর্ট করুন',
    adsReportBody: 'আমরা এটি লুকিয়ে দেব এবং পর্যালোচনার জন্য আমাদের টিমের কাছে পাঠাব।',
    adsReportTitle: 'এই বিজ্ঞাপনটি রিপোর্ট করবেন?',
    adsReported: 'ধন্যবাদ। আমরা এই বিজ্ঞাপনটি পর্যালোচনা করব।',
    adsSponsored: 'স্পনসর্ড',
    adsWhy: 'আমি কেন এই বিজ্ঞাপনটি দেখছি?',
    adsWhyBody: (advertiser: string, appName: string) =>
      `${advertiser} ${appName}-এ এই বিজ্ঞাপনটি দেখানোর জন্য অর্থ প্রদান করেছে। ${appName}-এর ব্যবহারকারীদের জন্য বিজ্ঞাপন বাছাই করা হয় সাধারণ কিছু সংকেতের ভিত্তিতে, যেমন আপনি কোন কনটেন্টের সাথে যুক্ত হন। ${appName} কখনোই বিজ্ঞাপনদাতাদের সাথে আপনার ব্যক্তিগত তথ্য শেয়ার করে না, এবং আপনার বয়স ১৮-এর কম হলে আপনি কোনো বিজ্ঞাপন দেখবেন না।`,
    adsWhyTitle: 'এই বিজ্ঞাপন সম্পর্কে',
    shopA11yEditTag: (product: string) => `${product} এডিট করুন`,
    shopAddTitle: 'একটি প্রোডাক্ট ট্যাগ করুন',
    shopBadge: 'এই পোস্টের প্রোডাক্ট কিনুন',
    shopCurrentLink: (site: string) => `বর্তমান লিংক: ${site}। এটি রাখতে খালি রাখুন।`,
    shopDiscardBody: 'আপনার প্রোডাক্ট ট্যাগের পরিবর্তনগুলো সেভ হবে না।',
    shopDiscardTitle: 'পরিবর্তনগুলো বাতিল করবেন?',
    shopEditHint: 'ট্যাগ সরাতে টেনে আনুন। এডিট করতে ট্যাপ করুন।',
    shopEditTitle: 'প্রোডাক্ট এডিট করুন',
    shopMax: 'প্রতি ছবিতে সর্বোচ্চ ৫টি প্রোডাক্ট ট্যাগ করতে পারবেন।',
    shopNotAllowed: 'আপনার অ্যাকাউন্টের জন্য প্রোডাক্ট ট্যাগ পাওয়া যাচ্ছে না।',
    shopOpenFailed: 'এই লিংকটি খোলা যায়নি।',
    shopPhotosOnly: 'প্রোডাক্ট শুধু ছবিতে ট্যাগ করা যায়।',
    // Only a separator between the product and its price.
    shopPillA11y: en.shopPillA11y,
    shopPriceHint: 'যেমন $24',
    shopPriceLabel: 'দাম (ঐচ্ছিক)',
    shopProductsCount: (count: number) =>
      f.plural(count, { one: `${oneCount(count)}টি প্রোডাক্ট`, other: `${count}টি প্রোডাক্ট` }),
    shopSaved: 'প্রোডাক্ট ট্যাগ আপডেট করা হয়েছে',
    shopTagProducts: 'প্রোডাক্ট ট্যাগ করুন',
    shopTapToTag: 'প্রোডাক্ট ট্যাগ করতে ছবিতে ট্যাপ করুন। প্রতি ছবিতে সর্বোচ্চ ৫টি।',
    shopTitleLabel: 'প্রোডাক্টের নাম',
    shopUrlHint: en.shopUrlHint,
    shopUrlInvalid: 'http:// বা https:// দিয়ে শুরু হওয়া একটি লিংক লিখুন',
    shopUrlLabel: 'প্রোডাক্টের লিংক',
    shopViewOn: (site: string) => `${site}-এ দেখুন`,
  };
}
