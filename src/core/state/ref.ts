import { type AnyFamily, type Listenable, type ProviderBase } from './providers';

/** Options of `listen`. */
export interface ListenOptions {
  /** Call the listener at once with the current value (`prev` undefined). */
  fireImmediately?: boolean;
  /** Called when the listened provider is in a failed state. */
  onError?: (error: unknown) => void;
}

/** A listener: gets the previous value (undefined on an immediate first call) and the new one. */
export type Listener<T> = (prev: T | undefined, next: T) => void;

/** What a provider's build (and its notifier) uses to reach other providers. */
export interface Ref {
  /** Reads a value and rebuilds this provider when it changes. */
  watch<T>(listenable: Listenable<T>): T;
  /** Reads a value without depending on it. */
  read<T>(listenable: Listenable<T>): T;
  /** Listens until this provider is rebuilt or disposed; returns the unsubscribe function. */
  listen<T>(listenable: Listenable<T>, listener: Listener<T>, options?: ListenOptions): () => void;
  /** Runs `fn` when this build is discarded (rebuild or dispose); at once if it already is. */
  onDispose(fn: () => void): void;
  /** Discards a provider's state (or that of every member of a family) so it is built again. */
  invalidate(target: ProviderBase<unknown> | AnyFamily): void;
  /** Discards this provider's state so it is built again. */
  invalidateSelf(): void;
  /** False once this build was discarded: answers arriving after that should be dropped. */
  readonly mounted: boolean;
}
