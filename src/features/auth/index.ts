// What the accounts feature gives the rest of the app: the building blocks of every auth screen
// (sign-up and onboarding build on them), sign-in completion, the auth rules and the account switcher.

/** Sign-in completion: the last step of every way into an account. */
export { completeSignIn, deviceName, pushAuthPage, type SignInScope, useSignInScope } from './auth_actions';

/** How an auth screen turns a failure into text. */
export {
  authErrorMessage,
  authErrorOf,
  type AuthErrorTexts,
  fieldErrorOf,
  isCancelled,
  isUnderage,
  type Message,
  serverText,
} from './auth_errors';

/** The auth rules: usernames, passwords, e-mail addresses, phone numbers, calling codes, ages, codes and contact hashing. */
export {
  ageOn,
  birthdayToWire,
  contactHashes,
  countries,
  type Country,
  dialCodeForCountry,
  dialCodeOf,
  dialOf,
  isValidE164,
  looksLikeEmail,
  maxPhoneDigits,
  meetsMinAge,
  minPhoneDigits,
  normalizeEmail,
  normalizePhone,
  otpLength,
  PasswordStrength,
  passwordStrength,
  reservedUsernames,
  sanitizeOtp,
  sanitizeUsernameInput,
  twoDigitCallingCodes,
  UsernameIssue,
  validateUsername,
} from './auth_logic';

/** The platform's autofill hints, and the end of an autofill session after a sign-in, registration or reset. */
export { type AutofillHint, autofillOf, finishAutofillContext } from './autofill';

/** The state holder of an auth screen and the hook that mounts it. */
export { ScreenController, useScreenController } from './screen_controller';

/** The auth screen kit: frame, headline, notice, divider, segmented switch, progress line, checkbox, link row. */
export {
  AuthCheckbox,
  type AuthCheckboxProps,
  AuthHeadline,
  AuthLinkRow,
  AuthNotice,
  type AuthNoticeProps,
  AuthOrDivider,
  AuthProgressLine,
  AuthScaffold,
  type AuthScaffoldProps,
  AuthSegmented,
  type AuthSegmentedProps,
  progressLabel,
} from './widgets/auth_ui';

/** The password input with its strength meter. */
export { PasswordField, type PasswordFieldProps, PasswordStrengthMeter } from './widgets/password_field';

/** The one-time code inputs: six boxes, and the field with its status line and resend countdown. */
export { OtpBoxes, type OtpBoxesHandle, type OtpBoxesProps } from './widgets/otp_boxes';
export { OtpCodeField, type OtpCodeFieldProps, ResendCountdown, resendCooldownMs } from './widgets/otp_code_field';

/** The phone number with its country, and the birthday wheels with the underage notice. */
export {
  composePhone,
  defaultCountryIso,
  filterCountries,
  flagOf,
  phoneForDisplay,
  PhoneInput,
  type PhoneInputProps,
  useCountryPicker,
} from './widgets/phone_field';
export {
  BirthdayPicker,
  type BirthdayPickerProps,
  birthdayRange,
  UnderageNotice,
  type UnderageNoticeProps,
} from './widgets/birthday_picker';

/** Proving a phone number by a code: for log-in and for a password reset. */
export { PhoneVerification, verifyPhone } from './phone_verify_screen';

/** Google and Apple sign-in. */
export {
  appleAvailable,
  appleRedirect,
  googleAvailable,
  type SocialAccount,
  type SocialAuth,
  socialAuthProvider,
  SocialAuthUnsupportedError,
} from './social_auth';

/** The account switcher, for the settings and the inbox; the shell's long press is wired by `accountSwitcherOverride`. */
export { AccountSwitcherHost, accountSwitcherOverride, showAccountSwitcher, useAccountSwitcher } from './account_switcher';
