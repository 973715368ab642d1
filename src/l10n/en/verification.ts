import { type MessageFormat } from '@/l10n/message_format';

/** English verification texts. */
export function verificationTexts(_f: MessageFormat) {
  return {
    verificationActiveUntil: (date: string) => `Active until ${date}`,
    verificationAddPhoto: 'Add photo',
    verificationApplicationPending: 'Application under review',
    verificationApplicationRejected: "Your application wasn't approved",
    verificationApplied: "Application sent. We'll let you know when it's reviewed.",
    verificationApply: 'Apply for verification',
    verificationApplyBelowTarget: (followers: string) => `Reach ${followers} followers to apply.`,
    verificationApplyIdIntro:
      "Add a photo of an ID document (Aadhaar, PAN card, passport or driving licence). Only admins can see it, and it's deleted 30 days after the decision.",
    verificationApplyPending: 'Your application is being reviewed.',
    verificationAutoHint: (followers: string) =>
      `You'll get the verified badge automatically when you reach ${followers} followers.`,
    verificationAutoReached: 'You reached the target. Your badge is on its way.',
    verificationBank: 'Bank transfer',
    verificationBankCopied: 'Bank details copied.',
    verificationBuy: 'Buy',
    verificationBuyIntro: (appName: string) =>
      `Pay with UPI or a bank transfer outside ${appName}, then send us the payment reference. Your badge turns on once an admin has checked the payment.`,
    verificationBuyPending: "Your payment is being reviewed. You can buy again once it's checked.",
    verificationBuyTitle: 'Buy the verified badge',
    verificationChangePhoto: 'Change',
    verificationEarnTitle: 'Earn it with followers',
    verificationFollowersNote: 'Only active accounts that are at least a day old count.',
    verificationFollowersProgress: (followers: string, target: string) =>
      `${followers} / ${target} followers`,
    verificationGetVerified: 'Get verified',
    verificationIdDocument: 'Photo of your ID document',
    verificationIdRequired: 'Add a photo of your ID document.',
    verificationIntro:
      'The verified badge shows next to your name on your profile, posts, comments and messages.',
    verificationNoExpiry: "Doesn't expire",
    verificationNotEligible:
      "Your account can't be verified automatically. Contact support if you think this is a mistake.",
    verificationPayTo: (payee: string) => `Pay to ${payee}`,
    verificationPaymentPending: 'Payment under review',
    verificationPaymentRejected: "Your payment wasn't approved",
    verificationPaymentSent: "Payment sent for review. We'll let you know when your badge is on.",
    verificationPhotosPrivate:
      'Only admins can see these photos. ID photos are deleted 30 days after the decision.',
    verificationPlanLifetime: 'Lifetime',
    verificationPlanLifetimeDesc: 'Pay once. Your badge never expires.',
    verificationPlanMonthly: 'Monthly',
    verificationPlanMonthlyDesc: 'Active for a month. Buy again any time to add another month.',
    verificationPriceOneTime: (price: string) => `${price} · one-time`,
    verificationPricePerMonth: (price: string) => `${price} / month`,
    verificationRef: (reference: string) => `Ref ${reference}`,
    verificationReference: 'Payment reference (UTR or transaction ID)',
    verificationReferenceHint: 'e.g. 412345678901',
    verificationReferenceRequired: 'Enter the payment reference (UTR or transaction ID).',
    verificationReferenceShort: 'Enter the full payment reference (UTR or transaction ID).',
    verificationRenewTitle: 'Renew your badge',
    verificationRenewsFrom: (date: string) => `Renewing adds a month after ${date}.`,
    verificationScanQr: 'Scan with any UPI app',
    verificationScreenshot: 'Payment screenshot (optional)',
    verificationSend: 'Send for review',
    verificationSendAgain: 'You can send a new one.',
    verificationSendApplication: 'Send application',
    verificationSentOn: (date: string) =>
      `Sent ${date}. You'll get a notification when it's checked.`,
    verificationSourceEarned: 'Earned with followers',
    verificationSourceLifetime: 'Lifetime plan',
    verificationSourceManual: (appName: string) => `Verified by ${appName}`,
    verificationSourceMonthly: 'Monthly plan',
    verificationStepPay: (price: string) => `1. Pay ${price}`,
    verificationStepSend: '2. Send the payment details',
    verificationTerms:
      'The verified badge shows that an account is authentic. A badge earned with followers stays if your followers drop. We can remove a badge from accounts that break our rules.',
    verificationTitle: 'Verification',
    verificationUpiCopied: 'UPI ID copied.',
    verificationUpiId: 'UPI ID',
    verificationUploadFailed: "Couldn't upload the photo. Try again.",
    verificationVerified: "You're verified",
    verifiedLabel: 'Verified',
  };
}

/** The verification text group, as the catalogue assembles it. */
export type VerificationTexts = ReturnType<typeof verificationTexts>;
