import { NavigationRouteContext } from '@react-navigation/native';
import { useContext, useEffect, useState } from 'react';

import { useContainer } from '@/core/state';

import { type KeptEntry, PageWork, pageWorkProvider } from './page_work';

/** One part of a page's work, as a mount of the page sees it. */
export interface KeptWork<W> {
  /** What an earlier mount of the page kept, or nothing on its first mount. */
  readonly kept: W | undefined;
  /** Keeps `work` in place of what was kept; `release` frees what it holds once it is dropped and no longer held. */
  keep(work: W, release?: () => void): void;
  /** The work was discarded or handed on: nothing of it comes back. */
  drop(): void;
  /** Holds what the work now kept holds until the returned function is called. */
  hold(): () => void;
}

class Slot<W> implements KeptWork<W> {
  private _entry: KeptEntry | undefined;
  readonly kept: W | undefined;

  constructor(
    private readonly _work: PageWork,
    private readonly _routeKey: string,
    private readonly _slot: string,
    private readonly _owner = _work.user,
  ) {
    this._entry = _work.find(_routeKey, _slot, _owner);
    this.kept = this._entry?.value as W | undefined;
  }

  keep(work: W, release?: () => void): void {
    this._entry = this._work.keep(this._routeKey, this._slot, this._owner, work, release);
  }

  drop(): void {
    this._entry?.drop();
  }

  hold(): () => void {
    return this._entry?.hold() ?? (() => undefined);
  }
}

const loose = () => new Set(['']);

/**
 * The work `slot` of the enclosing routed page, kept across the page's mounts (see `PageWork`).
 * Outside a routed page it lives only as long as the component.
 */
export function usePageWork<W>(slot: string): KeptWork<W> {
  // The routed page's own route: the key the router's stack holds it under.
  const routeKey = useContext(NavigationRouteContext)?.key ?? null;
  const container = useContainer();
  const [kept] = useState(() =>
    routeKey === null
      ? new Slot<W>(new PageWork(loose, () => null), '', slot)
      : new Slot<W>(container.read(pageWorkProvider), routeKey, slot),
  );
  useEffect(() => (routeKey === null ? () => kept.drop() : undefined), [routeKey, kept]);
  return kept;
}

/** A controller whose work can be kept, and taken up by another over the same arguments. */
export interface WorkKeeper<W> {
  readonly work: W;
  restore(work: W): void;
  /** Tells of every change. */
  listen(listener: () => void): () => void;
}

/**
 * Keeps a controller's work in `kept` across the page's mounts: the controller of a later mount
 * takes up what the earlier one kept before it first draws, and its work is kept again at every
 * change it tells of.
 */
export function useKeptWork<W>(kept: KeptWork<W>, controller: WorkKeeper<W>): void {
  useState(() => {
    if (kept.kept !== undefined) controller.restore(kept.kept);
  });
  useEffect(() => controller.listen(() => kept.keep(controller.work)), [kept, controller]);
}
