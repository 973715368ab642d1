import { provider } from '@/core/state';

import { platformAddressBook } from './address_book';
import { type AddressBook } from './address_book_types';

/** The device's address book; tests put a `FakeAddressBook` in its place. */
export const addressBookProvider = provider<AddressBook>(() => platformAddressBook, { name: 'addressBookProvider' });
