import { act, fireEvent, screen } from '@testing-library/react-native';

import { Paged } from '@/core/api/api_client';
import { meRepositoryProvider } from '@/core/data/me_repository';
import { SavedCollection } from '@/core/models/post';
import { PostTile } from '@/core/models/post_tile';
import { routerProvider } from '@/core/router/router';
import { hiddenPostsProvider } from '@/core/stores/hidden_sets';

import { apiError, Deferred } from '../../../core/stores/__tests__/harness';
import { renderWidget } from '../../../shared/widgets/__tests__/harness';
import { toastProvider } from '../../../shared/widgets/toast';

import { CollectionScreen } from './collection_screen';
import { SavedScreen } from './saved_screen';

const settle = async (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));
const tile = (id: number, type = 'photo') =>
  PostTile.fromJson({ id, type, thumbnail: { url: `https://img.test/${id}.jpg`, width: 300, height: 400 } });
const coll = (id: number, name: string) => SavedCollection.fromJson({ id, name, cover_url: null, count: 1 });

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** A saved area: all posts hold 11, 12 and 13; collection 7 ("Food") holds the video 21; collection 8 is "Art". */
function show(ui: React.ReactElement, me: Record<string, jest.Mock> = {}) {
  const push = jest.fn((_location: string, _extra?: unknown) => Promise.resolve(undefined));
  const router = { canPop: jest.fn(() => true), pop: jest.fn(), go: jest.fn(), push, location: '/settings/saved' };
  const saved = jest.fn((id: bigint | null) =>
    Promise.resolve(new Paged(id === null ? [tile(11), tile(12), tile(13)] : id === 7n ? [tile(21, 'video')] : [], null)),
  );
  const repo = { collections: jest.fn(() => Promise.resolve([coll(7, 'Food'), coll(8, 'Art')])), saved, ...me };
  const view = renderWidget(ui, {
    overrides: [meRepositoryProvider.overrideWithValue(repo as never), routerProvider.overrideWithValue(router as never)],
  });
  const pushed = () => push.mock.calls.map(([location]) => location);
  return { view, router, saved, pushed };
}

async function name(text: string) {
  await settle(400);
  fireEvent.changeText(screen.getByPlaceholderText('Collection name'), text);
  fireEvent.press(screen.getByTestId('name-sheet-submit'));
  await settle(400);
}

async function menu(row: string) {
  fireEvent.press(screen.getByTestId('collection-more'));
  await settle(400);
  fireEvent.press(screen.getByText(row));
  await settle(400);
}

describe('the saved page', () => {
  it('opens all posts and each collection on its own id', async () => {
    const t = show(<SavedScreen />);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'All posts' }));
    fireEvent.press(screen.getByRole('button', { name: 'Art' }));
    fireEvent.press(screen.getByRole('button', { name: 'Food' }));
    expect(t.pushed()).toEqual(['/settings/saved/all', '/settings/saved/8', '/settings/saved/7']);
    expect(t.saved.mock.calls).toEqual([[null, null]]);
  });

  it('shows the empty state when every saved post was hidden here and there is no collection', async () => {
    const t = show(<SavedScreen />, { collections: jest.fn(() => Promise.resolve([])) });
    for (const id of [11n, 12n, 13n]) act(() => t.view.providers.read(hiddenPostsProvider.notifier).hide(id));
    await settle();
    expect(screen.getByTestId('saved-empty')).toBeTruthy();
    act(() => t.view.providers.read(hiddenPostsProvider.notifier).unhide(12n));
    expect(screen.queryByTestId('saved-empty')).toBeNull();
  });

  it('creates a collection under the trimmed name and opens it', async () => {
    const createCollection = jest.fn(() => Promise.resolve(coll(9, 'Trips')));
    const t = show(<SavedScreen />, { createCollection });
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'New collection' }));
    await name('  Trips ');
    expect(createCollection.mock.calls).toEqual([['Trips']]);
    expect(t.pushed()).toEqual(['/settings/saved/9']);
    expect(screen.getByRole('button', { name: 'Trips' })).toBeTruthy();
  });

  it('says so when the new collection is refused, and opens nothing', async () => {
    const t = show(<SavedScreen />, { createCollection: jest.fn(() => Promise.reject(apiError())) });
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'New collection' }));
    await name('Trips');
    expect(screen.getByText('failed')).toBeTruthy();
    expect(t.pushed()).toEqual([]);
  });

  it('neither opens nor says anything for a collection made after the page was left', async () => {
    const held = new Deferred<SavedCollection>();
    const t = show(<SavedScreen />, { createCollection: jest.fn(() => held.promise) });
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'New collection' }));
    await name('Trips');
    const shown = jest.spyOn(t.view.providers.read(toastProvider), 'show');
    t.view.unmount();
    held.resolve(coll(9, 'Trips'));
    await settle();
    expect(t.pushed()).toEqual([]);
    expect(shown).not.toHaveBeenCalled();
  });
});

describe('a collection page', () => {
  const layout = () => fireEvent(screen.getByTestId('post-grid'), 'layout', { nativeEvent: { layout: { width: 360, height: 600 } } });

  it('lists its own posts less those hidden here; a photo opens its post, a video its reel', async () => {
    const t = show(<CollectionScreen collectionId={null} />);
    act(() => t.view.providers.read(hiddenPostsProvider.notifier).hide(12n));
    await settle();
    layout();
    expect(screen.getByText('All posts')).toBeTruthy();
    expect(screen.queryByTestId('grid-tile-12')).toBeNull();
    fireEvent.press(screen.getByTestId('grid-tile-13'));
    t.view.show(<CollectionScreen collectionId={7n} />);
    await settle();
    layout();
    expect(screen.getByText('Food')).toBeTruthy();
    fireEvent.press(screen.getByTestId('grid-tile-21'));
    expect(t.saved.mock.calls).toEqual([
      [null, null],
      [7n, null],
    ]);
    expect(t.pushed()).toEqual(['/x/p/13', '/x/reel/21']);
  });

  it('renames the collection it shows, and sends nothing for the same name', async () => {
    const renameCollection = jest.fn((id: bigint, n: string) => Promise.resolve(SavedCollection.fromJson({ id, name: n })));
    show(<CollectionScreen collectionId={8n} />, { renameCollection });
    await settle();
    await menu('Rename collection');
    await name('Art ');
    await menu('Rename collection');
    await name('Drawings');
    expect(renameCollection.mock.calls).toEqual([[8n, 'Drawings']]);
    expect(screen.getByText('Drawings')).toBeTruthy();
  });

  it('deletes the collection it shows after asking, and goes back', async () => {
    const deleteCollection = jest.fn(() => Promise.resolve());
    const t = show(<CollectionScreen collectionId={8n} />, { deleteCollection });
    await settle();
    await menu('Delete collection');
    expect(screen.getByText('Delete Art?')).toBeTruthy();
    fireEvent.press(screen.getByTestId('confirm-dialog-confirm'));
    await settle(400);
    expect(deleteCollection.mock.calls).toEqual([[8n]]);
    expect(t.router.pop).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['Rename collection', 'renameCollection'],
    ['Delete collection', 'deleteCollection'],
  ])('"%s" refused: says so and stays', async (row, call) => {
    const t = show(<CollectionScreen collectionId={8n} />, { [call]: jest.fn(() => Promise.reject(apiError())) });
    await settle();
    await menu(row);
    if (row === 'Rename collection') await name('Drawings');
    else fireEvent.press(screen.getByTestId('confirm-dialog-confirm'));
    await settle(400);
    expect(screen.getByText('failed')).toBeTruthy();
    expect(screen.getByText('Art')).toBeTruthy();
    expect(t.router.pop).not.toHaveBeenCalled();
  });
});
