/**
 * The phone's call audio (its audio mode, speakerphone and audio focus) as the media sessions
 * take it and give it back, whatever their service. Sounds played beside a call hear of it: a
 * tone playing when a session takes it has to go on over it, and the ringer, which stores the
 * audio mode in force and writes it back at its end, waits until no session holds it.
 */
export class CallAudio {
  private _holders = 0;
  private readonly _listeners = new Set<() => void>();
  private _waiting: (() => void)[] = [];

  /** Whether a session holds it now. */
  get held(): boolean {
    return this._holders > 0;
  }

  /**
   * A session takes it, or is about to (the phone may carry out the taking later). Gives the
   * function that hands it back, once the phone has been asked to let it go; a second call of it
   * does nothing.
   */
  take(): () => void {
    this._holders += 1;
    for (const listener of [...this._listeners]) listener();
    let given = false;
    return () => {
      if (given) return;
      given = true;
      this._holders -= 1;
      if (this._holders === 0) for (const resolve of this._waiting.splice(0)) resolve();
    };
  }

  /** Hears every take; returns the function that stops it. */
  onTaken(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Settles once no session holds it: at once when none does. */
  whenFree(): Promise<void> {
    if (this._holders === 0) return Promise.resolve();
    return new Promise((resolve) => this._waiting.push(resolve));
  }
}

/** The one phone's call audio. */
export const callAudio = new CallAudio();
