import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { remixRepositoryProvider } from '@/core/data/remix_repository';
import { Post } from '@/core/models/post';
import { postStoreProvider } from '@/core/stores/post_store';
import { lookupAppLocalizations } from '@/l10n/lookup';
import { type CallerContext } from '@/shared/widgets/feature_services';

import { renderWidget } from '../../shared/widgets/__tests__/harness';
import { postJson } from '../../shared/widgets/__tests__/post_json';

import { ManageCollaborators } from './collab_sheets';

const en = lookupAppLocalizations('en');

/** The sheet of post 7 with these collaborators and invitees; the toasts and closes are recorded. */
function showManage(removeCollaborator: jest.Mock, collaborators: number[], pending: number[] = []) {
  const post = Post.fromJson(
    postJson(7, {
      collaborators: collaborators.map((id) => ({ id, username: `u${id}` })),
      pending_collaborators: pending.map((id) => ({ id, username: `u${id}` })),
    }),
  );
  const close = jest.fn();
  const toasts: string[] = [];
  const view = renderWidget(<></>, { overrides: [remixRepositoryProvider.overrideWithValue({ removeCollaborator } as never)] });
  view.providers.read(postStoreProvider.notifier).put(post);
  const ctx = {
    container: view.providers,
    l10n: en,
    mounted: () => true,
    toast: { show: (m: string) => void toasts.push(m) },
  } as unknown as CallerContext;
  view.show(<ManageCollaborators ctx={ctx} post={post} close={close} />);
  return { view, close, toasts };
}

describe('ManageCollaborators', () => {
  it.each([
    ['removing the last one closes the sheet', [5], [], true],
    ['removing one of two keeps it open', [5], [6], false],
  ])('%s', async (_name, collaborators, pending, closes) => {
    const removeCollaborator = jest.fn(async () => undefined);
    const t = showManage(removeCollaborator, collaborators, pending);
    fireEvent.press(screen.getAllByText('Remove')[0]!);
    await waitFor(() => expect(t.toasts).toEqual(['u5 was removed']));
    expect(removeCollaborator).toHaveBeenCalledWith(7n, 5n);
    expect(screen.queryByTestId('manage-collab-5')).toBeNull();
    expect(t.close).toHaveBeenCalledTimes(closes ? 1 : 0);
    t.view.providers.dispose();
  });

  it('sends one removal for a double tap, and a failure frees the button for a retry', async () => {
    let answer: { resolve: () => void; reject: (e: Error) => void } | undefined;
    const removeCollaborator = jest.fn(() => new Promise<void>((resolve, reject) => (answer = { resolve, reject })));
    const t = showManage(removeCollaborator, [5, 6]);
    const first = () => within(screen.getByTestId('manage-collab-5')).getByText('Remove');
    // Both taps land before the button shows its spinner.
    const button = first();
    fireEvent.press(button);
    fireEvent.press(button);
    expect(removeCollaborator).toHaveBeenCalledTimes(1);
    await act(async () => answer!.reject(new Error('offline')));
    expect(t.toasts).toEqual([en.collabRemoveFailed]);
    fireEvent.press(first());
    await act(async () => answer!.resolve());
    expect(removeCollaborator).toHaveBeenCalledTimes(2);
    expect(t.toasts).toEqual([en.collabRemoveFailed, 'u5 was removed']);
    t.view.providers.dispose();
  });
});
