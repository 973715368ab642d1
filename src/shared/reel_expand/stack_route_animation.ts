import { useCardAnimation } from '@react-navigation/stack';
import { useMemo } from 'react';
import { type Animated } from 'react-native';

import { useReduceMotion } from '@/core/theme/theme_scope';

import { type RouteStatus } from './reel_expand_args';
import { type RouteAnimation } from './reel_expand_frame';

type AnimatedNumber = Animated.AnimatedInterpolation<number>;

/** The current number of an animated node; its JS copy can only be read through the private getter. */
function currentOf(node: AnimatedNumber, fallback: number): number {
  const read = (node as unknown as { __getValue?: () => unknown }).__getValue;
  const value = typeof read === 'function' ? read.call(node) : undefined;
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/** A stack card's progress and closing flag as a route animation. */
export class StackRouteAnimation implements RouteAnimation {
  private _value: number;
  private _closing: boolean;

  constructor(
    private readonly _progress: AnimatedNumber,
    private readonly _closingNode: AnimatedNumber,
  ) {
    this._value = currentOf(_progress, 0);
    this._closing = currentOf(_closingNode, 0) === 1;
  }

  value(): number {
    return this._value;
  }

  status(): RouteStatus {
    if (this._closing) return this._value <= 0 ? 'dismissed' : 'reverse';
    return this._value >= 1 ? 'completed' : 'forward';
  }

  listen(listener: () => void): () => void {
    const progress = this._progress.addListener(({ value }) => {
      this._value = value;
      listener();
    });
    const closing = this._closingNode.addListener(({ value }) => {
      this._closing = value === 1;
      listener();
    });
    return () => {
      this._progress.removeListener(progress);
      this._closingNode.removeListener(closing);
    };
  }
}

/** The enclosing stack card's animation; none when the platform asks for no motion (the page opens and closes at once). */
export function useStackRouteAnimation(): RouteAnimation | null {
  const { current, closing } = useCardAnimation();
  const reduceMotion = useReduceMotion();
  const progress = current.progress;
  return useMemo(() => (reduceMotion ? null : new StackRouteAnimation(progress, closing)), [progress, closing, reduceMotion]);
}
