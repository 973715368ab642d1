import { FakeAddressBook } from '@/core/contacts/fake_address_book';
import { ContactsAccess } from '@/core/contacts/address_book_types';
import { UserSummary } from '@/core/models/user';

import { contactHashes } from './auth_logic';
import { connectContacts, ContactsSyncOutcome } from './contacts_sync';

const person = (id: number) => UserSummary.fromJson({ id, username: `u${id}` });

describe('connectContacts', () => {
  it('answers denied without reading or sending anything when access is refused', async () => {
    const book = new FakeAddressBook();
    book.access = ContactsAccess.denied;
    const contactsSync = jest.fn();
    const result = await connectContacts({ book, users: { contactsSync }, self: null, country: 'GB' });
    expect(result).toEqual({ outcome: ContactsSyncOutcome.denied, users: [] });
    expect(contactsSync).not.toHaveBeenCalled();
  });

  it('sends digests in batches of 1,000, resetting on the first, with national numbers under the user’s calling code', async () => {
    const book = new FakeAddressBook();
    const phones = Array.from({ length: 1500 }, (_, i) => `07700 9${String(i).padStart(5, '0')}`);
    book.entries = { phones, emails: ['Ana@Example.test'] };
    const contactsSync = jest.fn((hashes: readonly string[], _options?: { reset?: boolean }) =>
      Promise.resolve(hashes.length === 1000 ? [person(2), person(1)] : [person(2), person(3)]),
    );
    const result = await connectContacts({ book, users: { contactsSync }, self: { id: 1n, phone: '+447700900001' }, country: 'US' });
    expect(contactsSync.mock.calls.map(([h, o]) => [h.length, o])).toEqual([
      [1000, { reset: true }],
      [501, { reset: false }],
    ]);
    expect(contactsSync.mock.calls.flatMap(([h]) => h)).toEqual(contactHashes('44', ['Ana@Example.test'], phones));
    expect(result.users.map((u) => u.id)).toEqual([2n, 3n]);
  });

  it('resets once with no digests for an empty address book, and passes a failure on', async () => {
    const book = new FakeAddressBook();
    const contactsSync = jest.fn(() => Promise.resolve([]));
    await connectContacts({ book, users: { contactsSync }, self: null, country: null });
    expect(contactsSync.mock.calls).toEqual([[[], { reset: true }]]);
    book.failure = new Error('provider crashed');
    await expect(connectContacts({ book, users: { contactsSync }, self: null, country: null })).rejects.toThrow('provider crashed');
  });
});
