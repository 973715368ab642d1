/** The autofill hints of the auth fields, as the platform's autofill names them. */
export type AutofillHint =
  'username' | 'email' | 'telephoneNumber' | 'telephoneNumberNational' | 'password' | 'newPassword' | 'newUsername' | 'oneTimeCode';
