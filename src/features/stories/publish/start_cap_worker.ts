import { type CapWorker } from './overlay_cap_protocol';

/** The device has no Web Worker: the cap runs on the JS thread. */
export function startCapWorker(): CapWorker | null {
  return null;
}
