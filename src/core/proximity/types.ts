/**
 * Android's proximity screen-off lock: while it is held, the screen goes off whenever something
 * is near the proximity sensor (the phone at the ear), and touches with it.
 */
export interface ProximityLock {
  /**
   * Takes the lock for one holder; completes once it is held. Fails with
   * `ProximityNotSupportedError` on a phone without a proximity sensor and in the browser.
   */
  acquire(): Promise<void>;
  /**
   * Gives up one holder's lock; with none left, the screen comes back once nothing is near. A
   * release while an acquire is still in flight applies to what that acquire ends in.
   */
  release(): void;
}

/** The platform cannot turn the screen off at the ear. */
export class ProximityNotSupportedError extends Error {
  constructor() {
    super('The proximity screen lock is not supported on this device');
    this.name = 'ProximityNotSupportedError';
  }
}
