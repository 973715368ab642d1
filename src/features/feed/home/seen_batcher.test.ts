import { type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';

import { type SeenItem } from '@/core/data/feed_repository';
import { httpAdapterProvider, tokenHolderProvider } from '@/core/providers/providers';

import { meOf, setup } from '../../../core/stores/__tests__/harness';
import { homeSeenProvider, SeenBatcher } from './seen_batcher';

function batcher(send: jest.Mock = jest.fn().mockResolvedValue(undefined)) {
  const seen = new SeenBatcher(send, () => Date.now());
  const sent = () => (send.mock.calls as [SeenItem[]][]).map(([items]) => items.map((i) => [Number(i.postId), i.dwellMs]));
  return { seen, send, sent };
}

describe('SeenBatcher', () => {
  beforeEach(() => jest.useFakeTimers({ now: 1_000_000 }));
  afterEach(() => jest.useRealTimers());

  it('sends a post once with its dwell after 3 s of quiet, adding the dwell of a second look', () => {
    const { seen, sent } = batcher();
    seen.visibility(1n, 0.6);
    jest.advanceTimersByTime(1200);
    seen.visibility(1n, 0.2);
    seen.visibility(1n, 0.5);
    jest.advanceTimersByTime(300);
    seen.visibility(1n, 0);
    // The repeat does not re-arm the timer armed when the first look ended.
    jest.advanceTimersByTime(2699);
    expect(sent()).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(sent()).toEqual([[[1, 1500]]]);
    seen.visibility(1n, 1);
    jest.advanceTimersByTime(500);
    seen.visibility(1n, 0);
    jest.advanceTimersByTime(5000);
    expect(sent()).toHaveLength(1);
  });

  it('never counts a post that stays below half visible', () => {
    const { seen, sent } = batcher();
    seen.visibility(1n, 0.49);
    jest.advanceTimersByTime(1000);
    seen.visibility(1n, 0);
    seen.flushVisible();
    jest.advanceTimersByTime(5000);
    expect(sent()).toEqual([]);
  });

  it('sends at once at the 50th pending post', () => {
    const { seen, sent } = batcher();
    for (let i = 1; i <= 50; i++) seen.add(BigInt(i), 10);
    expect(sent()).toHaveLength(1);
    expect(sent()[0]).toHaveLength(50);
  });

  it('leaving the foreground with 70 posts on screen sends 50 and then 20 at once', () => {
    const { seen, sent } = batcher();
    for (let i = 1; i <= 70; i++) seen.visibility(BigInt(i), 1);
    jest.advanceTimersByTime(400);
    seen.flushVisible();
    expect(sent().map((b) => b.length)).toEqual([50, 20]);
    expect(sent()[1]?.[0]).toEqual([51, 400]);
  });

  it('sends every pending post on dispose, in batches of 50, and logs a failed send', () => {
    const send = jest.fn().mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error('down')).mockResolvedValue(undefined);
    const { seen, sent } = batcher(send);
    seen.flush();
    for (let i = 1; i <= 120; i++) seen.add(BigInt(i), i === 120 ? null : 5);
    expect(sent().map((b) => b.length)).toEqual([50, 50]);
    seen.visibility(500n, 1);
    seen.dispose();
    expect(sent().map((b) => b.length)).toEqual([50, 50, 21]);
    expect(sent()[2]?.slice(-2)).toEqual([
      [120, null],
      [500, 0],
    ]);
    jest.advanceTimersByTime(10_000);
    expect(send).toHaveBeenCalledTimes(3);
  });
});

describe('homeSeenProvider', () => {
  beforeEach(() => jest.useFakeTimers({ now: 1_000_000 }));
  afterEach(() => jest.useRealTimers());

  it("sends the previous user's pending posts and open clocks under that user's token, and starts over for the next", async () => {
    const sent: { auth: string; body: unknown }[] = [];
    const adapter: AxiosAdapter = (config: InternalAxiosRequestConfig) => {
      sent.push({ auth: String(config.headers.get('Authorization')), body: JSON.parse(String(config.data ?? '{}')) });
      return Promise.resolve({ status: 204, statusText: '', data: '', headers: {}, config });
    };
    const { container, session } = setup(meOf(1), { overrides: [httpAdapterProvider.overrideWith(() => adapter)] });
    const tokens = container.read(tokenHolderProvider);
    tokens.token = 'token-1';
    container.listen(homeSeenProvider, () => undefined);
    const first = container.read(homeSeenProvider);
    first.visibility(5n, 1);
    jest.advanceTimersByTime(800);
    first.visibility(5n, 0);
    first.visibility(6n, 0.7);
    jest.advanceTimersByTime(300);

    // The session puts the next account's token in place before it tells who is signed in.
    tokens.token = 'token-2';
    session.signInAs(meOf(2));
    await jest.advanceTimersByTimeAsync(0);
    expect(sent).toEqual([
      {
        auth: 'Bearer token-1',
        body: {
          items: [
            { post_id: 5, dwell_ms: 800 },
            { post_id: 6, dwell_ms: 300 },
          ],
        },
      },
    ]);
    // A card of the old feed that reports late is not counted for anyone.
    first.visibility(7n, 1);
    first.flushVisible();

    const second = container.read(homeSeenProvider);
    expect(second).not.toBe(first);
    second.visibility(5n, 1);
    jest.advanceTimersByTime(200);
    second.flushVisible();
    await jest.advanceTimersByTimeAsync(0);
    expect(sent.slice(1)).toEqual([{ auth: 'Bearer token-2', body: { items: [{ post_id: 5, dwell_ms: 200 }] } }]);
  });
});
