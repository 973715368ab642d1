import { Paged } from '@/core/api/api_client';
import { TagDetail } from '@/core/models/search';
import { type AsyncValue, type ProviderBase } from '@/core/state';

import {
  audioOf,
  Deferred,
  type FakeSearch,
  meOf,
  placeOf,
  searchOverride,
  settle,
  setup,
  tileOf,
  userOf,
} from './__tests__/explore_harness';
import { audioProvider, placeProvider, tagDetailProvider, tileGridProvider, TileSourceKind } from './explore_providers';
import { searchListProvider, searchTopProvider } from './search_providers';
import { SearchKind } from './search_targets';
import { SearchTop } from '@/core/models/search';

type Row = [string, keyof FakeSearch, unknown, ProviderBase<AsyncValue<unknown>>];

// Each holds what the server showed one signed-in user: private accounts it follows, posts only it may see.
const rows: Row[] = [
  ['a tag grid', 'tagPosts', new Paged([tileOf(1)], null), tileGridProvider({ kind: TileSourceKind.tag, tag: 'sun', tab: 'top' })],
  ['a place grid', 'placePosts', new Paged([tileOf(2)], null), tileGridProvider({ kind: TileSourceKind.place, id: 5n, tab: 'top' })],
  [
    'a sound’s reels',
    'audioReels',
    new Paged([tileOf(3, 'reel')], null),
    tileGridProvider({ kind: TileSourceKind.audio, id: 6n, tab: 'recent' }),
  ],
  ['a tag page', 'tag', TagDetail.fromJson({ name: 'sun', top_posts: [{ id: 4 }] }), tagDetailProvider('sun')],
  ['a place page', 'place', placeOf(5), placeProvider(5n)],
  ['a sound page', 'audioById', audioOf(6), audioProvider(6n)],
  ['a search result list', 'accounts', new Paged([userOf(7)], null), searchListProvider({ kind: SearchKind.accounts, text: 'sun' })],
  ['a top search answer', 'top', new SearchTop([userOf(8)], [], [], [], []), searchTopProvider('sun')],
];

describe('explore and search holders after an account switch', () => {
  it.each(rows)('ask %s afresh for the next account and keep nothing of the previous one', async (_name, operation, answer, p) => {
    const next = new Deferred<unknown>();
    const fetch = jest.fn().mockResolvedValueOnce(answer).mockReturnValueOnce(next.promise);
    const { container, session } = setup(meOf(1), { overrides: [searchOverride({ [operation]: fetch })] });
    container.listen(p, () => undefined);
    await settle();
    expect(container.read(p).status).toBe('data');

    session.signInAs(meOf(2));
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(container.read(p)).toEqual({ status: 'loading' });
    next.reject(new Error('offline'));
    await settle();
    expect(container.read(p)).toMatchObject({ status: 'error' });
    expect('value' in container.read(p)).toBe(false);
  });
});
