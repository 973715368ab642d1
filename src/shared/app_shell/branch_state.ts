import { Notifier, notifierProvider, provider, type Ref } from '@/core/state';

/** Branch indexes of the shell: home, explore, reels, profile. */
export const Branch = { home: 0, explore: 1, reels: 2, profile: 3 } as const;

/** The branch the shell shows. */
export class CurrentBranch extends Notifier<number> {
  build(): number {
    return 0;
  }

  set(index: number): void {
    if (index !== this.state) this.state = index;
  }
}

/** The current tab branch; screens use it to run only while their tab shows. */
export const currentBranchProvider = notifierProvider(() => new CurrentBranch(), { name: 'currentBranchProvider' });

/** The last reselected tab and a counter, so every reselection is a new value. */
export interface TabReselection {
  readonly tab: number;
  readonly count: number;
}

/** Tells screens that their tab was tapped again. */
export class TabReselect extends Notifier<TabReselection> {
  build(): TabReselection {
    return { tab: -1, count: 0 };
  }

  reselect(tab: number): void {
    this.state = { tab, count: this.state.count + 1 };
  }
}

/** The tab reselection. */
export const tabReselectProvider = notifierProvider(() => new TabReselect(), { name: 'tabReselectProvider' });

/** Runs `callback` each time tab `tab` is tapped while already current; returns the function that stops it. */
export function onTabReselected(ref: Pick<Ref, 'listen'>, tab: number, callback: () => void): () => void {
  return ref.listen(tabReselectProvider, (_, next) => {
    if (next.tab === tab) callback();
  });
}

/** Opens the account switcher; the accounts feature provides the real sheet. */
export const accountSwitcherProvider = provider<() => void>(() => () => undefined, { name: 'accountSwitcherProvider' });
