import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { RefreshControl } from 'react-native';

import { Paged } from '@/core/api/api_client';
import { remixRepositoryProvider } from '@/core/data/remix_repository';
import { CollabInvite } from '@/core/models/remix';
import { routerProvider } from '@/core/router/router';
import { apiError, Deferred, meOf, noUnread } from '@/core/stores/__tests__/harness';
import { blockedUsersProvider } from '@/core/stores/hidden_sets';
import { toastProvider } from '@/shared/widgets/toast';

import { renderWidget } from '../../shared/widgets/__tests__/harness';
import { ana, bob, cy, groupOf, requestOf } from './__tests__/groups';
import { activityControllerProvider } from './activity_controller';
import { ActivityScreen } from './activity_screen';

const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

/** Likes by bob alone (on post 5) and by ana with bob; requests from bob and cy; a collab invite from cy. */
function showActivity() {
  const list = jest.fn(() =>
    Promise.resolve(
      new Paged(
        [groupOf({ id: 'bob-only', actors: [bob], post: { id: 5, type: 'photo' } }), groupOf({ id: 'both', actors: [ana, bob] })],
        null,
      ),
    ),
  );
  const notifications = { list, readAll: jest.fn(() => Promise.resolve()), unread: jest.fn(() => Promise.resolve(noUnread)) };
  const users = { followRequests: jest.fn(() => Promise.resolve(new Paged([requestOf(bob), requestOf(cy)], null))) };
  const remix = {
    collabInvites: jest.fn(() =>
      Promise.resolve([CollabInvite.fromJson({ post: { id: 8, type: 'photo', thumbnail: { url: '' } }, invited_by: cy.toJson() })]),
    ),
  };
  const push = jest.fn((_location: string, _extra?: unknown) => Promise.resolve(undefined));
  const view = renderWidget(<ActivityScreen />, {
    me: meOf(1, [0, 0, 2]),
    fakes: { notifications, users },
    overrides: [
      remixRepositoryProvider.overrideWithValue(remix as never),
      routerProvider.overrideWithValue({ push, location: '/activity', canPop: () => true } as never),
    ],
  });
  const shows = jest.spyOn(view.providers.read(toastProvider), 'show');
  const toasts = () => shows.mock.calls.map(([t]) => t.message);
  const pushed = () => push.mock.calls.map(([location]) => location);
  const pull = () =>
    act(async () => {
      screen.getByTestId('activity-screen').findByType(RefreshControl).props.onRefresh();
      await new Promise<void>((resolve) => setTimeout(resolve, 0));
    });
  return { view, list, users, toasts, pushed, pull };
}

describe('the activity page', () => {
  it('leaves out what only blocked people did and their follow requests', async () => {
    const t = showActivity();
    await settle();
    expect(screen.getByTestId('activity-row-bob-only')).toBeTruthy();
    expect(screen.getByTestId('follow-requests-row')).toHaveTextContent(/bob \+ 1 other/);
    act(() => t.view.providers.read(blockedUsersProvider.notifier).add(bob.id));
    expect(screen.queryByTestId('activity-row-bob-only')).toBeNull();
    expect(screen.getByTestId('activity-row-both')).toBeTruthy();
    expect(screen.getByTestId('follow-requests-row')).toHaveTextContent(/cy \+ 1 other/);
    act(() => t.view.providers.read(blockedUsersProvider.notifier).add(cy.id));
    expect(screen.queryByTestId('follow-requests-row')).toBeNull();
  });

  it('opens the follow requests, the collab invites and the liked post from their rows', async () => {
    const t = showActivity();
    await settle();
    fireEvent.press(screen.getByTestId('follow-requests-row'));
    fireEvent.press(screen.getByTestId('collab-invites-row'));
    // The sentence and the thumbnail both lead to the liked post.
    for (const b of within(screen.getByTestId('activity-row-bob-only')).getAllByRole('button', { name: /^bob liked your photo/ }))
      fireEvent.press(b);
    expect(t.pushed()).toEqual(['/x/requests', '/settings/collab-invites', '/x/p/5', '/x/p/5']);
  });

  it('says so when a pull to refresh fails, and nothing once the page was left', async () => {
    const t = showActivity();
    await settle();
    t.list.mockImplementationOnce(() => Promise.reject(apiError()));
    await t.pull();
    expect(t.toasts()).toEqual(['failed']);
    expect(screen.getByTestId('activity-row-bob-only')).toBeTruthy();
    const held = new Deferred<Paged<never>>();
    t.list.mockImplementationOnce(() => held.promise);
    // Another activity page keeps the list alive after this one is left.
    t.view.providers.listen(activityControllerProvider, () => undefined);
    await t.pull();
    act(() => t.view.unmount());
    await act(async () => held.reject(apiError()));
    await settle();
    expect(t.toasts()).toEqual(['failed']);
  });
});
