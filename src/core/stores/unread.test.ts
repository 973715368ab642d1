import { type Me, UnreadCounts } from '@/core/models/user';

import { Deferred, meOf, noUnread, setup } from './__tests__/harness';
import { appForegroundProvider } from './app_foreground';
import { UNREAD_REFRESH_MS, unreadProvider } from './unread';

const counts = (a: number, m: number, f: number) => new UnreadCounts(a, m, f);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function start(opts: Parameters<typeof setup>[1] = {}, me: Me | null = meOf(1, [5, 3, 2])) {
  const env = setup(me, opts);
  const unread = jest.fn(async () => counts(1, 1, 1));
  env.fakes.notifications.unread = unread;
  const seen: UnreadCounts[] = [];
  env.container.listen(unreadProvider, (_p, next) => seen.push(next));
  return { ...env, unread, seen, controller: () => env.container.read(unreadProvider.notifier) };
}

describe('UnreadController', () => {
  it("starts from the signed-in user's Me without a request", () => {
    const { container, unread } = start();
    expect(container.read(unreadProvider)).toEqual(counts(5, 3, 2));
    expect(unread).not.toHaveBeenCalled();
  });

  it('is all zeros signed out and never asks the server, not even on refresh', async () => {
    const { container, unread, controller } = start({}, null);
    expect(container.read(unreadProvider)).toEqual(noUnread);
    await controller().refresh();
    await jest.advanceTimersByTimeAsync(UNREAD_REFRESH_MS * 3);
    expect(unread).not.toHaveBeenCalled();
  });

  it('refreshes every 90 s in the foreground while realtime is on, and not in the background', async () => {
    const { container, unread } = start();
    await jest.advanceTimersByTimeAsync(UNREAD_REFRESH_MS - 1);
    expect(unread).toHaveBeenCalledTimes(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(unread).toHaveBeenCalledTimes(1);
    expect(container.read(unreadProvider)).toEqual(counts(1, 1, 1));
    container.read(appForegroundProvider.notifier).set(false);
    await jest.advanceTimersByTimeAsync(UNREAD_REFRESH_MS * 2);
    expect(unread).toHaveBeenCalledTimes(1);
  });

  it('polls every 20 s instead, without a 90 s timer, while realtime is off', async () => {
    const { unread } = start({ realtime: false });
    await jest.advanceTimersByTimeAsync(20_000);
    expect(unread).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(70_000);
    expect(unread).toHaveBeenCalledTimes(4);
  });

  it('keeps the counts and logs when a refresh fails', async () => {
    const { container, unread, controller } = start();
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    const failure = new Error('offline');
    unread.mockRejectedValueOnce(failure);
    await expect(controller().refresh()).resolves.toBeUndefined();
    expect(container.read(unreadProvider)).toEqual(counts(5, 3, 2));
    expect(debug.mock.calls[0]?.[0]).toMatch(/^\[unread\] refresh failed: .*offline/);
    debug.mockRestore();
  });

  it('clears only the activity count, and equal counts notify nobody', () => {
    const { container, seen, controller } = start();
    controller().clearActivity();
    expect(container.read(unreadProvider)).toEqual(counts(0, 3, 2));
    controller().state = counts(0, 3, 2);
    expect(seen).toHaveLength(1);
  });

  it("switches to the next user's counts, cancels the old timer and drops the old user's answer", async () => {
    const { container, session, unread, controller } = start();
    const late = new Deferred<UnreadCounts>();
    unread.mockReturnValueOnce(late.promise);
    const refreshing = controller().refresh();
    session.signInAs(meOf(2, [9, 8, 7]));
    expect(container.read(unreadProvider)).toEqual(counts(9, 8, 7));
    late.resolve(counts(4, 4, 4));
    await refreshing;
    expect(container.read(unreadProvider)).toEqual(counts(9, 8, 7));
    unread.mockClear();
    await jest.advanceTimersByTimeAsync(UNREAD_REFRESH_MS);
    expect(unread).toHaveBeenCalledTimes(1);
  });

  it.each([true, false])('stops the old timer at the switch itself while nobody reads the counts (realtime %s)', async (realtime) => {
    const { container, session, fakes } = setup(meOf(1), { realtime });
    const unread = jest.fn(async () => counts(1, 1, 1));
    fakes.notifications.unread = unread;
    container.read(unreadProvider);
    session.signInAs(meOf(2));
    await jest.advanceTimersByTimeAsync(UNREAD_REFRESH_MS * 2);
    expect(unread).not.toHaveBeenCalled();
  });
});
