import { type CapWorker } from './overlay_cap_protocol';

/** A worker of its own for one cap; none where the browser has no workers. */
export function startCapWorker(): CapWorker | null {
  if (typeof Worker === 'undefined') return null;
  // The bundler turns this form into a separate bundle of the worker's program and its imports.
  return new Worker(new URL('./overlay_cap.worker', import.meta.url));
}
