import { Notifier, notifierProvider } from '@/core/state';

/** Preparation progress (0..1) of outgoing media items, by a text key such as a message's client id. */
export class PreparingProgress extends Notifier<ReadonlyMap<string, number>> {
  build(): ReadonlyMap<string, number> {
    return new Map();
  }

  /** Stores the fraction of a key. */
  set(key: string, fraction: number): void {
    const next = new Map(this.state);
    next.set(key, fraction);
    this.state = next;
  }

  /** Removes a key when present. */
  clear(key: string): void {
    if (!this.state.has(key)) return;
    const next = new Map(this.state);
    next.delete(key);
    this.state = next;
  }
}

/** App-wide preparation progress of outgoing media; starts empty. */
export const preparingProgressProvider = notifierProvider(() => new PreparingProgress(), {
  name: 'preparingProgressProvider',
});
