import { ApiException } from '@/core/api/api_exception';
import { remixRepositoryProvider } from '@/core/data/remix_repository';
import { Post } from '@/core/models/post';
import { apiError, Deferred, meOf, setup } from '@/core/stores/__tests__/harness';
import { postStoreProvider } from '@/core/stores/post_store';
import { lookupAppLocalizations } from '@/l10n/lookup';
import { type CallerContext } from '@/shared/widgets/feature_services';

import { postJson } from '../../shared/widgets/__tests__/post_json';

import { applyAnswer, collabInvitesProvider, collabResponsesProvider, respondToCollabInvite } from './collab_invites';

const en = lookupAppLocalizations('en');
const user = (id: number) => ({ id, username: `u${id}` });

function postWith(collaborators: number[], pending: number[], viewer: Record<string, unknown> = {}): Post {
  return Post.fromJson(
    postJson(7, {
      collaborators: collaborators.map(user),
      pending_collaborators: pending.map(user),
      viewer: { collab_invite_pending: true, ...viewer },
    }),
  );
}

describe('applyAnswer', () => {
  const ids = (p: Post) => ({
    collaborators: p.collaborators.map((u) => Number(u.id)),
    pending: p.pendingCollaborators.map((u) => Number(u.id)),
    isCollaborator: p.viewer.isCollaborator,
    invitePending: p.viewer.collabInvitePending,
  });
  it.each([
    ['an accept moves the user to the collaborators', [5], [1, 6], 1n, true, { collaborators: [5, 1], pending: [6], isCollaborator: true }],
    ['a decline only drops the invite', [5], [1, 6], 1n, false, { collaborators: [5], pending: [6], isCollaborator: false }],
    ['an accept without an own invite adds nobody', [5], [6], 1n, true, { collaborators: [5], pending: [6], isCollaborator: true }],
    ['an accept of one already listed adds no copy', [1], [1], 1n, true, { collaborators: [1], pending: [], isCollaborator: true }],
    ['signed out, no invite is own', [], [1], null, true, { collaborators: [], pending: [1], isCollaborator: true }],
  ] as const)('%s', (_name, collaborators, pending, me, accepted, expected) => {
    expect(ids(applyAnswer(postWith([...collaborators], [...pending]), me, accepted))).toEqual({ ...expected, invitePending: false });
  });
});

function env() {
  const remix = {
    acceptCollab: jest.fn<Promise<void>, [bigint]>(),
    declineCollab: jest.fn<Promise<void>, [bigint]>(),
    collabInvites: jest.fn(async () => []),
  };
  const made = setup(meOf(1), { realtime: false, overrides: [remixRepositoryProvider.overrideWithValue(remix as never)] });
  const toasts: { message: string; error: boolean }[] = [];
  let mounted = true;
  const ctx = {
    container: made.container,
    l10n: en,
    mounted: () => mounted,
    toast: { show: (message: string, o?: { error?: boolean }) => void toasts.push({ message, error: o?.error === true }) },
  } as unknown as CallerContext;
  made.container.read(postStoreProvider.notifier).put(postWith([], [1]));
  const answer = () => made.container.read(collabResponsesProvider).get(7n);
  const stored = () => made.container.read(postStoreProvider).get(7n);
  return { ...made, remix, ctx, toasts, answer, stored, unmount: () => (mounted = false) };
}

afterEach(() => jest.restoreAllMocks());

describe('respondToCollabInvite', () => {
  it('shows the answer before the server takes it, then updates the stored post and reloads the invites', async () => {
    const e = env();
    const held = new Deferred<void>();
    e.remix.acceptCollab.mockReturnValueOnce(held.promise);
    e.container.listen(collabInvitesProvider, () => undefined);
    await Promise.resolve();
    const loads = e.remix.collabInvites.mock.calls.length;
    const done = respondToCollabInvite(e.ctx, 7n, true);
    expect(e.answer()).toBe(true);
    expect(e.stored()?.viewer.isCollaborator).toBe(false);
    held.resolve();
    await expect(done).resolves.toBe(true);
    expect(e.stored()?.collaborators.map((u) => u.id)).toEqual([1n]);
    expect(e.toasts).toEqual([{ message: "You're now a collaborator", error: false }]);
    await Promise.resolve();
    expect(e.remix.collabInvites.mock.calls.length).toBeGreaterThan(loads);
    e.container.dispose();
  });

  it.each([
    ['a server error', apiError(), true],
    ['a failure that is no API error', new TypeError('network down'), true],
    ['a cancelled request', new ApiException({ code: 'cancelled', message: 'cancelled' }), false],
  ])('withdraws the answer after %s, with a toast unless cancelled', async (_name, failure, toasted) => {
    const e = env();
    e.remix.declineCollab.mockRejectedValueOnce(failure);
    await expect(respondToCollabInvite(e.ctx, 7n, false)).resolves.toBe(false);
    expect(e.answer()).toBeUndefined();
    expect(e.stored()?.viewer.collabInvitePending).toBe(true);
    expect(e.toasts).toEqual(toasted ? [{ message: "Couldn't update the invite. Try again.", error: true }] : []);
    e.container.dispose();
  });

  it('shows nothing once the caller is gone', async () => {
    const e = env();
    e.remix.acceptCollab.mockRejectedValueOnce(apiError());
    const done = respondToCollabInvite(e.ctx, 7n, true);
    e.unmount();
    await done;
    expect(e.answer()).toBeUndefined();
    expect(e.toasts).toEqual([]);
    e.container.dispose();
  });
});
