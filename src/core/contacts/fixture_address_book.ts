import { ContactsAccess, type AddressBook } from './address_book_types';

/**
 * The address book of browser-test builds (browsers have none): two people who use the app,
 * one written as a local number, and entries that match nobody.
 */
export const fixtureAddressBook: AddressBook = {
  requestAccess: () => Promise.resolve(ContactsAccess.granted),
  read: () =>
    Promise.resolve({
      phones: ['07700 900002', '+1 202 555 0100'],
      emails: [' CLEO@example.test', 'nobody@example.test'],
    }),
  openSettings: () => Promise.resolve(),
};
