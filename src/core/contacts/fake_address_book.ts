import { ContactsAccess, type AddressBook, type AddressBookEntries } from './address_book_types';

/** An address book for tests. */
export class FakeAddressBook implements AddressBook {
  access: ContactsAccess = ContactsAccess.granted;
  entries: AddressBookEntries = { phones: [], emails: [] };
  /** When set, `read` fails with it. */
  failure: Error | null = null;
  settingsOpened = 0;

  requestAccess(): Promise<ContactsAccess> {
    return Promise.resolve(this.access);
  }

  read(): Promise<AddressBookEntries> {
    return this.failure === null ? Promise.resolve(this.entries) : Promise.reject(this.failure);
  }

  openSettings(): Promise<void> {
    this.settingsOpened += 1;
    return Promise.resolve();
  }
}
