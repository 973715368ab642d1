import { type VerificationTexts } from '@/l10n/en/verification';
import { type MessageFormat } from '@/l10n/message_format';

/** French verification texts. */
export function verificationTexts(_f: MessageFormat): VerificationTexts {
  return {
    verificationActiveUntil: (date: string) => `Actif jusqu'au ${date}`,
    verificationAddPhoto: 'Ajouter une photo',
    verificationApplicationPending: "Demande en cours d'examen",
    verificationApplicationRejected: "Votre demande n'a pas été approuvée",
    verificationApplied: "Demande envoyée. Nous vous préviendrons dès qu'elle aura été examinée.",
    verificationApply: 'Demander la vérification',
    verificationApplyBelowTarget: (followers: string) => `Atteignez ${followers} abonnés pour faire une demande.`,
    verificationApplyIdIntro:
      "Ajoutez une photo d'une pièce d'identité (Aadhaar, carte PAN, passeport ou permis de conduire). Seuls les administrateurs peuvent la voir, et elle est supprimée 30 jours après la décision.",
    verificationApplyPending: "Votre demande est en cours d'examen.",
    verificationAutoHint: (followers: string) =>
      `Vous recevrez automatiquement le badge de vérification dès que vous atteindrez ${followers} abonnés.`,
    verificationAutoReached: "Vous avez atteint l'objectif. Votre badge arrive bientôt.",
    verificationBank: 'Virement bancaire',
    verificationBankCopied: 'Coordonnées bancaires copiées.',
    verificationBuy: 'Acheter',
    verificationBuyIntro: (appName: string) =>
      `Payez par UPI ou par virement bancaire en dehors de ${appName}, puis envoyez-nous la référence du paiement. Votre badge s'active dès qu'un administrateur a vérifié le paiement.`,
    verificationBuyPending: "Votre paiement est en cours de vérification. Vous pourrez acheter à nouveau une fois qu'il aura été vérifié.",
    verificationBuyTitle: 'Acheter le badge de vérification',
    verificationChangePhoto: 'Changer',
    verificationEarnTitle: 'L’obtenir grâce à vos abonnés',
    verificationFollowersNote: 'Seuls les comptes actifs créés depuis au moins un jour sont comptés.',
    verificationFollowersProgress: (followers: string, target: string) => `${followers} / ${target} abonnés`,
    verificationGetVerified: 'Faire vérifier votre compte',
    verificationIdDocument: "Photo de votre pièce d'identité",
    verificationIdRequired: "Ajoutez une photo de votre pièce d'identité.",
    verificationIntro:
      "Le badge de vérification s'affiche à côté de votre nom sur votre profil, vos publications, vos commentaires et vos messages.",
    verificationNoExpiry: "N'expire pas",
    verificationNotEligible:
      "Votre compte ne peut pas être vérifié automatiquement. Contactez l'assistance si vous pensez qu'il s'agit d'une erreur.",
    verificationPayTo: (payee: string) => `Payer à ${payee}`,
    verificationPaymentPending: 'Paiement en cours de vérification',
    verificationPaymentRejected: "Votre paiement n'a pas été approuvé",
    verificationPaymentSent: 'Paiement envoyé pour vérification. Nous vous préviendrons dès que votre badge sera actif.',
    verificationPhotosPrivate:
      "Seuls les administrateurs peuvent voir ces photos. Les photos d'identité sont supprimées 30 jours après la décision.",
    verificationPlanLifetime: 'À vie',
    verificationPlanLifetimeDesc: "Payez une seule fois. Votre badge n'expire jamais.",
    verificationPlanMonthly: 'Mensuel',
    verificationPlanMonthlyDesc: 'Actif pendant un mois. Achetez à nouveau quand vous voulez pour ajouter un mois.',
    verificationPriceOneTime: (price: string) => `${price} · paiement unique`,
    verificationPricePerMonth: (price: string) => `${price} / mois`,
    verificationRef: (reference: string) => `Réf. ${reference}`,
    verificationReference: 'Référence du paiement (UTR ou identifiant de transaction)',
    verificationReferenceHint: 'ex. 412345678901',
    verificationReferenceRequired: 'Saisissez la référence du paiement (UTR ou identifiant de transaction).',
    verificationReferenceShort: 'Saisissez la référence complète du paiement (UTR ou identifiant de transaction).',
    verificationRenewTitle: 'Renouveler votre badge',
    verificationRenewsFrom: (date: string) => `Le renouvellement ajoute un mois après le ${date}.`,
    verificationScanQr: "Scannez avec n'importe quelle app UPI",
    verificationScreenshot: "Capture d'écran du paiement (facultatif)",
    verificationSend: 'Envoyer pour vérification',
    verificationSendAgain: 'Vous pouvez en envoyer une nouvelle.',
    verificationSendApplication: 'Envoyer la demande',
    verificationSentOn: (date: string) => `Envoyé le ${date}. Vous recevrez une notification une fois la vérification faite.`,
    verificationSourceEarned: 'Obtenu grâce aux abonnés',
    verificationSourceLifetime: 'Formule à vie',
    verificationSourceManual: (appName: string) => `Vérifié par ${appName}`,
    verificationSourceMonthly: 'Formule mensuelle',
    verificationStepPay: (price: string) => `1. Payez ${price}`,
    verificationStepSend: '2. Envoyez les informations de paiement',
    verificationTerms:
      "Le badge de vérification indique qu'un compte est authentique. Un badge obtenu grâce aux abonnés reste en place si vos abonnés diminuent. Nous pouvons retirer le badge des comptes qui enfreignent nos règles.",
    verificationTitle: 'Vérification',
    verificationUpiCopied: 'Identifiant UPI copié.',
    verificationUpiId: 'Identifiant UPI',
    verificationUploadFailed: "Impossible d'importer la photo. Réessayez.",
    verificationVerified: 'Votre compte est vérifié',
    verifiedLabel: 'Vérifié',
  };
}
