/*
 * Tests how reel ads are merged into a page of reel ids, how the ad stores react to a user change,
 * and how ad impressions are counted and sent. The merge cases call the function directly, while
 * the store cases read providers from a container signed in as a fake user. The tracker cases run
 * on fake timers, with a mock in place of the request, so each can step to just before or exactly
 * onto a deadline. The last two switch the session and check which account's token the queued
 * impressions carry.
 */
import { Ad, ReelAdSlot } from '@/core/models/ad';

import { apiError, Deferred, meOf, setup, tokenOf } from './__tests__/harness';
import {
  AdImpressionTracker,
  adImpressionsProvider,
  adsEnabledProvider,
  hiddenAdsProvider,
  insertReelAds,
  reelAdStoreProvider,
} from './ads';

const adOf = (id: number): Ad => Ad.fromJson({ id, token: `t${id}`, post: { id: 100 + id } });

describe('insertReelAds', () => {
  const A = adOf(1);
  const B = adOf(2);
  const C = adOf(3);
  // Keys derive from the ad's own id here, so an expected list shows which ad landed where,
  // whatever order the keys were asked in.
  const key = (ad: Ad) => -ad.id;
  // In the worked example with three reels, slot 5 is clamped to index 2 and slot -3 to -1, so C
  // comes first, A follows reel 10 and B ends the list. With no ids every slot clamps to -1, which
  // leaves the ads in slot order.
  it.each([
    [
      'the worked example',
      [10n, 11n, 12n],
      [
        [0, A],
        [5, B],
        [-3, C],
      ],
      [-3n, 10n, -1n, 11n, 12n, -2n],
    ],
    [
      'no ids: only the ads, in slot order',
      [],
      [
        [4, A],
        [-1, B],
        [0, C],
      ],
      [-1n, -2n, -3n],
    ],
    [
      'one position keeps slot order',
      [10n, 11n],
      [
        [0, B],
        [0, A],
      ],
      [10n, -2n, -1n, 11n],
    ],
    ['no slots', [10n, 11n], [], [10n, 11n]],
    ['after the last reel', [10n], [[0, A]], [10n, -1n]],
  ] as const)('%s', (_label, ids, slots, expected) => {
    const merged = insertReelAds(
      ids,
      slots.map(([after, ad]) => new ReelAdSlot(after, ad)),
      key,
    );
    expect(merged).toEqual(expected);
  });

  // B is second in the slot list but lands before the first reel, so it is keyed first and gets
  // -1; A, after the last reel, gets -2.
  it('asks for keys in result order, so a fresh store numbers them -1, -2, ...', () => {
    const { container } = setup();
    const store = container.read(reelAdStoreProvider.notifier);
    const merged = insertReelAds([10n, 11n], [new ReelAdSlot(1, A), new ReelAdSlot(-1, B)], (ad) => store.add(ad));
    expect(merged).toEqual([-1n, 10n, 11n, -2n]);
    expect(container.read(reelAdStoreProvider).get(-1n)).toBe(B);
    expect(container.read(reelAdStoreProvider).get(-2n)).toBe(A);
  });
});

describe('per-user ad stores', () => {
  // Both stores rebuild empty because they watch the user id, but the key source does not, so the
  // next ad gets -2 and not -1 again.
  it('empty at a user change; reel ad keys keep counting', () => {
    const { container, session } = setup();
    container.read(hiddenAdsProvider.notifier).hide(1n);
    expect(container.read(reelAdStoreProvider.notifier).add(adOf(1))).toBe(-1n);
    session.signInAs(meOf(2));
    expect(container.read(hiddenAdsProvider).size).toBe(0);
    expect(container.read(reelAdStoreProvider).size).toBe(0);
    expect(container.read(reelAdStoreProvider.notifier).add(adOf(2))).toBe(-2n);
  });

  it.each([true, false])('follows the ads switch (%s)', (ads) => {
    expect(setup(undefined, { ads }).container.read(adsEnabledProvider)).toBe(ads);
  });
});

describe('AdImpressionTracker', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function tracker(onFlush = jest.fn(async (_tokens: readonly string[]) => undefined)) {
    return { onFlush, t: new AdImpressionTracker(onFlush) };
  }

  // Three seconds cover the one-second dwell plus the two-second flush delay, so a token that
  // counts has been sent by then.
  it.each([
    ['half visible for a second', 't', 0.5, 1],
    ['just under half', 't', 0.49, 0],
    ['an empty token', '', 1, 0],
  ])('%s', async (_label, token, fraction, sent) => {
    const { t, onFlush } = tracker();
    t.visibility(token, fraction);
    await jest.advanceTimersByTimeAsync(3_000);
    expect(onFlush.mock.calls.flat().flat()).toHaveLength(sent);
  });

  // The token counts at 1 s, and the later hide and show are ignored because it is already
  // counted. Its flush is due at 3 s, so nothing has gone out at 2.999 s.
  it('sends a token counted twice once, within 2 s of its count', async () => {
    const { t, onFlush } = tracker();
    t.visibility('a', 1);
    await jest.advanceTimersByTimeAsync(1_000);
    t.visibility('a', 0);
    t.visibility('a', 1);
    await jest.advanceTimersByTimeAsync(1_999);
    expect(onFlush).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(5_000);
    expect(onFlush.mock.calls).toEqual([[['a']]]);
  });

  // All 50 dwell timers fire at 1 s, and the 50th fills the batch. Token 51 counts at 2 s and
  // starts its own flush timer, due at 4 s. The first request ending at 2 s must not move that
  // deadline, hence the check at 3.999 s and again one millisecond later.
  it('sends the 50th token at once and a 51st counted meanwhile 2 s after its count', async () => {
    const sending = new Deferred<undefined>();
    const { t, onFlush } = tracker(jest.fn((_tokens: readonly string[]) => sending.promise));
    for (let i = 1; i <= 50; i++) t.visibility(`t${i}`, 1);
    await jest.advanceTimersByTimeAsync(1_000);
    expect(onFlush).toHaveBeenCalledTimes(1);
    expect(onFlush.mock.calls[0]?.[0]).toHaveLength(50);
    t.visibility('t51', 1);
    await jest.advanceTimersByTimeAsync(1_000);
    sending.resolve(undefined);
    await jest.advanceTimersByTimeAsync(1_999);
    expect(onFlush).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(onFlush.mock.calls[1]?.[0]).toEqual(['t51']);
  });

  it('logs a failed batch and never sends its tokens again', async () => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { t, onFlush } = tracker(jest.fn(async (_tokens: readonly string[]): Promise<undefined> => Promise.reject(apiError())));
    t.visibility('a', 1);
    await jest.advanceTimersByTimeAsync(3_000);
    // The token stays in the counted set although its batch failed, so this report starts no new
    // dwell timer and the explicit flush below finds an empty queue.
    t.visibility('a', 1);
    await jest.advanceTimersByTimeAsync(10_000);
    await t.flush();
    expect(onFlush).toHaveBeenCalledTimes(1);
    expect(debug.mock.calls[0]?.[0]).toMatch(/^\[ads\] impressions failed: /);
    debug.mockRestore();
  });

  it("sends the old user's counted tokens at a user change under the old user's own token", async () => {
    const { container, session, fakes } = setup();
    const impressions = jest.fn(async (_tokens: readonly string[], _bearer?: string | null) => undefined);
    fakes.ads.impressions = impressions;
    container.read(adImpressionsProvider).visibility('old-counted', 1);
    await jest.advanceTimersByTimeAsync(1_000);
    // This token has no dwell time yet when the user changes, so it is dropped and not sent.
    container.read(adImpressionsProvider).visibility('old-pending', 1);
    session.signInAs(meOf(2));
    // Checked with no timer advance or provider read after the switch, so the send must happen
    // during the switch itself.
    expect(impressions.mock.calls).toEqual([[['old-counted'], tokenOf(1n)]]);
    container.read(adImpressionsProvider).visibility('new', 1);
    await jest.advanceTimersByTimeAsync(10_000);
    expect(impressions.mock.calls).toEqual([
      [['old-counted'], tokenOf(1n)],
      [['new'], tokenOf(2n)],
    ]);
  });

  it('sends them at the switch itself in batches of 50, also when nobody reads the tracker afterwards', async () => {
    const { container, session, fakes } = setup();
    const impressions = jest.fn(async (_tokens: readonly string[], _bearer?: string | null) => undefined);
    fakes.ads.impressions = impressions;
    const tracker = container.read(adImpressionsProvider);
    // Sending is held back, so 70 counted tokens stay queued: 50 go when the 50th counts, 20 wait.
    const sending = new Deferred<undefined>();
    // Holds back just the first request; the batch sent at sign-out gets the default mock, which
    // resolves at once.
    impressions.mockImplementationOnce(() => sending.promise);
    for (let i = 1; i <= 70; i++) tracker.visibility(`t${i}`, 1);
    await jest.advanceTimersByTimeAsync(1_000);
    session.signInAs(null);
    expect(impressions.mock.calls.map(([tokens, bearer]) => [tokens.length, bearer])).toEqual([
      [50, tokenOf(1n)],
      [20, tokenOf(1n)],
    ]);
    // The held flush now resumes on a disposed tracker whose queue is empty, so the call count
    // must stay at two.
    sending.resolve(undefined);
    await jest.advanceTimersByTimeAsync(10_000);
    expect(impressions).toHaveBeenCalledTimes(2);
  });
});
