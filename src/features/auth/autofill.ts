import { type TextInputProps } from 'react-native';

import { type AutofillHint } from './autofill_types';

export { type AutofillHint };

// Android's autofill hint names as the text input takes them.
const hints: Readonly<Record<AutofillHint, NonNullable<TextInputProps['autoComplete']>>> = {
  username: 'username',
  email: 'email',
  telephoneNumber: 'tel',
  telephoneNumberNational: 'tel-national',
  password: 'password',
  newPassword: 'password-new',
  newUsername: 'username-new',
  oneTimeCode: 'sms-otp',
};

/** The text input's autofill value for a hint. */
export function autofillOf(hint: AutofillHint): TextInputProps['autoComplete'] {
  return hints[hint];
}

/**
 * Ends the autofill session after a successful sign-in, registration or reset. The text
 * input has no such call on Android: the platform offers to save when the filled fields go
 * away, which the navigation after a sign-in does.
 */
export function finishAutofillContext(): void {}
