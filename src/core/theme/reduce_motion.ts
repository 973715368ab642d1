import { useSyncExternalStore } from 'react';
import { AccessibilityInfo } from 'react-native';

import { logDebug } from '@/core/utils/log';

// One platform subscription shared by every component that asks; on the web
// react-native-web answers from the "prefers-reduced-motion" media query.
let current = false;
const listeners = new Set<() => void>();
let subscription: { remove(): void } | null = null;

function adopt(value: boolean): void {
  if (value === current) return;
  current = value;
  for (const l of [...listeners]) l();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  if (subscription === null) {
    let changed = false;
    subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', (value: boolean) => {
      changed = true;
      adopt(value === true);
    });
    AccessibilityInfo.isReduceMotionEnabled().then(
      (value) => {
        // A change event that already arrived is newer than this answer.
        if (!changed) adopt(value === true);
      },
      (error: unknown) => logDebug('[theme] reduce-motion query failed: ', error),
    );
  }
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0 && subscription !== null) {
      subscription.remove();
      subscription = null;
      // Unwatched, the value would go stale: the next subscriber asks the platform again.
      current = false;
    }
  };
}

/** The platform's "reduce motion" setting right now (false until the platform has answered). */
export function reduceMotionNow(): boolean {
  return current;
}

/** True when the platform asks to disable animations; rerenders when the setting changes. */
export function useReduceMotion(): boolean {
  return useSyncExternalStore(subscribe, reduceMotionNow, reduceMotionNow);
}
