import { type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';

import { httpAdapterProvider, tokenHolderProvider } from '@/core/providers/providers';
import { meOf, setup } from '@/core/stores/__tests__/harness';

import { SeenBatcher } from '@/features/feed';

import { ReelSignals, reelSignalsProvider, ViewReporter, WatchClock } from './reel_signals';

describe('WatchClock', () => {
  it('sums whole milliseconds of its running spells and starts over after take', () => {
    let now = 1000;
    const clock = new WatchClock(() => now);
    expect(clock.start()).toBe(1000);
    now = 1500.9;
    expect(clock.start()).toBe(1000);
    clock.stop();
    clock.stop();
    now = 2000;
    clock.start();
    now = 2250.7;
    expect(clock.take()).toBe(750);
    expect(clock.running).toBe(false);
    now = 3000;
    expect(clock.take()).toBe(0);
  });
});

describe('ViewReporter', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('sums the leaves of one quiet spell into one report per post, 2 s after the last', () => {
    const send = jest.fn((_id: bigint, _ms: number) => Promise.resolve());
    const views = new ViewReporter(send);
    views.leave(7n, 3000);
    jest.advanceTimersByTime(1900);
    views.leave(7n, 1500);
    views.leave(8n, 0);
    views.leave(9n, -4);
    views.leave(8n, 200);
    jest.advanceTimersByTime(1999);
    expect(send).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(send.mock.calls).toEqual([
      [7n, 4500],
      [8n, 200],
    ]);
    jest.advanceTimersByTime(10_000);
    expect(send).toHaveBeenCalledTimes(2);
  });

  it('drops a failed report without retrying', async () => {
    const send = jest.fn(() => Promise.reject(new Error('offline')));
    const views = new ViewReporter(send);
    views.leave(7n, 100);
    views.flush();
    await Promise.resolve();
    views.flush();
    expect(send).toHaveBeenCalledTimes(1);
  });
});

describe('ReelSignals', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('reports dwell through the seen batcher and watch time only when given', () => {
    const seenSend = jest.fn((_items: unknown) => Promise.resolve());
    const viewSend = jest.fn((_id: bigint, _ms: number) => Promise.resolve());
    const signals = new ReelSignals(new ViewReporter(viewSend), new SeenBatcher(seenSend));
    signals.left(1n, 0, null);
    signals.left(2n, 1200, null);
    signals.left(3n, 800, 650);
    signals.left(3n, 100, 50);
    jest.advanceTimersByTime(2000);
    expect(viewSend.mock.calls).toEqual([[3n, 700]]);
    expect(seenSend).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1000);
    expect(seenSend.mock.calls).toEqual([
      [[expect.objectContaining({ postId: 2n, dwellMs: 1200 }), expect.objectContaining({ postId: 3n, dwellMs: 900 })]],
    ]);
    // A post already reported is not reported twice.
    signals.left(2n, 500, null);
    signals.flush();
    expect(seenSend).toHaveBeenCalledTimes(1);
  });
});

describe('reelSignalsProvider', () => {
  it('sends what is pending at an account switch under the previous account’s own token', async () => {
    const sent: { url: string; auth: string; body: unknown }[] = [];
    const adapter: AxiosAdapter = (config: InternalAxiosRequestConfig) => {
      sent.push({
        url: config.url ?? '',
        auth: String(config.headers.get('Authorization')),
        body: JSON.parse(String(config.data ?? '{}')),
      });
      return Promise.resolve({ status: 204, statusText: '', data: '', headers: {}, config });
    };
    const { container, session } = setup(meOf(1), { overrides: [httpAdapterProvider.overrideWith(() => adapter)] });
    const tokens = container.read(tokenHolderProvider);
    tokens.token = 'token-1';
    const first = container.read(reelSignalsProvider);
    first.left(7n, 1200, 3000);

    // The session puts the next account's token in place before it tells who is signed in.
    tokens.token = 'token-2';
    session.signInAs(meOf(2));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(sent.map((s) => [s.url, s.auth])).toEqual([
      ['/posts/7/view', 'Bearer token-1'],
      ['/feed/seen', 'Bearer token-1'],
    ]);
    expect(sent[0]!.body).toEqual({ watch_ms: 3000 });

    const second = container.read(reelSignalsProvider);
    expect(second).not.toBe(first);
    second.left(8n, 0, 400);
    second.flush();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(sent.at(-1)).toMatchObject({ url: '/posts/8/view', auth: 'Bearer token-2' });
  });
});
