import { currentUserIdProvider } from '@/core/session/session_controller';
import { provider } from '@/core/state';

import { routeKeys } from './nav_state';
import { routerProvider } from './router';

/** One kept piece of work; what it holds is released once it is dropped and no mount holds it. */
export class KeptEntry {
  private _holds = 0;
  private _dropped = false;

  constructor(
    readonly routeKey: string,
    readonly owner: bigint | null,
    readonly value: unknown,
    private _release: (() => void) | undefined,
    private readonly _forget: (entry: KeptEntry) => void = () => undefined,
  ) {}

  get dropped(): boolean {
    return this._dropped;
  }

  /** Nothing shows this work again: the next mount starts afresh. */
  drop(): void {
    if (this._dropped) return;
    this._dropped = true;
    this._forget(this);
    this._settle();
  }

  /** Keeps what the work holds until the returned function is called, even once the work is dropped. */
  hold(): () => void {
    this._holds += 1;
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      this._holds -= 1;
      this._settle();
    };
  }

  private _settle(): void {
    const release = this._release;
    if (!this._dropped || this._holds > 0 || release === undefined) return;
    this._release = undefined;
    release();
  }
}

/**
 * The work of open pages, kept under their route keys so that a page mounted again in the same
 * run (the platform recreated the activity) shows it instead of starting over from its arguments.
 * Work lives while its route is in the router's stack and its account stays signed in: a page
 * leaving the stack, a sign-out or a switch of account drops it, and a page mounted for one
 * account never reads or writes another's.
 */
export class PageWork {
  private readonly _entries = new Map<string, KeptEntry>();

  constructor(
    /** The route keys in the router's stack now. */
    private readonly _liveKeys: () => ReadonlySet<string>,
    private readonly _user: () => bigint | null,
  ) {}

  /** The signed-in account, whose work a page mounted now reads and writes. */
  get user(): bigint | null {
    return this._user();
  }

  /** The work kept in `slot` of the page for `owner`, if any. */
  find(routeKey: string, slot: string, owner: bigint | null): KeptEntry | undefined {
    const entry = this._entries.get(idOf(routeKey, slot));
    return entry !== undefined && entry.owner === owner && owner === this._user() ? entry : undefined;
  }

  /**
   * Keeps `value` in `slot` of the page in place of what was there. Work of a route no longer in
   * the stack, or of an account no longer signed in, is not kept: it comes back dropped.
   */
  keep(routeKey: string, slot: string, owner: bigint | null, value: unknown, release?: () => void): KeptEntry {
    const id = idOf(routeKey, slot);
    const entry = new KeptEntry(routeKey, owner, value, release, (e) => {
      if (this._entries.get(id) === e) this._entries.delete(id);
    });
    this._entries.get(id)?.drop();
    if (owner === this._user() && this._liveKeys().has(routeKey)) this._entries.set(id, entry);
    else entry.drop();
    return entry;
  }

  /** Drops the work of every route that has left the stack. */
  prune(): void {
    const live = this._liveKeys();
    for (const entry of [...this._entries.values()]) if (!live.has(entry.routeKey)) entry.drop();
  }

  /** Drops all work. */
  clear(): void {
    for (const entry of [...this._entries.values()]) entry.drop();
  }

  /** How many pieces of work are kept. */
  get size(): number {
    return this._entries.size;
  }
}

const idOf = (routeKey: string, slot: string) => `${routeKey}\n${slot}`;

/** The app's kept page work, pruned as routes leave the stack and dropped at every change of account. */
export const pageWorkProvider = provider(
  (ref) => {
    const router = ref.read(routerProvider);
    const work = new PageWork(
      () => routeKeys(router.currentState()),
      () => ref.read(currentUserIdProvider),
    );
    ref.onDispose(router.subscribe(() => work.prune()));
    ref.onDispose(ref.listen(currentUserIdProvider, () => work.clear()));
    ref.onDispose(() => work.clear());
    return work;
  },
  { name: 'pageWorkProvider' },
);
