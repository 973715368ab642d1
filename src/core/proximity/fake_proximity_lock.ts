import { type ProximityLock } from './types';

/** A lock a test looks at: how many hold it now. */
export class FakeProximityLock implements ProximityLock {
  holders = 0;

  acquire(): Promise<void> {
    this.holders += 1;
    return Promise.resolve();
  }

  release(): void {
    this.holders = Math.max(0, this.holders - 1);
  }
}
