/*
 * Drives a `PlatformLocator` over a fake location service, with Jest's fake clock in place of real
 * time. A test sets the fake's fields, starts a call, then moves the clock or settles a pending
 * fix by hand, because awaiting a result while the clock stands still would hang. Results are
 * flattened to strings so that positions and failures compare alike. The fake, the locator and the
 * `console.debug` spy are shared variables rebuilt before each test, so no permission, failure or
 * log line carries over.
 */
import { FakeLocationService } from './fake_location_service';
import { PlatformLocator } from './platform_locator';
import { type LocationPermission, type LocationResult, LocationFix } from './types';

/**
 * These coordinates have at most four decimals, so rounding to five leaves them unchanged and the
 * expected strings show the same digits.
 */
const PARIS = { latitude: 48.8566, longitude: 2.3522 };
const BERLIN = { latitude: 52.52, longitude: 13.405 };
const ROME = { latitude: 41.9028, longitude: 12.4964 };

/**
 * Gives `lat,lng` for a fix and the failure's name otherwise. Number formatting drops trailing
 * zeros, so BERLIN reads `52.52,13.405`.
 */
function describeResult(r: LocationResult): string {
  return r.kind === 'fix' ? `${r.fix.latitude},${r.fix.longitude}` : r.failure;
}

let service: FakeLocationService;
let locator: PlatformLocator;
let debug: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  service = new FakeLocationService();
  locator = new PlatformLocator(service);
  // Silences debug output and records it for `loggedLines`.
  debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  debug.mockRestore();
  jest.useRealTimers();
});

/**
 * Advancing by 0 ms lets pending promise steps run without moving the clock, so awaits inside the
 * locator settle while its time limits stay untouched.
 */
const flush = () => jest.advanceTimersByTimeAsync(0);

/**
 * Reads just the first argument of each call, so the expected lines need message and error joined
 * into one string.
 */
function loggedLines(): string[] {
  return debug.mock.calls.map((c) => String(c[0]));
}

describe('current', () => {
  it('gives serviceOff without asking for permission or a position', async () => {
    service.serviceEnabled = false;
    // With the service on, `denied` would lead to a prompt; zero requests therefore proves that
    // the service switch is checked first.
    service.permission = 'denied';
    expect(describeResult(await locator.current())).toBe('serviceOff');
    expect(service.permissionRequests).toBe(0);
    expect(service.pendingFixes).toHaveLength(0);
  });

  // Just the rows that start as `denied` may prompt. In the last two rows the prepared answer
  // would grant access, so a failure there shows that the prompt was skipped, not refused.
  it.each<[LocationPermission, LocationPermission, string, number]>([
    ['denied', 'denied', 'denied', 1],
    ['denied', 'deniedForever', 'deniedForever', 1],
    ['deniedForever', 'whileInUse', 'deniedForever', 0],
    ['unableToDetermine', 'whileInUse', 'denied', 0],
  ])('checked %s, answered %s: %s after %i prompt(s)', async (checked, answer, expected, prompts) => {
    service.permission = checked;
    service.answer = answer;
    expect(describeResult(await locator.current())).toBe(expected);
    expect(service.permissionRequests).toBe(prompts);
  });

  it.each<[LocationPermission]>([['whileInUse'], ['always']])('asks for a high-accuracy fix when %s', async (permission) => {
    service.permission = permission;
    const result = locator.current();
    // The fix is requested after the gate's awaits, so `pendingFixes` fills up during this flush.
    await flush();
    expect(service.pendingFixes.map((f) => f.accuracy)).toEqual(['high']);
    service.pendingFixes[0]!.resolve({ latitude: 12.3456789, longitude: 45.6789012 });
    expect(describeResult(await result)).toBe('12.34568,45.6789');
  });

  it('prompts when denied and uses the fix once the user allows', async () => {
    service.permission = 'denied';
    service.answer = 'whileInUse';
    const result = locator.current();
    await flush();
    service.pendingFixes[0]!.resolve(PARIS);
    expect(describeResult(await result)).toBe('48.8566,2.3522');
    expect(service.permissionRequests).toBe(1);
  });

  // One millisecond before the limit nothing may have settled; at exactly 12,000 ms the time limit
  // rejects and the last known position is used.
  it('falls back to the last known position when the 12 s limit passes', async () => {
    service.lastKnown = BERLIN;
    let settled: LocationResult | undefined;
    // The result is stored through `then` instead of awaited, so the test can look at it before
    // and after the limit.
    void locator.current().then((r) => (settled = r));
    await jest.advanceTimersByTimeAsync(11_999);
    expect(settled).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(describeResult(settled!)).toBe('52.52,13.405');
  });

  it('gives unavailable when the limit passes and nothing is known', async () => {
    const result = locator.current();
    await jest.advanceTimersByTimeAsync(12_000);
    expect(describeResult(await result)).toBe('unavailable');
  });

  it('falls back to the last known position when the request fails', async () => {
    service.failures.getCurrentPosition = new Error('no gps');
    service.lastKnown = ROME;
    expect(describeResult(await locator.current())).toBe('41.9028,12.4964');
  });

  it.each<[string, keyof FakeLocationService['failures']]>([
    ['service check', 'isServiceEnabled'],
    ['permission check', 'checkPermission'],
    ['last known position', 'getLastKnownPosition'],
  ])('turns a failing %s into unavailable with a log line', async (_label, operation) => {
    // The last known position is read just after a failed fix, so the third row needs this failure
    // to reach its own. The first two rows already fail in the gate.
    service.failures.getCurrentPosition = new Error('no gps');
    service.failures[operation] = new Error('platform broke');
    expect(describeResult(await locator.current())).toBe('unavailable');
    expect(loggedLines()).toContain('[location] fix failed: Error: platform broke');
  });
});

describe('watch', () => {
  function startWatch() {
    const results: string[] = [];
    let done = false;
    const watch = locator.watch(
      (r) => results.push(describeResult(r)),
      () => (done = true),
    );
    // `isDone` is a function because returning `done` itself would copy its value at this moment,
    // which is still false.
    return { results, watch, isDone: () => done };
  }

  it.each<[string, () => void, string]>([
    ['the service is off', () => (service.serviceEnabled = false), 'serviceOff'],
    ['permission is refused', () => ((service.permission = 'denied'), (service.answer = 'denied')), 'denied'],
    ['permission is refused forever', () => (service.permission = 'deniedForever'), 'deniedForever'],
  ])('emits one failure and closes when %s', async (_label, arrange, expected) => {
    arrange();
    const w = startWatch();
    // 20 s is longer than the quick fix, unavailable and restart delays, so a timer left running
    // would show up as an extra result.
    await jest.advanceTimersByTimeAsync(20_000);
    expect(w.results).toEqual([expected]);
    expect(w.isDone()).toBe(true);
    expect(service.streams).toHaveLength(0);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('emits the last known position, the quick fix and the precise stream', async () => {
    service.lastKnown = PARIS;
    const w = startWatch();
    await flush();
    expect(w.results).toEqual(['48.8566,2.3522']);
    expect(service.pendingFixes.map((f) => f.accuracy)).toEqual(['low']);
    expect(service.streams).toHaveLength(1);
    expect(service.streams[0]!.options).toEqual({ accuracy: 'high', distanceFilterM: 10 });

    // The stream delivers before the quick fix here. Both are emitted in order of arrival; a late
    // quick fix is not dropped because the stream was faster.
    service.streams[0]!.handlers.onPosition(BERLIN);
    service.pendingFixes[0]!.resolve(ROME);
    await flush();
    expect(w.results).toEqual(['48.8566,2.3522', '52.52,13.405', '41.9028,12.4964']);

    // Passes the 10 s mark, where `unavailable` would appear if the first fix had not cleared the
    // timer.
    await jest.advanceTimersByTimeAsync(10_000);
    expect(w.results).not.toContain('unavailable');
    expect(w.isDone()).toBe(false);
  });

  // The quick fix also runs out on the way, at 8 s, and that must not produce a result of its own.
  it('reports unavailable after 10 s without a fix and keeps listening', async () => {
    const w = startWatch();
    await jest.advanceTimersByTimeAsync(9_999);
    expect(w.results).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(w.results).toEqual(['unavailable']);
    service.streams[0]!.handlers.onPosition(PARIS);
    expect(w.results).toEqual(['unavailable', '48.8566,2.3522']);
    expect(w.isDone()).toBe(false);
  });

  it('ignores a quick fix that misses its 8 s limit', async () => {
    const w = startWatch();
    await jest.advanceTimersByTimeAsync(8_000);
    // The promise already rejected at 8,000 ms, so this late value has no effect. The
    // `unavailable` at 10,000 ms confirms that it was not counted as a fix.
    service.pendingFixes[0]!.resolve(ROME);
    await jest.advanceTimersByTimeAsync(2_000);
    expect(w.results).toEqual(['unavailable']);
  });

  it('restarts the precise stream 3 s after the platform ends it', async () => {
    startWatch();
    await flush();
    service.streams[0]!.handlers.onEnd();
    await jest.advanceTimersByTimeAsync(2_999);
    expect(service.streams).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(service.streams).toHaveLength(2);
    // The ended stream must also have been removed, or two streams could feed the same watch.
    expect(service.activeStreams).toEqual([service.streams[1]]);
  });

  it('does not restart a stream that ended after the watch was cancelled', async () => {
    const w = startWatch();
    await flush();
    // The end schedules a restart for 3 s later, so the timer is pending when `cancel` runs and
    // has to be cleared by it.
    service.streams[0]!.handlers.onEnd();
    w.watch.cancel();
    await jest.advanceTimersByTimeAsync(5_000);
    expect(service.streams).toHaveLength(1);
  });

  it('logs stream errors and stays open', async () => {
    const w = startWatch();
    await flush();
    service.streams[0]!.handlers.onError(new Error('gps glitch'));
    service.streams[0]!.handlers.onPosition(ROME);
    expect(loggedLines()).toContain('[location] stream: Error: gps glitch');
    expect(w.results).toEqual(['41.9028,12.4964']);
  });

  it('emits unavailable when the stream cannot start', async () => {
    service.failures.watchPosition = new Error('no provider');
    const w = startWatch();
    await flush();
    expect(w.results).toEqual(['unavailable']);
    expect(loggedLines()).toContain('[location] watch failed: Error: no provider');
  });

  it('still starts when the last known position fails', async () => {
    service.failures.getLastKnownPosition = new Error('cache gone');
    const w = startWatch();
    await flush();
    expect(service.streams).toHaveLength(1);
    // Empty rather than `unavailable`: the failed lookup is caught on its own, and neither the
    // quick fix nor the stream has delivered yet.
    expect(w.results).toEqual([]);
  });

  it('stops everything on cancel and emits nothing after', async () => {
    const w = startWatch();
    await flush();
    w.watch.cancel();
    expect(service.activeStreams).toHaveLength(0);
    // The fake can still call the handlers after removal, as a late platform event might; the
    // closed session has to drop them.
    service.streams[0]!.handlers.onPosition(PARIS);
    service.pendingFixes[0]!.resolve(ROME);
    await jest.advanceTimersByTimeAsync(20_000);
    expect(w.results).toEqual([]);
    // Cancelling is the caller's own act, so `onDone` does not run; it is kept for a watch that
    // closes by itself.
    expect(w.isDone()).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('starts nothing when cancelled while the gate runs', async () => {
    service.permission = 'denied';
    const w = startWatch();
    // `startWatch` returns while the gate is at its first await, so this cancel lands before any
    // timer or stream exists.
    w.watch.cancel();
    await jest.advanceTimersByTimeAsync(20_000);
    expect(service.streams).toHaveLength(0);
    expect(w.results).toEqual([]);
  });
});

describe('isGranted', () => {
  it.each<[LocationPermission, boolean]>([
    ['whileInUse', true],
    ['always', true],
    ['denied', false],
    ['deniedForever', false],
    ['unableToDetermine', false],
  ])('%s gives %s without prompting', async (permission, expected) => {
    service.permission = permission;
    expect(await locator.isGranted()).toBe(expected);
    expect(service.permissionRequests).toBe(0);
  });

  it('gives false when the check fails', async () => {
    service.failures.checkPermission = new Error('x');
    expect(await locator.isGranted()).toBe(false);
  });
});

describe('openSettings', () => {
  it.each([
    ['serviceOff', 'location'],
    ['denied', 'app'],
    ['deniedForever', 'app'],
    ['unavailable', 'app'],
  ] as const)('%s opens the %s settings', async (failure, page) => {
    await locator.openSettings(failure);
    expect(service.opened).toEqual([page]);
  });

  it('swallows a platform that cannot open the page', async () => {
    service.failures.openAppSettings = new Error('unsupported');
    await expect(locator.openSettings('denied')).resolves.toBeUndefined();
  });
});

describe('LocationFix', () => {
  // The third row holds exact halves, which move away from zero on both sides: 0.000005 becomes
  // 0.00001 and -0.000005 becomes -0.00001.
  it.each([
    [12.3456789, 45.6789012, 12.34568, 45.6789],
    [-12.3456789, -45.6789012, -12.34568, -45.6789],
    [0.000005, -0.000005, 0.00001, -0.00001],
    [-0.000004, 0, 0, 0],
  ])('rounds %d, %d half away from zero to 5 decimals', (lat, lng, expectedLat, expectedLng) => {
    const fix = new LocationFix(lat, lng);
    expect(fix.latitude).toBe(expectedLat);
    expect(fix.longitude).toBe(expectedLng);
    // -0.000004 rounds to zero, where JavaScript can keep the sign as -0; the fix must hold plain
    // 0.
    expect(Object.is(fix.latitude, -0)).toBe(false);
  });
});
