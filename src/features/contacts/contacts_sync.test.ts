import { addressBookProvider } from '@/core/contacts/address_book_provider';
import { ContactsAccess } from '@/core/contacts/address_book_types';
import { FakeAddressBook } from '@/core/contacts/fake_address_book';
import { locationApiProvider } from '@/core/data/location_api';
import { UserSummary } from '@/core/models/user';
import { contactHashes } from '@/features/auth';
import { type CallerContext } from '@/shared/widgets';
import { buildAppLocalizations } from '@/l10n/app_localizations';
import { AppLocalizationsEn } from '@/l10n/app_localizations_en';

import { apiError, meOf, setup } from '../../core/stores/__tests__/harness';
import { heldSessionChanges, settleRequests, tok, twoAccounts } from '../../../test/support/two_accounts';

import {
  connectContacts,
  connectContactsWith,
  contactsDialCode,
  hashContacts,
  runConnectContacts,
  runDisconnectContacts,
  uploadContactHashes,
} from './contacts_sync';

const en = buildAppLocalizations('en', AppLocalizationsEn);

/** A caller whose confirm dialogs answer `confirm` and whose toasts are recorded. */
function callerOf(container: CallerContext['container'], { confirm }: { confirm: boolean }) {
  const toasts: { message: string; error: boolean }[] = [];
  const ctx = {
    container,
    l10n: en,
    sheets: { showConfirm: jest.fn(() => Promise.resolve(confirm)) },
    toast: { show: (message: string, o: { error?: boolean } = {}) => toasts.push({ message, error: o.error ?? false }) },
    mounted: () => true,
  } as unknown as CallerContext;
  return { ctx, toasts };
}

const person = (id: number) => UserSummary.fromJson({ id, username: `u${id}` });

describe('uploadContactHashes', () => {
  it.each([
    ['no digests: one empty request that resets', 0, [[0, true]]],
    [
      '2,500 digests: 1,000, 1,000 and 500, only the first resetting',
      2500,
      [
        [1000, true],
        [1000, false],
        [500, false],
      ],
    ],
    ['exactly 1,000: one request', 1000, [[1000, true]]],
  ])('%s', async (_name, count, requests) => {
    const sync = jest.fn((_h: readonly string[], _o?: { reset?: boolean }) => Promise.resolve<UserSummary[]>([]));
    await uploadContactHashes(
      sync,
      Array.from({ length: count }, (_, i) => `h${i}`),
      1n,
    );
    expect(sync.mock.calls.map(([h, o]) => [h.length, o?.reset === true])).toEqual(requests);
  });

  it('lists a person matched twice once, in the first place, with the later copy, and never the user', async () => {
    const later = UserSummary.fromJson({ id: 2, username: 'renamed' });
    const answers = [
      [person(2), person(1), person(3)],
      [person(4), later],
    ];
    const sync = jest.fn(() => Promise.resolve(answers.shift() ?? []));
    const users = await uploadContactHashes(
      sync,
      Array.from({ length: 1500 }, (_, i) => `h${i}`),
      1n,
    );
    expect(users.map((u) => [u.id, u.username])).toEqual([
      [2n, 'renamed'],
      [3n, 'u3'],
      [4n, 'u4'],
    ]);
  });

  it('stops at a failed batch', async () => {
    const sync = jest.fn().mockResolvedValueOnce([]).mockRejectedValueOnce(apiError());
    await expect(
      uploadContactHashes(
        sync,
        Array.from({ length: 3000 }, (_, i) => `h${i}`),
        null,
      ),
    ).rejects.toThrow();
    expect(sync).toHaveBeenCalledTimes(2);
  });
});

describe('an account switch during the upload', () => {
  it('sends no further batch once another account is signed in, and shows nothing', async () => {
    const book = new FakeAddressBook();
    book.entries = { phones: Array.from({ length: 1500 }, (_, i) => `+4477009${String(i).padStart(5, '0')}`), emails: [] };
    const t = setup(meOf(1), {
      overrides: [
        addressBookProvider.overrideWithValue(book),
        locationApiProvider.overrideWith(() => ({ get: () => Promise.resolve({ countryCode: 'GB' }) }) as never),
      ],
    });
    const sync = jest.fn(async (_h: readonly string[], _o?: { reset?: boolean }) => {
      // The first answer lands after the switch.
      t.session.signInAs(meOf(2));
      await Promise.resolve();
      return [person(3)];
    });
    t.fakes.users.contactsSync = sync;
    const { ctx, toasts } = callerOf(t.container, { confirm: true });
    expect(await runConnectContacts(ctx)).toBe(false);
    expect(sync.mock.calls.map(([h, o]) => [h.length, o?.reset === true])).toEqual([[1000, true]]);
    expect(toasts).toEqual([]);
  });
});

describe('a batch that starts while the session hands over to another account', () => {
  it.each(heldSessionChanges)('goes out as the first account or not at all: %s, held at %s', async (_change, _step, change, step) => {
    const book = new FakeAddressBook();
    book.entries = { phones: [], emails: Array.from({ length: 1500 }, (_, i) => `friend${i}@example.test`) };
    const accounts = await twoAccounts([
      addressBookProvider.overrideWithValue(book),
      locationApiProvider.overrideWith(() => ({ get: () => Promise.resolve({ countryCode: 'GB' }) }) as never),
    ]);
    accounts.hold('POST /me/contacts/sync');
    const connecting = connectContacts(accounts.container).catch(() => undefined);
    await settleRequests();
    const held = await accounts.holding(step, () => change.start(accounts));
    // The first batch answers: the second one starts now, with the change still waiting.
    await accounts.answer({ body: { data: { matches: [] } } });
    await held.finish();
    await connecting;

    const batches = accounts.api.callsTo('POST', '/me/contacts/sync').map((c) => c.token);
    expect(batches[0]).toBe(tok(1));
    expect(batches.filter((t) => t !== tok(1))).toEqual([]);
    accounts.container.dispose();
  });
});

describe('contactsDialCode', () => {
  it.each<[string, string | null, string | null, string | null, string | null]>([
    ['the own number first', '+447700900001', 'US', 'DE', '44'],
    ['then the located country', null, 'FR', 'DE', '33'],
    ['then the device region', null, null, 'br', '55'],
    ['a retired region as its successor', null, null, 'DD', '49'],
    ['an unknown located country falls to the region', '12345', 'XX', 'ZR', '243'],
    ['none at all', null, null, null, null],
  ])('%s', (_name, phone, country, region, code) => {
    expect(contactsDialCode({ phone }, country, () => region)).toBe(code);
  });
});

describe('connecting', () => {
  it('digests exactly as the sign-up rule does, phones first, without repeats', async () => {
    const phones = ['07700 900002', '+44 7700 900002', '+1 (202) 555-0100', '12'];
    const emails = [' Ana@Example.test ', 'ana@example.test', 'not an address'];
    expect(await hashContacts(phones, emails, '44')).toEqual(contactHashes('44', emails, phones));
  });

  it('asks the server for the country only when the own number gives no calling code', async () => {
    const book = new FakeAddressBook();
    book.entries = { phones: ['07700 900002'], emails: [] };
    const sync = jest.fn(() => Promise.resolve([person(2)]));
    const country = jest.fn(() => Promise.resolve('GB'));
    await connectContactsWith({ book, users: { contactsSync: sync }, self: { id: 1n, phone: '+447700900001' }, country });
    expect(country).not.toHaveBeenCalled();
    const failing = jest.fn(() => Promise.reject(new Error('offline')));
    const result = await connectContactsWith({ book, users: { contactsSync: sync }, self: { id: 1n, phone: null }, country: failing });
    expect(failing).toHaveBeenCalledTimes(1);
    expect(result.users.map((u) => u.id)).toEqual([2n]);
  });

  it('counts limited access as granted and sends nothing when refused', async () => {
    const book = new FakeAddressBook();
    book.access = ContactsAccess.denied;
    const sync = jest.fn();
    expect(await connectContactsWith({ book, users: { contactsSync: sync }, self: null, country: () => null })).toEqual({
      outcome: 'denied',
      users: [],
    });
    expect(sync).not.toHaveBeenCalled();
  });
});

describe('the connect and disconnect actions', () => {
  function actions(fakes: { contactsSync?: jest.Mock; contactsClear?: jest.Mock; contactsStatus?: jest.Mock }, confirm = true) {
    const book = new FakeAddressBook();
    book.entries = { phones: ['+447700900002'], emails: [] };
    const t = setup(meOf(1), {
      fakes: { users: { contactsStatus: jest.fn(() => Promise.resolve({ connected: false, count: 0, syncedAt: null })), ...fakes } },
      overrides: [
        addressBookProvider.overrideWithValue(book),
        locationApiProvider.overrideWith(() => ({ get: () => Promise.resolve({ countryCode: 'GB' }) }) as never),
      ],
    });
    const caller = callerOf(t.container, { confirm });
    return { ...t, ...caller, book };
  }

  it.each([
    ['two people found', [person(2), person(3)], en.authFriendsFound(2, 'Dozez'), true],
    ['nobody found', [], en.authFriendsNone('Dozez'), true],
  ])('tells the outcome: %s', async (_name, found, message, connected) => {
    const t = actions({ contactsSync: jest.fn(() => Promise.resolve(found)) });
    expect(await runConnectContacts(t.ctx)).toBe(connected);
    expect(t.toasts).toEqual([{ message, error: false }]);
  });

  it('tells the outcome before the refresh can redraw the caller', async () => {
    const t = actions({ contactsSync: jest.fn(() => Promise.resolve([person(2)])) });
    let mounted = true;
    // A list that shows the card builds it anew once the status reloads.
    const invalidate = t.container.invalidate.bind(t.container);
    jest.spyOn(t.container, 'invalidate').mockImplementation((p) => {
      mounted = false;
      invalidate(p);
    });
    const ctx = { ...t.ctx, mounted: () => mounted } as typeof t.ctx;
    expect(await runConnectContacts(ctx)).toBe(true);
    expect(t.toasts).toEqual([{ message: en.authFriendsFound(1, 'Dozez'), error: false }]);
    expect(t.container.invalidate).toHaveBeenCalled();
  });

  it('offers the settings on a refusal, and shows any failure without letting it escape', async () => {
    const t = actions({ contactsSync: jest.fn(() => Promise.reject(new Error('boom'))) });
    t.book.access = ContactsAccess.denied;
    expect(await runConnectContacts(t.ctx)).toBe(false);
    t.book.access = ContactsAccess.granted;
    expect(await runConnectContacts(t.ctx)).toBe(false);
    expect(t.toasts).toEqual([
      { message: en.authFriendsDenied, error: false },
      { message: en.errorGeneric, error: true },
    ]);
  });

  it.each([
    ['disconnects after asking', true, jest.fn(() => Promise.resolve()), [{ message: en.contactsDisconnected, error: false }], 1],
    ['does nothing when not confirmed', false, jest.fn(() => Promise.resolve()), [], 0],
    ['shows a failure', true, jest.fn(() => Promise.reject(apiError())), [{ message: 'failed', error: true }], 1],
  ])('%s', async (_name, confirm, contactsClear, toasts, clears) => {
    const t = actions({ contactsClear }, confirm);
    await expect(runDisconnectContacts(t.ctx)).resolves.toBeUndefined();
    expect(contactsClear).toHaveBeenCalledTimes(clears);
    expect(t.toasts).toEqual(toasts);
  });
});
