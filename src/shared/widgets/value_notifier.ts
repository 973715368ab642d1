import { useSyncExternalStore } from 'react';

/** A value that tells its listeners of every change. */
export class ValueNotifier<T> {
  private readonly _listeners = new Set<() => void>();

  constructor(private _value: T) {}

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    this.set(next);
  }

  /** Replaces the value; listeners hear of it when it differs. */
  set(next: T): void {
    if (Object.is(next, this._value)) return;
    this._value = next;
    for (const l of [...this._listeners]) l();
  }

  listen(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  dispose(): void {
    this._listeners.clear();
  }
}

/** The notifier's value; the component redraws when it changes. */
export function useNotifierValue<T>(notifier: ValueNotifier<T>): T {
  return useSyncExternalStore(
    (l) => notifier.listen(l),
    () => notifier.value,
    () => notifier.value,
  );
}
