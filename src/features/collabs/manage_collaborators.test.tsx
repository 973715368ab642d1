import { fireEvent, screen, waitFor } from '@testing-library/react-native';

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
});
