/** How often the clock reports its value while running. */
export const CLOCK_TICK_MS = 32;

/**
 * The story clock: a value from 0 to 1 over `durationMs`. It moves only while running, keeps its
 * value when stopped, and reports completion once when it reaches 1, always from a timer of its
 * own: completion moves to the next story, so it must never run inside a caller that is itself
 * moving between stories.
 */
export class StoryClock {
  private _durationMs: number;
  private _value = 0;
  private _startedAt = 0;
  private _startValue = 0;
  private _tick: ReturnType<typeof setInterval> | null = null;
  private _end: ReturnType<typeof setTimeout> | null = null;

  constructor(
    durationMs: number,
    private readonly _onValue: (value: number) => void,
    private readonly _onComplete: () => void,
    private readonly _now: () => number = () => Date.now(),
  ) {
    this._durationMs = durationMs;
  }

  get value(): number {
    return this._value;
  }

  get durationMs(): number {
    return this._durationMs;
  }

  get running(): boolean {
    return this._tick !== null;
  }

  /** Stops the clock and sets its length; the value stays, and a pending completion is dropped. */
  setDuration(ms: number): void {
    this._halt();
    this._durationMs = Math.max(1, ms);
  }

  /** Stops the clock and puts it at `value`; a pending completion is dropped. */
  setValue(value: number): void {
    this._halt();
    this._value = Math.min(1, Math.max(0, value));
    this._onValue(this._value);
  }

  /** Runs forward from the current value; nothing when already running or at the end. */
  forward(): void {
    if (this.running || this._value >= 1) return;
    this._startedAt = this._now();
    this._startValue = this._value;
    this._tick = setInterval(() => this._advance(), CLOCK_TICK_MS);
    const remaining = (1 - this._value) * this._durationMs;
    this._end = setTimeout(() => this._finish(), remaining);
  }

  stop(): void {
    if (this._tick === null) return;
    this._advance();
    this._clearTimers();
    // Stopped once the time was up but before the end timer ran: the story still ends rather than
    // hanging at full, on a turn of its own.
    if (this._value >= 1) this._end = setTimeout(() => this._finish(), 0);
  }

  dispose(): void {
    this._clearTimers();
  }

  private _halt(): void {
    if (this._tick !== null) this._advance();
    this._clearTimers();
  }

  private _advance(): void {
    const elapsed = this._now() - this._startedAt;
    const next = Math.min(1, this._startValue + elapsed / this._durationMs);
    if (next === this._value) return;
    this._value = next;
    this._onValue(next);
  }

  private _finish(): void {
    this._clearTimers();
    this._value = 1;
    this._onValue(1);
    this._onComplete();
  }

  private _clearTimers(): void {
    if (this._tick !== null) clearInterval(this._tick);
    if (this._end !== null) clearTimeout(this._end);
    this._tick = null;
    this._end = null;
  }
}
