import { type VerificationTexts } from '@/l10n/en/verification';
import { type MessageFormat } from '@/l10n/message_format';

/** Swahili verification texts. */
export function verificationTexts(_f: MessageFormat): VerificationTexts {
  return {
    verificationActiveUntil: (date: string) => `Inatumika hadi ${date}`,
    verificationAddPhoto: 'Ongeza picha',
    verificationApplicationPending: 'Ombi linakaguliwa',
    verificationApplicationRejected: 'Ombi lako halikuidhinishwa',
    verificationApplied: 'Ombi limetumwa. Tutakujulisha likishakaguliwa.',
    verificationApply: 'Omba uthibitisho',
    verificationApplyBelowTarget: (followers: string) => `Fikisha wafuasi ${followers} ili kuomba.`,
    verificationApplyIdIntro:
      'Ongeza picha ya kitambulisho (Aadhaar, kadi ya PAN, pasipoti au leseni ya udereva). Ni wasimamizi tu wanaoweza kuiona, na inafutwa siku 30 baada ya uamuzi.',
    verificationApplyPending: 'Ombi lako linakaguliwa.',
    verificationAutoHint: (followers: string) =>
      `Utapata beji ya uthibitisho kiotomatiki utakapofikisha wafuasi ${followers}.`,
    verificationAutoReached: 'Umefikia lengo. Beji yako iko njiani.',
    verificationBank: 'Uhamisho wa benki',
    verificationBankCopied: 'Maelezo ya benki yamenakiliwa.',
    verificationBuy: 'Nunua',
    verificationBuyIntro: (appName: string) =>
      `Lipa kwa UPI au uhamisho wa benki nje ya ${appName}, kisha ututumie kumbukumbu ya malipo. Beji yako huwashwa msimamizi akishakagua malipo.`,
    verificationBuyPending: 'Malipo yako yanakaguliwa. Unaweza kununua tena yakishakaguliwa.',
    verificationBuyTitle: 'Nunua beji ya uthibitisho',
    verificationChangePhoto: 'Badilisha',
    verificationEarnTitle: 'Ipate kupitia wafuasi',
    verificationFollowersNote: 'Akaunti zilizo hai zenye umri wa angalau siku moja pekee ndizo zinazohesabiwa.',
    verificationFollowersProgress: (followers: string, target: string) => `Wafuasi ${followers} / ${target}`,
    verificationGetVerified: 'Thibitishwa',
    verificationIdDocument: 'Picha ya kitambulisho chako',
    verificationIdRequired: 'Ongeza picha ya kitambulisho chako.',
    verificationIntro:
      'Beji ya uthibitisho inaonekana kando ya jina lako kwenye wasifu, machapisho, maoni na jumbe zako.',
    verificationNoExpiry: 'Haiishi muda',
    verificationNotEligible:
      'Akaunti yako haiwezi kuthibitishwa kiotomatiki. Wasiliana na huduma kwa wateja ukiona kuwa ni kosa.',
    verificationPayTo: (payee: string) => `Lipa kwa ${payee}`,
    verificationPaymentPending: 'Malipo yanakaguliwa',
    verificationPaymentRejected: 'Malipo yako hayakuidhinishwa',
    verificationPaymentSent: 'Malipo yametumwa kwa ukaguzi. Tutakujulisha beji yako ikiwashwa.',
    verificationPhotosPrivate:
      'Ni wasimamizi tu wanaoweza kuona picha hizi. Picha za vitambulisho zinafutwa siku 30 baada ya uamuzi.',
    verificationPlanLifetime: 'Maisha yote',
    verificationPlanLifetimeDesc: 'Lipa mara moja. Beji yako haiishi muda kamwe.',
    verificationPlanMonthly: 'Kila mwezi',
    verificationPlanMonthlyDesc: 'Inatumika kwa mwezi mmoja. Nunua tena wakati wowote ili kuongeza mwezi mwingine.',
    verificationPriceOneTime: (price: string) => `${price} · mara moja`,
    verificationPricePerMonth: (price: string) => `${price} / mwezi`,
    verificationRef: (reference: string) => `Kumb. ${reference}`,
    verificationReference: 'Kumbukumbu ya malipo (UTR au kitambulisho cha muamala)',
    verificationReferenceHint: 'mf. 412345678901',
    verificationReferenceRequired: 'Weka kumbukumbu ya malipo (UTR au kitambulisho cha muamala).',
    verificationReferenceShort: 'Weka kumbukumbu kamili ya malipo (UTR au kitambulisho cha muamala).',
    verificationRenewTitle: 'Sasisha beji yako',
    verificationRenewsFrom: (date: string) => `Kuhuisha kunaongeza mwezi mmoja baada ya ${date}.`,
    verificationScanQr: 'Changanua kwa programu yoyote ya UPI',
    verificationScreenshot: 'Picha ya skrini ya malipo (si lazima)',
    verificationSend: 'Tuma kwa ukaguzi',
    verificationSendAgain: 'Unaweza kutuma mpya.',
    verificationSendApplication: 'Tuma ombi',
    verificationSentOn: (date: string) => `Imetumwa ${date}. Utapata arifa itakapokaguliwa.`,
    verificationSourceEarned: 'Imepatikana kupitia wafuasi',
    verificationSourceLifetime: 'Mpango wa maisha yote',
    verificationSourceManual: (appName: string) => `Imethibitishwa na ${appName}`,
    verificationSourceMonthly: 'Mpango wa kila mwezi',
    verificationStepPay: (price: string) => `1. Lipa ${price}`,
    verificationStepSend: '2. Tuma maelezo ya malipo',
    verificationTerms:
      'Beji ya uthibitisho inaonyesha kuwa akaunti ni halisi. Beji iliyopatikana kupitia wafuasi inabaki hata wafuasi wako wakipungua. Tunaweza kuondoa beji kwenye akaunti zinazokiuka sheria zetu.',
    verificationTitle: 'Uthibitisho',
    verificationUpiCopied: 'Kitambulisho cha UPI kimenakiliwa.',
    verificationUpiId: 'Kitambulisho cha UPI',
    verificationUploadFailed: 'Imeshindwa kupakia picha. Jaribu tena.',
    verificationVerified: 'Umethibitishwa',
    verifiedLabel: 'Imethibitishwa',
  };
}
