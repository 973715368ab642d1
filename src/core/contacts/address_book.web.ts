import { ContactsAccess, type AddressBook } from './address_book_types';

/** Browsers have no address book: access is always refused, which the app shows as a refused permission. */
export const platformAddressBook: AddressBook = {
  requestAccess: () => Promise.resolve(ContactsAccess.denied),
  read: () => Promise.resolve({ phones: [], emails: [] }),
  openSettings: () => Promise.resolve(),
};
