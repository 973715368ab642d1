import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { Paged } from '@/core/api/api_client';
import { apiError, Deferred, meOf } from '@/core/stores/__tests__/harness';
import { blockedUsersProvider } from '@/core/stores/hidden_sets';
import { unreadProvider } from '@/core/stores/unread';
import { toastProvider } from '@/shared/widgets/toast';

import { renderWidget } from '../../shared/widgets/__tests__/harness';
import { ana, bob, cy, requestOf } from './__tests__/groups';
import { FollowRequestsScreen } from './follow_requests_screen';

const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

async function showRequests() {
  const answers: Deferred<void>[] = [];
  const held = () => {
    const d = new Deferred<void>();
    answers.push(d);
    return d.promise;
  };
  const users = {
    followRequests: jest.fn(() => Promise.resolve(new Paged([requestOf(ana), requestOf(bob), requestOf(cy)], null))),
    acceptRequest: jest.fn(held),
    declineRequest: jest.fn(held),
  };
  const view = renderWidget(<FollowRequestsScreen />, { me: meOf(1, [0, 0, 3]), fakes: { users } });
  await settle();
  // The app shows one toast at a time: every one asked for is counted.
  const shows = jest.spyOn(view.providers.read(toastProvider), 'show');
  const toasts = () => shows.mock.calls.map(([request]) => request.message);
  const press = (userId: bigint, label: string) => within(screen.getByTestId(`request-${userId}`)).getByText(label);
  const rows = () => screen.queryAllByTestId(/^request-\d/).map((r) => r.props.testID as string);
  return { view, users, answers, toasts, press, rows };
}

describe('the follow requests page', () => {
  it('confirms a request tapped twice once, with one toast', async () => {
    const t = await showRequests();
    const confirm = t.press(ana.id, 'Confirm');
    // Both taps land before the row is drawn without the request.
    act(() => {
      fireEvent.press(confirm);
      fireEvent.press(confirm);
    });
    expect(t.rows()).toEqual([`request-${bob.id}`, `request-${cy.id}`]);
    await act(async () => t.answers[0]!.resolve());
    await settle();
    expect(t.users.acceptRequest.mock.calls).toEqual([[ana.id]]);
    expect(t.toasts()).toEqual(['ana can now see your posts']);
    expect(t.view.providers.read(unreadProvider).followRequests).toBe(2);
  });

  it('puts a refused answer back in its place and says so', async () => {
    const t = await showRequests();
    fireEvent.press(t.press(bob.id, 'Delete'));
    await act(async () => t.answers[0]!.reject(apiError()));
    await settle();
    expect(t.users.declineRequest.mock.calls).toEqual([[bob.id]]);
    expect(t.rows()).toEqual([`request-${ana.id}`, `request-${bob.id}`, `request-${cy.id}`]);
    expect(t.toasts()).toEqual(["Couldn't update the request. Try again."]);
    expect(t.view.providers.read(unreadProvider).followRequests).toBe(3);
  });

  it('hides the requests of blocked people', async () => {
    const t = await showRequests();
    act(() => t.view.providers.read(blockedUsersProvider.notifier).add(bob.id));
    expect(t.rows()).toEqual([`request-${ana.id}`, `request-${cy.id}`]);
  });

  it('says nothing of an answer that comes after the page was left', async () => {
    const t = await showRequests();
    fireEvent.press(t.press(cy.id, 'Confirm'));
    act(() => t.view.unmount());
    await act(async () => t.answers[0]!.reject(apiError()));
    await settle();
    expect(t.users.acceptRequest.mock.calls).toEqual([[cy.id]]);
    expect(t.toasts()).toEqual([]);
  });
});
