import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { Paged } from '@/core/api/api_client';
import { supportRepositoryProvider } from '@/core/data/support_repository';
import { MySubscription, Subscriber } from '@/core/models/creator_support';
import { type AppRouter, routerProvider } from '@/core/router/router';

import { renderWidget } from '../../shared/widgets/__tests__/harness';
import { recordingRouter } from '../../../test/support/photo_fakes';

import { showSubscribeSheet } from './sheets';
import { MySubscriptionsScreen, SubscribersScreen } from './subscriber_lists';

// The sheet is its own module; here only its opening is seen.
jest.mock('./sheets', () => ({ showSubscribeSheet: jest.fn(() => Promise.resolve()) }));

const settle = async () => act(() => jest.advanceTimersByTimeAsync(0));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const subscription = (id: number, json: object = {}) =>
  MySubscription.fromJson({ creator: { id, username: `maker${id}` }, expires_at: '2027-02-03T10:00:00Z', ...json });

describe('MySubscriptionsScreen', () => {
  it('shows each row’s state, and Renew reloads the list from its first page after a payment', async () => {
    const subscriptions = jest.fn((_cursor: string | null) =>
      Promise.resolve(
        new Paged(
          [
            subscription(2, { price_display: '₹99' }),
            subscription(3, { pending: {}, status: 'active' }),
            subscription(4, { status: 'expired' }),
          ],
          null,
        ),
      ),
    );
    renderWidget(<MySubscriptionsScreen />, { overrides: [supportRepositoryProvider.overrideWithValue({ subscriptions } as never)] });
    await settle();
    expect(screen.getByTestId('subscription-2')).toHaveTextContent('Expires Feb 3, 2027', { exact: false });
    expect(screen.getByTestId('subscription-3')).toHaveTextContent('Renewal in review', { exact: false });
    expect(screen.getByTestId('subscription-3')).toHaveTextContent('Subscribed', { exact: false });
    expect(screen.queryByTestId('subscription-renew-3')).toBeNull();
    expect(screen.getByTestId('subscription-4')).toHaveTextContent('Expired Feb 3, 2027', { exact: false });
    fireEvent.press(screen.getByTestId('subscription-renew-2'));
    const [, creator, options] = jest.mocked(showSubscribeSheet).mock.calls[0] ?? [];
    expect(creator?.username).toBe('maker2');
    act(() => options?.onChanged?.());
    await settle();
    expect(subscriptions.mock.calls).toEqual([[null], [null]]);
  });
});

describe('SubscribersScreen', () => {
  it('shows the paging footer, not the empty state, for an empty first page with more to come', async () => {
    const subscribers = jest.fn((cursor: string | null) =>
      Promise.resolve(
        cursor === null ? new Paged<Subscriber>([], 'c2') : new Paged([Subscriber.fromJson({ user: { id: 5, username: 'fan5' } })], null),
      ),
    );
    renderWidget(<SubscribersScreen />, { overrides: [supportRepositoryProvider.overrideWithValue({ subscribers } as never)] });
    await settle();
    expect(screen.queryByText('Your subscribers appear here.')).toBeNull();
    expect(screen.getByTestId('paging-footer-spinner')).toBeTruthy();
  });

  it('opens the profile of the subscriber tapped, and asks the next page with the cursor it was given', async () => {
    const fan = (id: number) => Subscriber.fromJson({ user: { id, username: `fan${id}` } });
    const subscribers = jest.fn((cursor: string | null) =>
      Promise.resolve(cursor === null ? new Paged([fan(5)], 'c2') : new Paged([fan(6)], null)),
    );
    const { router } = recordingRouter();
    renderWidget(<SubscribersScreen />, {
      overrides: [
        supportRepositoryProvider.overrideWithValue({ subscribers } as never),
        routerProvider.overrideWithValue(router as unknown as AppRouter),
      ],
    });
    await settle();
    fireEvent.scroll(screen.getByTestId('subscribers-page').findByType(FlatList), {
      nativeEvent: {
        contentOffset: { x: 0, y: 400 },
        contentSize: { width: 400, height: 800 },
        layoutMeasurement: { width: 400, height: 500 },
      },
    });
    await settle();
    expect(subscribers.mock.calls).toEqual([[null], ['c2']]);
    fireEvent.press(screen.getByTestId('subscriber-6'));
    expect(router.push.mock.calls.at(-1)?.[0]).toMatch(/fan6$/);
  });

  it('shows the empty state for an empty, complete list', async () => {
    const subscribers = jest.fn(() => Promise.resolve(new Paged<Subscriber>([], null)));
    renderWidget(<SubscribersScreen />, { overrides: [supportRepositoryProvider.overrideWithValue({ subscribers } as never)] });
    await settle();
    expect(screen.getByText('Your subscribers appear here.')).toBeTruthy();
  });
});
