import { createContext, type ReactNode, useCallback, useContext, useEffect, useRef, useState, useSyncExternalStore } from 'react';

import { ProviderContainer } from './container';
import { type Listenable, type Override } from './providers';

const ContainerContext = createContext<ProviderContainer | null>(null);

/** Props of `ProviderScope`. */
export interface ProviderScopeProps {
  /** The container to expose; the scope then never disposes it. Fixed for the scope's life. */
  container?: ProviderContainer;
  /** Overrides of the container the scope makes when none is given. */
  overrides?: readonly Override[];
  children?: ReactNode;
}

/** Makes a container available to the hooks below; owns (and disposes) one when none is given. */
export function ProviderScope({ container, overrides, children }: ProviderScopeProps): ReactNode {
  const [own] = useState(() => (container === undefined ? new ProviderContainer({ overrides }) : undefined));
  const mounts = useRef(0);
  useEffect(() => {
    if (own === undefined) return;
    mounts.current += 1;
    return () => {
      mounts.current -= 1;
      // Deferred: a strict-mode remount runs its effect again at once and keeps the container.
      queueMicrotask(() => {
        if (mounts.current === 0) own.dispose();
      });
    };
  }, [own]);
  const value = container ?? own;
  return <ContainerContext.Provider value={value ?? null}>{children}</ContainerContext.Provider>;
}

/** The container of the nearest `ProviderScope`. */
export function useContainer(): ProviderContainer {
  const container = useContext(ContainerContext);
  if (container === null) throw new Error('useContainer and useWatch must be used inside a <ProviderScope>');
  return container;
}

interface Selection {
  readonly state: unknown;
  readonly selector: unknown;
  readonly value: unknown;
}

/** Reads a provider, notifier or selection and re-renders when it changes. */
export function useWatch<T>(listenable: Listenable<T>): T {
  const container = useContainer();
  const selector = listenable._selector as ((value: unknown) => T) | undefined;
  // Family members are handed out as the same object while built, so `source` is stable.
  const source: Listenable<unknown> = selector === undefined ? listenable : listenable._provider;
  const subscribe = useCallback((onChange: () => void) => container.listen(source, onChange, { onError: onChange }), [container, source]);
  const selection = useRef<Selection | null>(null);
  const getSnapshot = (): T => {
    if (selector === undefined) return container._readInRender(listenable);
    const state = container._readInRender(source);
    const cached = selection.current;
    // Same state and selector give the same snapshot, even if the selector builds a new object.
    if (cached !== null && Object.is(cached.state, state) && cached.selector === selector) return cached.value as T;
    const value = selector(state);
    selection.current = { state, selector, value };
    return value;
  };
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}
