import { type VerificationTexts, verificationTexts as englishVerificationTexts } from '@/l10n/en/verification';
import { type MessageFormat } from '@/l10n/message_format';

/** Hindi verification texts. */
export function verificationTexts(f: MessageFormat): VerificationTexts {
  const en = englishVerificationTexts(f);
  return {
    verificationActiveUntil: (date: string) => `${date} तक सक्रिय`,
    verificationAddPhoto: 'फ़ोटो जोड़ें',
    verificationApplicationPending: 'आवेदन की जाँच हो रही है',
    verificationApplicationRejected: 'आपका आवेदन स्वीकार नहीं हुआ',
    verificationApplied: 'आवेदन भेजा गया। जाँच होने पर हम आपको बताएँगे।',
    verificationApply: 'वेरिफ़िकेशन के लिए आवेदन करें',
    verificationApplyBelowTarget: (followers: string) => `आवेदन करने के लिए ${followers} फ़ॉलोअर्स तक पहुँचें।`,
    verificationApplyIdIntro:
      'किसी पहचान पत्र (आधार, पैन कार्ड, पासपोर्ट या ड्राइविंग लाइसेंस) की फ़ोटो जोड़ें। इसे सिर्फ़ एडमिन देख सकते हैं, और फ़ैसले के 30 दिन बाद इसे डिलीट कर दिया जाता है।',
    verificationApplyPending: 'आपके आवेदन की जाँच हो रही है।',
    verificationAutoHint: (followers: string) =>
      `${followers} फ़ॉलोअर्स होते ही आपको वेरिफ़ाइड बैज अपने आप मिल जाएगा।`,
    verificationAutoReached: 'आप लक्ष्य तक पहुँच गए। आपका बैज आने वाला है।',
    verificationBank: 'बैंक ट्रांसफ़र',
    verificationBankCopied: 'बैंक की जानकारी कॉपी हो गई।',
    verificationBuy: 'ख़रीदें',
    verificationBuyIntro: (appName: string) =>
      `${appName} के बाहर UPI या बैंक ट्रांसफ़र से भुगतान करें, फिर हमें पेमेंट रेफ़रेंस भेजें। एडमिन द्वारा पेमेंट की जाँच होते ही आपका बैज चालू हो जाएगा।`,
    verificationBuyPending: 'आपके पेमेंट की जाँच हो रही है। जाँच के बाद आप फिर से ख़रीदें।',
    verificationBuyTitle: 'वेरिफ़ाइड बैज लें',
    verificationChangePhoto: 'बदलें',
    verificationEarnTitle: 'फ़ॉलोअर्स से पाएँ',
    verificationFollowersNote: 'सिर्फ़ वे एक्टिव अकाउंट गिने जाते हैं जो कम से कम एक दिन पुराने हैं।',
    verificationFollowersProgress: (followers: string, target: string) => `${followers} / ${target} फ़ॉलोअर्स`,
    verificationGetVerified: 'वेरिफ़ाइड बनें',
    verificationIdDocument: 'आपके पहचान पत्र की फ़ोटो',
    verificationIdRequired: 'अपने पहचान पत्र की फ़ोटो जोड़ें।',
    verificationIntro: 'वेरिफ़ाइड बैज आपकी प्रोफ़ाइल, पोस्ट, कमेंट और मैसेज पर आपके नाम के आगे दिखता है।',
    verificationNoExpiry: 'कभी समाप्त नहीं होता',
    verificationNotEligible:
      'आपका अकाउंट अपने आप वेरिफ़ाई नहीं हो सकता। अगर आपको लगता है कि यह गलती है, तो सपोर्ट से संपर्क करें।',
    verificationPayTo: (payee: string) => `${payee} को भुगतान करें`,
    verificationPaymentPending: 'पेमेंट की जाँच हो रही है',
    verificationPaymentRejected: 'आपका पेमेंट स्वीकार नहीं हुआ',
    verificationPaymentSent: 'पेमेंट जाँच के लिए भेजा गया। आपका बैज चालू होने पर हम आपको बताएँगे।',
    verificationPhotosPrivate:
      'ये फ़ोटो सिर्फ़ एडमिन देख सकते हैं। पहचान पत्र की फ़ोटो फ़ैसले के 30 दिन बाद डिलीट कर दी जाती हैं।',
    verificationPlanLifetime: 'लाइफ़टाइम',
    verificationPlanLifetimeDesc: 'एक बार भुगतान करें। आपका बैज कभी समाप्त नहीं होगा।',
    verificationPlanMonthly: 'मासिक',
    verificationPlanMonthlyDesc: 'एक महीने के लिए चालू। एक और महीना जोड़ने के लिए कभी भी फिर से ख़रीदें।',
    verificationPriceOneTime: (price: string) => `${price} · एक बार`,
    verificationPricePerMonth: (price: string) => `${price} / महीना`,
    verificationRef: (reference: string) => `रेफ़ ${reference}`,
    verificationReference: 'पेमेंट रेफ़रेंस (UTR या ट्रांज़ैक्शन ID)',
    verificationReferenceHint: 'जैसे 412345678901',
    verificationReferenceRequired: 'पेमेंट रेफ़रेंस (UTR या ट्रांज़ैक्शन ID) दर्ज करें।',
    verificationReferenceShort: 'पूरा पेमेंट रेफ़रेंस (UTR या ट्रांज़ैक्शन ID) दर्ज करें।',
    verificationRenewTitle: 'अपना बैज रिन्यू करें',
    verificationRenewsFrom: (date: string) => `रिन्यू करने पर ${date} के बाद एक महीना जुड़ जाएगा।`,
    verificationScanQr: 'किसी भी UPI ऐप से स्कैन करें',
    verificationScreenshot: 'पेमेंट का स्क्रीनशॉट (वैकल्पिक)',
    verificationSend: 'जाँच के लिए भेजें',
    verificationSendAgain: 'आप नया भेज सकते हैं।',
    verificationSendApplication: 'आवेदन भेजें',
    verificationSentOn: (date: string) => `${date} को भेजा गया। जाँच होने पर आपको सूचना मिलेगी।`,
    verificationSourceEarned: 'फ़ॉलोअर्स से मिला',
    verificationSourceLifetime: 'लाइफ़टाइम प्लान',
    verificationSourceManual: (appName: string) => `${appName} द्वारा वेरिफ़ाइड`,
    verificationSourceMonthly: 'मासिक प्लान',
    verificationStepPay: (price: string) => `1. ${price} का भुगतान करें`,
    verificationStepSend: '2. पेमेंट का विवरण भेजें',
    verificationTerms:
      'वेरिफ़ाइड बैज दिखाता है कि अकाउंट असली है। फ़ॉलोअर्स से मिला बैज फ़ॉलोअर्स कम होने पर भी बना रहता है। हमारे नियम तोड़ने वाले अकाउंट से हम बैज हटा सकते हैं।',
    verificationTitle: 'वेरिफ़िकेशन',
    verificationUpiCopied: 'UPI ID कॉपी हो गई।',
    verificationUpiId: en.verificationUpiId,
    verificationUploadFailed: 'फ़ोटो अपलोड नहीं हो सकी। फिर से कोशिश करें।',
    verificationVerified: 'आप वेरिफ़ाइड हैं',
    verifiedLabel: 'वेरिफ़ाइड',
  };
}
