import { FakeVideoController } from '@/shared/widgets/video_controller';

import { settleRequests, type TwoAccounts, twoAccounts } from '../../../test/support/two_accounts';

import { type ReelSignals } from './reel_signals';
import { ReelWatch, type ReelWatchTarget, reelWatchOf } from './reel_watch';
import { ReelSlot } from './reels_window';

function watching(target: Partial<ReelWatchTarget>, slot: ReelSlot = ReelSlot.preload, ad = false) {
  let now = 0;
  const left = jest.fn();
  const countView = jest.fn();
  const visibility = jest.fn();
  const watch = new ReelWatch(
    { postId: 7n, isAd: false, isSingleVideo: true, countsViews: false, ...target },
    { left } as unknown as ReelSignals,
    countView,
    ad ? visibility : null,
    slot,
    () => now,
  );
  return { watch, left, countView, visibility, tick: (ms: number) => (now += ms) };
}

describe('ReelWatch', () => {
  it('counts dwell while playing and watch time only while the video plays, reporting each leave once', () => {
    const t = watching({});
    const video = new FakeVideoController('v.m3u8');
    t.watch.attach(video);
    t.tick(500);
    t.watch.setSlot(ReelSlot.play);
    t.tick(300);
    video.emit({ isPlaying: true });
    t.tick(2000);
    video.emit({ isPlaying: false });
    t.tick(700);
    t.watch.setSlot(ReelSlot.preload);
    expect(t.left.mock.calls).toEqual([[7n, 3000, 2000]]);
    t.watch.dispose();
    expect(t.left.mock.calls).toEqual([
      [7n, 3000, 2000],
      [7n, 0, 0],
    ]);
    // Nothing listens to the controller after disposal.
    expect(video.listenerCount).toBe(0);
  });

  it('reports a page disposed while it plays', () => {
    const t = watching({}, ReelSlot.play);
    t.tick(1234);
    t.watch.dispose();
    expect(t.left).toHaveBeenCalledWith(7n, 1234, 0);
  });

  it.each([
    ['a photo left after 999 ms: dwell only', 999, true, false],
    ['a photo left after 1,000 ms: dwell and a view', 1000, true, true],
    ['someone’s own photo: never a view', 5000, false, false],
  ])('%s', (_name, ms, countsViews, counted) => {
    const t = watching({ isSingleVideo: false, countsViews }, ReelSlot.play);
    t.tick(ms);
    t.watch.setSlot(ReelSlot.idle);
    expect(t.left).toHaveBeenCalledWith(7n, ms, null);
    expect(t.countView).toHaveBeenCalledTimes(counted ? 1 : 0);
  });

  it('an ad page reports visibility instead of dwell and watch time', () => {
    const t = watching({ isAd: true }, ReelSlot.preload, true);
    t.watch.start();
    t.watch.setSlot(ReelSlot.play);
    t.tick(4000);
    t.watch.setSlot(ReelSlot.preload);
    t.watch.dispose();
    expect(t.visibility.mock.calls).toEqual([[0], [1], [0]]);
    expect(t.left).not.toHaveBeenCalled();
  });

  it('an ad page removed while it plays reports that it is no longer visible', () => {
    const t = watching({ isAd: true }, ReelSlot.play, true);
    t.watch.start();
    t.tick(400);
    t.watch.dispose();
    expect(t.visibility.mock.calls).toEqual([[1], [0]]);
  });
});

describe('a photo reel watched for a second', () => {
  it.each<[string, (t: TwoAccounts, watch: ReelWatch) => Promise<void>, string[]]>([
    [
      'counts its view for the account that watched it',
      async (t, watch) => {
        watch.setSlot(ReelSlot.preload);
        await settleRequests();
        await t.switchToSecond();
      },
      ['POST /posts/12/view as tok-1', 'POST /feed/seen as tok-1'],
    ],
    [
      'counts none for the next account when it is left as a switch starts',
      async (t, watch) => {
        watch.setSlot(ReelSlot.preload);
        await t.switchToSecond();
      },
      ['POST /feed/seen as tok-1'],
    ],
    [
      'counts none when its page goes with a switch of account',
      async (t, watch) => {
        await t.switchToSecond();
        watch.dispose();
      },
      [],
    ],
  ])('%s', async (_name, leave, sent) => {
    const t = await twoAccounts();
    let now = 0;
    const target = { postId: 12n, isAd: false, isSingleVideo: false, countsViews: true };
    const watch = reelWatchOf(t.container, target, null, ReelSlot.play, () => now);
    now += 1500;
    await leave(t, watch);
    await settleRequests();
    expect(t.sent()).toEqual(sent);
  });
});
