import { logDebug } from '@/core/utils/log';

/** Stops a listener. */
export type Unsubscribe = () => void;

/** A stream without memory: a listener sees only what is emitted after it started listening. */
export interface EventStream<T> {
  listen(listener: (value: T) => void): Unsubscribe;
}

/** A broadcast stream that its owner emits on; a failing listener never stops the others. */
export class Broadcast<T> implements EventStream<T> {
  private readonly listeners = new Set<(value: T) => void>();
  private isClosed = false;

  listen(listener: (value: T) => void): Unsubscribe {
    if (this.isClosed) return () => undefined;
    // Wrapped so that the same function can listen twice and be removed once.
    const entry = (value: T): void => listener(value);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  emit(value: T): void {
    if (this.isClosed) return;
    for (const listener of [...this.listeners]) {
      if (!this.listeners.has(listener)) continue;
      try {
        listener(value);
      } catch (error) {
        logDebug('[realtime] listener failed: ', error);
      }
    }
  }

  /** Drops every listener; later emits and listens do nothing. */
  close(): void {
    this.isClosed = true;
    this.listeners.clear();
  }

  get closed(): boolean {
    return this.isClosed;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

/** The values of `source` that `pick` maps to something other than undefined. */
export function filterStream<T, R>(source: EventStream<T>, pick: (value: T) => R | undefined): EventStream<R> {
  return {
    listen(listener) {
      return source.listen((value) => {
        const picked = pick(value);
        if (picked !== undefined) listener(picked);
      });
    },
  };
}
