import { DeviceEventEmitter, NativeModules } from 'react-native';

/**
 * react-native-incall-manager's Android module as a phone runs its proximity calls
 * (InCallManagerModule.java, InCallProximityManager.java, AppRTCProximitySensor.java), without
 * its `start`, so no audio device is ever selected and a sensor report only goes up as the
 * "Proximity" event:
 * - the module finds the sensor and the proximity lock when it loads; a phone without the
 *   sensor has neither, and then `turnScreenOff` dims the window to black and drops its
 *   keep-screen-on flag, and `turnScreenOn` lights it and sets that flag;
 * - calls answer at once; a started sensor reports its state a moment later, then each change;
 * - the held lock turns the screen off while something is near, and `turnScreenOn` releases
 *   it to wait for nothing near: the screen stays off until the phone moves away;
 * - the screen turned off by the lock leaves the app in the foreground (the phone stays
 *   interactive, no lock screen), so the page that holds the lock keeps it.
 * Installed when this file loads, on the module object that other stand-ins share: load the
 * app's code after it.
 */

/** How long a started sensor takes to report where it stands. */
export const SENSOR_FIRST_REPORT_MS = 60;

const phone = {
  sensor: true,
  near: false,
  registered: false,
  held: false,
  /** Released while near: dark until the phone moves away. */
  waitingForFar: false,
  dimmed: false,
  keepScreenOn: null as boolean | null,
};

const report = () => DeviceEventEmitter.emit('Proximity', { isNear: phone.near });

/** The phone's display, as test/support/android_screen.ts models it; none when a test has no screen. */
interface Display {
  turnOff(reason: string): void;
  turnOn(reason: string): void;
}

let display: Display | null = null;
let displayOff = false;

// The display follows the lock: off while it holds it off, lit again once it lets go.
function syncDisplay(): void {
  const off = proximityPhone.screenOff;
  if (off === displayOff) return;
  displayOff = off;
  if (off) display?.turnOff('proximity');
  else display?.turnOn('proximity');
}

export const proximityPhone = {
  /** What JavaScript sent, in order. */
  calls: [] as string[],

  /** The proximity lock is held. */
  get held(): boolean {
    return phone.held;
  },

  /** The display is off at the ear: the lock holds it off, or waits for the phone to move away. */
  get screenOff(): boolean {
    return (phone.held && phone.near) || phone.waitingForFar;
  },

  /** The window was dimmed to black by the module's fallback for phones without the lock. */
  get dimmed(): boolean {
    return phone.dimmed;
  },

  /** The window's keep-screen-on flag as the module last set it; null when it never touched it. */
  get keepScreenOn(): boolean | null {
    return phone.keepScreenOn;
  },

  /** The sensor is started and reporting. */
  get sensorOn(): boolean {
    return phone.registered;
  },

  /** The phone is held to the ear (true) or taken away from it (false). */
  bring(near: boolean): void {
    if (phone.near === near) return;
    phone.near = near;
    if (!near) phone.waitingForFar = false;
    syncDisplay();
    if (phone.registered) report();
  },

  /** Puts the lock's screen-off on a phone's display, or takes it off with null. */
  attach(screen: Display | null): void {
    display = screen;
    displayOff = false;
    syncDisplay();
  },

  /** A phone just switched on, far from anything; `sensor` false for one without the sensor and the lock. */
  reset({ sensor = true }: { sensor?: boolean } = {}): void {
    proximityPhone.calls.length = 0;
    Object.assign(phone, {
      sensor,
      near: false,
      registered: false,
      held: false,
      waitingForFar: false,
      dimmed: false,
      keepScreenOn: null,
    });
    syncDisplay();
  },
};

const native = (NativeModules.InCallManager ??= {}) as Record<string, unknown>;
Object.assign(native, {
  startProximitySensor(): void {
    proximityPhone.calls.push('startProximitySensor');
    if (!phone.sensor || phone.registered) return;
    phone.registered = true;
    setTimeout(() => {
      if (phone.registered) report();
    }, SENSOR_FIRST_REPORT_MS);
  },
  stopProximitySensor(): void {
    proximityPhone.calls.push('stopProximitySensor');
    phone.registered = false;
  },
  turnScreenOff(): void {
    proximityPhone.calls.push('turnScreenOff');
    if (phone.sensor) {
      phone.held = true;
      phone.waitingForFar = false;
      syncDisplay();
      return;
    }
    phone.dimmed = true;
    phone.keepScreenOn = false;
  },
  turnScreenOn(): void {
    proximityPhone.calls.push('turnScreenOn');
    if (phone.sensor) {
      if (phone.held && phone.near) phone.waitingForFar = true;
      phone.held = false;
      syncDisplay();
      return;
    }
    phone.dimmed = false;
    phone.keepScreenOn = true;
  },
});
