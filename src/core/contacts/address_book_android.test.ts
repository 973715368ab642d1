import { platformAddressBook } from './address_book.native';
import { ContactsAccess } from './address_book_types';

// Only the native modules under expo-contacts are replaced; its JavaScript layer runs as on a
// device. The listing is shaped as Android's ContactsModule answers it: a phone entry carries
// the number as typed, its id, label and type, and no `digits` (the Kotlin model fills that only
// for contacts handed in from JavaScript).
const mockNative = {
  permission: { granted: true, status: 'granted', canAskAgain: true, expires: 'never', accessPrivileges: 'all' } as Record<string, unknown>,
  contacts: [] as Record<string, unknown>[],
  queries: [] as unknown[],
};
jest.mock('../../../node_modules/expo-contacts/build/legacy/ExpoContacts', () => ({
  __esModule: true,
  default: {
    getContactsAsync: (query: unknown) => {
      mockNative.queries.push(query);
      return Promise.resolve({ data: mockNative.contacts, hasNextPage: false, hasPreviousPage: false });
    },
  },
}));
jest.mock('../../../node_modules/expo-contacts/build/ExpoContactsNext', () => ({
  __esModule: true,
  default: { Contact: class {}, requestPermissionsAsync: () => Promise.resolve(mockNative.permission) },
}));

const phone = (id: string, number: string) => ({ id, label: 'mobile', number, type: '2', isPrimary: 0 });

describe('the Android address book through expo-contacts', () => {
  it('reads every number as typed, whatever its format, and every address', async () => {
    mockNative.contacts = [
      {
        id: '1',
        name: 'Léa',
        phoneNumbers: [phone('11', '06 12 34 56 78'), phone('12', '+33 6 98 76 54 32')],
        emails: [{ email: 'lea@example.test' }],
      },
      { id: '2', name: 'Sam', phoneNumbers: [phone('21', '(202) 555-0100'), phone('22', '')] },
      { id: '3', name: 'No numbers', emails: [{ email: 'x@example.test' }, { email: '' }] },
    ];
    expect(await platformAddressBook.read()).toEqual({
      phones: ['06 12 34 56 78', '+33 6 98 76 54 32', '(202) 555-0100'],
      emails: ['lea@example.test', 'x@example.test'],
    });
    expect(mockNative.queries).toEqual([{ fields: ['phoneNumbers', 'emails'] }]);
  });

  it.each([
    ['full access', { granted: true, accessPrivileges: 'all' }, ContactsAccess.granted],
    ['a limited selection', { granted: false, accessPrivileges: 'limited' }, ContactsAccess.granted],
    ['a refusal', { granted: false, status: 'denied', canAskAgain: false, accessPrivileges: 'none' }, ContactsAccess.denied],
  ])('answers %s', async (_name, answer, access) => {
    mockNative.permission = { ...mockNative.permission, ...answer };
    expect(await platformAddressBook.requestAccess()).toBe(access);
  });
});
