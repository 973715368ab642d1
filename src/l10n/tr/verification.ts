import { type VerificationTexts } from '@/l10n/en/verification';
import { type MessageFormat } from '@/l10n/message_format';

/** Turkish verification texts. */
export function verificationTexts(_f: MessageFormat): VerificationTexts {
  return {
    verificationActiveUntil: (date: string) => `${date} tarihine kadar etkin`,
    verificationAddPhoto: 'Fotoğraf ekle',
    verificationApplicationPending: 'Başvuru inceleniyor',
    verificationApplicationRejected: 'Başvurun onaylanmadı',
    verificationApplied: 'Başvuru gönderildi. İncelendiğinde sana haber vereceğiz.',
    verificationApply: 'Doğrulama için başvur',
    verificationApplyBelowTarget: (followers: string) => `Başvurmak için ${followers} takipçiye ulaş.`,
    verificationApplyIdIntro:
      'Bir kimlik belgesinin fotoğrafını ekle (Aadhaar, PAN kartı, pasaport veya ehliyet). Yalnızca yöneticiler görebilir ve karardan 30 gün sonra silinir.',
    verificationApplyPending: 'Başvurun inceleniyor.',
    verificationAutoHint: (followers: string) =>
      `${followers} takipçiye ulaştığında doğrulama rozetini otomatik olarak alacaksın.`,
    verificationAutoReached: 'Hedefe ulaştın. Rozetin yolda.',
    verificationBank: 'Banka havalesi',
    verificationBankCopied: 'Banka bilgileri kopyalandı.',
    verificationBuy: 'Satın al',
    verificationBuyIntro: (appName: string) =>
      `${appName} dışında UPI veya banka havalesiyle öde, sonra bize ödeme referansını gönder. Bir yönetici ödemeyi kontrol ettiğinde rozetin etkinleşir.`,
    verificationBuyPending: 'Ödemen inceleniyor. Kontrol edildikten sonra tekrar satın alabilirsin.',
    verificationBuyTitle: 'Doğrulama rozetini satın al',
    verificationChangePhoto: 'Değiştir',
    verificationEarnTitle: 'Takipçilerle kazan',
    verificationFollowersNote: 'Yalnızca en az bir günlük etkin hesaplar sayılır.',
    verificationFollowersProgress: (followers: string, target: string) => `${followers} / ${target} takipçi`,
    verificationGetVerified: 'Doğrulan',
    verificationIdDocument: 'Kimlik belgenin fotoğrafı',
    verificationIdRequired: 'Kimlik belgenin fotoğrafını ekle.',
    verificationIntro:
      'Doğrulama rozeti profilinde, gönderilerinde, yorumlarında ve mesajlarında adının yanında görünür.',
    verificationNoExpiry: 'Süresi dolmaz',
    verificationNotEligible:
      'Hesabın otomatik olarak doğrulanamıyor. Bunun bir hata olduğunu düşünüyorsan destek ekibiyle iletişime geç.',
    verificationPayTo: (payee: string) => `${payee} hesabına öde`,
    verificationPaymentPending: 'Ödeme inceleniyor',
    verificationPaymentRejected: 'Ödemen onaylanmadı',
    verificationPaymentSent: 'Ödeme incelemeye gönderildi. Rozetin etkinleştiğinde sana haber vereceğiz.',
    verificationPhotosPrivate:
      'Bu fotoğrafları yalnızca yöneticiler görebilir. Kimlik fotoğrafları karardan 30 gün sonra silinir.',
    verificationPlanLifetime: 'Ömür boyu',
    verificationPlanLifetimeDesc: 'Bir kez öde. Rozetinin süresi hiç dolmaz.',
    verificationPlanMonthly: 'Aylık',
    verificationPlanMonthlyDesc: 'Bir ay etkin kalır. Bir ay daha eklemek için istediğin zaman tekrar satın al.',
    verificationPriceOneTime: (price: string) => `${price} · tek seferlik`,
    verificationPricePerMonth: (price: string) => `${price} / ay`,
    verificationRef: (reference: string) => `Ref. ${reference}`,
    verificationReference: 'Ödeme referansı (UTR veya işlem kimliği)',
    verificationReferenceHint: 'ör. 412345678901',
    verificationReferenceRequired: 'Ödeme referansını gir (UTR veya işlem kimliği).',
    verificationReferenceShort: 'Ödeme referansının tamamını gir (UTR veya işlem kimliği).',
    verificationRenewTitle: 'Rozetini yenile',
    verificationRenewsFrom: (date: string) => `Yenileme, ${date} tarihinden sonrasına bir ay ekler.`,
    verificationScanQr: 'Herhangi bir UPI uygulamasıyla tara',
    verificationScreenshot: 'Ödeme ekran görüntüsü (isteğe bağlı)',
    verificationSend: 'İncelemeye gönder',
    verificationSendAgain: 'Yenisini gönderebilirsin.',
    verificationSendApplication: 'Başvuruyu gönder',
    verificationSentOn: (date: string) => `${date} tarihinde gönderildi. Kontrol edildiğinde bildirim alacaksın.`,
    verificationSourceEarned: 'Takipçilerle kazanıldı',
    verificationSourceLifetime: 'Ömür boyu plan',
    verificationSourceManual: (appName: string) => `${appName} tarafından doğrulandı`,
    verificationSourceMonthly: 'Aylık plan',
    verificationStepPay: (price: string) => `1. ${price} öde`,
    verificationStepSend: '2. Ödeme bilgilerini gönder',
    verificationTerms:
      'Doğrulama rozeti bir hesabın gerçek olduğunu gösterir. Takipçilerle kazanılan rozet, takipçi sayın düşse de kalır. Kurallarımızı ihlal eden hesapların rozetini kaldırabiliriz.',
    verificationTitle: 'Doğrulama',
    verificationUpiCopied: 'UPI kimliği kopyalandı.',
    verificationUpiId: 'UPI kimliği',
    verificationUploadFailed: 'Fotoğraf yüklenemedi. Tekrar dene.',
    verificationVerified: 'Doğrulandın',
    verifiedLabel: 'Doğrulanmış',
  };
}
