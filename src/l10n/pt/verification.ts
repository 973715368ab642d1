import { type VerificationTexts } from '@/l10n/en/verification';
import { type MessageFormat } from '@/l10n/message_format';

/** Brazilian Portuguese verification texts. */
export function verificationTexts(_f: MessageFormat): VerificationTexts {
  return {
    verificationActiveUntil: (date: string) => `Ativo até ${date}`,
    verificationAddPhoto: 'Adicionar foto',
    verificationApplicationPending: 'Solicitação em análise',
    verificationApplicationRejected: 'Sua solicitação não foi aprovada',
    verificationApplied: 'Solicitação enviada. Avisaremos você quando ela for analisada.',
    verificationApply: 'Solicitar verificação',
    verificationApplyBelowTarget: (followers: string) => `Chegue a ${followers} seguidores para solicitar.`,
    verificationApplyIdIntro:
      'Adicione uma foto de um documento de identidade (Aadhaar, cartão PAN, passaporte ou carteira de motorista). Só os administradores podem vê-la, e ela é excluída 30 dias após a decisão.',
    verificationApplyPending: 'Sua solicitação está em análise.',
    verificationAutoHint: (followers: string) =>
      `Você receberá o selo de verificação automaticamente ao chegar a ${followers} seguidores.`,
    verificationAutoReached: 'Você atingiu a meta. Seu selo está a caminho.',
    verificationBank: 'Transferência bancária',
    verificationBankCopied: 'Dados bancários copiados.',
    verificationBuy: 'Comprar',
    verificationBuyIntro: (appName: string) =>
      `Pague com UPI ou transferência bancária fora do ${appName} e envie para nós a referência do pagamento. Seu selo é ativado assim que um administrador confere o pagamento.`,
    verificationBuyPending: 'Seu pagamento está em análise. Você poderá comprar de novo depois que ele for conferido.',
    verificationBuyTitle: 'Comprar o selo de verificação',
    verificationChangePhoto: 'Alterar',
    verificationEarnTitle: 'Conquiste com seguidores',
    verificationFollowersNote: 'Só contam contas ativas com pelo menos um dia de existência.',
    verificationFollowersProgress: (followers: string, target: string) => `${followers} / ${target} seguidores`,
    verificationGetVerified: 'Obter verificação',
    verificationIdDocument: 'Foto do seu documento de identidade',
    verificationIdRequired: 'Adicione uma foto do seu documento de identidade.',
    verificationIntro:
      'O selo de verificação aparece ao lado do seu nome no perfil, nas publicações, nos comentários e nas mensagens.',
    verificationNoExpiry: 'Não expira',
    verificationNotEligible:
      'Sua conta não pode ser verificada automaticamente. Entre em contato com o suporte se achar que isso é um erro.',
    verificationPayTo: (payee: string) => `Pague para ${payee}`,
    verificationPaymentPending: 'Pagamento em análise',
    verificationPaymentRejected: 'Seu pagamento não foi aprovado',
    verificationPaymentSent: 'Pagamento enviado para análise. Avisaremos você quando seu selo estiver ativo.',
    verificationPhotosPrivate:
      'Só os administradores podem ver estas fotos. As fotos de documentos são excluídas 30 dias após a decisão.',
    verificationPlanLifetime: 'Vitalício',
    verificationPlanLifetimeDesc: 'Pague uma vez. Seu selo nunca expira.',
    verificationPlanMonthly: 'Mensal',
    verificationPlanMonthlyDesc: 'Ativo por um mês. Compre de novo quando quiser para somar mais um mês.',
    verificationPriceOneTime: (price: string) => `${price} · pagamento único`,
    verificationPricePerMonth: (price: string) => `${price} / mês`,
    verificationRef: (reference: string) => `Ref. ${reference}`,
    verificationReference: 'Referência do pagamento (UTR ou ID da transação)',
    verificationReferenceHint: 'ex.: 412345678901',
    verificationReferenceRequired: 'Insira a referência do pagamento (UTR ou ID da transação).',
    verificationReferenceShort: 'Insira a referência completa do pagamento (UTR ou ID da transação).',
    verificationRenewTitle: 'Renovar seu selo',
    verificationRenewsFrom: (date: string) => `A renovação adiciona um mês após ${date}.`,
    verificationScanQr: 'Escaneie com qualquer aplicativo UPI',
    verificationScreenshot: 'Captura de tela do pagamento (opcional)',
    verificationSend: 'Enviar para análise',
    verificationSendAgain: 'Você pode enviar uma nova.',
    verificationSendApplication: 'Enviar solicitação',
    verificationSentOn: (date: string) => `Enviado em ${date}. Você receberá uma notificação quando for analisado.`,
    verificationSourceEarned: 'Conquistado com seguidores',
    verificationSourceLifetime: 'Plano vitalício',
    verificationSourceManual: (appName: string) => `Verificado pelo ${appName}`,
    verificationSourceMonthly: 'Plano mensal',
    verificationStepPay: (price: string) => `1. Pague ${price}`,
    verificationStepSend: '2. Envie os dados do pagamento',
    verificationTerms:
      'O selo de verificação mostra que uma conta é autêntica. Um selo conquistado com seguidores continua mesmo se o número de seguidores cair. Podemos remover o selo de contas que violam nossas regras.',
    verificationTitle: 'Verificação',
    verificationUpiCopied: 'ID UPI copiado.',
    verificationUpiId: 'ID UPI',
    verificationUploadFailed: 'Não foi possível enviar a foto. Tente novamente.',
    verificationVerified: 'Sua conta está verificada',
    verifiedLabel: 'Verificado',
  };
}
