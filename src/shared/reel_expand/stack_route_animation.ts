import { useNavigation } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useState } from 'react';

import { useReduceMotion } from '@/core/theme/theme_scope';

import { type RouteStatus } from './reel_expand_args';
import { type RouteAnimation } from './reel_expand_frame';

/** The expand page's route length, forward and back. */
export const expandRouteMs = 280;

type Frames = { request(fn: (time: number) => void): number; cancel(handle: number): void };
const screenFrames: Frames = {
  request: (fn) => requestAnimationFrame(fn),
  cancel: (handle) => cancelAnimationFrame(handle),
};

/**
 * The linear progress of the expand page, run on animation frames beside its card: the card
 * itself draws nothing, so the frame only needs the same length and the direction it moves in.
 */
export class TimedRouteAnimation implements RouteAnimation {
  private _value = 0;
  private _status: RouteStatus = 'dismissed';
  private _from = 0;
  private _to = 0;
  private _startedAt: number | null = null;
  private _frame: number | null = null;
  private readonly _listeners = new Set<() => void>();

  constructor(
    private readonly _durationMs = expandRouteMs,
    private readonly _frames: Frames = screenFrames,
  ) {}

  value(): number {
    return this._value;
  }

  status(): RouteStatus {
    return this._status;
  }

  listen(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Runs towards open (1) or closed (0) from wherever it is. */
  run(open: boolean): void {
    this._from = this._value;
    this._to = open ? 1 : 0;
    this._status = open ? 'forward' : 'reverse';
    this._startedAt = null;
    if (this._frame !== null) this._frames.cancel(this._frame);
    this._tell();
    this._frame = this._frames.request((t) => this._tick(t));
  }

  dispose(): void {
    if (this._frame !== null) this._frames.cancel(this._frame);
    this._frame = null;
    this._listeners.clear();
  }

  private _tick(time: number): void {
    this._startedAt ??= time;
    const t = this._durationMs <= 0 ? 1 : Math.min(1, (time - this._startedAt) / this._durationMs);
    // The whole way takes the full length; a turn midway takes its share of it.
    const span = Math.abs(this._to - this._from);
    const done = span === 0 ? 1 : Math.min(1, t / span);
    this._value = this._from + (this._to - this._from) * done;
    if (done >= 1) {
      this._value = this._to;
      this._status = this._to === 1 ? 'completed' : 'dismissed';
      this._frame = null;
    } else {
      this._frame = this._frames.request((next) => this._tick(next));
    }
    this._tell();
  }

  private _tell(): void {
    for (const listener of [...this._listeners]) listener();
  }
}

/** The animation of the expand page in its stack: forward once shown, back when its card starts closing; none with reduced motion. */
export function useStackRouteAnimation(): RouteAnimation | null {
  const navigation = useNavigation();
  const reduceMotion = useReduceMotion();
  const [animation] = useState(() => new TimedRouteAnimation());
  useLayoutEffect(() => {
    if (!reduceMotion) animation.run(true);
  }, [animation, reduceMotion]);
  useEffect(
    () =>
      navigation.addListener('transitionStart' as never, (e: { data?: { closing?: boolean } }) => {
        if (e.data?.closing === true) animation.run(false);
      }),
    [animation, navigation],
  );
  useEffect(() => () => animation.dispose(), [animation]);
  return reduceMotion ? null : animation;
}
