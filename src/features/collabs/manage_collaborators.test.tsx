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

describe('ManageCollaborators', () => {
  it.each([
    ['removing the last one closes the sheet', [5], [], true],
    ['removing one of two keeps it open', [5], [6], false],
  ])('%s', async (_name, collaborators, pending, closes) => {
    const remix = { removeCollaborator: jest.fn(async () => undefined) };
    const post = Post.fromJson(
      postJson(7, {
        collaborators: collaborators.map((id) => ({ id, username: `u${id}` })),
        pending_collaborators: pending.map((id) => ({ id, username: `u${id}` })),
      }),
    );
    const close = jest.fn();
    const toasts: string[] = [];
    const view = renderWidget(<></>, { overrides: [remixRepositoryProvider.overrideWithValue(remix as never)] });
    view.providers.read(postStoreProvider.notifier).put(post);
    const ctx = {
      container: view.providers,
      l10n: en,
      mounted: () => true,
      toast: { show: (m: string) => void toasts.push(m) },
    } as unknown as CallerContext;
    view.show(<ManageCollaborators ctx={ctx} post={post} close={close} />);
    fireEvent.press(screen.getAllByText('Remove')[0]!);
    await waitFor(() => expect(toasts).toEqual(['u5 was removed']));
    expect(remix.removeCollaborator).toHaveBeenCalledWith(7n, 5n);
    expect(screen.queryByTestId('manage-collab-5')).toBeNull();
    expect(close).toHaveBeenCalledTimes(closes ? 1 : 0);
    view.providers.dispose();
  });

  it('sends one removal for a double tap, and a failure frees the button for a retry', async () => {
    let answer: { resolve: () => void; reject: (e: Error) => void } | undefined;
    const remix = {
      removeCollaborator: jest.fn(() => new Promise<void>((resolve, reject) => (answer = { resolve, reject }))),
    };
    const post = Post.fromJson(
      postJson(7, {
        collaborators: [
          { id: 5, username: 'u5' },
          { id: 6, username: 'u6' },
        ],
      }),
    );
    const toasts: string[] = [];
    const view = renderWidget(<></>, { overrides: [remixRepositoryProvider.overrideWithValue(remix as never)] });
    view.providers.read(postStoreProvider.notifier).put(post);
    const ctx = {
      container: view.providers,
      l10n: en,
      mounted: () => true,
      toast: { show: (m: string) => void toasts.push(m) },
    } as unknown as CallerContext;
    view.show(<ManageCollaborators ctx={ctx} post={post} close={jest.fn()} />);
    const first = () => within(screen.getByTestId('manage-collab-5')).getByText('Remove');
    // Both taps land before the button shows its spinner.
    const button = first();
    fireEvent.press(button);
    fireEvent.press(button);
    expect(remix.removeCollaborator).toHaveBeenCalledTimes(1);
    await act(async () => answer!.reject(new Error('offline')));
    expect(toasts).toEqual([en.collabRemoveFailed]);
    fireEvent.press(first());
    await act(async () => answer!.resolve());
    expect(remix.removeCollaborator).toHaveBeenCalledTimes(2);
    expect(toasts).toEqual([en.collabRemoveFailed, 'u5 was removed']);
    view.providers.dispose();
  });
});
