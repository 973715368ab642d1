import { act, fireEvent, screen } from '@testing-library/react-native';

import { remixRepositoryProvider } from '@/core/data/remix_repository';
import { Post } from '@/core/models/post';
import { apiError, meOf, setup } from '@/core/stores/__tests__/harness';
import { postStoreProvider } from '@/core/stores/post_store';
import { lookupAppLocalizations } from '@/l10n/lookup';
import { type CallerContext } from '@/shared/widgets/feature_services';

import { postJson } from '../../shared/widgets/__tests__/post_json';
import { type Answer, renderCaller, settleRequests, tok, twoAccounts } from '../../../test/support/two_accounts';

import { removeMeFromPost } from './collab_sheets';

const en = lookupAppLocalizations('en');

function env(confirm: boolean) {
  const remix = { removeCollaborator: jest.fn<Promise<void>, [bigint, bigint]>(async () => undefined) };
  const made = setup(meOf(1), { realtime: false, overrides: [remixRepositoryProvider.overrideWithValue(remix as never)] });
  const toasts: { message: string; error: boolean }[] = [];
  const ctx = {
    container: made.container,
    l10n: en,
    mounted: () => true,
    toast: { show: (message: string, o?: { error?: boolean }) => void toasts.push({ message, error: o?.error === true }) },
    sheets: { showConfirm: () => Promise.resolve(confirm) },
  } as unknown as CallerContext;
  const post = Post.fromJson(
    postJson(7, {
      collaborators: [
        { id: 1, username: 'me' },
        { id: 5, username: 'u5' },
      ],
      viewer: { is_collaborator: true },
    }),
  );
  made.container.read(postStoreProvider.notifier).put(post);
  const stored = () => made.container.read(postStoreProvider).get(7n);
  return { ...made, remix, ctx, toasts, post, stored };
}

describe('removeMeFromPost', () => {
  it('takes the user off the stored post after the question', async () => {
    const e = env(true);
    await removeMeFromPost(e.ctx, e.post);
    expect(e.remix.removeCollaborator).toHaveBeenCalledWith(7n, 1n);
    expect(e.stored()?.collaborators.map((u) => u.id)).toEqual([5n]);
    expect(e.stored()?.viewer.isCollaborator).toBe(false);
    expect(e.toasts).toEqual([{ message: 'You were removed from the post', error: false }]);
    e.container.dispose();
  });

  it('sends nothing when the question is turned down', async () => {
    const e = env(false);
    await removeMeFromPost(e.ctx, e.post);
    expect(e.remix.removeCollaborator).not.toHaveBeenCalled();
    e.container.dispose();
  });

  it.each([
    ['a server error', apiError()],
    ['a failure that is no API error', new TypeError('network down')],
  ])('keeps the post and shows the failure after %s, without throwing', async (_name, failure) => {
    const e = env(true);
    e.remix.removeCollaborator.mockRejectedValueOnce(failure);
    await expect(removeMeFromPost(e.ctx, e.post)).resolves.toBeUndefined();
    expect(e.stored()).toBe(e.post);
    expect(e.toasts).toEqual([{ message: "Couldn't remove the collaborator. Try again.", error: true }]);
    e.container.dispose();
  });
});

describe('removeMeFromPost confirmed or answered after a switch to another account', () => {
  // Confirmed before the switch, or while the switch is under way (held at its last await, the
  // first account still signed in): either way the removal is the first account's to the end.
  it.each<[string, Answer, boolean]>([
    ['taken', { body: {} }, false],
    ['refused', { refused: 403 }, false],
    ['confirmed during the switch', { body: {} }, true],
  ])('%s, leaves the next account’s copy, on which it collaborates too, as it was', async (_name, answer, during) => {
    const accounts = await twoAccounts();
    const { container } = accounts;
    const { caller } = renderCaller(accounts);
    const collaborators = [
      { id: 1, username: 'user1' },
      { id: 2, username: 'user2' },
    ];
    const post = Post.fromJson(postJson(7, { collaborators, viewer: { is_collaborator: true } }));
    container.read(postStoreProvider.notifier).put(post);
    accounts.hold('DELETE /posts/7/collab/1');
    // Inside act: the question opens a popup.
    let removing!: Promise<void>;
    act(() => void (removing = removeMeFromPost(caller(), post)));
    const confirm = await screen.findByTestId('confirm-dialog-confirm');
    const switching = during ? await accounts.switchingToSecond('readMe') : null;
    fireEvent.press(confirm);
    await settleRequests();

    await (switching?.finish() ?? accounts.switchToSecond());
    const seenBySecond = Post.fromJson(postJson(7, { collaborators, viewer: { is_collaborator: true } }));
    container.read(postStoreProvider.notifier).put(seenBySecond);
    await accounts.answer(answer);
    await removing;

    expect(accounts.sent()).toEqual([`DELETE /posts/7/collab/1 as ${tok(1)}`]);
    expect(container.read(postStoreProvider).get(7n)).toBe(seenBySecond);
    container.dispose();
  });
});
