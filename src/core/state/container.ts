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

/**
 * How long a render's read keeps an auto-disposing provider for that render's subscription. A render
 * started by a timer subscribes only in its passive effects, a task later; an abandoned render never does.
 */
export const RENDER_HOLD_MS = 1_000;

/**
 * Whether a stale element is brought up to date at once: a listened one, and a scoping one, whose
 * change must reach its dependents even while nobody listens to it.
 */
function eager(element: Element): boolean {
  return element.subs.size > 0 || element.provider._options.scopesDependents === true;
}

/** An auto-disposing element that nothing listens to or depends on: a candidate for disposal. */
function unwatched(element: Element): boolean {
  return element.provider._options.autoDispose === true && !element.disposed && element.subs.size === 0 && element.dependents.size === 0;
}

function releaseRenderHold(element: Element): void {
  if (element.renderHold === undefined) return;
  clearTimeout(element.renderHold);
  element.renderHold = undefined;
}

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
  /** Set when a scoping dependency changed: the next build starts without the previous value. */
  fresh = false;
  disposed = false;
  disposeScheduled = false;
  /** Runs out the hold of a render's read (see `RENDER_HOLD_MS`); auto-dispose waits for it. */
  renderHold: ReturnType<typeof setTimeout> | undefined;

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
          return this._startAsync(() => def.build(ref, arg));
        case 'notifier': {
          this.notifier = undefined;
          const notifier = def.create();
          const slot = notifier[notifierSlot];
          slot.host = this;
          slot.ref = ref;
          slot.arg = arg;
          this.notifier = notifier;
          const run = (): unknown => (notifier as unknown as { build(arg: unknown): unknown }).build(arg);
          if (slot.async) return this._startAsync(run as () => Promise<unknown>);
          this.result = undefined;
          return { ok: true, value: run() };
        }
      }
    } catch (error) {
      return { ok: false, error };
    }
  }

  private _startAsync(run: () => Promise<unknown>): Result {
    const previous = this.result?.ok === true ? (this.result.value as AsyncValue<unknown>) : undefined;
    // A scoping dependency may change while the build watches it, so `fresh` is read again after it.
    const kept = (): { value?: unknown } => (!this.fresh && previous !== undefined && hasValue(previous) ? { value: previous.value } : {});
    const loading: Result = { ok: true, value: { status: 'loading', ...kept() } };
    this.result = loading;
    const generation = this.generation;
    let pending: Promise<unknown>;
    try {
      pending = Promise.resolve(run());
    } catch (error) {
      return { ok: true, value: { status: 'error', error, ...kept() } };
    }
    if (this.result === loading && this.fresh) this.result = { ok: true, value: { status: 'loading' } };
    pending
      .then(
        (value) => this._answer(generation, { status: 'data', value }),
        (error: unknown) => {
          const current = this.result?.ok === true ? (this.result.value as AsyncValue<unknown>) : undefined;
          const kept = current !== undefined && hasValue(current) ? { value: current.value } : {};
          this._answer(generation, { status: 'error', error, ...kept });
        },
      )
      .catch(reportLater);
    // A state set during the synchronous part of the build stands.
    return this.result;
  }

  private _answer(generation: number, value: AsyncValue<unknown>): void {
    if (this.disposed || generation !== this.generation) return;
    this.container._setState(this, { ok: true, value });
  }
}

class ContainerRef implements Ref {
  constructor(
    private readonly _container: ProviderContainer,
    private readonly _element: Element,
    private readonly _generation: number,
  ) {}

  get mounted(): boolean {
    return !this._element.disposed && this._element.generation === this._generation;
  }

  watch<T>(listenable: Listenable<T>): T {
    if (!this.mounted) return this._container.read(listenable);
    return this._container._watch(this._element, listenable);
  }

  read<T>(listenable: Listenable<T>): T {
    return this._container.read(listenable);
  }

  listen<T>(listenable: Listenable<T>, listener: Listener<T>, options?: ListenOptions): () => void {
    if (!this.mounted) return noop;
    const unsubscribe = this._container.listen(listenable, listener, options);
    this._element.disposers.push(unsubscribe);
    return unsubscribe;
  }

  onDispose(fn: () => void): void {
    if (this.mounted) this._element.disposers.push(fn);
    else fn();
  }

  invalidate(target: ProviderBase<unknown> | AnyFamily): void {
    this._container.invalidate(target);
  }

  invalidateSelf(): void {
    if (this.mounted) this._container._invalidateElement(this._element);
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
  private readonly _elements = new Map<ProviderBase<unknown>, Element>();
  private readonly _families = new Map<FamilyCore, Map<string, Element>>();
  private readonly _overrides = new Map<ProviderBase<unknown>, BuildDef>();
  private readonly _familyOverrides = new Map<FamilyCore, BuildDef>();
  private readonly _memberOverrides = new Map<FamilyCore, Map<string, BuildDef>>();
  /** Listened elements that may be stale, refreshed (and their listeners told) by `flush`. */
  private readonly _queue = new Set<Element>();
  private _buildDepth = 0;
  private _flushing = false;
  private _wasDisposed = false;

  constructor(options: ContainerOptions = {}) {
    for (const override of options.overrides ?? []) {
      const target = override._target;
      if (familyCore in target) {
        this._familyOverrides.set(target[familyCore], override._def);
      } else if (target._family !== undefined) {
        const members = this._memberOverrides.get(target._family) ?? new Map<string, BuildDef>();
        members.set(target._key as string, override._def);
        this._memberOverrides.set(target._family, members);
      } else {
        this._overrides.set(target, override._def);
      }
    }
  }

  /** Current value; builds the provider on first read. Rethrows a failed synchronous build. */
  read<T>(listenable: Listenable<T>): T {
    const element = this._element(listenable._provider);
    this._ensure(element);
    this._maybeScheduleDispose(element);
    return listenable._read(element);
  }

  /** Like `read`, for a render: the provider stays until the render's subscription can attach. */
  _readInRender<T>(listenable: Listenable<T>): T {
    const element = this._element(listenable._provider);
    this._ensure(element);
    if (element.renderHold === undefined && unwatched(element)) {
      element.renderHold = setTimeout(() => {
        element.renderHold = undefined;
        this._maybeScheduleDispose(element);
      }, RENDER_HOLD_MS);
    }
    return listenable._read(element);
  }

  /** Calls `listener` on every change until the returned function is called. */
  listen<T>(listenable: Listenable<T>, listener: Listener<T>, options: ListenOptions = {}): () => void {
    const element = this._element(listenable._provider);
    this._ensure(element);
    releaseRenderHold(element);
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
      if (element.subs.delete(sub)) this._maybeScheduleDispose(element);
    };
  }

  /** Discards a provider's state (or every member's of a family); listened ones rebuild at once. */
  invalidate(target: ProviderBase<unknown> | AnyFamily): void {
    this._assertAlive();
    if (familyCore in target) {
      for (const element of this._families.get(target[familyCore])?.values() ?? []) this._markDirty(element);
    } else {
      const element = this._lookup(target);
      if (element !== undefined) this._markDirty(element);
    }
    this._flush();
  }

  /** Disposes every provider: their dispose hooks run. The container is unusable afterwards. */
  dispose(): void {
    if (this._wasDisposed) return;
    this._wasDisposed = true;
    const all = [...this._elements.values()];
    for (const members of this._families.values()) all.push(...members.values());
    for (const element of all) this._disposeElement(element);
    this._queue.clear();
  }

  /** Whether the container was disposed. */
  get disposed(): boolean {
    return this._wasDisposed;
  }

  _watch<T>(dependent: Element, listenable: Listenable<T>): T {
    const element = this._element(listenable._provider);
    if (element === dependent) throw new Error(`${element.provider._label} watches itself`);
    this._ensure(element);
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
    this._markDirty(element);
    this._flush();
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
    this._markDependents(element);
    this._restartScoped(element);
    this._notify(element);
    this._flush();
  }

  private _assertAlive(): void {
    if (this._wasDisposed) throw new Error('the provider container was disposed');
  }

  private _lookup(provider: ProviderBase<unknown>): Element | undefined {
    const family = provider._family;
    if (family === undefined) return this._elements.get(provider);
    return this._families.get(family)?.get(provider._key as string);
  }

  private _element(provider: ProviderBase<unknown>): Element {
    this._assertAlive();
    const found = this._lookup(provider);
    if (found !== undefined) return found;
    const family = provider._family;
    if (family === undefined) {
      const element = new Element(this, provider, this._overrides.get(provider) ?? provider._def);
      this._elements.set(provider, element);
      return element;
    }
    const key = provider._key as string;
    const def = this._memberOverrides.get(family)?.get(key) ?? this._familyOverrides.get(family) ?? provider._def;
    const element = new Element(this, provider, def);
    let members = this._families.get(family);
    if (members === undefined) {
      members = new Map();
      this._families.set(family, members);
    }
    members.set(key, element);
    family.retain(provider);
    return element;
  }

  /** Brings an element up to date, first its dependencies (so a diamond rebuilds once). */
  private _ensure(element: Element): void {
    if (element.flag === 'clean') return;
    if (element.building) throw new Error(`${element.provider._label} depends on itself`);
    if (element.flag === 'check') {
      // Every dependency is brought up to date before this element may rebuild.
      for (const dep of element.deps.keys()) {
        this._ensure(dep);
        // A listener run by that refresh may already have rebuilt this element.
        if ((element.flag as Flag) === 'clean') return;
      }
      // A scoping dependency that changed in that refresh discarded this element.
      if ((element.flag as Flag) === 'dirty') {
        this._rebuild(element);
        return;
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
          this._rebuild(element);
          return;
        }
        edge.version = dep.version;
      }
      element.flag = 'clean';
      return;
    }
    this._rebuild(element);
  }

  private _rebuild(element: Element): void {
    const previous = element.result;
    const previousNotifier = element.notifier;
    element.discardBuild();
    const oldDeps = element.deps;
    element.deps = new Map();
    const ref = new ContainerRef(this, element, element.generation);
    element.building = true;
    this._buildDepth += 1;
    let next: Result;
    try {
      next = element.compute(ref);
    } finally {
      element.building = false;
      element.fresh = false;
      this._buildDepth -= 1;
    }
    element.result = next;
    element.flag = 'clean';
    for (const dep of oldDeps.keys()) {
      if (element.deps.has(dep)) continue;
      dep.dependents.delete(element);
      this._maybeScheduleDispose(dep);
    }
    if (previous !== undefined && (!sameResult(previous, next) || previousNotifier !== element.notifier)) {
      element.version += 1;
      this._restartScoped(element);
      this._notify(element);
    }
    this._flush();
  }

  /**
   * After a scoping element changed, discards everything downstream of it, listened or not, so
   * no build of the old value keeps working or answering; each starts afresh when next needed.
   */
  private _restartScoped(source: Element): void {
    if (source.provider._options.scopesDependents !== true) return;
    const seen = new Set<Element>();
    const visit = (element: Element): void => {
      for (const dependent of element.dependents) {
        if (seen.has(dependent)) continue;
        seen.add(dependent);
        dependent.fresh = true;
        // One being built is reading the new value right now; only its previous value goes.
        if (!dependent.building) {
          dependent.discardBuild();
          dependent.flag = 'dirty';
          if (dependent.subs.size > 0) this._queue.add(dependent);
        }
        visit(dependent);
      }
    };
    visit(source);
  }

  private _markDirty(element: Element): void {
    if (element.building) throw new Error(`${element.provider._label} is invalidated during its own build`);
    element.discardBuild();
    element.flag = 'dirty';
    this._markDependents(element);
    if (eager(element)) this._queue.add(element);
  }

  /** Every element downstream of a changed one may be stale; eager ones are queued. */
  private _markDependents(element: Element): void {
    for (const dependent of element.dependents) {
      if (dependent.flag !== 'clean') continue;
      dependent.flag = 'check';
      if (eager(dependent)) this._queue.add(dependent);
      this._markDependents(dependent);
    }
  }

  private _flush(): void {
    if (this._buildDepth > 0 || this._flushing) return;
    this._flushing = true;
    try {
      for (const element of this._queue) {
        this._queue.delete(element);
        if (!element.disposed && eager(element)) this._ensure(element);
      }
    } finally {
      this._flushing = false;
    }
  }

  private _notify(element: Element): void {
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

  private _maybeScheduleDispose(element: Element): void {
    if (!unwatched(element) || element.disposeScheduled || element.renderHold !== undefined) return;
    element.disposeScheduled = true;
    // A microtask, so a re-subscribe within the same tick keeps the state.
    queueMicrotask(() => {
      element.disposeScheduled = false;
      if (unwatched(element) && element.renderHold === undefined) this._disposeElement(element);
    });
  }

  private _disposeElement(element: Element): void {
    if (element.disposed) return;
    element.disposed = true;
    releaseRenderHold(element);
    element.discardBuild();
    this._queue.delete(element);
    element.subs.clear();
    for (const dep of element.deps.keys()) {
      dep.dependents.delete(element);
      if (!this._wasDisposed) this._maybeScheduleDispose(dep);
    }
    element.deps.clear();
    const provider = element.provider;
    const family = provider._family;
    if (family === undefined) {
      this._elements.delete(provider);
    } else {
      this._families.get(family)?.delete(provider._key as string);
      family.release(provider);
    }
  }
}
