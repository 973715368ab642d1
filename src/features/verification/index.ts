// What other features use of verification.
export { refreshVerification, verificationProvider } from './data/verification_provider';
export {
  discardVerificationPhoto,
  type PhotoReader,
  pickVerificationPhoto,
  uploadVerificationPhoto,
  type VerificationPhoto,
} from './data/verification_photo';
export { uploadFailureText } from './data/verification_photo';
export { useVerificationPhoto, type VerificationPhotoSlot } from './widgets/use_verification_photo';
export { VerificationPhotoField, type VerificationPhotoFieldProps } from './widgets/verification_photo_field';
