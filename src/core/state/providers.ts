import { type AsyncValue } from './async_value';
import { familyKeyOf } from './family_key';
import { type AsyncNotifier, type Notifier, type NotifierBase, StateController } from './notifier';
import { type Ref } from './ref';

/** How the container builds a provider; `arg` is the family argument (undefined outside families). */
export type BuildDef =
  | { readonly kind: 'value'; readonly build: (ref: Ref, arg: unknown) => unknown }
  | { readonly kind: 'future'; readonly build: (ref: Ref, arg: unknown) => Promise<unknown> }
  | { readonly kind: 'notifier'; readonly create: () => NotifierBase<unknown> };

/** The container's view of a built provider, as listenables read it. */
export interface ElementView {
  readState(): unknown;
  readNotifier(): unknown;
}

/** Options of a provider. */
export interface ProviderOptions {
  /** Dispose the state once nothing watches or listens to it. */
  autoDispose?: boolean;
  /**
   * Its value owns what depends on it (the signed-in user): when the value changes, every provider
   * that depends on it, directly or through others, is discarded at once and starts without its
   * previous value, so nothing built for the old value is shown while the new one loads or fails.
   */
  scopesDependents?: boolean;
  /** Shown in error messages. */
  name?: string;
}

/** Options of a family. */
export interface FamilyOptions<A> extends ProviderOptions {
  /** The value arguments are compared by, when not the whole argument. */
  key?: (arg: A) => unknown;
}

/** Anything `watch`, `read` and `listen` accept: a provider, its `notifier` or a `select`. */
export abstract class Listenable<T> {
  /** The provider that holds the value. */
  abstract readonly _provider: ProviderBase<unknown>;
  /** Whether this reads the provider's state or its notifier instance. */
  abstract readonly _target: 'state' | 'notifier';
  /** The selection applied on top of the target, if any. */
  abstract readonly _selector: ((value: never) => unknown) | undefined;
  abstract _read(element: ElementView): T;
}

class Selector<S, R> extends Listenable<R> {
  readonly _target = 'state';

  constructor(
    readonly _provider: ProviderBase<S>,
    readonly _selector: (value: S) => R,
  ) {
    super();
  }

  _read(element: ElementView): R {
    return this._selector(element.readState() as S);
  }
}

class NotifierListenable<N> extends Listenable<N> {
  readonly _target = 'notifier';
  readonly _selector = undefined;

  constructor(readonly _provider: ProviderBase<unknown>) {
    super();
  }

  _read(element: ElementView): N {
    return element.readNotifier() as N;
  }
}

/** Common part of every provider; its state has type `T`. */
export abstract class ProviderBase<T> extends Listenable<T> {
  readonly _target = 'state';
  readonly _selector = undefined;

  constructor(
    readonly _def: BuildDef,
    readonly _options: ProviderOptions,
    readonly _family?: FamilyCore,
    readonly _key?: string,
    readonly _arg?: unknown,
  ) {
    super();
  }

  get _provider(): ProviderBase<unknown> {
    return this;
  }

  /** Name for messages: the given name, with the family key for family members. */
  get _label(): string {
    const name = this._options.name ?? 'provider';
    return this._key === undefined ? name : `${name}(${this._key})`;
  }

  _read(element: ElementView): T {
    return element.readState() as T;
  }

  /** A listenable of `fn(state)` that changes only when that result changes by `Object.is`. */
  select<R>(fn: (value: T) => R): Listenable<R> {
    return new Selector<T, R>(this, fn);
  }
}

/** Replaces how a provider (or every member of a family) is built; given to a container. */
export class Override {
  constructor(
    readonly _target: ProviderBase<unknown> | AnyFamily,
    readonly _def: BuildDef,
  ) {}
}

/** A provider computed from its build function. */
export class Provider<T> extends ProviderBase<T> {
  /** Replaces the provider with a fixed value. */
  overrideWithValue(value: T): Override {
    return new Override(this, { kind: 'value', build: () => value });
  }

  /** Replaces the provider's build function. */
  overrideWith(build: (ref: Ref) => T): Override {
    return new Override(this, { kind: 'value', build: (ref) => build(ref) });
  }
}

/** A provider of the answer of an asynchronous build. */
export class FutureProvider<T> extends ProviderBase<AsyncValue<T>> {
  /** Replaces the provider with a fixed state. */
  overrideWithValue(value: AsyncValue<T>): Override {
    return new Override(this, { kind: 'value', build: () => value });
  }

  /** Replaces the provider's build function. */
  overrideWith(build: (ref: Ref) => Promise<T>): Override {
    return new Override(this, { kind: 'future', build: (ref) => build(ref) });
  }
}

/** A provider whose state is held by a notifier instance, reachable as `notifier`. */
export class NotifierProvider<N extends NotifierBase<S>, S> extends ProviderBase<S> {
  /** The live notifier instance; a rebuild replaces it. */
  readonly notifier: Listenable<N> = new NotifierListenable<N>(this);

  /** Replaces the notifier factory. */
  overrideWith(create: () => N): Override {
    return new Override(this, { kind: 'notifier', create });
  }
}

/** A notifier provider with an asynchronous notifier; its state is an `AsyncValue`. */
export type AsyncNotifierProvider<N extends NotifierBase<AsyncValue<S>>, S> = NotifierProvider<N, AsyncValue<S>>;

/** A plain settable holder: `ref.read(p.notifier).state = v`. */
export class StateProvider<S> extends ProviderBase<S> {
  /** The live holder; a rebuild replaces it and resets the state. */
  readonly notifier: Listenable<StateController<S>> = new NotifierListenable<StateController<S>>(this);

  /** Starts the holder at a fixed value. */
  overrideWithValue(value: S): Override {
    return new Override(this, { kind: 'notifier', create: () => new StateController<S>(() => value) });
  }

  /** Replaces the function that gives the first state. */
  overrideWith(initial: (ref: Ref) => S): Override {
    return new Override(this, { kind: 'notifier', create: () => new StateController<S>(initial) });
  }
}

/** Shared state of one family: its build and the member objects currently in use. */
export class FamilyCore {
  private readonly _live = new Map<string, { member: ProviderBase<unknown>; count: number }>();

  constructor(
    readonly def: BuildDef,
    readonly options: FamilyOptions<never>,
    private readonly _makeMember: (core: FamilyCore, arg: unknown, key: string) => ProviderBase<unknown>,
  ) {}

  /** Member for `arg`; while a container holds it, the same object is handed out. */
  member(arg: unknown): ProviderBase<unknown> {
    const keyFn = this.options.key as ((arg: unknown) => unknown) | undefined;
    const key = familyKeyOf(keyFn === undefined ? arg : keyFn(arg));
    return this._live.get(key)?.member ?? this._makeMember(this, arg, key);
  }

  retain(member: ProviderBase<unknown>): void {
    const key = member._key as string;
    const entry = this._live.get(key);
    if (entry === undefined) this._live.set(key, { member, count: 1 });
    else entry.count += 1;
  }

  release(member: ProviderBase<unknown>): void {
    const key = member._key as string;
    const entry = this._live.get(key);
    if (entry === undefined) return;
    entry.count -= 1;
    if (entry.count === 0) this._live.delete(key);
  }
}

export const familyCore: unique symbol = Symbol('familyCore');

/** Any family; accepted by `invalidate` to discard all its members. */
export interface AnyFamily {
  readonly [familyCore]: FamilyCore;
}

/** Providers keyed by an argument: `family(arg)` gives the member for that key. */
export interface ProviderFamily<T, A> extends AnyFamily {
  (arg: A): Provider<T>;
  /** Replaces the build of every member. */
  overrideWith(build: (ref: Ref, arg: A) => T): Override;
}

/** Future providers keyed by an argument. */
export interface FutureProviderFamily<T, A> extends AnyFamily {
  (arg: A): FutureProvider<T>;
  /** Replaces the build of every member. */
  overrideWith(build: (ref: Ref, arg: A) => Promise<T>): Override;
}

/** Notifier providers keyed by an argument. */
export interface NotifierProviderFamily<N extends NotifierBase<S>, S, A> extends AnyFamily {
  (arg: A): NotifierProvider<N, S>;
  /** Replaces the notifier factory of every member. */
  overrideWith(create: () => N): Override;
}

// `FamilyNotifier<S, A>` also carries A in its protected `arg`, so notifiers are matched on `build`.
type FamilyNotifierLike = NotifierBase<unknown> & { build(arg: never): unknown };
type FamilyAsyncNotifierLike = NotifierBase<AsyncValue<unknown>> & { build(arg: never): Promise<unknown> };

type FamilyArg<N> = N extends { build(arg: infer A): unknown } ? A : never;

function makeFamily<F extends AnyFamily>(
  def: BuildDef,
  options: FamilyOptions<never>,
  make: (core: FamilyCore, arg: unknown, key: string) => ProviderBase<unknown>,
  overrideDef: (replacement: never) => BuildDef,
): F {
  const core = new FamilyCore(def, options, make);
  const family = Object.assign((arg: unknown) => core.member(arg), {
    [familyCore]: core,
    overrideWith: (replacement: never) => new Override(family, overrideDef(replacement)),
  });
  return family as unknown as F;
}

/** A provider computed by `build`. */
export function provider<T>(build: (ref: Ref) => T, options: ProviderOptions = {}): Provider<T> {
  return new Provider<T>({ kind: 'value', build: (ref) => build(ref) }, options);
}

/** A provider of the answer of `build`, as an `AsyncValue`. */
export function futureProvider<T>(build: (ref: Ref) => Promise<T>, options: ProviderOptions = {}): FutureProvider<T> {
  return new FutureProvider<T>({ kind: 'future', build: (ref) => build(ref) }, options);
}

/** A provider held by a `Notifier` that `create` makes (again on every rebuild). */
export function notifierProvider<N extends Notifier<unknown>>(
  create: () => N,
  options: ProviderOptions = {},
): NotifierProvider<N, N['state']> {
  return new NotifierProvider<N, N['state']>({ kind: 'notifier', create }, options);
}

/** A provider held by an `AsyncNotifier` that `create` makes (again on every rebuild). */
export function asyncNotifierProvider<N extends AsyncNotifier<unknown>>(
  create: () => N,
  options: ProviderOptions = {},
): NotifierProvider<N, N['state']> {
  return new NotifierProvider<N, N['state']>({ kind: 'notifier', create }, options);
}

/** A plain settable holder starting at `initial(ref)`. */
export function stateProvider<S>(initial: (ref: Ref) => S, options: ProviderOptions = {}): StateProvider<S> {
  return new StateProvider<S>({ kind: 'notifier', create: () => new StateController<S>(initial) }, options);
}

/** A family of providers computed by `build(ref, arg)`. */
export function providerFamily<T, A>(build: (ref: Ref, arg: A) => T, options: FamilyOptions<A> = {}): ProviderFamily<T, A> {
  const def: BuildDef = { kind: 'value', build: build as (ref: Ref, arg: unknown) => unknown };
  return makeFamily(
    def,
    options as FamilyOptions<never>,
    (core, arg, key) => new Provider<T>(def, options, core, key, arg),
    (replacement: (ref: Ref, arg: A) => T) => ({ kind: 'value', build: replacement as (ref: Ref, arg: unknown) => unknown }),
  );
}

/** A family of future providers computed by `build(ref, arg)`. */
export function futureProviderFamily<T, A>(
  build: (ref: Ref, arg: A) => Promise<T>,
  options: FamilyOptions<A> = {},
): FutureProviderFamily<T, A> {
  const def: BuildDef = { kind: 'future', build: build as (ref: Ref, arg: unknown) => Promise<unknown> };
  return makeFamily(
    def,
    options as FamilyOptions<never>,
    (core, arg, key) => new FutureProvider<T>(def, options, core, key, arg),
    (replacement: (ref: Ref, arg: A) => Promise<T>) => ({
      kind: 'future',
      build: replacement as (ref: Ref, arg: unknown) => Promise<unknown>,
    }),
  );
}

/** A family of providers held by `FamilyNotifier`s; `build(arg)` gets the key. */
export function notifierProviderFamily<N extends FamilyNotifierLike>(
  create: () => N,
  options: FamilyOptions<FamilyArg<N>> = {},
): NotifierProviderFamily<N, N['state'], FamilyArg<N>> {
  return notifierFamily(create, options);
}

/** A family of providers held by `FamilyAsyncNotifier`s; `build(arg)` gets the key. */
export function asyncNotifierProviderFamily<N extends FamilyAsyncNotifierLike>(
  create: () => N,
  options: FamilyOptions<FamilyArg<N>> = {},
): NotifierProviderFamily<N, N['state'], FamilyArg<N>> {
  return notifierFamily(create, options);
}

function notifierFamily<N extends NotifierBase<S>, S, A>(create: () => N, options: FamilyOptions<A>): NotifierProviderFamily<N, S, A> {
  const def: BuildDef = { kind: 'notifier', create };
  return makeFamily(
    def,
    options as FamilyOptions<never>,
    (core, arg, key) => new NotifierProvider<N, S>(def, options, core, key, arg),
    (replacement: () => N) => ({ kind: 'notifier', create: replacement }),
  );
}
