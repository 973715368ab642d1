import { type RefObject, useCallback, useEffect, useRef } from 'react';
import { type View } from 'react-native';

/**
 * Returns what a sheet's drag calls when it takes over a press. A browser press fires from the
 * click at the release, and a row that moved with the sheet is still under the pointer then:
 * the click that ends a drag is swallowed before it reaches the row.
 */
export function useDragClickGuard(target: RefObject<View | null>): () => void {
  const dragged = useRef(false);
  useEffect(() => {
    const node: unknown = target.current;
    if (!(node instanceof HTMLElement)) return;
    const reset = () => {
      dragged.current = false;
    };
    const onClick = (e: MouseEvent) => {
      if (!dragged.current) return;
      dragged.current = false;
      e.stopPropagation();
      e.preventDefault();
    };
    // A release away from the sheet brings no click here: the flag must not wait for a later one.
    let pending: ReturnType<typeof setTimeout> | undefined;
    const onUp = () => {
      clearTimeout(pending);
      pending = setTimeout(reset, 0);
    };
    node.addEventListener('pointerdown', reset, true);
    node.addEventListener('click', onClick, true);
    window.addEventListener('pointerup', onUp, true);
    return () => {
      clearTimeout(pending);
      node.removeEventListener('pointerdown', reset, true);
      node.removeEventListener('click', onClick, true);
      window.removeEventListener('pointerup', onUp, true);
    };
  }, [target]);
  return useCallback(() => {
    dragged.current = true;
  }, []);
}
