import { type FractionListener, type VisibilityService, visibilityThresholds } from './types';

/** The browser: one IntersectionObserver against the viewport for every observed element. */
class IntersectionVisibilityService implements VisibilityService {
  private readonly _listeners = new Map<Element, Set<FractionListener>>();
  private _observer: IntersectionObserver | null = null;

  observe(_key: string, node: unknown, listener: FractionListener): () => void {
    if (!(node instanceof Element) || typeof IntersectionObserver === 'undefined') return () => undefined;
    const observer = (this._observer ??= new IntersectionObserver((entries) => this._report(entries), {
      threshold: [...visibilityThresholds],
    }));
    let set = this._listeners.get(node);
    if (set === undefined) {
      set = new Set();
      this._listeners.set(node, set);
      observer.observe(node);
    } else {
      // A second listener on the same element gets a report of its own.
      observer.unobserve(node);
      observer.observe(node);
    }
    set.add(listener);
    return () => {
      const current = this._listeners.get(node);
      if (current === undefined) return;
      current.delete(listener);
      if (current.size > 0) return;
      this._listeners.delete(node);
      observer.unobserve(node);
    };
  }

  private _report(entries: IntersectionObserverEntry[]): void {
    for (const entry of entries) {
      const fraction = entry.isIntersecting ? Math.min(1, Math.max(0, entry.intersectionRatio)) : 0;
      for (const l of [...(this._listeners.get(entry.target) ?? [])]) l(fraction);
    }
  }
}

/** The platform's visibility service. */
export function platformVisibilityService(): VisibilityService {
  return new IntersectionVisibilityService();
}
