/*
 * Runs the realtime switch and the polling helper under fake timers, with a mock in place of a
 * real refresh. A small holder starts the polling when it is built, and one listener keeps that
 * holder alive. The tests then move the clock, flip the foreground flag or close the listener, and
 * count the calls of the mock. The clock has to be faked before a container is set up, because the
 * interval starts inside the holder's build.
 */
import { ConfigController, configProvider } from '@/core/config/config';
import { AppConfig } from '@/core/models/config';
import { notifierProvider, Notifier, ProviderContainer } from '@/core/state';

import { appForegroundProvider } from './app_foreground';
import { pollWithoutRealtime, realtimeEnabledProvider } from './polling';

const withKey = (key: string | null): AppConfig => AppConfig.fromJson(key === null ? {} : { realtime: { key, host: 'h' } });

/**
 * Fixes only the first value; a test can still assign the controller's state later to change the
 * configuration.
 */
class FixedConfig extends ConfigController {
  constructor(private readonly first: AppConfig) {
    super();
  }
  override build(): AppConfig {
    return this.first;
  }
}

let refresh: jest.Mock<Promise<void>, []>;

/**
 * Hands over the mock at build time, so it must be assigned before the holder is first listened
 * to.
 */
class PollingHolder extends Notifier<number> {
  build(): number {
    pollWithoutRealtime(this.ref, 20_000, refresh);
    return 0;
  }
}
/**
 * With autoDispose, closing the only listener ends the holder and with it the polling.
 */
const holderProvider = notifierProvider(() => new PollingHolder(), { name: 'holder', autoDispose: true });

let stopHolder: () => void;

function setup(key: string | null = null): ProviderContainer {
  const container = new ProviderContainer({ overrides: [configProvider.overrideWith(() => new FixedConfig(withKey(key)))] });
  stopHolder = container.listen(holderProvider, () => undefined);
  return container;
}

const setForeground = (c: ProviderContainer, value: boolean) => c.read(appForegroundProvider.notifier).set(value);

beforeEach(() => {
  jest.useFakeTimers();
  refresh = jest.fn(async () => undefined);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('realtimeEnabledProvider', () => {
  it.each([
    ['no realtime part', null, false],
    ['an empty key', '', false],
    ['a key', 'k', true],
  ])('is false or true for %s', (_label, key, enabled) => {
    const container = new ProviderContainer({ overrides: [configProvider.overrideWith(() => new FixedConfig(withKey(key)))] });
    expect(container.read(realtimeEnabledProvider)).toBe(enabled);
  });

  it('follows a configuration change', () => {
    const container = setup(null);
    const seen: boolean[] = [];
    container.listen(realtimeEnabledProvider, (_p, next) => seen.push(next));
    container.read(configProvider.notifier).state = withKey('k');
    // A second non-empty key leaves the derived flag true, so watchers hear nothing until the
    // empty key turns it off.
    container.read(configProvider.notifier).state = withKey('k2');
    container.read(configProvider.notifier).state = withKey('');
    expect(seen).toEqual([true, false]);
  });
});

describe('pollWithoutRealtime', () => {
  it('schedules nothing with a realtime key', async () => {
    const container = setup('k');
    await jest.advanceTimersByTimeAsync(120_000);
    setForeground(container, false);
    setForeground(container, true);
    expect(refresh).not.toHaveBeenCalled();
  });

  it('polls every interval in the foreground only, and at once on return to the foreground', async () => {
    const container = setup();
    await jest.advanceTimersByTimeAsync(19_999);
    expect(refresh).toHaveBeenCalledTimes(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(refresh).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(20_000);
    expect(refresh).toHaveBeenCalledTimes(2);
    setForeground(container, false);
    // The ticks at 60, 80 and 100 s find the app in the background and call nothing.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(refresh).toHaveBeenCalledTimes(2);
    setForeground(container, true);
    expect(refresh).toHaveBeenCalledTimes(3);
    // The timer keeps its own schedule: the next tick is at 100 s.
    await jest.advanceTimersByTimeAsync(20_000);
    // This call is the tick at 120 s; the return to the foreground did not restart the interval.
    expect(refresh).toHaveBeenCalledTimes(4);
  });

  it('does not poll when the flag is set to the value it already has', async () => {
    const container = setup();
    setForeground(container, true);
    setForeground(container, true);
    await jest.advanceTimersByTimeAsync(0);
    expect(refresh).not.toHaveBeenCalled();
  });

  it('skips ticks while a slow refresh runs, and retries after a failure', async () => {
    let finish: () => void = () => undefined;
    refresh.mockImplementationOnce(() => new Promise<void>((resolve) => (finish = resolve)));
    refresh.mockImplementationOnce(async () => {
      throw new Error('offline');
    });
    const container = setup();
    // The first refresh starts at 20 s and stays open, so the ticks at 40 and 60 s and the return
    // to the foreground are skipped.
    await jest.advanceTimersByTimeAsync(20_000);
    await jest.advanceTimersByTimeAsync(40_000);
    setForeground(container, false);
    setForeground(container, true);
    expect(refresh).toHaveBeenCalledTimes(1);
    finish();
    // The 80 s tick makes the call that throws, and the one at 100 s runs all the same.
    await jest.advanceTimersByTimeAsync(20_000);
    expect(refresh).toHaveBeenCalledTimes(2);
    await jest.advanceTimersByTimeAsync(20_000);
    expect(refresh).toHaveBeenCalledTimes(3);
  });

  it('stops once the holder is disposed, even when the app returns to the foreground', async () => {
    const container = setup();
    stopHolder();
    await jest.advanceTimersByTimeAsync(60_000);
    setForeground(container, false);
    setForeground(container, true);
    await jest.advanceTimersByTimeAsync(0);
    expect(refresh).not.toHaveBeenCalled();
  });

  it('stops with a rebuilt holder and the new build polls on its own', async () => {
    const container = setup();
    await jest.advanceTimersByTimeAsync(10_000);
    container.invalidate(holderProvider);
    // The first build would have ticked at 20 s; the rebuilt holder counts from 10 s and ticks at
    // 30 s.
    await jest.advanceTimersByTimeAsync(10_000);
    expect(refresh).toHaveBeenCalledTimes(0);
    await jest.advanceTimersByTimeAsync(10_000);
    expect(refresh).toHaveBeenCalledTimes(1);
    setForeground(container, false);
    setForeground(container, true);
    // One more call, not two: the old build's foreground listener went with it.
    expect(refresh).toHaveBeenCalledTimes(2);
  });
});
