import { type ReactNode } from 'react';

import type * as ReelExpandPageModule from '../reel_expand/reel_expand_page';
import { type ReelExpandArgs } from '../reel_expand/reel_expand_args';

// The reel flight (and the image library it draws with) loads with the signed-in shell: only
// the shell's screens open a reel with its flight, so it is there before any flight starts.
let loaded: typeof ReelExpandPageModule | null = null;

/** Loads the reel expand page; the tab shell waits for it. */
export async function loadReelExpandPage(): Promise<void> {
  loaded ??= await import('../reel_expand/reel_expand_page');
}

/** A reel page opened with its flight; the page alone if the flight's code is not there. */
export function ReelExpandPageWhenLoaded({ args, children }: { args: ReelExpandArgs; children: ReactNode }) {
  const Page = loaded?.ReelExpandPage;
  return Page === undefined ? children : <Page args={args}>{children}</Page>;
}
