import { Linking } from 'react-native';

import { ContactsAccess, type AddressBook, type AddressBookEntries } from './address_book_types';

// The modules are loaded on first use: their classes extend the native module, which only the app has.
const contacts = () => import('expo-contacts');
// Only the older listing gives the platform's normalised form of each number.
const listing = () => import('expo-contacts/legacy');

/** The Android address book over expo-contacts. */
export const platformAddressBook: AddressBook = {
  async requestAccess() {
    const answer = await (await contacts()).requestPermissionsAsync();
    const partial = answer.accessPrivileges === 'all' || answer.accessPrivileges === 'limited';
    return answer.granted || partial ? ContactsAccess.granted : ContactsAccess.denied;
  },
  async read(): Promise<AddressBookEntries> {
    const { Fields, getContactsAsync } = await listing();
    const { data } = await getContactsAsync({ fields: [Fields.PhoneNumbers, Fields.Emails] });
    const phones: string[] = [];
    const emails: string[] = [];
    for (const contact of data) {
      for (const phone of contact.phoneNumbers ?? []) {
        // Android's normalised number is international ("+" and digits) when it could tell the country.
        const normalised = phone.digits;
        if (normalised?.startsWith('+') === true) phones.push(normalised);
        else if (phone.number) phones.push(phone.number);
      }
      for (const email of contact.emails ?? []) if (email.email) emails.push(email.email);
    }
    return { phones, emails };
  },
  openSettings: () => Linking.openSettings(),
};
