import { type DeviceLocator, type LocationFailure, type LocationFix, type LocationResult } from '@/core/location/types';

/** A device locator whose watches the test feeds by hand; every watch and settings page is recorded. */
export class ScriptedLocator implements DeviceLocator {
  readonly watches: { emit: (r: LocationResult) => void; cancelled: boolean }[] = [];
  readonly opened: LocationFailure[] = [];

  current = (): Promise<LocationResult> => Promise.resolve({ kind: 'failure', failure: 'unavailable' });
  isGranted = () => Promise.resolve(true);
  openSettings = (failure: LocationFailure) => {
    this.opened.push(failure);
    return Promise.resolve();
  };
  watch = (onResult: (r: LocationResult) => void) => {
    const w = { emit: (r: LocationResult) => onResult(r), cancelled: false };
    this.watches.push(w);
    return { cancel: () => void (w.cancelled = true) };
  };

  get live() {
    const w = this.watches[this.watches.length - 1];
    if (w === undefined || w.cancelled) throw new Error('no running watch');
    return w;
  }

  fix(f: LocationFix) {
    this.live.emit({ kind: 'fix', fix: f });
  }

  fail(failure: LocationFailure) {
    this.live.emit({ kind: 'failure', failure });
  }
}
