import { type Override } from '@/core/state';
import { SeenBatcher } from '@/features/feed';

import { ReelSignals, reelSignalsProvider, ViewReporter } from '../reel_signals';

/** Reel signals that record every leave and flush instead of sending them. */
export class RecordedSignals extends ReelSignals {
  readonly lefts: [postId: bigint, dwellMs: number, watchMs: number | null][] = [];
  flushes = 0;

  constructor() {
    super(new ViewReporter(() => Promise.resolve()), new SeenBatcher(() => Promise.resolve()));
  }

  override left(postId: bigint, dwellMs: number, watchMs: number | null): void {
    this.lefts.push([postId, dwellMs, watchMs]);
  }

  override flush(): void {
    this.flushes += 1;
  }

  override dispose(): void {}
}

/** Recorded signals in the place of the app's. */
export function recordedSignals(): { signals: RecordedSignals; override: Override } {
  const signals = new RecordedSignals();
  return { signals, override: reelSignalsProvider.overrideWithValue(signals) };
}
