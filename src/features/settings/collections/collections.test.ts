/*
 * Checks that creating, renaming and deleting collections change the list only once the server has
 * agreed, and that route parameters and page titles resolve as expected. The make helper sets up a
 * container with two collections, Food and Art, and faked server methods. Each controller test
 * first flushes so that this list is loaded, then acts and compares the names. The last two tables
 * call plain functions and need no container.
 */
import { meRepositoryProvider } from '@/core/data/me_repository';
import { SavedCollection } from '@/core/models/post';

import { apiError, meOf, setup } from '../../../core/stores/__tests__/harness';
import { lookupAppLocalizations } from '@/l10n/lookup';

import { collectionTitle } from './collection_screen';
import { collectionIdOf, collectionsProvider } from './collections_controller';

const coll = (id: number, name: string) => new SavedCollection(BigInt(id), name, null, 0);
/**
 * A zero timeout runs after the promise callbacks already queued, so the faked load is finished
 * when it resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * The passed methods are spread after the default collections method, so a test could replace the
 * list as well.
 */
function make(me: Record<string, jest.Mock>) {
  const { container } = setup(meOf(1), {
    overrides: [
      meRepositoryProvider.overrideWithValue({
        collections: jest.fn(() => Promise.resolve([coll(1, 'Food'), coll(2, 'Art')])),
        ...me,
      } as never),
    ],
  });
  // Keeps a listener on the provider for the whole test, so the list being read is a live one.
  container.listen(collectionsProvider, () => undefined);
  // Gives entries such as "1:Food", which show id, name and order in one comparison; before the
  // load it gives an empty list.
  const names = () => (container.read(collectionsProvider).value ?? []).map((c) => `${c.id}:${c.name}`);
  return { ctrl: () => container.read(collectionsProvider.notifier), names };
}

describe('CollectionsController', () => {
  it.each([
    [
      'create',
      (c: ReturnType<typeof make>['ctrl']) => c().create('Trips'),
      { createCollection: () => Promise.resolve(coll(3, 'Trips')) },
      ['1:Food', '2:Art', '3:Trips'],
    ],
    [
      'rename',
      (c: ReturnType<typeof make>['ctrl']) => c().rename(1n, 'Dinners'),
      { renameCollection: () => Promise.resolve(coll(1, 'Dinners')) },
      ['1:Dinners', '2:Art'],
    ],
    ['delete', (c: ReturnType<typeof make>['ctrl']) => c().delete(1n), { deleteCollection: () => Promise.resolve() }, ['2:Art']],
  ])('%s changes the list once the server answered', async (_what, act, calls, after) => {
    // The table holds plain functions; each is wrapped in a mock here to fit what make accepts.
    const { ctrl, names } = make(Object.fromEntries(Object.entries(calls).map(([k, v]) => [k, jest.fn(v)])));
    await flush();
    await act(ctrl);
    expect(names()).toEqual(after);
  });

  it.each([
    ['create', (c: ReturnType<typeof make>['ctrl']) => c().create('Trips')],
    ['rename', (c: ReturnType<typeof make>['ctrl']) => c().rename(1n, 'Dinners')],
    ['delete', (c: ReturnType<typeof make>['ctrl']) => c().delete(1n)],
  ])('a refused %s leaves the list as it was and reaches the caller', async (_what, act) => {
    // One refusing mock stands in for all three methods, though each case calls only its own.
    const refuse = jest.fn(() => Promise.reject(apiError()));
    const { ctrl, names } = make({ createCollection: refuse, renameCollection: refuse, deleteCollection: refuse });
    await flush();
    // The rejection has to come through: the collection menu relies on it to show its toast and to
    // stay on the page after a refused deletion.
    await expect(act(ctrl)).rejects.toThrow('failed');
    expect(names()).toEqual(['1:Food', '2:Art']);
  });
});

describe('collection routes and titles', () => {
  it.each([
    ['12', 12n],
    [12n, 12n],
    ['all', null],
    ['abc', null],
    ['12abc', null],
    [' 12', null],
    ['', null],
    [null, null],
  ])('the parameter %p gives the collection %p', (param, id) => {
    // The whole text must be a number: "12abc" and " 12" give null and not 12, while a bigint
    // passes unchanged.
    expect(collectionIdOf(param)).toBe(id);
  });

  it.each([
    [null, [coll(1, 'Food')], 'All posts', false],
    [1n, [coll(1, 'Food')], 'Food', true],
    [9n, [coll(1, 'Food')], 'Saved', false],
    [1n, undefined, 'Saved', false],
  ])('collection page %# takes its title and menu from the list', (id, list, title, menu) => {
    const shown = collectionTitle(lookupAppLocalizations('en'), id, list);
    expect(shown.title).toBe(title);
    // A found collection is what makes the page show its menu button, so this stands for the menu
    // being there.
    expect(shown.found !== null).toBe(menu);
  });
});
