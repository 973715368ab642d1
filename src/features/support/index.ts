// What other features use of creator support.
export { SubscriberBadge } from './locked_placeholder';
export { ProfileSupportRow } from './profile_support_row';
export { showSubscribeSheet, showTipSheet, type TipSource } from './sheets';
export {
  type FieldErrors,
  fieldErrors,
  type PaymentSubmission,
  pickPaymentScreenshot,
  referenceError,
  submitPayment,
  SupportDone,
  SupportPaymentFields,
  type SupportPaymentFieldsProps,
  uploadPaymentScreenshot,
} from './payment_proof';
