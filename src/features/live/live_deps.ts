import { type LiveRepository } from '@/core/data/live_repository';
import { type EventStream } from '@/core/realtime/event_stream';
import { type RealtimeEvent } from '@/core/realtime/realtime_events';
import { type RtcLiveMedia } from '@/core/rtc/live_media';

/** The realtime side a live screen uses. */
export interface LiveRealtime {
  readonly events: EventStream<RealtimeEvent>;
  watchLive(liveId: bigint): Promise<void>;
  unwatchLive(liveId: bigint): void;
}

/** What a live screen's controller needs of the app; the page fills it from providers. */
export interface LiveDeps {
  readonly repo: LiveRepository;
  readonly realtime: LiveRealtime;
  readonly media: RtcLiveMedia;
  /** The blocked users as they are now. */
  blocked(): ReadonlySet<bigint>;
  /** The error text of a failure, as the screen shows it. */
  message(error: unknown): string;
  toast(message: string, error?: boolean): void;
  now(): number;
  log(message: string, error: unknown): void;
}

type Listener = () => void;

/** A controller's state holder: listeners are told after every change, never after disposal. */
export class StateHolder<S> {
  private readonly _listeners = new Set<Listener>();
  protected disposed = false;

  constructor(private _state: S) {}

  get state(): S {
    return this._state;
  }

  subscribe = (listener: Listener): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  protected set(changes: Partial<S>): void {
    if (this.disposed) return;
    this._state = { ...this._state, ...changes };
    for (const listener of [...this._listeners]) listener();
  }

  protected stopListeners(): void {
    this.disposed = true;
    this._listeners.clear();
  }
}
