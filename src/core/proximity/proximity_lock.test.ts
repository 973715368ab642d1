// First, so the library finds its native module's stand-in as the app's bundle would find the module.
import { proximityPhone, SENSOR_FIRST_REPORT_MS } from '../../../test/support/android_proximity';

import { InCallProximityLock } from './proximity_lock';
import { ProximityNotSupportedError } from './types';

/** Lets the sensor answer (or not) and what waited on it run. */
const wait = (ms: number) => jest.advanceTimersByTimeAsync(ms);

beforeEach(() => {
  jest.useFakeTimers();
  proximityPhone.reset();
});
afterEach(() => jest.useRealTimers());

describe('the proximity lock through react-native-incall-manager', () => {
  type Step = (lock: InCallProximityLock) => Promise<unknown> | void;
  const acquire: Step = (lock) => void lock.acquire().catch(() => undefined);
  const release: Step = (lock) => lock.release();
  const answer: Step = () => wait(SENSOR_FIRST_REPORT_MS);
  const near: Step = () => proximityPhone.bring(true);
  const far: Step = () => proximityPhone.bring(false);

  it.each<[string, Step[], { held: boolean; screenOff: boolean }]>([
    ['held at the ear', [acquire, answer, near], { held: true, screenOff: true }],
    ['held away from the ear', [acquire, answer, near, far], { held: true, screenOff: false }],
    // The screen comes back only once the phone is away, not under the cheek.
    ['released at the ear', [acquire, answer, near, release], { held: false, screenOff: true }],
    ['released at the ear, then taken away', [acquire, answer, near, release, far], { held: false, screenOff: false }],
    ['released before the sensor answered', [acquire, release, answer, near], { held: false, screenOff: false }],
    ['released and taken again before the sensor answered', [acquire, release, acquire, near, answer], { held: true, screenOff: true }],
    ['held twice and released once', [acquire, answer, acquire, release, near], { held: true, screenOff: true }],
    ['held twice and released twice', [acquire, answer, acquire, release, release, near], { held: false, screenOff: false }],
  ])('%s', async (_name, steps, expected) => {
    const lock = new InCallProximityLock();
    for (const step of steps) await step(lock);
    expect({ held: proximityPhone.held, screenOff: proximityPhone.screenOff }).toEqual(expected);
    // The sensor ran only to show it is there: the lock has the phone's own.
    expect(proximityPhone.sensorOn).toBe(false);
  });

  it('on a phone without the sensor fails as not supported, and neither dims the window nor pins it on', async () => {
    proximityPhone.reset({ sensor: false });
    const lock = new InCallProximityLock();
    const taken = lock.acquire();
    const failed = expect(taken).rejects.toBeInstanceOf(ProximityNotSupportedError);
    await wait(2_000);
    await failed;
    lock.release();
    expect([proximityPhone.dimmed, proximityPhone.keepScreenOn]).toEqual([false, null]);
    expect(proximityPhone.calls).toEqual(['startProximitySensor', 'stopProximitySensor']);
  });

  it('asks the sensor once for good', async () => {
    const lock = new InCallProximityLock();
    const first = lock.acquire();
    await wait(SENSOR_FIRST_REPORT_MS);
    await first;
    lock.release();
    await lock.acquire();
    expect(proximityPhone.calls).toEqual(['startProximitySensor', 'stopProximitySensor', 'turnScreenOff', 'turnScreenOn', 'turnScreenOff']);
  });
});
