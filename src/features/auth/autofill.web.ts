import { type TextInputProps } from 'react-native';

import { type AutofillHint } from './autofill_types';

export { type AutofillHint };

// The HTML autocomplete tokens a browser's password manager and code autofill read.
const hints: Readonly<Record<AutofillHint, NonNullable<TextInputProps['autoComplete']>>> = {
  username: 'username',
  email: 'email',
  telephoneNumber: 'tel',
  telephoneNumberNational: 'tel-national',
  password: 'current-password',
  newPassword: 'new-password',
  newUsername: 'username',
  oneTimeCode: 'one-time-code',
};

/** The text input's autofill value for a hint. */
export function autofillOf(hint: AutofillHint): TextInputProps['autoComplete'] {
  return hints[hint];
}

/** Browsers offer to save typed credentials when the page moves on; there is nothing to call. */
export function finishAutofillContext(): void {}
