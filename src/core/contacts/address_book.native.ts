import { Linking } from 'react-native';

import { ContactsAccess, type AddressBook, type AddressBookEntries } from './address_book_types';

// The module is loaded on first use: its classes extend the native module, which only the app has.
const contacts = () => import('expo-contacts');

/** The Android address book over expo-contacts. */
export const platformAddressBook: AddressBook = {
  async requestAccess() {
    const answer = await (await contacts()).requestPermissionsAsync();
    const partial = answer.accessPrivileges === 'all' || answer.accessPrivileges === 'limited';
    return answer.granted || partial ? ContactsAccess.granted : ContactsAccess.denied;
  },
  async read(): Promise<AddressBookEntries> {
    const { Contact, ContactField } = await contacts();
    const all = await Contact.getAllDetails([ContactField.PHONES, ContactField.EMAILS] as const);
    const phones: string[] = [];
    const emails: string[] = [];
    for (const contact of all) {
      for (const phone of contact.phones ?? []) if (phone.number) phones.push(phone.number);
      for (const email of contact.emails ?? []) if (email.address) emails.push(email.address);
    }
    return { phones, emails };
  },
  openSettings: () => Linking.openSettings(),
};
