import { actingAccount } from '@/core/session/acting_account';
import { type Ref } from '@/core/state';
import { adImpressionsProvider } from '@/core/stores/ads';
import { postActionsProvider } from '@/core/stores/post_store';
import { type VideoController } from '@/shared/widgets';

import { type ReelSignals, reelSignalsProvider, WatchClock } from './reel_signals';
import { ReelSlot } from './reels_window';

/** What a reel page reports when it is left. */
export interface ReelWatchTarget {
  readonly postId: bigint;
  readonly isAd: boolean;
  readonly isSingleVideo: boolean;
  /** A photo or carousel post whose view the app counts (published, unlocked, another user's). */
  readonly countsViews: boolean;
}

/**
 * The two clocks of a reel page: dwell while it is the playing page, watch while its video
 * plays too. A leave (the slot moving off `play`, or the page going away) reports both once.
 */
export class ReelWatch {
  readonly dwell: WatchClock;
  readonly watch: WatchClock;
  private _slot: ReelSlot;
  private _video: VideoController | null = null;
  private _stopListening: (() => void) | null = null;

  constructor(
    private readonly _target: ReelWatchTarget,
    private readonly _signals: ReelSignals,
    private readonly _countView: (postId: bigint) => void,
    private readonly _adVisibility: ((fraction: number) => void) | null,
    slot: ReelSlot,
    now: () => number = Date.now,
  ) {
    this.dwell = new WatchClock(now);
    this.watch = new WatchClock(now);
    this._slot = slot;
    this._sync();
  }

  /** The pager gave the page a new slot. */
  setSlot(slot: ReelSlot): void {
    if (slot === this._slot) return;
    const was = this._slot;
    this._slot = slot;
    this._adVisibility?.(slot === ReelSlot.play ? 1 : 0);
    if (was === ReelSlot.play) this._reportLeave();
    this._sync();
  }

  /** Reports the first visibility of an ad page. */
  start(): void {
    this._adVisibility?.(this._slot === ReelSlot.play ? 1 : 0);
  }

  /** The single video's controller, handed over by the player (null when it lets go). */
  attach(controller: VideoController | null): void {
    this._stopListening?.();
    this._video = controller;
    this._stopListening = controller === null ? null : controller.addListener(() => this._syncWatch());
    this._syncWatch();
  }

  dispose(): void {
    this._stopListening?.();
    this._stopListening = null;
    // An ad removed while it plays is no longer seen: its impression timer must not go on.
    if (this._slot === ReelSlot.play) this._adVisibility?.(0);
    this._reportLeave();
  }

  private _sync(): void {
    if (this._slot === ReelSlot.play) this.dwell.start();
    else this.dwell.stop();
    this._syncWatch();
  }

  private _syncWatch(): void {
    if (this._slot === ReelSlot.play && this._video?.value.isPlaying === true) this.watch.start();
    else this.watch.stop();
  }

  private _reportLeave(): void {
    const dwell = this.dwell.take();
    const watch = this.watch.take();
    const t = this._target;
    if (t.isAd) return;
    this._signals.left(t.postId, dwell, t.isSingleVideo ? watch : null);
    if (!t.isSingleVideo && dwell >= 1000 && t.countsViews) this._countView(t.postId);
  }
}

/**
 * The watch of a reel page of the signed-in account: its time goes to that account's own signals,
 * and a view it counts once another account has signed in is dropped, never counted for that one.
 */
export function reelWatchOf(
  reader: Pick<Ref, 'read'>,
  target: ReelWatchTarget,
  adToken: string | null,
  slot: ReelSlot,
  now: () => number = Date.now,
): ReelWatch {
  const account = actingAccount(reader);
  return new ReelWatch(
    target,
    reader.read(reelSignalsProvider),
    (postId) => account.read(postActionsProvider)?.countView(postId),
    adToken === null ? null : (fraction) => reader.read(adImpressionsProvider).visibility(adToken, fraction),
    slot,
    now,
  );
}
