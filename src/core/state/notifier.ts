import { type AsyncValue } from './async_value';
import { type Ref } from './ref';

/** What the container gives a notifier instance while it is the live one of its provider. */
export interface NotifierHost {
  readNotifierState(): unknown;
  writeNotifierState(value: unknown): void;
}

/** Container-side bookkeeping of a notifier instance, kept off its public surface. */
export interface NotifierSlot {
  host: NotifierHost | undefined;
  ref: Ref | undefined;
  arg: unknown;
  async: boolean;
  /** State snapshot taken when the instance was retired, for reads after that. */
  last: { ok: true; value: unknown } | { ok: false; error: unknown } | undefined;
}

export const notifierSlot: unique symbol = Symbol('notifierSlot');

/** Shared base of every notifier kind: `ref`, and a `state` whose setter notifies listeners. */
export abstract class NotifierBase<S> {
  readonly [notifierSlot]: NotifierSlot = { host: undefined, ref: undefined, arg: undefined, async: false, last: undefined };

  /** The provider's ref; usable from `build()` on. After a rebuild or dispose `ref.mounted` is false. */
  protected get ref(): Ref {
    const ref = this[notifierSlot].ref;
    if (ref === undefined) throw new Error('notifier ref is used before the container built the notifier');
    return ref;
  }

  /** Current state. Throws the build error when the build failed. */
  get state(): S {
    const slot = this[notifierSlot];
    if (slot.host !== undefined) return slot.host.readNotifierState() as S;
    if (slot.last === undefined) throw new Error('notifier state is read before the container built the notifier');
    if (!slot.last.ok) throw slot.last.error;
    return slot.last.value as S;
  }

  /** Replaces the state and notifies listeners when it differs by `Object.is`; ignored once disposed. */
  set state(value: S) {
    this[notifierSlot].host?.writeNotifierState(value);
  }
}

/** A holder whose `build()` returns the first state. */
export abstract class Notifier<S> extends NotifierBase<S> {
  abstract build(): S;
}

/** A notifier of a family; `build` gets the family argument, also readable as `arg`. */
export abstract class FamilyNotifier<S, A> extends NotifierBase<S> {
  abstract build(arg: A): S;

  /** The family argument this instance was built for. */
  protected get arg(): A {
    return this[notifierSlot].arg as A;
  }
}

/** A holder whose state is loading, data or error; `build()` answers the first value. */
export abstract class AsyncNotifier<S> extends NotifierBase<AsyncValue<S>> {
  constructor() {
    super();
    this[notifierSlot].async = true;
  }

  abstract build(): Promise<S>;
}

/** An asynchronous notifier of a family; `build` gets the family argument. */
export abstract class FamilyAsyncNotifier<S, A> extends NotifierBase<AsyncValue<S>> {
  constructor() {
    super();
    this[notifierSlot].async = true;
  }

  abstract build(arg: A): Promise<S>;

  /** The family argument this instance was built for. */
  protected get arg(): A {
    return this[notifierSlot].arg as A;
  }
}

/** The plain settable holder behind `stateProvider`. */
export class StateController<S> extends Notifier<S> {
  constructor(private readonly initial: (ref: Ref) => S) {
    super();
  }

  build(): S {
    return this.initial(this.ref);
  }
}
