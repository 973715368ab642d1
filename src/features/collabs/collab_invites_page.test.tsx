import { act, fireEvent, screen } from '@testing-library/react-native';

import { remixRepositoryProvider } from '@/core/data/remix_repository';
import { CollabInvite } from '@/core/models/remix';
import { routerProvider } from '@/core/router/router';

import { apiError, Deferred } from '../../core/stores/__tests__/harness';
import { renderWidget } from '../../shared/widgets/__tests__/harness';
import { toastProvider } from '../../shared/widgets/toast';

import { collabInvitesProvider } from './collab_invites';
import { CollabInvitesPage } from './collab_invites_page';

const invite = (postId: number, inviter: string) =>
  CollabInvite.fromJson({
    post: { id: postId, type: 'photo', thumbnail: { url: `https://img.test/${postId}.jpg`, width: 300, height: 400 } },
    invited_by: { id: postId * 10, username: inviter },
  });

const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

/** The invites of posts 7 (from bob) and 8 (from cleo). */
function show(remix: { acceptCollab?: jest.Mock; declineCollab?: jest.Mock } = {}) {
  const push = jest.fn((_location: string, _extra?: unknown) => Promise.resolve(undefined));
  const repo = {
    collabInvites: jest.fn(() => Promise.resolve([invite(7, 'bob'), invite(8, 'cleo')])),
    acceptCollab: remix.acceptCollab ?? jest.fn(() => Promise.resolve()),
    declineCollab: remix.declineCollab ?? jest.fn(() => Promise.resolve()),
  };
  const view = renderWidget(<CollabInvitesPage />, {
    overrides: [
      remixRepositoryProvider.overrideWithValue(repo as never),
      routerProvider.overrideWithValue({ push, location: '/settings/collab-invites', canPop: () => true } as never),
    ],
  });
  const shows = jest.spyOn(view.providers.read(toastProvider), 'show');
  const toasts = () => shows.mock.calls.map(([t]) => t.message);
  return { view, repo, push, toasts };
}

describe('the collab invites page', () => {
  it('accepts one invite and declines the other, each for its own post, and reloads the list after an accept', async () => {
    const t = show();
    await settle();
    fireEvent.press(screen.getByTestId('collab-accept-7'));
    await settle();
    expect(t.repo.acceptCollab.mock.calls).toEqual([[7n]]);
    expect(t.repo.collabInvites).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('collab-answer-7')).toHaveTextContent("You're now a collaborator");
    fireEvent.press(screen.getByTestId('collab-decline-8'));
    await settle();
    expect(t.repo.declineCollab.mock.calls).toEqual([[8n]]);
    expect(t.repo.collabInvites).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('collab-answer-8')).toHaveTextContent('Invite declined');
    expect(t.toasts()).toEqual(["You're now a collaborator", 'Invite declined']);
  });

  it('brings the buttons back after a refusal and says so', async () => {
    const t = show({ declineCollab: jest.fn(() => Promise.reject(apiError())) });
    await settle();
    fireEvent.press(screen.getByTestId('collab-decline-7'));
    await settle();
    expect(screen.queryByTestId('collab-answer-7')).toBeNull();
    expect(screen.getByTestId('collab-decline-7')).toBeTruthy();
    expect(t.toasts()).toEqual(["Couldn't update the invite. Try again."]);
  });

  it('says nothing of an answer that comes after the page was left', async () => {
    const held = new Deferred<void>();
    const t = show({ acceptCollab: jest.fn(() => held.promise) });
    await settle();
    fireEvent.press(screen.getByTestId('collab-accept-8'));
    t.view.unmount();
    held.reject(apiError());
    await settle();
    expect(t.toasts()).toEqual([]);
  });

  it('opens the inviter’s profile from the picture and the post from its thumbnail', async () => {
    const t = show();
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'cleo' }));
    fireEvent.press(screen.getAllByRole('button', { name: 'Collab post' })[0]!);
    expect(t.push.mock.calls.map(([location]) => location)).toEqual(['/x/u/cleo', '/x/p/7']);
  });

  it('offers a retry after a failed load, and says when nothing is waiting', async () => {
    const t = show();
    t.repo.collabInvites.mockImplementationOnce(() => Promise.reject(apiError()));
    act(() => t.view.providers.invalidate(collabInvitesProvider));
    await settle();
    t.repo.collabInvites.mockImplementation(() => Promise.resolve([]));
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    expect(screen.getByText('No collab invites')).toBeTruthy();
  });
});
