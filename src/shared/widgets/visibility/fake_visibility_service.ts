import { type FractionListener, type VisibilityService } from './types';

/** A visibility service a test drives by hand: nothing is reported until the test says so. */
export class FakeVisibilityService implements VisibilityService {
  private readonly _observed = new Map<string, FractionListener[]>();

  observe(key: string, _node: unknown, listener: FractionListener): () => void {
    this._observed.set(key, [...(this._observed.get(key) ?? []), listener]);
    return () => {
      const rest = (this._observed.get(key) ?? []).filter((l) => l !== listener);
      if (rest.length > 0) this._observed.set(key, rest);
      else this._observed.delete(key);
    };
  }

  /** The keys being observed, in the order they were first observed. */
  get keys(): readonly string[] {
    return [...this._observed.keys()];
  }

  /** Reports `fraction` to everything observed under `key`; throws when nothing is. */
  report(key: string, fraction: number): void {
    const listeners = this._observed.get(key);
    if (listeners === undefined) throw new Error(`nothing observed under "${key}"; observed: ${this.keys.join(', ')}`);
    for (const l of [...listeners]) l(fraction);
  }

  /** Reports `fraction` to everything observed under a key beginning with `prefix`. */
  reportWhere(prefix: string, fraction: number): void {
    for (const key of this.keys.filter((k) => k.startsWith(prefix))) this.report(key, fraction);
  }
}
