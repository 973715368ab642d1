import { type AsyncValue, hasValue } from './async_value';
import { type NotifierBase, type NotifierHost, notifierSlot } from './notifier';
import {
  type AnyFamily,
  type BuildDef,
  type ElementView,
  type FamilyCore,
  familyCore,
  type Listenable,
  type Override,
  type ProviderBase,
} from './providers';
import { type ListenOptions, type Listener, type Ref } from './ref';

type Result = { readonly ok: true; readonly value: unknown } | { readonly ok: false; readonly error: unknown };

/** Freshness of an element: up to date, a dependency may have changed, or must be rebuilt. */
type Flag = 'clean' | 'check' | 'dirty';

/** One thing an element read from a dependency during its build, and what it saw. */
interface Read {
  readonly listenable: Listenable<unknown>;
  last: Result;
}

interface Edge {
  version: number;
  readonly reads: Read[];
}

interface Subscription {
  readonly listenable: Listenable<unknown>;
  readonly listener: Listener<unknown>;
  readonly onError: ((error: unknown) => void) | undefined;
  last: Result;
}

function sameResult(a: Result, b: Result): boolean {
  if (a.ok) return b.ok && Object.is(a.value, b.value);
  return !b.ok && Object.is(a.error, b.error);
}

function attempt(read: () => unknown): Result {
  try {
    return { ok: true, value: read() };
  } catch (error) {
    return { ok: false, error };
  }
}

/** Errors thrown by listeners and dispose hooks must not leave the container half-updated. */
function reportLater(error: unknown): void {
  queueMicrotask(() => {
    throw error;
  });
}

const noop = (): void => {};

class Element implements ElementView, NotifierHost {
  result: Result | undefined;
  notifier: NotifierBase<unknown> | undefined;
  /** Bumped whenever the state or the notifier instance changes. */
  version = 0;
  flag: Flag = 'dirty';
  deps = new Map<Element, Edge>();
  readonly dependents = new Set<Element>();
  readonly subs = new Set<Subscription>();
  disposers: (() => void)[] = [];
  /** Bumped when a build is discarded; answers of older builds are dropped. */
  generation = 0;
  building = false;
  disposed = false;
  disposeScheduled = false;

  constructor(
    readonly container: ProviderContainer,
    readonly provider: ProviderBase<unknown>,
    readonly def: BuildDef,
  ) {}

  readState(): unknown {
    const result = this.result;
    if (result === undefined) throw new Error(`${this.provider._label} is read before its build returned`);
    if (!result.ok) throw result.error;
    return result.value;
  }

  readNotifier(): unknown {
    if (this.notifier !== undefined) return this.notifier;
    if (this.result !== undefined && !this.result.ok) throw this.result.error;
    throw new Error(`${this.provider._label} has no notifier`);
  }

  readNotifierState(): unknown {
    return this.readState();
  }

  writeNotifierState(value: unknown): void {
    this.container._setState(this, { ok: true, value });
  }

  /** Ends the current build: its hooks run, its ref unmounts, its notifier is retired. */
  discardBuild(): void {
    this.generation += 1;
    const notifier = this.notifier;
    if (notifier !== undefined) {
      const slot = notifier[notifierSlot];
      if (slot.host === this) {
        slot.host = undefined;
        slot.last = this.result;
      }
    }
    const disposers = this.disposers;
    this.disposers = [];
    for (const fn of disposers) {
      try {
        fn();
      } catch (error) {
        reportLater(error);
      }
    }
  }

  compute(ref: Ref): Result {
    const def = this.def;
    const arg = this.provider._arg;
    try {
      switch (def.kind) {
        case 'value':
          return { ok: true, value: def.build(ref, arg) };
        case 'future':
          return this.startAsync(() => def.build(ref, arg));
        case 'notifier': {
          this.notifier = undefined;
          const notifier = def.create();
          const slot = notifier[notifierSlot];
          slot.host = this;
          slot.ref = ref;
          slot.arg = arg;
          this.notifier = notifier;
          const run = (): unknown => (notifier as unknown as { build(arg: unknown): unknown }).build(arg);
          if (slot.async) return this.startAsync(run as () => Promise<unknown>);
          this.result = undefined;
          return { ok: true, value: run() };
        }
      }
    } catch (error) {
      return { ok: false, error };
    }
  }

  private startAsync(run: () => Promise<unknown>): Result {
    const previous = this.result?.ok === true ? (this.result.value as AsyncValue<unknown>) : undefined;
    const keep: [] | [unknown] = previous !== undefined && hasValue(previous) ? [previous.value] : [];
    const loading: Result = { ok: true, value: { status: 'loading', ...(keep.length ? { value: keep[0] } : {}) } };
    this.result = loading;
    const generation = this.generation;
    let pending: Promise<unknown>;
    try {
      pending = Promise.resolve(run());
    } catch (error) {
      return { ok: true, value: { status: 'error', error, ...(keep.length ? { value: keep[0] } : {}) } };
    }
    pending
      .then(
        (value) => this.answer(generation, { status: 'data', value }),
        (error: unknown) => {
          const current = this.result?.ok === true ? (this.result.value as AsyncValue<unknown>) : undefined;
          const kept = current !== undefined && hasValue(current) ? { value: current.value } : {};
          this.answer(generation, { status: 'error', error, ...kept });
        },
      )
      .catch(reportLater);
    // A state set during the synchronous part of the build stands.
    return this.result;
  }

  private answer(generation: number, value: AsyncValue<unknown>): void {
    if (this.disposed || generation !== this.generation) return;
    this.container._setState(this, { ok: true, value });
  }
}

class ContainerRef implements Ref {
  constructor(
    private readonly container: ProviderContainer,
    private readonly element: Element,
    private readonly generation: number,
  ) {}

  get mounted(): boolean {
    return !this.element.disposed && this.element.generation === this.generation;
  }

  watch<T>(listenable: Listenable<T>): T {
    if (!this.mounted) return this.container.read(listenable);
    return this.container._watch(this.element, listenable);
  }

  read<T>(listenable: Listenable<T>): T {
    return this.container.read(listenable);
  }

  listen<T>(listenable: Listenable<T>, listener: Listener<T>, options?: ListenOptions): () => void {
    if (!this.mounted) return noop;
    const unsubscribe = this.container.listen(listenable, listener, options);
    this.element.disposers.push(unsubscribe);
    return unsubscribe;
  }

  onDispose(fn: () => void): void {
    if (this.mounted) this.element.disposers.push(fn);
    else fn();
  }

  invalidate(target: ProviderBase<unknown> | AnyFamily): void {
    this.container.invalidate(target);
  }

  invalidateSelf(): void {
    if (this.mounted) this.container._invalidateElement(this.element);
  }
}

/** Options of a container. */
export interface ContainerOptions {
  /** Replacements of providers or families, fixed for the container's life. */
  overrides?: readonly Override[];
}

/**
 * Holds the state of every provider read through it. Providers are built on first read and
 * kept; a failed build stays failed until it is invalidated or a dependency changes.
 */
export class ProviderContainer {
  private readonly elements = new Map<ProviderBase<unknown>, Element>();
  private readonly families = new Map<FamilyCore, Map<string, Element>>();
  private readonly overrides = new Map<ProviderBase<unknown>, BuildDef>();
  private readonly familyOverrides = new Map<FamilyCore, BuildDef>();
  private readonly memberOverrides = new Map<FamilyCore, Map<string, BuildDef>>();
  /** Listened elements that may be stale, refreshed (and their listeners told) by `flush`. */
  private readonly queue = new Set<Element>();
  private buildDepth = 0;
  private flushing = false;
  private wasDisposed = false;

  constructor(options: ContainerOptions = {}) {
    for (const override of options.overrides ?? []) {
      const target = override._target;
      if (familyCore in target) {
        this.familyOverrides.set(target[familyCore], override._def);
      } else if (target._family !== undefined) {
        const members = this.memberOverrides.get(target._family) ?? new Map<string, BuildDef>();
        members.set(target._key as string, override._def);
        this.memberOverrides.set(target._family, members);
      } else {
        this.overrides.set(target, override._def);
      }
    }
  }

  /** Current value; builds the provider on first read. Rethrows a failed synchronous build. */
  read<T>(listenable: Listenable<T>): T {
    const element = this.element(listenable._provider);
    this.ensure(element);
    this.maybeScheduleDispose(element);
    return listenable._read(element);
  }

  /** Calls `listener` on every change until the returned function is called. */
  listen<T>(listenable: Listenable<T>, listener: Listener<T>, options: ListenOptions = {}): () => void {
    const element = this.element(listenable._provider);
    this.ensure(element);
    const sub: Subscription = {
      listenable,
      listener: listener as Listener<unknown>,
      onError: options.onError,
      last: attempt(() => listenable._read(element)),
    };
    element.subs.add(sub);
    if (options.fireImmediately === true) {
      if (sub.last.ok) listener(undefined, sub.last.value as T);
      else options.onError?.(sub.last.error);
    }
    return () => {
      if (element.subs.delete(sub)) this.maybeScheduleDispose(element);
    };
  }

  /** Discards a provider's state (or every member's of a family); listened ones rebuild at once. */
  invalidate(target: ProviderBase<unknown> | AnyFamily): void {
    this.assertAlive();
    if (familyCore in target) {
      for (const element of this.families.get(target[familyCore])?.values() ?? []) this.markDirty(element);
    } else {
      const element = this.lookup(target);
      if (element !== undefined) this.markDirty(element);
    }
    this.flush();
  }

  /** Disposes every provider: their dispose hooks run. The container is unusable afterwards. */
  dispose(): void {
    if (this.wasDisposed) return;
    this.wasDisposed = true;
    const all = [...this.elements.values()];
    for (const members of this.families.values()) all.push(...members.values());
    for (const element of all) this.disposeElement(element);
    this.queue.clear();
  }

  /** Whether the container was disposed. */
  get disposed(): boolean {
    return this.wasDisposed;
  }

  _watch<T>(dependent: Element, listenable: Listenable<T>): T {
    const element = this.element(listenable._provider);
    if (element === dependent) throw new Error(`${element.provider._label} watches itself`);
    this.ensure(element);
    const last = attempt(() => listenable._read(element));
    let edge = dependent.deps.get(element);
    if (edge === undefined) {
      edge = { version: element.version, reads: [] };
      dependent.deps.set(element, edge);
      element.dependents.add(dependent);
    }
    edge.reads.push({ listenable, last });
    if (!last.ok) throw last.error;
    return last.value as T;
  }

  _invalidateElement(element: Element): void {
    this.markDirty(element);
    this.flush();
  }

  _setState(element: Element, next: Result): void {
    if (element.disposed) return;
    if (element.building) {
      element.result = next;
      return;
    }
    const previous = element.result;
    if (previous !== undefined && sameResult(previous, next)) return;
    element.result = next;
    element.version += 1;
    this.markDependents(element);
    this.notify(element);
    this.flush();
  }

  private assertAlive(): void {
    if (this.wasDisposed) throw new Error('the provider container was disposed');
  }

  private lookup(provider: ProviderBase<unknown>): Element | undefined {
    const family = provider._family;
    if (family === undefined) return this.elements.get(provider);
    return this.families.get(family)?.get(provider._key as string);
  }

  private element(provider: ProviderBase<unknown>): Element {
    this.assertAlive();
    const found = this.lookup(provider);
    if (found !== undefined) return found;
    const family = provider._family;
    if (family === undefined) {
      const element = new Element(this, provider, this.overrides.get(provider) ?? provider._def);
      this.elements.set(provider, element);
      return element;
    }
    const key = provider._key as string;
    const def = this.memberOverrides.get(family)?.get(key) ?? this.familyOverrides.get(family) ?? provider._def;
    const element = new Element(this, provider, def);
    let members = this.families.get(family);
    if (members === undefined) {
      members = new Map();
      this.families.set(family, members);
    }
    members.set(key, element);
    family.retain(provider);
    return element;
  }

  /** Brings an element up to date, first its dependencies (so a diamond rebuilds once). */
  private ensure(element: Element): void {
    if (element.flag === 'clean') return;
    if (element.building) throw new Error(`${element.provider._label} depends on itself`);
    if (element.flag === 'check') {
      // Every dependency is brought up to date before this element may rebuild.
      for (const dep of element.deps.keys()) {
        this.ensure(dep);
        // A listener run by that refresh may already have rebuilt this element.
        if ((element.flag as Flag) === 'clean') return;
      }
      for (const [dep, edge] of element.deps) {
        if (dep.version === edge.version) continue;
        if (
          edge.reads.some(
            (read) =>
              !sameResult(
                read.last,
                attempt(() => read.listenable._read(dep)),
              ),
          )
        ) {
          this.rebuild(element);
          return;
        }
        edge.version = dep.version;
      }
      element.flag = 'clean';
      return;
    }
    this.rebuild(element);
  }

  private rebuild(element: Element): void {
    const previous = element.result;
    const previousNotifier = element.notifier;
    element.discardBuild();
    const oldDeps = element.deps;
    element.deps = new Map();
    const ref = new ContainerRef(this, element, element.generation);
    element.building = true;
    this.buildDepth += 1;
    let next: Result;
    try {
      next = element.compute(ref);
    } finally {
      element.building = false;
      this.buildDepth -= 1;
    }
    element.result = next;
    element.flag = 'clean';
    for (const dep of oldDeps.keys()) {
      if (element.deps.has(dep)) continue;
      dep.dependents.delete(element);
      this.maybeScheduleDispose(dep);
    }
    if (previous !== undefined && (!sameResult(previous, next) || previousNotifier !== element.notifier)) {
      element.version += 1;
      this.notify(element);
    }
    this.flush();
  }

  private markDirty(element: Element): void {
    if (element.building) throw new Error(`${element.provider._label} is invalidated during its own build`);
    element.discardBuild();
    element.flag = 'dirty';
    this.markDependents(element);
    if (element.subs.size > 0) this.queue.add(element);
  }

  /** Every element downstream of a changed one may be stale; listened ones are queued. */
  private markDependents(element: Element): void {
    for (const dependent of element.dependents) {
      if (dependent.flag !== 'clean') continue;
      dependent.flag = 'check';
      if (dependent.subs.size > 0) this.queue.add(dependent);
      this.markDependents(dependent);
    }
  }

  private flush(): void {
    if (this.buildDepth > 0 || this.flushing) return;
    this.flushing = true;
    try {
      for (const element of this.queue) {
        this.queue.delete(element);
        if (!element.disposed && element.subs.size > 0) this.ensure(element);
      }
    } finally {
      this.flushing = false;
    }
  }

  private notify(element: Element): void {
    for (const sub of [...element.subs]) {
      if (!element.subs.has(sub)) continue;
      const next = attempt(() => sub.listenable._read(element));
      const previous = sub.last;
      if (sameResult(previous, next)) continue;
      sub.last = next;
      try {
        if (next.ok) sub.listener(previous.ok ? previous.value : undefined, next.value);
        else sub.onError?.(next.error);
      } catch (error) {
        reportLater(error);
      }
    }
  }

  private maybeScheduleDispose(element: Element): void {
    if (element.provider._options.autoDispose !== true || element.disposed || element.disposeScheduled) return;
    if (element.subs.size > 0 || element.dependents.size > 0) return;
    element.disposeScheduled = true;
    // A microtask, so a re-subscribe within the same tick keeps the state.
    queueMicrotask(() => {
      element.disposeScheduled = false;
      if (!element.disposed && element.subs.size === 0 && element.dependents.size === 0) this.disposeElement(element);
    });
  }

  private disposeElement(element: Element): void {
    if (element.disposed) return;
    element.disposed = true;
    element.discardBuild();
    this.queue.delete(element);
    element.subs.clear();
    for (const dep of element.deps.keys()) {
      dep.dependents.delete(element);
      if (!this.wasDisposed) this.maybeScheduleDispose(dep);
    }
    element.deps.clear();
    const provider = element.provider;
    const family = provider._family;
    if (family === undefined) {
      this.elements.delete(provider);
    } else {
      this.families.get(family)?.delete(provider._key as string);
      family.release(provider);
    }
  }
}
