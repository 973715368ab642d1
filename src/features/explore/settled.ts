import { type AsyncValue, type Listenable, type ProviderContainer } from '@/core/state';

/** The first state of an asynchronous holder that is not loading (its current one when already settled). */
export function settledValue<T>(container: ProviderContainer, listenable: Listenable<AsyncValue<T>>): Promise<AsyncValue<T>> {
  return new Promise((resolve) => {
    let stop: (() => void) | null = null;
    let done = false;
    const check = (value: AsyncValue<T>) => {
      if (done || value.status === 'loading') return;
      done = true;
      stop?.();
      resolve(value);
    };
    stop = container.listen(listenable, (_prev, next) => check(next), { fireImmediately: true });
    if (done) stop();
  });
}
