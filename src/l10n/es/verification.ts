import { type VerificationTexts } from '@/l10n/en/verification';
import { type MessageFormat } from '@/l10n/message_format';

/** Spanish verification texts. */
export function verificationTexts(_f: MessageFormat): VerificationTexts {
  return {
    verificationActiveUntil: (date: string) => `Activa hasta el ${date}`,
    verificationAddPhoto: 'Añadir foto',
    verificationApplicationPending: 'Solicitud en revisión',
    verificationApplicationRejected: 'Tu solicitud no fue aprobada',
    verificationApplied: 'Solicitud enviada. Te avisaremos cuando se revise.',
    verificationApply: 'Solicitar la verificación',
    verificationApplyBelowTarget: (followers: string) => `Llega a ${followers} seguidores para solicitarla.`,
    verificationApplyIdIntro:
      'Añade una foto de un documento de identidad (Aadhaar, tarjeta PAN, pasaporte o licencia de conducir). Solo los administradores pueden verla, y se elimina 30 días después de la decisión.',
    verificationApplyPending: 'Estamos revisando tu solicitud.',
    verificationAutoHint: (followers: string) =>
      `Obtendrás la insignia de verificación automáticamente cuando llegues a ${followers} seguidores.`,
    verificationAutoReached: 'Alcanzaste el objetivo. Tu insignia está en camino.',
    verificationBank: 'Transferencia bancaria',
    verificationBankCopied: 'Se copiaron los datos bancarios.',
    verificationBuy: 'Comprar',
    verificationBuyIntro: (appName: string) =>
      `Paga con UPI o por transferencia bancaria fuera de ${appName} y envíanos la referencia del pago. Tu insignia se activa cuando un administrador comprueba el pago.`,
    verificationBuyPending: 'Estamos revisando tu pago. Podrás volver a comprar cuando se verifique.',
    verificationBuyTitle: 'Compra la insignia de verificación',
    verificationChangePhoto: 'Cambiar',
    verificationEarnTitle: 'Consíguela con seguidores',
    verificationFollowersNote: 'Solo cuentan las cuentas activas con al menos un día de antigüedad.',
    verificationFollowersProgress: (followers: string, target: string) => `${followers} / ${target} seguidores`,
    verificationGetVerified: 'Obtener la verificación',
    verificationIdDocument: 'Foto de tu documento de identidad',
    verificationIdRequired: 'Añade una foto de tu documento de identidad.',
    verificationIntro:
      'La insignia de verificación aparece junto a tu nombre en tu perfil, tus publicaciones, comentarios y mensajes.',
    verificationNoExpiry: 'No caduca',
    verificationNotEligible:
      'Tu cuenta no se puede verificar automáticamente. Contacta con soporte si crees que se trata de un error.',
    verificationPayTo: (payee: string) => `Paga a ${payee}`,
    verificationPaymentPending: 'Pago en revisión',
    verificationPaymentRejected: 'Tu pago no fue aprobado',
    verificationPaymentSent: 'Pago enviado para revisión. Te avisaremos cuando tu insignia esté activa.',
    verificationPhotosPrivate:
      'Solo los administradores pueden ver estas fotos. Las fotos de identificación se eliminan 30 días después de la decisión.',
    verificationPlanLifetime: 'De por vida',
    verificationPlanLifetimeDesc: 'Paga una vez. Tu insignia nunca caduca.',
    verificationPlanMonthly: 'Mensual',
    verificationPlanMonthlyDesc: 'Activa durante un mes. Vuelve a comprar cuando quieras para sumar otro mes.',
    verificationPriceOneTime: (price: string) => `${price} · pago único`,
    verificationPricePerMonth: (price: string) => `${price} / mes`,
    verificationRef: (reference: string) => `Ref. ${reference}`,
    verificationReference: 'Referencia del pago (UTR o ID de la transacción)',
    verificationReferenceHint: 'p. ej., 412345678901',
    verificationReferenceRequired: 'Ingresa la referencia del pago (UTR o ID de la transacción).',
    verificationReferenceShort: 'Ingresa la referencia completa del pago (UTR o ID de la transacción).',
    verificationRenewTitle: 'Renueva tu insignia',
    verificationRenewsFrom: (date: string) => `Al renovar se suma un mes a partir del ${date}.`,
    verificationScanQr: 'Escanéalo con cualquier app de UPI',
    verificationScreenshot: 'Captura de pantalla del pago (opcional)',
    verificationSend: 'Enviar para revisión',
    verificationSendAgain: 'Puedes enviar uno nuevo.',
    verificationSendApplication: 'Enviar solicitud',
    verificationSentOn: (date: string) => `Enviado el ${date}. Recibirás una notificación cuando se revise.`,
    verificationSourceEarned: 'Conseguida con seguidores',
    verificationSourceLifetime: 'Plan de por vida',
    verificationSourceManual: (appName: string) => `Verificada por ${appName}`,
    verificationSourceMonthly: 'Plan mensual',
    verificationStepPay: (price: string) => `1. Paga ${price}`,
    verificationStepSend: '2. Envía los datos del pago',
    verificationTerms:
      'La insignia de verificación indica que una cuenta es auténtica. Una insignia conseguida con seguidores se mantiene aunque bajen tus seguidores. Podemos quitar la insignia a las cuentas que incumplan nuestras reglas.',
    verificationTitle: 'Verificación',
    verificationUpiCopied: 'Se copió el ID de UPI.',
    verificationUpiId: 'ID de UPI',
    verificationUploadFailed: 'No se pudo subir la foto. Inténtalo de nuevo.',
    verificationVerified: 'Estás verificado',
    verifiedLabel: 'Verificado',
  };
}
