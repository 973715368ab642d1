import { createContext, useContext } from 'react';

/**
 * What a routed page learns from its navigator: whether it is the page in front, and when that
 * changes. Kept apart from the navigation library so that code on the first screens can ask.
 */
export interface PageFocus {
  isFocused(): boolean;
  addListener(type: 'focus' | 'blur', listener: () => void): () => void;
}

export const PageFocusContext = createContext<PageFocus | undefined>(undefined);

/** The focus of the enclosing routed page; undefined outside every navigator (the first screens). */
export function usePageFocus(): PageFocus | undefined {
  return useContext(PageFocusContext);
}
