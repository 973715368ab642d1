import { useRef } from 'react';

import { useAppRouter } from '@/core/router/router_context';

/** Closes a form: back to the page below, else to `home`. */
export function useCloseFormTo(home: string): () => void {
  const router = useAppRouter();
  return () => (router.canPop() ? router.pop() : void router.go(home));
}

/**
 * Runs a form's send at most once at a time: a second tap, or the keyboard's action, while the
 * first request runs does nothing. State alone would let a tap through before the busy render.
 */
export function useOnce(): (work: () => Promise<void>) => Promise<void> {
  const running = useRef(false);
  return async (work) => {
    if (running.current) return;
    running.current = true;
    try {
      await work();
    } finally {
      running.current = false;
    }
  };
}

/** How far above the keyboard a form scrolls its focused field: room for the helper or error line under it. */
export const formFieldClearance = 24;
