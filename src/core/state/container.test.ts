import { Notifier, ProviderContainer, notifierProvider, provider, stateProvider } from '@/core/state';

/** Lets queued microtasks (auto-dispose checks) run. */
const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

class Counter extends Notifier<number> {
  build(): number {
    return 0;
  }

  increment(): void {
    this.state = this.state + 1;
  }
}

describe('providers', () => {
  it('builds on first read and caches the value', () => {
    const build = jest.fn(() => ({ n: 1 }));
    const p = provider(build);
    const c = new ProviderContainer();
    expect(build).not.toHaveBeenCalled();
    const first = c.read(p);
    expect(c.read(p)).toBe(first);
    expect(build).toHaveBeenCalledTimes(1);
  });

  it('keeps state per container', () => {
    const p = stateProvider(() => 1);
    const a = new ProviderContainer();
    const b = new ProviderContainer();
    a.read(p.notifier).state = 2;
    expect(a.read(p)).toBe(2);
    expect(b.read(p)).toBe(1);
  });

  it('rebuilds a watcher when its dependency changes, but not a reader', () => {
    const source = stateProvider(() => 1);
    const watcher = jest.fn();
    const reader = jest.fn();
    const watching = provider((ref) => {
      watcher();
      return ref.watch(source) * 10;
    });
    const reading = provider((ref) => {
      reader();
      return ref.read(source) * 10;
    });
    const c = new ProviderContainer();
    expect(c.read(watching)).toBe(10);
    expect(c.read(reading)).toBe(10);
    c.read(source.notifier).state = 2;
    expect(c.read(watching)).toBe(20);
    expect(c.read(reading)).toBe(10);
    expect(watcher).toHaveBeenCalledTimes(2);
    expect(reader).toHaveBeenCalledTimes(1);
  });

  it('rebuilds a dependency before its dependents and a diamond once', () => {
    const log: string[] = [];
    const root = stateProvider(() => 1);
    const left = provider((ref) => {
      log.push('left');
      return ref.watch(root) + 1;
    });
    const right = provider((ref) => {
      log.push('right');
      return ref.watch(root) * 2;
    });
    const bottom = provider((ref) => {
      log.push('bottom');
      return ref.watch(left) + ref.watch(right);
    });
    const c = new ProviderContainer();
    const seen: number[] = [];
    c.listen(bottom, (_prev, next) => seen.push(next));
    expect(log).toEqual(['bottom', 'left', 'right']);
    log.length = 0;
    c.read(root.notifier).state = 5;
    expect(log).toEqual(['left', 'right', 'bottom']);
    expect(seen).toEqual([16]);
  });

  it('does not rebuild dependents when a rebuilt dependency gives the same value', () => {
    const root = stateProvider(() => 3);
    const parity = provider((ref) => ref.watch(root) % 2);
    const label = jest.fn((n: number) => `parity ${n}`);
    const text = provider((ref) => label(ref.watch(parity)));
    const c = new ProviderContainer();
    c.listen(text, () => {});
    c.read(root.notifier).state = 5;
    expect(label).toHaveBeenCalledTimes(1);
    c.read(root.notifier).state = 6;
    expect(label).toHaveBeenCalledTimes(2);
    expect(c.read(text)).toBe('parity 0');
  });

  it('rebuilds only when a selected value changes', () => {
    const user = stateProvider(() => ({ name: 'ada', age: 36 }));
    const build = jest.fn();
    const greeting = provider((ref) => {
      build();
      return `hi ${ref.watch(user.select((u) => u.name))}`;
    });
    const c = new ProviderContainer();
    c.listen(greeting, () => {});
    const holder = c.read(user.notifier);
    holder.state = { ...holder.state, age: 37 };
    expect(build).toHaveBeenCalledTimes(1);
    holder.state = { ...holder.state, name: 'grace' };
    expect(build).toHaveBeenCalledTimes(2);
    expect(c.read(greeting)).toBe('hi grace');
  });

  it('reports a cycle instead of recursing forever', () => {
    const holder: { b?: ReturnType<typeof provider<number>> } = {};
    const a = provider((ref): number => ref.watch(holder.b!) + 1, { name: 'a' });
    holder.b = provider((ref) => ref.watch(a) + 1, { name: 'b' });
    const c = new ProviderContainer();
    expect(() => c.read(a)).toThrow(/depends on itself/);
  });
});

describe('listen', () => {
  it('notifies synchronously with previous and next values', () => {
    const p = notifierProvider(() => new Counter());
    const c = new ProviderContainer();
    const calls: [number | undefined, number][] = [];
    c.listen(p, (prev, next) => calls.push([prev, next]), { fireImmediately: true });
    c.read(p.notifier).increment();
    expect(calls).toEqual([
      [undefined, 0],
      [0, 1],
    ]);
  });

  it('skips sets to an identical value and stops after unsubscribe', () => {
    const p = stateProvider(() => 'a');
    const c = new ProviderContainer();
    const listener = jest.fn();
    const stop = c.listen(p, listener);
    c.read(p.notifier).state = 'a';
    expect(listener).not.toHaveBeenCalled();
    c.read(p.notifier).state = 'b';
    stop();
    c.read(p.notifier).state = 'c';
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('with select fires only when the selected value changes', () => {
    const p = stateProvider(() => ({ a: 1, b: 1 }));
    const c = new ProviderContainer();
    const listener = jest.fn();
    c.listen(
      p.select((s) => s.a),
      listener,
    );
    c.read(p.notifier).state = { a: 1, b: 2 };
    c.read(p.notifier).state = { a: 2, b: 2 };
    expect(listener.mock.calls).toEqual([[1, 2]]);
  });

  it('inside a provider lives until that provider rebuilds', () => {
    const source = stateProvider(() => 0);
    const trigger = stateProvider(() => 0);
    const heard: number[] = [];
    const p = provider((ref) => {
      const generation = ref.watch(trigger);
      ref.listen(source, (_prev, next) => heard.push(generation * 100 + next));
      return generation;
    });
    const c = new ProviderContainer();
    c.listen(p, () => {});
    c.read(source.notifier).state = 1;
    c.read(trigger.notifier).state = 1;
    c.read(source.notifier).state = 2;
    expect(heard).toEqual([1, 102]);
  });

  it('routes a failed state to onError and recovers on the next value', () => {
    const fail = stateProvider(() => false);
    const p = provider((ref) => {
      if (ref.watch(fail)) throw new Error('broken');
      return 'fine';
    });
    const c = new ProviderContainer();
    const listener = jest.fn();
    const onError = jest.fn();
    c.listen(p, listener, { onError });
    c.read(fail.notifier).state = true;
    expect(onError).toHaveBeenCalledWith(new Error('broken'));
    c.read(fail.notifier).state = false;
    expect(listener).toHaveBeenCalledWith(undefined, 'fine');
  });
});

describe('faults in callbacks', () => {
  let reported: unknown[];
  let spy: jest.SpyInstance;

  beforeEach(() => {
    reported = [];
    spy = jest.spyOn(globalThis, 'queueMicrotask').mockImplementation((task) => {
      try {
        task();
      } catch (error) {
        reported.push(error);
      }
    });
  });

  afterEach(() => spy.mockRestore());

  it('a throwing listener does not stop the others and is reported', () => {
    const p = stateProvider(() => 0);
    const c = new ProviderContainer();
    const boom = new Error('listener');
    const second = jest.fn();
    c.listen(p, () => {
      throw boom;
    });
    c.listen(p, second);
    c.read(p.notifier).state = 1;
    expect(second).toHaveBeenCalledWith(0, 1);
    expect(reported).toEqual([boom]);
    c.read(p.notifier).state = 2;
    expect(second).toHaveBeenLastCalledWith(1, 2);
  });

  it('a throwing dispose hook does not stop the others and is reported', () => {
    const boom = new Error('hook');
    const after = jest.fn();
    const p = provider((ref) => {
      ref.onDispose(() => {
        throw boom;
      });
      ref.onDispose(after);
      return 1;
    });
    const c = new ProviderContainer();
    c.read(p);
    c.invalidate(p);
    expect(after).toHaveBeenCalledTimes(1);
    expect(reported).toEqual([boom]);
    expect(c.read(p)).toBe(1);
  });
});

describe('notifiers', () => {
  it('has ref in build and creates a new instance on rebuild, disposing the old one', () => {
    jest.useFakeTimers();
    try {
      const interval = stateProvider(() => 1000);
      const ticks = jest.fn();
      class Ticker extends Notifier<number> {
        build(): number {
          const every = this.ref.watch(interval);
          const id = setInterval(() => {
            ticks(every);
            this.state += 1;
          }, every);
          this.ref.onDispose(() => clearInterval(id));
          return 0;
        }
      }
      const p = notifierProvider(() => new Ticker());
      const c = new ProviderContainer();
      c.listen(p, () => {});
      const first = c.read(p.notifier);
      jest.advanceTimersByTime(2000);
      expect(c.read(p)).toBe(2);
      c.read(interval.notifier).state = 500;
      const second = c.read(p.notifier);
      expect(second).not.toBe(first);
      expect(c.read(p)).toBe(0);
      jest.advanceTimersByTime(1000);
      expect(ticks.mock.calls).toEqual([[1000], [1000], [500], [500]]);
      expect(c.read(p)).toBe(2);
    } finally {
      jest.useRealTimers();
    }
  });

  it('ignores state set on a disposed instance and reports it unmounted', () => {
    class Holder extends Notifier<string> {
      build(): string {
        return 'first';
      }

      get isMounted(): boolean {
        return this.ref.mounted;
      }
    }
    const p = notifierProvider(() => new Holder());
    const c = new ProviderContainer();
    const old = c.read(p.notifier);
    expect(old.isMounted).toBe(true);
    c.invalidate(p);
    expect(old.isMounted).toBe(false);
    expect(() => {
      old.state = 'stale';
    }).not.toThrow();
    expect(c.read(p)).toBe('first');
    expect(old.state).toBe('first');
  });

  it('notifies watchers of the notifier only when the instance changes', () => {
    const p = notifierProvider(() => new Counter());
    const c = new ProviderContainer();
    const listener = jest.fn();
    c.listen(p.notifier, listener);
    c.read(p.notifier).increment();
    expect(listener).not.toHaveBeenCalled();
    c.invalidate(p);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('runs hooks registered on an unmounted ref at once', () => {
    const p = provider((ref) => ref);
    const c = new ProviderContainer();
    const ref = c.read(p);
    c.invalidate(p);
    const hook = jest.fn();
    ref.onDispose(hook);
    expect(hook).toHaveBeenCalledTimes(1);
  });
});

describe('failed builds', () => {
  it('stay failed, keep the error and are rebuilt by invalidate', () => {
    let attempts = 0;
    const cause = new Error('no network');
    const p = provider(() => {
      attempts += 1;
      if (attempts === 1) throw cause;
      return 'ok';
    });
    const c = new ProviderContainer();
    expect(() => c.read(p)).toThrow(cause);
    expect(() => c.read(p)).toThrow(cause);
    expect(attempts).toBe(1);
    c.invalidate(p);
    expect(c.read(p)).toBe('ok');
  });

  it('make watchers fail with the same error', () => {
    const cause = new Error('bad');
    const broken = provider((): number => {
      throw cause;
    });
    const derived = provider((ref) => ref.watch(broken) + 1);
    const c = new ProviderContainer();
    expect(() => c.read(derived)).toThrow(cause);
  });
});

describe('invalidate', () => {
  it('runs dispose hooks at once and rebuilds a listened provider synchronously', () => {
    const log: string[] = [];
    let n = 0;
    const p = provider((ref) => {
      n += 1;
      const mine = n;
      ref.onDispose(() => log.push(`dispose ${mine}`));
      log.push(`build ${mine}`);
      return mine;
    });
    const c = new ProviderContainer();
    const seen: number[] = [];
    c.listen(p, (_prev, next) => seen.push(next));
    c.invalidate(p);
    expect(log).toEqual(['build 1', 'dispose 1', 'build 2']);
    expect(seen).toEqual([2]);
  });

  it('rebuilds an unlistened provider lazily on its next read', () => {
    const build = jest.fn(() => 1);
    const p = provider(build);
    const c = new ProviderContainer();
    c.read(p);
    c.invalidate(p);
    expect(build).toHaveBeenCalledTimes(1);
    c.read(p);
    expect(build).toHaveBeenCalledTimes(2);
  });

  it('from invalidateSelf rebuilds the provider', () => {
    class Self extends Notifier<number> {
      build(): number {
        return Date.now();
      }

      reset(): void {
        this.ref.invalidateSelf();
      }
    }
    const p = notifierProvider(() => new Self());
    const c = new ProviderContainer();
    const first = c.read(p.notifier);
    first.reset();
    expect(c.read(p.notifier)).not.toBe(first);
  });
});

describe('auto-dispose', () => {
  it('disposes once the last listener leaves, after the current tick', async () => {
    const hook = jest.fn();
    const build = jest.fn();
    const p = provider(
      (ref) => {
        build();
        ref.onDispose(hook);
        return 1;
      },
      { autoDispose: true },
    );
    const c = new ProviderContainer();
    const stop = c.listen(p, () => {});
    stop();
    const again = c.listen(p, () => {});
    await tick();
    expect(hook).not.toHaveBeenCalled();
    again();
    await tick();
    expect(hook).toHaveBeenCalledTimes(1);
    c.read(p);
    expect(build).toHaveBeenCalledTimes(2);
  });

  it('keeps a provider alive while a watcher depends on it, then disposes the chain', async () => {
    const hooks: string[] = [];
    const inner = provider(
      (ref) => {
        ref.onDispose(() => hooks.push('inner'));
        return 1;
      },
      { autoDispose: true },
    );
    const outer = provider(
      (ref) => {
        ref.onDispose(() => hooks.push('outer'));
        return ref.watch(inner) + 1;
      },
      { autoDispose: true },
    );
    const c = new ProviderContainer();
    const stop = c.listen(outer, () => {});
    await tick();
    expect(hooks).toEqual([]);
    stop();
    await tick();
    expect(hooks).toEqual(['outer', 'inner']);
  });

  it('never disposes a provider without autoDispose', async () => {
    const hook = jest.fn();
    const p = provider((ref) => {
      ref.onDispose(hook);
      return 1;
    });
    const c = new ProviderContainer();
    c.listen(p, () => {})();
    await tick();
    expect(hook).not.toHaveBeenCalled();
    c.dispose();
    expect(hook).toHaveBeenCalledTimes(1);
  });
});

describe('overrides and container disposal', () => {
  it('replace providers with a value or a build', () => {
    const prefs = provider<Map<string, string>>(() => {
      throw new Error('set at start-up');
    });
    const base = provider(() => 1);
    const derived = provider((ref) => ref.watch(base) + ref.watch(prefs).size);
    const c = new ProviderContainer({
      overrides: [prefs.overrideWithValue(new Map([['k', 'v']])), base.overrideWith(() => 41)],
    });
    expect(c.read(derived)).toBe(42);
    expect(() => new ProviderContainer().read(prefs)).toThrow('set at start-up');
  });

  it('replace a notifier factory and a state holder start', () => {
    class Fake extends Counter {
      override build(): number {
        return 100;
      }
    }
    const counter = notifierProvider(() => new Counter());
    const flag = stateProvider(() => false);
    const c = new ProviderContainer({ overrides: [counter.overrideWith(() => new Fake()), flag.overrideWithValue(true)] });
    expect(c.read(counter)).toBe(100);
    expect(c.read(flag)).toBe(true);
  });

  it('dispose runs every hook and refuses further reads', () => {
    const hooks: string[] = [];
    const a = provider((ref) => ref.onDispose(() => hooks.push('a')));
    const b = provider((ref) => ref.onDispose(() => hooks.push('b')));
    const c = new ProviderContainer();
    c.read(a);
    c.read(b);
    c.dispose();
    expect(hooks.sort()).toEqual(['a', 'b']);
    expect(() => c.read(a)).toThrow(/disposed/);
  });
});
