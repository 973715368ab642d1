import { createContext, useContext, useEffect } from 'react';

import { type ValueNotifier } from './value_notifier';
import { type WebAria, webAria } from './web_aria';

/**
 * Given by the shell to each page: how many titles of its own the page shows now, so the
 * shell names the page itself when it shows none.
 */
export const PageTitleCount = createContext<ValueNotifier<number> | null>(null);

/**
 * The heading level of a page's own title (its app bar title, its headline): the page's one
 * first-level heading in the browser. Outside a page (a sheet, a dialog) it is a second-level one.
 */
export function usePageTitleHeading(): WebAria {
  const count = useContext(PageTitleCount);
  useEffect(() => {
    if (count === null) return;
    count.set(count.value + 1);
    return () => count.set(count.value - 1);
  }, [count]);
  return webAria({ 'aria-level': count === null ? 2 : 1 });
}
