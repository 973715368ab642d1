import { act, fireEvent, screen } from '@testing-library/react-native';

import { featuresProvider } from '@/core/config/config';
import { addressBookProvider } from '@/core/contacts/address_book_provider';
import { FakeAddressBook } from '@/core/contacts/fake_address_book';
import { locationApiProvider } from '@/core/data/location_api';
import { Features } from '@/core/models/config';
import { UserSummary } from '@/core/models/user';

import { Deferred } from '../../core/stores/__tests__/harness';
import { renderWidget } from '../../shared/widgets/__tests__/harness';
import { toastProvider } from '../../shared/widgets/toast';
import { ContactsSyncScreen } from './contacts_sync_screen';

const settle = (ms = 400) => act(() => jest.advanceTimersByTimeAsync(ms));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function showContacts(connected: boolean, options: { enabled?: boolean } = {}) {
  const book = new FakeAddressBook();
  book.entries = { phones: ['+447700900002'], emails: [] };
  const answers: Deferred<UserSummary[]>[] = [];
  const users = {
    contactsStatus: jest.fn(() => Promise.resolve({ connected, count: connected ? 4 : 0, syncedAt: null })),
    contactsSync: jest.fn(() => {
      const d = new Deferred<UserSummary[]>();
      answers.push(d);
      return d.promise;
    }),
    contactsClear: jest.fn(() => Promise.reject(new Error('refused'))),
  };
  const view = renderWidget(<ContactsSyncScreen />, {
    fakes: { users },
    overrides: [
      addressBookProvider.overrideWithValue(book),
      featuresProvider.overrideWithValue(Features.fromJson({ contacts_sync: options.enabled ?? true })),
      locationApiProvider.overrideWith(() => ({ get: () => Promise.resolve({ countryCode: 'GB' }) }) as never),
    ],
  });
  const shows = jest.spyOn(view.providers.read(toastProvider), 'show');
  return { view, users, answers, book, toasts: () => shows.mock.calls.map(([t]) => t.message) };
}

describe('the contacts page', () => {
  it('connects once for a double tap and tells how many contacts it found', async () => {
    const t = showContacts(false);
    await settle();
    const row = screen.getByTestId('contacts-sync-switch');
    act(() => {
      fireEvent.press(row);
      fireEvent.press(row);
    });
    await settle();
    expect(t.users.contactsSync).toHaveBeenCalledTimes(1);
    expect(t.users.contactsSync.mock.calls[0]).toEqual([[expect.stringMatching(/^[0-9a-f]{64}$/)], { reset: true }]);
    await act(async () => t.answers[0]!.resolve([UserSummary.fromJson({ id: 2, username: 'cleo' })]));
    await settle();
    expect(t.toasts()).toEqual(['1 contact is on Dozez']);
    t.view.unmount();
  });

  it('keeps the connection shown after a refused disconnect, and says so', async () => {
    const t = showContacts(true);
    await settle();
    fireEvent.press(screen.getByTestId('contacts-sync-switch'));
    await settle();
    fireEvent.press(screen.getByTestId('confirm-dialog-confirm'));
    await settle();
    expect(t.users.contactsClear).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('contacts-sync-switch').props.accessibilityState.checked).toBe(true);
    expect(t.toasts()).toEqual(['Something went wrong. Please try again.']);
    t.view.unmount();
  });

  it('tells nothing of a sync that ends after the page was left', async () => {
    const t = showContacts(true);
    await settle();
    fireEvent.press(screen.getByTestId('contacts-sync-now'));
    await settle();
    t.view.unmount();
    await act(async () => t.answers[0]!.resolve([]));
    await settle();
    expect(t.toasts()).toEqual([]);
  });

  it('with the feature off offers only disconnecting', async () => {
    const t = showContacts(false, { enabled: false });
    await settle();
    fireEvent.press(screen.getByTestId('contacts-sync-switch'));
    await settle();
    expect(t.users.contactsSync).not.toHaveBeenCalled();
    expect(screen.queryByTestId('contacts-sync-now')).toBeNull();
    t.view.unmount();
  });
});
