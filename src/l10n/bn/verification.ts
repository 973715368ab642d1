import { type VerificationTexts, verificationTexts as englishVerificationTexts } from '@/l10n/en/verification';
import { type MessageFormat } from '@/l10n/message_format';

/** Bengali verification texts. */
export function verificationTexts(f: MessageFormat): VerificationTexts {
  const en = englishVerificationTexts(f);
  return {
    verificationActiveUntil: (date: string) => `${date} পর্যন্ত সক্রিয়`,
    verificationAddPhoto: 'ছবি যোগ করুন',
    verificationApplicationPending: 'আবেদন পর্যালোচনায় আছে',
    verificationApplicationRejected: 'আপনার আবেদন অনুমোদিত হয়নি',
    verificationApplied: 'আবেদন পাঠানো হয়েছে। পর্যালোচনা হলে আমরা আপনাকে জানাব।',
    verificationApply: 'যাচাইয়ের জন্য আবেদন করুন',
    verificationApplyBelowTarget: (followers: string) => `আবেদন করতে ${followers} জন ফলোয়ারে পৌঁছান।`,
    verificationApplyIdIntro:
      'একটি পরিচয়পত্রের (আধার, প্যান কার্ড, পাসপোর্ট বা ড্রাইভিং লাইসেন্স) ছবি যোগ করুন। শুধু অ্যাডমিনরা এটি দেখতে পারেন, এবং সিদ্ধান্তের 30 দিন পরে এটি মুছে ফেলা হয়।',
    verificationApplyPending: 'আপনার আবেদন পর্যালোচনা করা হচ্ছে।',
    verificationAutoHint: (followers: string) =>
      `${followers} জন ফলোয়ার হলেই আপনি স্বয়ংক্রিয়ভাবে যাচাইকৃত ব্যাজ পাবেন।`,
    verificationAutoReached: 'আপনি লক্ষ্যে পৌঁছেছেন। আপনার ব্যাজ শিগগিরই আসছে।',
    verificationBank: 'ব্যাংক ট্রান্সফার',
    verificationBankCopied: 'ব্যাংকের বিবরণ কপি হয়েছে।',
    verificationBuy: 'কিনুন',
    verificationBuyIntro: (appName: string) =>
      `${appName}-এর বাইরে UPI বা ব্যাংক ট্রান্সফারের মাধ্যমে পেমেন্ট করুন, তারপর আমাদের পেমেন্ট রেফারেন্স পাঠান। অ্যাডমিন পেমেন্ট যাচাই করলেই আপনার ব্যাজ চালু হবে।`,
    verificationBuyPending: 'আপনার পেমেন্ট পর্যালোচনা করা হচ্ছে। যাচাই হয়ে গেলে আবার কিনতে পারবেন।',
    verificationBuyTitle: 'যাচাইকৃত ব্যাজ কিনুন',
    verificationChangePhoto: 'পরিবর্তন করুন',
    verificationEarnTitle: 'ফলোয়ারদের মাধ্যমে অর্জন করুন',
    verificationFollowersNote: 'শুধু অন্তত এক দিন পুরনো সক্রিয় অ্যাকাউন্ট গোনা হয়।',
    verificationFollowersProgress: (followers: string, target: string) => `${followers} / ${target} ফলোয়ার`,
    verificationGetVerified: 'যাচাইকৃত হন',
    verificationIdDocument: 'আপনার পরিচয়পত্রের ছবি',
    verificationIdRequired: 'আপনার পরিচয়পত্রের একটি ছবি যোগ করুন।',
    verificationIntro: 'যাচাইকৃত ব্যাজটি আপনার প্রোফাইল, পোস্ট, মন্তব্য ও মেসেজে আপনার নামের পাশে দেখা যায়।',
    verificationNoExpiry: 'মেয়াদ শেষ হয় না',
    verificationNotEligible:
      'আপনার অ্যাকাউন্ট স্বয়ংক্রিয়ভাবে যাচাই করা যাবে না। এটি ভুল মনে হলে সাপোর্টে যোগাযোগ করুন।',
    verificationPayTo: (payee: string) => `${payee}-কে পেমেন্ট করুন`,
    verificationPaymentPending: 'পেমেন্ট পর্যালোচনায় আছে',
    verificationPaymentRejected: 'আপনার পেমেন্ট অনুমোদিত হয়নি',
    verificationPaymentSent: 'পেমেন্ট পর্যালোচনার জন্য পাঠানো হয়েছে। আপনার ব্যাজ চালু হলে আমরা আপনাকে জানাব।',
    verificationPhotosPrivate:
      'এই ছবিগুলো শুধু অ্যাডমিনরা দেখতে পারেন। পরিচয়পত্রের ছবি সিদ্ধান্তের 30 দিন পরে মুছে ফেলা হয়।',
    verificationPlanLifetime: 'আজীবন',
    verificationPlanLifetimeDesc: 'একবার পেমেন্ট করুন। আপনার ব্যাজের মেয়াদ কখনো শেষ হবে না।',
    verificationPlanMonthly: 'মাসিক',
    verificationPlanMonthlyDesc: 'এক মাসের জন্য সক্রিয়। আরও এক মাস যোগ করতে যেকোনো সময় আবার কিনুন।',
    verificationPriceOneTime: (price: string) => `${price} · এককালীন`,
    verificationPricePerMonth: (price: string) => `${price} / মাস`,
    verificationRef: (reference: string) => `রেফ ${reference}`,
    verificationReference: 'পেমেন্ট রেফারেন্স (UTR বা ট্রানজ্যাকশন ID)',
    verificationReferenceHint: 'যেমন 412345678901',
    verificationReferenceRequired: 'পেমেন্ট রেফারেন্স (UTR বা ট্রানজ্যাকশন ID) লিখুন।',
    verificationReferenceShort: 'সম্পূর্ণ পেমেন্ট রেফারেন্স (UTR বা ট্রানজ্যাকশন ID) লিখুন।',
    verificationRenewTitle: 'আপনার ব্যাজ নবায়ন করুন',
    verificationRenewsFrom: (date: string) => `নবায়ন করলে ${date}-এর পরে এক মাস যোগ হবে।`,
    verificationScanQr: 'যেকোনো UPI অ্যাপ দিয়ে স্ক্যান করুন',
    verificationScreenshot: 'পেমেন্টের স্ক্রিনশট (ঐচ্ছিক)',
    verificationSend: 'পর্যালোচনার জন্য পাঠান',
    verificationSendAgain: 'আপনি নতুন করে পাঠাতে পারেন।',
    verificationSendApplication: 'আবেদন পাঠান',
    verificationSentOn: (date: string) =>
      `${date} তারিখে পাঠানো হয়েছে। যাচাই হলে আপনি একটি নোটিফিকেশন পাবেন।`,
    verificationSourceEarned: 'ফলোয়ারদের মাধ্যমে অর্জিত',
    verificationSourceLifetime: 'আজীবন প্ল্যান',
    verificationSourceManual: (appName: string) => `${appName} দ্বারা যাচাইকৃত`,
    verificationSourceMonthly: 'মাসিক প্ল্যান',
    verificationStepPay: (price: string) => `1. ${price} পেমেন্ট করুন`,
    verificationStepSend: '2. পেমেন্টের বিবরণ পাঠান',
    verificationTerms:
      'যাচাইকৃত ব্যাজ দেখায় যে একটি অ্যাকাউন্ট আসল। ফলোয়ারদের মাধ্যমে অর্জিত ব্যাজ ফলোয়ার কমে গেলেও থেকে যায়। আমাদের নিয়ম ভাঙে এমন অ্যাকাউন্ট থেকে আমরা ব্যাজ সরিয়ে দিতে পারি।',
    verificationTitle: 'যাচাইকরণ',
    verificationUpiCopied: 'UPI ID কপি হয়েছে।',
    verificationUpiId: en.verificationUpiId,
    verificationUploadFailed: 'ছবিটি আপলোড করা যায়নি। আবার চেষ্টা করুন।',
    verificationVerified: 'আপনি যাচাইকৃত',
    verifiedLabel: 'ভেরিফায়েড',
  };
}
