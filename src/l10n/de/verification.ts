import { type VerificationTexts } from '@/l10n/en/verification';
import { type MessageFormat } from '@/l10n/message_format';

/** German verification texts. */
export function verificationTexts(_f: MessageFormat): VerificationTexts {
  return {
    verificationActiveUntil: (date: string) => `Aktiv bis ${date}`,
    verificationAddPhoto: 'Foto hinzufügen',
    verificationApplicationPending: 'Antrag wird geprüft',
    verificationApplicationRejected: 'Dein Antrag wurde nicht genehmigt',
    verificationApplied: 'Antrag gesendet. Wir sagen dir Bescheid, sobald er geprüft wurde.',
    verificationApply: 'Verifizierung beantragen',
    verificationApplyBelowTarget: (followers: string) => `Erreiche ${followers} Follower, um sie zu beantragen.`,
    verificationApplyIdIntro:
      'Füge ein Foto eines Ausweisdokuments hinzu (Aadhaar, PAN-Karte, Reisepass oder Führerschein). Nur Admins können es sehen, und es wird 30 Tage nach der Entscheidung gelöscht.',
    verificationApplyPending: 'Dein Antrag wird geprüft.',
    verificationAutoHint: (followers: string) =>
      `Du bekommst das Verifizierungsabzeichen automatisch, sobald du ${followers} Follower hast.`,
    verificationAutoReached: 'Du hast das Ziel erreicht. Dein Abzeichen ist unterwegs.',
    verificationBank: 'Banküberweisung',
    verificationBankCopied: 'Bankdaten kopiert.',
    verificationBuy: 'Kaufen',
    verificationBuyIntro: (appName: string) =>
      `Bezahle per UPI oder Banküberweisung außerhalb von ${appName} und schick uns dann die Zahlungsreferenz. Dein Abzeichen wird aktiviert, sobald ein Admin die Zahlung geprüft hat.`,
    verificationBuyPending: 'Deine Zahlung wird geprüft. Du kannst erneut kaufen, sobald sie geprüft ist.',
    verificationBuyTitle: 'Verifizierungsabzeichen kaufen',
    verificationChangePhoto: 'Ändern',
    verificationEarnTitle: 'Mit Followern verdienen',
    verificationFollowersNote: 'Es zählen nur aktive Konten, die mindestens einen Tag alt sind.',
    verificationFollowersProgress: (followers: string, target: string) => `${followers} / ${target} Follower`,
    verificationGetVerified: 'Verifizieren lassen',
    verificationIdDocument: 'Foto deines Ausweisdokuments',
    verificationIdRequired: 'Füge ein Foto deines Ausweisdokuments hinzu.',
    verificationIntro:
      'Das Verifizierungsabzeichen erscheint neben deinem Namen in deinem Profil, bei Beiträgen, Kommentaren und Nachrichten.',
    verificationNoExpiry: 'Läuft nicht ab',
    verificationNotEligible:
      'Dein Konto kann nicht automatisch verifiziert werden. Wende dich an den Support, wenn du glaubst, dass es sich um einen Fehler handelt.',
    verificationPayTo: (payee: string) => `An ${payee} zahlen`,
    verificationPaymentPending: 'Zahlung wird geprüft',
    verificationPaymentRejected: 'Deine Zahlung wurde nicht genehmigt',
    verificationPaymentSent: 'Zahlung zur Prüfung gesendet. Wir sagen dir Bescheid, sobald dein Abzeichen aktiv ist.',
    verificationPhotosPrivate:
      'Nur Admins können diese Fotos sehen. Ausweisfotos werden 30 Tage nach der Entscheidung gelöscht.',
    verificationPlanLifetime: 'Lebenslang',
    verificationPlanLifetimeDesc: 'Einmal zahlen. Dein Abzeichen läuft nie ab.',
    verificationPlanMonthly: 'Monatlich',
    verificationPlanMonthlyDesc: 'Einen Monat aktiv. Kauf jederzeit erneut, um einen weiteren Monat hinzuzufügen.',
    verificationPriceOneTime: (price: string) => `${price} · einmalig`,
    verificationPricePerMonth: (price: string) => `${price} / Monat`,
    verificationRef: (reference: string) => `Ref. ${reference}`,
    verificationReference: 'Zahlungsreferenz (UTR oder Transaktions-ID)',
    verificationReferenceHint: 'z. B. 412345678901',
    verificationReferenceRequired: 'Gib die Zahlungsreferenz ein (UTR oder Transaktions-ID).',
    verificationReferenceShort: 'Gib die vollständige Zahlungsreferenz ein (UTR oder Transaktions-ID).',
    verificationRenewTitle: 'Abzeichen verlängern',
    verificationRenewsFrom: (date: string) => `Eine Verlängerung fügt nach dem ${date} einen Monat hinzu.`,
    verificationScanQr: 'Mit einer beliebigen UPI-App scannen',
    verificationScreenshot: 'Screenshot der Zahlung (optional)',
    verificationSend: 'Zur Prüfung senden',
    verificationSendAgain: 'Du kannst einen neuen senden.',
    verificationSendApplication: 'Antrag senden',
    verificationSentOn: (date: string) =>
      `Gesendet am ${date}. Du bekommst eine Mitteilung, sobald sie geprüft ist.`,
    verificationSourceEarned: 'Mit Followern verdient',
    verificationSourceLifetime: 'Lebenslanger Tarif',
    verificationSourceManual: (appName: string) => `Von ${appName} verifiziert`,
    verificationSourceMonthly: 'Monatstarif',
    verificationStepPay: (price: string) => `1. ${price} bezahlen`,
    verificationStepSend: '2. Zahlungsdaten senden',
    verificationTerms:
      'Das Verifizierungsabzeichen zeigt, dass ein Konto authentisch ist. Ein mit Followern verdientes Abzeichen bleibt, auch wenn deine Followerzahl sinkt. Wir können Konten, die gegen unsere Regeln verstoßen, das Abzeichen entziehen.',
    verificationTitle: 'Verifizierung',
    verificationUpiCopied: 'UPI-ID kopiert.',
    verificationUpiId: 'UPI-ID',
    verificationUploadFailed: 'Das Foto konnte nicht hochgeladen werden. Versuch es noch einmal.',
    verificationVerified: 'Du bist verifiziert',
    verifiedLabel: 'Verifiziert',
  };
}
