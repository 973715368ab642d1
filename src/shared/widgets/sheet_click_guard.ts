import { type RefObject } from 'react';
import { type View } from 'react-native';

/**
 * Returns what a sheet's drag calls when it takes over a press. On Android the drag cancels
 * the press under the finger itself, so there is nothing to do.
 */
export function useDragClickGuard(_target: RefObject<View | null>): () => void {
  return noop;
}

function noop(): void {}
