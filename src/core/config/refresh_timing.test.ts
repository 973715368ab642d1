// The web build's first configuration fetch: after the first screen, once, and never later than 4 s.

import type * as TimingModule from './refresh_timing.web';

type Timing = typeof TimingModule;

function freshTiming(): Timing {
  let timing!: Timing;
  jest.isolateModules(() => {
    timing = jest.requireActual<Timing>('./refresh_timing.web');
  });
  return timing;
}

describe('the first configuration fetch in the browser', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('waits for the first screen, then runs once even when the latest moment passes too', () => {
    const timing = freshTiming();
    const refresh = jest.fn();
    timing.scheduleFirstRefresh(refresh);
    jest.advanceTimersByTime(3000);
    expect(refresh).not.toHaveBeenCalled();
    timing.firstScreenShown();
    expect(refresh).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(5000);
    timing.firstScreenShown();
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('runs after 4 s when no first screen is reported', () => {
    const timing = freshTiming();
    const refresh = jest.fn();
    timing.scheduleFirstRefresh(refresh);
    jest.advanceTimersByTime(3999);
    expect(refresh).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('runs at once for a configuration built after the first screen', () => {
    const timing = freshTiming();
    timing.firstScreenShown();
    const refresh = jest.fn();
    timing.scheduleFirstRefresh(refresh);
    jest.runAllTicks();
    expect(refresh).toHaveBeenCalledTimes(1);
  });
});
