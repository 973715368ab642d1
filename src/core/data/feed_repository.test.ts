/*
 * Checks the feed repository through a recording client. Table rows pin the request and the
 * decoded result of successful calls, including the reels page with its ads and interest flags.
 * The later groups cover what a table row cannot: the limit of 50 seen posts, empty reports, the
 * second request after a 422, and failures that must reach the caller as the same object.
 */
import { type Paged } from '@/core/api/api_client';
import { ApiException } from '@/core/api/api_exception';
import { FeedPost, type FeedItem, type NewPostsInfo } from '@/core/models/feed_item';
import { type PostTile } from '@/core/models/post_tile';

import { RecordingApiClient } from '../../../test/support/recording_api_client';
import { describeRepositoryTable } from '../../../test/support/repository_table';

import { ApiFeedRepository, ReelsTab, SeenItem, type FeedRepository, type ReelsPage } from './feed_repository';

const make = (api: RecordingApiClient): FeedRepository => new ApiFeedRepository(api);

/**
 * Mixes good and bad entries on purpose. For "ask_interest", true and "1" count as yes, while
 * "yes", 0 and a missing key do not. "junk" and the ad entry 4 are not objects and are dropped, so
 * six data entries give five reels and two ad entries give one slot.
 */
const REELS_ANSWER = `{
  "data": [
    {"id": 1, "ask_interest": true},
    {"id": 2, "ask_interest": "1"},
    {"id": 3, "ask_interest": "yes"},
    {"id": 4, "ask_interest": 0},
    "junk",
    {"id": 5}
  ],
  "meta": {"next_cursor": "r2", "ads": [{"after": 2, "ad": {"id": 90, "token": "t90"}}, 4]}
}`;

describeRepositoryTable<FeedRepository>('feed', make, [
  {
    name: 'first feed page carries no cursor; items decode by kind',
    // Without options the cursor falls back to null, and the expected request has no query.
    call: (r) => r.feed(),
    op: 'page',
    method: 'GET',
    path: '/feed',
    answer: '{"data":[{"kind":"post","post":{"id":11}}],"meta":{"next_cursor":"f2"}}',
    result: (p: Paged<FeedItem>) => {
      // The class is checked first because the cast on the next line exists only at compile time
      // and proves nothing.
      expect(p.items[0]).toBeInstanceOf(FeedPost);
      expect([(p.items[0] as FeedPost).post.id, p.nextCursor]).toEqual([11n, 'f2']);
    },
  },
  { name: 'next feed page', call: (r) => r.feed({ cursor: 'f2' }), op: 'page', method: 'GET', path: '/feed', query: 'cursor=f2' },
  {
    name: 'new posts since a time given with an offset goes out in UTC whole seconds',
    // 09:30:15.500 at +05:30 is 04:00:15.500 in UTC. The half second is cut, not rounded up, which
    // leaves 04:00:15Z; the colons appear as %3A in the query.
    call: (r) => r.newPosts(new Date('2024-03-10T09:30:15.500+05:30')),
    op: 'get',
    method: 'GET',
    path: '/feed/new',
    query: 'since=2024-03-10T04%3A00%3A15Z',
    answer: '{"data":{"count":3,"avatars":["https://a/1.jpg"]}}',
    result: (n: NewPostsInfo) => expect([n.count, n.avatars]).toEqual([3, ['https://a/1.jpg']]),
  },
  {
    name: 'seen items with and without dwell time',
    // The second item takes the default null dwell time, so `toJson` leaves "dwell_ms" out instead
    // of sending null.
    call: (r) => r.seenItems([new SeenItem(1n, 1500), new SeenItem(2n)]),
    op: 'send',
    method: 'POST',
    path: '/feed/seen',
    body: '{"items":[{"post_id":1,"dwell_ms":1500},{"post_id":2}]}',
  },
  {
    name: 'seen ids',
    // The second id is 2^53 + 1. It must appear in the body as a bare number with every digit
    // intact, although plain `JSON.stringify` throws on a bigint.
    call: (r) => r.seen([3n, 9007199254740993n]),
    op: 'send',
    method: 'POST',
    path: '/feed/seen',
    body: '{"post_ids":[3,9007199254740993]}',
  },
  {
    name: 'explore',
    call: (r) => r.explore(null),
    op: 'page',
    method: 'GET',
    path: '/explore',
    answer: '[{"id":4},{"id":5}]',
    // The answer is a bare array without "data" or "meta", so the tiles are read from the array
    // itself and the next cursor is null.
    result: (p: Paged<PostTile>) => expect([p.items.map((t) => t.id), p.nextCursor]).toEqual([[4n, 5n], null]),
  },
  {
    name: 'reels: first page with a start post',
    // The start post goes out because the cursor is null, which marks the first page.
    call: (r) => r.reelsWithAds(null, 77n, ReelsTab.forYou),
    op: 'pageWithMeta',
    method: 'GET',
    path: '/reels',
    query: 'tab=for_you&start=77',
    answer: REELS_ANSWER,
    result: (page: ReelsPage) => {
      expect(page.page.items.map((p) => p.id)).toEqual([1n, 2n, 3n, 4n, 5n]);
      expect(page.page.nextCursor).toBe('r2');
      // The set is filled while the reels are decoded, so spreading it gives the ids in page
      // order.
      expect([...page.askInterest]).toEqual([1n, 2n]);
      expect(page.ads.map((s) => [s.after, s.ad.id, s.ad.token])).toEqual([[2, 90n, 't90']]);
    },
  },
  {
    name: 'reels: a later page sends no start; no meta gives no ads',
    // The same start post 77 is passed again, but a cursor that is not null makes the repository
    // send null in its place, and the query shows no "start".
    call: (r) => r.reelsWithAds('r2', 77n, ReelsTab.following),
    op: 'pageWithMeta',
    method: 'GET',
    path: '/reels',
    query: 'tab=following&cursor=r2',
    answer: '{"data":[{"id":6}]}',
    result: (page: ReelsPage) => expect([page.ads, page.askInterest.size]).toEqual([[], 0]),
  },
  {
    name: 'reels: "meta" without "ads"',
    call: (r) => r.reelsWithAds(null, null, ReelsTab.forYou),
    op: 'pageWithMeta',
    method: 'GET',
    path: '/reels',
    query: 'tab=for_you',
    answer: '{"data":[],"meta":{"next_cursor":null}}',
    result: (page: ReelsPage) => expect([page.ads, page.page.nextCursor]).toEqual([[], null]),
  },
]);

describe('seen reporting', () => {
  it('sends the first 50 items only', async () => {
    const api = new RecordingApiClient();
    // Ids run from 1 to 51, so the fiftieth item has id 50 and only id 51 is cut.
    const items = Array.from({ length: 51 }, (_, i) => new SeenItem(BigInt(i + 1)));
    await make(api).seenItems(items);
    // The recorded body is read as an object, so the ids are still bigints here.
    const sent = api.only.body!['items'] as { post_id: bigint }[];
    expect(sent).toHaveLength(50);
    expect(sent[49]!.post_id).toBe(50n);
  });

  it('sends the first 50 ids only', async () => {
    const api = new RecordingApiClient();
    // Ids start at 0 here, so the last of the first 50 is 49.
    await make(api).seen(Array.from({ length: 60 }, (_, i) => BigInt(i)));
    expect((api.only.body!['post_ids'] as bigint[]).at(-1)).toBe(49n);
  });

  // Both methods return on an empty list before they touch the client, so no call is recorded.
  it.each<[string, (r: FeedRepository) => Promise<void>]>([
    ['no items', (r) => r.seenItems([])],
    ['no ids', (r) => r.seen([])],
  ])('makes no request for %s', async (_name, call) => {
    const api = new RecordingApiClient();
    await call(make(api));
    expect(api.calls).toEqual([]);
  });

  it('falls back once to the id list on 422, with the same ids in order', async () => {
    // Only the first call is set to fail; the one after it succeeds, which lets the fallback
    // finish.
    const api = new RecordingApiClient().fail(new ApiException({ statusCode: 422, code: 'validation_failed', message: 'x' }));
    // Ids fall from 100 to 49, so sorted ids would fail the order check. Of the 52 items, the
    // first 50 carry ids 100 down to 51.
    const items = Array.from({ length: 52 }, (_, i) => new SeenItem(BigInt(100 - i), i));
    await make(api).seenItems(items);
    expect(api.calls.map((c) => c.path)).toEqual(['/feed/seen', '/feed/seen']);
    const ids = api.calls[1]!.body!['post_ids'] as bigint[];
    expect(ids).toEqual(items.slice(0, 50).map((i) => i.postId));
    // The fallback body holds the id list alone; the dwell times are lost on this path.
    expect(Object.keys(api.calls[1]!.body!)).toEqual(['post_ids']);
  });

  it('passes a failure of the fallback on', async () => {
    const second = new ApiException({ statusCode: 500, code: 'server_error', message: 'x' });
    // The failures are used in order: 422 for the item report, then 500 for the id list. The
    // caller must see the second one, since the first has already been handled.
    const api = new RecordingApiClient().fail(new ApiException({ statusCode: 422, code: 'validation_failed', message: 'x' })).fail(second);
    await expect(make(api).seenItems([new SeenItem(1n)])).rejects.toBe(second);
    expect(api.calls).toHaveLength(2);
  });

  // Null stands for an `ApiException` without an HTTP status. Anything but 422 must be rethrown
  // after a single request, otherwise a failed report would be sent twice.
  it.each([400, 500, null])('does not fall back on status %s', async (status) => {
    const failure = new ApiException({ statusCode: status, code: 'x', message: 'x' });
    const api = new RecordingApiClient().fail(failure);
    await expect(make(api).seenItems([new SeenItem(1n)])).rejects.toBe(failure);
    expect(api.calls).toHaveLength(1);
  });
});

describe('SeenItem', () => {
  it('has value equality and a short text form', () => {
    // Two separate objects are never `===`, so `equals` compares the id and the dwell time. A
    // measured 20 and an unmeasured null count as different.
    expect(new SeenItem(4n, 20).equals(new SeenItem(4n, 20))).toBe(true);
    expect(new SeenItem(4n, 20).equals(new SeenItem(4n, null))).toBe(false);
    expect(String(new SeenItem(4n, 20))).toBe('SeenItem(4, 20)');
  });
});

describe('feed: failures reach the caller unchanged', () => {
  // No status code is given, as this failure stands for a request that got no answer.
  const failure = new ApiException({ code: 'network', message: "You're offline." });
  it.each<[string, (r: FeedRepository) => Promise<unknown>]>([
    ['feed', (r) => r.feed()],
    ['newPosts', (r) => r.newPosts(new Date(0))],
    ['reelsWithAds', (r) => r.reelsWithAds(null, null, ReelsTab.forYou)],
  ])('%s', async (_name, call) => {
    await expect(call(make(new RecordingApiClient().fail(failure)))).rejects.toBe(failure);
  });
});
