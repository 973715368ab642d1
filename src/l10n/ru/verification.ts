import { type VerificationTexts } from '@/l10n/en/verification';
import { type MessageFormat } from '@/l10n/message_format';

/** Russian verification texts. */
export function verificationTexts(_f: MessageFormat): VerificationTexts {
  return {
    verificationActiveUntil: (date: string) => `Действует до ${date}`,
    verificationAddPhoto: 'Добавить фото',
    verificationApplicationPending: 'Заявка на рассмотрении',
    verificationApplicationRejected: 'Ваша заявка не одобрена',
    verificationApplied: 'Заявка отправлена. Мы сообщим вам, когда она будет рассмотрена.',
    verificationApply: 'Подать заявку на подтверждение',
    verificationApplyBelowTarget: (followers: string) => `Наберите ${followers} подписчиков, чтобы подать заявку.`,
    verificationApplyIdIntro:
      'Добавьте фото документа, удостоверяющего личность (Aadhaar, карта PAN, паспорт или водительское удостоверение). Его видят только администраторы, и оно удаляется через 30 дней после решения.',
    verificationApplyPending: 'Ваша заявка рассматривается.',
    verificationAutoHint: (followers: string) =>
      `Вы автоматически получите значок подтверждения, когда наберёте ${followers} подписчиков.`,
    verificationAutoReached: 'Вы достигли цели. Значок скоро появится.',
    verificationBank: 'Банковский перевод',
    verificationBankCopied: 'Банковские реквизиты скопированы.',
    verificationBuy: 'Купить',
    verificationBuyIntro: (appName: string) =>
      `Оплатите через UPI или банковским переводом вне ${appName}, затем отправьте нам номер платежа. Значок включится, как только администратор проверит оплату.`,
    verificationBuyPending: 'Ваш платёж проверяется. Купить снова можно будет после проверки.',
    verificationBuyTitle: 'Купить значок подтверждения',
    verificationChangePhoto: 'Изменить',
    verificationEarnTitle: 'Получите его за подписчиков',
    verificationFollowersNote: 'Учитываются только активные аккаунты, созданные не менее суток назад.',
    verificationFollowersProgress: (followers: string, target: string) => `${followers} / ${target} подписчиков`,
    verificationGetVerified: 'Получить подтверждение',
    verificationIdDocument: 'Фото документа, удостоверяющего личность',
    verificationIdRequired: 'Добавьте фото документа, удостоверяющего личность.',
    verificationIntro:
      'Значок подтверждения показывается рядом с вашим именем в профиле, публикациях, комментариях и сообщениях.',
    verificationNoExpiry: 'Бессрочно',
    verificationNotEligible:
      'Ваш аккаунт не может быть подтверждён автоматически. Если вы считаете, что это ошибка, обратитесь в службу поддержки.',
    verificationPayTo: (payee: string) => `Получатель: ${payee}`,
    verificationPaymentPending: 'Платёж на проверке',
    verificationPaymentRejected: 'Ваш платёж не одобрен',
    verificationPaymentSent: 'Платёж отправлен на проверку. Мы сообщим вам, когда значок будет включён.',
    verificationPhotosPrivate:
      'Эти фото видят только администраторы. Фото документов удаляются через 30 дней после решения.',
    verificationPlanLifetime: 'Навсегда',
    verificationPlanLifetimeDesc: 'Оплатите один раз. Значок никогда не истекает.',
    verificationPlanMonthly: 'Ежемесячно',
    verificationPlanMonthlyDesc: 'Действует месяц. Купите снова в любой момент, чтобы добавить ещё месяц.',
    verificationPriceOneTime: (price: string) => `${price} · один раз`,
    verificationPricePerMonth: (price: string) => `${price} / месяц`,
    verificationRef: (reference: string) => `Реф. ${reference}`,
    verificationReference: 'Номер платежа (UTR или ID транзакции)',
    verificationReferenceHint: 'напр. 412345678901',
    verificationReferenceRequired: 'Введите номер платежа (UTR или ID транзакции).',
    verificationReferenceShort: 'Введите полный номер платежа (UTR или ID транзакции).',
    verificationRenewTitle: 'Продлить значок',
    verificationRenewsFrom: (date: string) => `Продление добавит месяц после ${date}.`,
    verificationScanQr: 'Отсканируйте в любом приложении UPI',
    verificationScreenshot: 'Скриншот платежа (необязательно)',
    verificationSend: 'Отправить на проверку',
    verificationSendAgain: 'Можно отправить ещё раз.',
    verificationSendApplication: 'Отправить заявку',
    verificationSentOn: (date: string) => `Отправлено ${date}. Вы получите уведомление после проверки.`,
    verificationSourceEarned: 'Получен за подписчиков',
    verificationSourceLifetime: 'Бессрочный тариф',
    verificationSourceManual: (appName: string) => `Подтверждено ${appName}`,
    verificationSourceMonthly: 'Ежемесячный тариф',
    verificationStepPay: (price: string) => `1. Оплатите ${price}`,
    verificationStepSend: '2. Отправьте платёжные данные',
    verificationTerms:
      'Значок подтверждения показывает, что аккаунт подлинный. Значок, полученный за подписчиков, сохраняется, даже если подписчиков станет меньше. Мы можем удалить значок у аккаунтов, нарушающих наши правила.',
    verificationTitle: 'Подтверждение',
    verificationUpiCopied: 'UPI ID скопирован.',
    verificationUpiId: 'UPI ID',
    verificationUploadFailed: 'Не удалось загрузить фото. Попробуйте ещё раз.',
    verificationVerified: 'Ваш аккаунт подтверждён',
    verifiedLabel: 'Подтверждённый',
  };
}
