import { DeviceEventEmitter } from 'react-native';
import InCallManager from 'react-native-incall-manager';

import { type ProximityLock, ProximityNotSupportedError } from './types';

/**
 * Load-bearing: a proximity sensor reports where it stands as soon as it starts, well within
 * this; a phone that has not answered by then has none.
 */
const SENSOR_ANSWER_MS = 1_500;

/**
 * Android, over react-native-incall-manager's screen calls alone: its `start` would take over
 * the audio route that the call's media already manages. Where the phone has no proximity lock,
 * `turnScreenOff` dims the window to black at once, near or not, and `turnScreenOn` pins the
 * screen on; so neither is called before the sensor has shown it is there (the phone then has
 * the lock: Android supports it wherever the display has a proximity sensor).
 */
export class InCallProximityLock implements ProximityLock {
  private _holders = 0;
  private _held = false;
  /** The sensor answered once; a phone does not lose it. */
  private _hasSensor = false;
  private _asking: Promise<boolean> | null = null;

  async acquire(): Promise<void> {
    this._holders += 1;
    if (!this._hasSensor && !(await this._askSensor())) throw new ProximityNotSupportedError();
    // Released while the sensor was asked: that release stands.
    if (this._holders === 0 || this._held) return;
    this._held = true;
    InCallManager.turnScreenOff();
  }

  release(): void {
    if (this._holders === 0) return;
    this._holders -= 1;
    if (this._holders > 0 || !this._held) return;
    this._held = false;
    // Released to wait for nothing near: at the ear the screen stays off until the phone moves away.
    InCallManager.turnScreenOn();
  }

  /** Starts the sensor until its first report, or until it is clear that none comes. */
  private _askSensor(): Promise<boolean> {
    this._asking ??= new Promise<boolean>((resolve) => {
      let settled = false;
      const done = (found: boolean) => {
        if (settled) return;
        settled = true;
        subscription.remove();
        clearTimeout(timer);
        InCallManager.stopProximitySensor();
        this._asking = null;
        if (found) this._hasSensor = true;
        resolve(found);
      };
      // The module's own event of each sensor report; it changes nothing else without `start`.
      const subscription = DeviceEventEmitter.addListener('Proximity', () => done(true));
      const timer = setTimeout(() => done(false), SENSOR_ANSWER_MS);
      InCallManager.startProximitySensor();
    });
    return this._asking;
  }
}

/** The phone's one lock: the library keeps a single one for the process. */
export const proximityLock: ProximityLock = new InCallProximityLock();
