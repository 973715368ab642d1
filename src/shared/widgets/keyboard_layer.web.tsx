import { type ReactNode } from 'react';

// A browser resizes its page for its own keyboard, and no keyboard events reach the page: the
// layer passes its children through and keeps the keyboard library out of the web build.

/** The keyboard layer at the app's root; nothing to do in a browser. */
export function KeyboardLayer({ children }: { readonly children: ReactNode }) {
  return children;
}

/** How much of the window's bottom the soft keyboard covers now: never any in a browser. */
export function useKeyboardOverlap(): number {
  return 0;
}
