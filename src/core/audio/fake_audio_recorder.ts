import { type FileStore } from '@/core/storage/types';

import { type PlatformAudioRecorder, voiceAudioFormat } from './types';
import { pcm16Wav } from './wav';

/**
 * A recorder for tests: each segment becomes a WAV file of silence as long as it was heard by the
 * clock, up to its stop or to an interruption, which holds it as the platform does.
 */
export class FakeAudioRecorder implements PlatformAudioRecorder {
  /** What the permission prompt answers. */
  permission = true;
  /** When set, `start` waits for it, as a slow microphone does. */
  startGate: Promise<void> | null = null;
  /** When set, the operation fails with this error. */
  failOn: Partial<Record<'start' | 'stop' | 'cancel', Error>> = {};
  /** Every call, in order, with its path where it has one. */
  readonly calls: string[] = [];
  disposed = false;
  private _path: string | null = null;
  private _startedAt = 0;
  /** When an interruption stopped hearing the running segment. */
  private _heldAt: number | null = null;
  private readonly _listeners = new Set<(dbfs: number) => void>();
  private readonly _interruptionListeners = new Set<() => void>();

  constructor(private readonly _files: FileStore) {}

  hasPermission(): Promise<boolean> {
    return Promise.resolve(this.permission);
  }

  requestPermission(): Promise<boolean> {
    this.calls.push('permission');
    return Promise.resolve(this.permission);
  }

  async start(path: string): Promise<void> {
    this.calls.push(`start ${path}`);
    if (this.startGate) await this.startGate;
    if (this.failOn.start) throw this.failOn.start;
    this._path = path;
    this._startedAt = Date.now();
    this._heldAt = null;
  }

  async stop(): Promise<string | null> {
    this.calls.push('stop');
    if (this.failOn.stop) throw this.failOn.stop;
    const path = this._path;
    if (path === null) return null;
    this._path = null;
    const heardMs = (this._heldAt ?? Date.now()) - this._startedAt;
    const samples = Math.round((heardMs * voiceAudioFormat.sampleRate) / 1000);
    await this._files.write(path, pcm16Wav(new Int16Array(samples)));
    return path;
  }

  async cancel(): Promise<void> {
    this.calls.push('cancel');
    if (this.failOn.cancel) throw this.failOn.cancel;
    this._path = null;
    return Promise.resolve();
  }

  isRecording(): Promise<boolean> {
    return Promise.resolve(this._path !== null);
  }

  isPaused(): Promise<boolean> {
    return Promise.resolve(this._path !== null && this._heldAt !== null);
  }

  onAmplitude(_intervalMs: number, listener: (dbfs: number) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  onInterrupted(listener: () => void): () => void {
    this._interruptionListeners.add(listener);
    return () => this._interruptionListeners.delete(listener);
  }

  /** Something else takes the sound: the running segment stops being heard and is held, as told. */
  interrupt(): void {
    if (this._path === null || this._heldAt !== null) return;
    this._heldAt = Date.now();
    for (const l of [...this._interruptionListeners]) l();
  }

  /** Delivers one level reading to every subscriber. */
  emit(dbfs: number): void {
    for (const l of [...this._listeners]) l(dbfs);
  }

  get listening(): number {
    return this._listeners.size;
  }

  dispose(): Promise<void> {
    this.calls.push('dispose');
    this.disposed = true;
    return Promise.resolve();
  }
}
