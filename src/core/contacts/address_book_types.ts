/** Whether the app may read the address book; limited access counts as granted. */
export const ContactsAccess = { granted: 'granted', denied: 'denied' } as const;
export type ContactsAccess = (typeof ContactsAccess)[keyof typeof ContactsAccess];

/**
 * Every phone number and e-mail address of the address book: a number in the platform's
 * normalised form when it gives an international one (begins with "+"), else as the user
 * typed it. Android, through expo-contacts, gives only the typed form.
 */
export interface AddressBookEntries {
  readonly phones: readonly string[];
  readonly emails: readonly string[];
}

/** The device's address book. */
export interface AddressBook {
  /** Asks for access; a platform without an address book answers `denied`. Never fails on refusal. */
  requestAccess(): Promise<ContactsAccess>;
  read(): Promise<AddressBookEntries>;
  /** Opens the app's permission settings page. */
  openSettings(): Promise<void>;
}
