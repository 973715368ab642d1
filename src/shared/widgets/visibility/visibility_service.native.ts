import { Dimensions } from 'react-native';

import { logDebug } from '@/core/utils/log';

import { type FractionListener, type VisibilityService, visibleFraction } from './types';

interface Measurable {
  measureInWindow(callback: (x: number, y: number, width: number, height: number) => void): void;
}

interface Watched {
  readonly node: Measurable;
  readonly listener: FractionListener;
  last: number;
}

/** How often on-screen elements are measured; fast enough for a flung list to hand playback over in time. */
const measureEveryMs = 150;

/**
 * Android: the platform reports no visibility, so every observed view is measured in the
 * window on one shared timer while anything is observed, and a change is reported.
 */
class MeasuringVisibilityService implements VisibilityService {
  private readonly _watched = new Set<Watched>();
  private _timer: ReturnType<typeof setInterval> | null = null;

  observe(_key: string, node: unknown, listener: FractionListener): () => void {
    const entry: Watched = { node: node as Measurable, listener, last: -1 };
    this._watched.add(entry);
    this._measure(entry);
    this._timer ??= setInterval(() => {
      for (const watched of [...this._watched]) this._measure(watched);
    }, measureEveryMs);
    return () => {
      this._watched.delete(entry);
      if (this._watched.size === 0 && this._timer !== null) {
        clearInterval(this._timer);
        this._timer = null;
      }
    };
  }

  private _measure(entry: Watched): void {
    try {
      entry.node.measureInWindow((x, y, width, height) => {
        if (!this._watched.has(entry)) return;
        const fraction = visibleFraction({ x, y, width, height }, Dimensions.get('window'));
        if (Math.abs(fraction - entry.last) < 0.01 && !(fraction === 0 && entry.last !== 0)) return;
        entry.last = fraction;
        entry.listener(fraction);
      });
    } catch (error) {
      logDebug('[visibility] measure failed: ', error);
    }
  }
}

/** The platform's visibility service. */
export function platformVisibilityService(): VisibilityService {
  return new MeasuringVisibilityService();
}
