import { Linking } from 'react-native';

import { askPermission } from '@/core/permissions/permission_prompt';

import { ContactsAccess, type AddressBook, type AddressBookEntries } from './address_book_types';

// The modules are loaded on first use: their classes extend the native module, which only the app has.
const contacts = () => import('expo-contacts');
// The older listing reads every contact's numbers and addresses in one call.
const listing = () => import('expo-contacts/legacy');

/** The Android address book over expo-contacts. */
export const platformAddressBook: AddressBook = {
  async requestAccess() {
    const { requestPermissionsAsync } = await contacts();
    const answer = await askPermission(() => requestPermissionsAsync());
    const partial = answer.accessPrivileges === 'all' || answer.accessPrivileges === 'limited';
    return answer.granted || partial ? ContactsAccess.granted : ContactsAccess.denied;
  },
  async read(): Promise<AddressBookEntries> {
    const { Fields, getContactsAsync } = await listing();
    const { data } = await getContactsAsync({ fields: [Fields.PhoneNumbers, Fields.Emails] });
    const phones: string[] = [];
    const emails: string[] = [];
    for (const contact of data) {
      // Android reads no normalised number here: `digits` is at most the typed digits, never with
      // "+", and the provider's E.164 column is not queried. Numbers go as typed, to be completed
      // with the dial code where local.
      for (const phone of contact.phoneNumbers ?? []) if (phone.number) phones.push(phone.number);
      for (const email of contact.emails ?? []) if (email.email) emails.push(email.email);
    }
    return { phones, emails };
  },
  openSettings: () => Linking.openSettings(),
};
