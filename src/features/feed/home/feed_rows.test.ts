import { FeedAd, FeedCaughtUp, FeedFindPeople, type FeedItem, FeedSuggestedPost, FeedUnknown } from '@/core/models/feed_item';

import { feedPost, postItem, realisticPage } from '../__tests__/feed_fakes';
import { type FeedFilter, feedRows, hoistFindPeople, isShown, reasonsByUser, scrollToTopMs } from './feed_rows';

const none: FeedFilter = {
  hidden: new Set(),
  blocked: new Set(),
  collapsed: new Set(),
  snoozed: new Set(),
  adsEnabled: true,
  hiddenAds: new Set(),
};
const ad = () => realisticPage().find((i): i is FeedAd => i instanceof FeedAd) as FeedAd;

describe('the home feed filter', () => {
  it.each<[string, FeedItem, Partial<FeedFilter>, boolean]>([
    [
      'a blocked author is dropped even when collapsed',
      postItem(1, { author: 9 }),
      { blocked: new Set([9n]), collapsed: new Set([1n]) },
      false,
    ],
    [
      'a collapsed post stays although its author is snoozed',
      postItem(1, { author: 9 }),
      { snoozed: new Set([9n]), collapsed: new Set([1n]), hidden: new Set([1n]) },
      true,
    ],
    ['a snoozed author is dropped', new FeedSuggestedPost(feedPost(1, { author: 9 })), { snoozed: new Set([9n]) }, false],
    ['a hidden post is dropped', postItem(1), { hidden: new Set([1n]) }, false],
    ['ads switched off show no ad', ad(), { adsEnabled: false }, false],
    ['an ad the user hid is dropped', ad(), { hiddenAds: new Set([ad().ad.id]) }, false],
    ['an ad otherwise shows', ad(), {}, true],
    ['an unknown kind never shows', FeedUnknown.instance, {}, false],
  ])('%s', (_, item, filter, shown) => {
    expect(isShown(item, { ...none, ...filter })).toBe(shown);
  });

  it('keys a collapsed post as its panel, in place', () => {
    const { rows } = feedRows(
      { loading: false, error: null, loadingMore: true, moreError: null, items: [postItem(1), postItem(2), FeedCaughtUp.instance] },
      { ...none, collapsed: new Set([2n]) },
    );
    expect(rows.map((r) => r.key)).toEqual(['p1', 'h2', 'caught-up', 'more-loading']);
  });

  it('puts the find-people prompt first only without a followed post, with the first flag', () => {
    const items = [new FeedFindPeople(true), new FeedSuggestedPost(feedPost(3)), new FeedFindPeople(false)];
    const [prompt, rest] = hoistFindPeople(items, false);
    expect(prompt?.contactsConnected).toBe(true);
    expect(rest).toHaveLength(1);
    expect(hoistFindPeople(items, true)[0]).toBeNull();
    const { rows } = feedRows(
      { loading: false, error: null, loadingMore: false, moreError: null, items: [new FeedFindPeople(true)] },
      none,
    );
    expect(rows).toEqual([{ kind: 'prompt', key: 'find-people-top', contactsConnected: true }]);
  });

  it('shows the skeleton while the first page loads and the error view after a failure with nothing to show', () => {
    expect(feedRows({ loading: true, error: null, loadingMore: false, moreError: null, items: [] }, none).rows.map((r) => r.kind)).toEqual([
      'skeleton',
      'skeleton',
    ]);
    const error = new Error('down');
    expect(
      feedRows({ loading: false, error, loadingMore: false, moreError: null, items: [postItem(1)] }, { ...none, hidden: new Set([1n]) })
        .rows,
    ).toEqual([{ kind: 'error', key: 'error', error }]);
  });

  it('pairs reasons with users up to the shorter list, leaving out empty ones', () => {
    const users = [feedPost(1).author, feedPost(2, { author: 901 }).author];
    expect([...reasonsByUser(users, ['', 'Popular', 'extra'])]).toEqual([[901n, 'Popular']]);
  });

  it.each([
    [3000, 350],
    [8000, 500],
    [0, 200],
  ])('scrolls to the top from %d px in %d ms', (offset, ms) => {
    expect(scrollToTopMs(offset)).toBe(ms);
  });
});
