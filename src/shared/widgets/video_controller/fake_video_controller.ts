import { closedVideoValue, type VideoController, type VideoControllerFactory, type VideoValue } from './types';

/** A controller a test drives: initialisation waits for `finishInit` or `failInit`; calls are recorded. */
export class FakeVideoController implements VideoController {
  value: VideoValue = closedVideoValue;
  /** Every call, in order: "initialize", "play", "pause", "seekTo 1200", "setVolume 0", … */
  readonly calls: string[] = [];
  disposed = false;
  private readonly _listeners = new Set<() => void>();
  private _init: Promise<void> | null = null;
  private _settle: { resolve: () => void; reject: (e: unknown) => void } | null = null;
  /** When set, `setLooping` fails with it (the player counts that as a failed start). */
  loopingError: unknown = null;
  private _heldPlays: (() => void)[] | null = null;

  constructor(readonly url: string) {}

  addListener(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  get listenerCount(): number {
    return this._listeners.size;
  }

  /** Replaces parts of the value and tells the listeners. */
  emit(change: Partial<VideoValue>): void {
    this.value = { ...this.value, ...change };
    for (const l of [...this._listeners]) l();
  }

  initialize(): Promise<void> {
    this.calls.push('initialize');
    this._init ??= new Promise<void>((resolve, reject) => {
      this._settle = { resolve, reject };
    });
    return this._init;
  }

  /** Completes the initialisation with the given duration and size. */
  finishInit(value: Partial<VideoValue> = {}): void {
    this.value = { ...this.value, initialized: true, durationMs: 10_000, width: 1080, height: 1350, ...value };
    this._settle?.resolve();
    for (const l of [...this._listeners]) l();
  }

  failInit(error: unknown): void {
    this._settle?.reject(error);
  }

  /** The value's position unless a test gives the decoder its own clock. */
  currentPositionMs(): number {
    return this.value.positionMs;
  }

  play(): Promise<void> {
    this.calls.push('play');
    const start = () => this.emit({ isPlaying: true, completed: false });
    if (this._heldPlays === null) {
      start();
      return Promise.resolve();
    }
    const held = this._heldPlays;
    return new Promise<void>((resolve) => held.push(() => (start(), resolve())));
  }

  /** From now on plays start only at `releasePlays`, as a decoder that takes its time: a pause meanwhile comes first. */
  holdPlays(): void {
    this._heldPlays ??= [];
  }

  /** Starts the held plays, and plays at once from now on. */
  releasePlays(): void {
    const held = this._heldPlays ?? [];
    this._heldPlays = null;
    for (const go of held) go();
  }

  pause(): Promise<void> {
    this.calls.push('pause');
    if (this.value.isPlaying) this.emit({ isPlaying: false });
    return Promise.resolve();
  }

  seekTo(positionMs: number): Promise<void> {
    this.calls.push(`seekTo ${positionMs}`);
    this.emit({ positionMs, completed: false });
    return Promise.resolve();
  }

  setLooping(looping: boolean): Promise<void> {
    this.calls.push(`setLooping ${looping}`);
    if (this.loopingError !== null) return Promise.reject(this.loopingError);
    this.value = { ...this.value, looping };
    return Promise.resolve();
  }

  setVolume(volume: number): Promise<void> {
    this.calls.push(`setVolume ${volume}`);
    this.value = { ...this.value, volume };
    return Promise.resolve();
  }

  setPlaybackSpeed(speed: number): Promise<void> {
    this.calls.push(`setPlaybackSpeed ${speed}`);
    this.value = { ...this.value, speed };
    return Promise.resolve();
  }

  dispose(): Promise<void> {
    this.calls.push('dispose');
    this.disposed = true;
    return Promise.resolve();
  }
}

/** A factory of fake controllers that keeps every one it made, in order. */
export class FakeVideoControllers {
  readonly made: FakeVideoController[] = [];

  readonly factory: VideoControllerFactory = (url) => {
    const controller = new FakeVideoController(url);
    this.made.push(controller);
    return controller;
  };

  /** The controller made last; throws when none was made. */
  get last(): FakeVideoController {
    const c = this.made[this.made.length - 1];
    if (c === undefined) throw new Error('no video controller was made');
    return c;
  }

  /** Controllers not disposed yet. */
  get live(): FakeVideoController[] {
    return this.made.filter((c) => !c.disposed);
  }
}
