import { type AppLifecycle } from '@/shared/widgets/app_lifecycle';

/**
 * The page's lifecycle, held inactive while the page has something of its own playing over it
 * (the music picker's previews are popups, which leave the page in front): the editor's video
 * pauses for it, and plays again once the last hold goes with the page still in front.
 */
export class HeldLifecycle implements AppLifecycle {
  private readonly _listeners = new Set<(active: boolean) => void>();
  private _holds = 0;
  private _was: boolean;

  constructor(private readonly _page: AppLifecycle) {
    this._was = this.active;
    // Lives as long as the page's own lifecycle, which the page drops with it.
    _page.subscribe(() => this._changed());
  }

  get active(): boolean {
    return this._holds === 0 && this._page.active;
  }

  subscribe(listener: (active: boolean) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Holds the page inactive until the returned function is called (once). */
  hold(): () => void {
    this._holds += 1;
    this._changed();
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      this._holds -= 1;
      this._changed();
    };
  }

  private _changed(): void {
    const now = this.active;
    if (now === this._was) return;
    this._was = now;
    for (const l of [...this._listeners]) l(now);
  }
}
