import { androidAudio, type AndroidAudioSystem, type FocusChange, type FocusClient } from './android_audio_system';
import { type AndroidPermissions } from './android_permissions';

const RECORD_AUDIO = 'android.permission.RECORD_AUDIO';

type Emitter = { emit(event: string, body: unknown): void };
const SharedObject = (globalThis as unknown as { expo: { SharedObject: new () => object } }).expo.SharedObject;

/** ExoPlayer's states, as the status names them. */
type PlaybackState = 'idle' | 'buffering' | 'ready' | 'ended';

/** A source as expo-audio's JavaScript resolved it, named for what is heard. */
function soundOf(source: unknown): string {
  if (source !== null && typeof source === 'object') {
    const { uri, assetId } = source as { uri?: unknown; assetId?: unknown };
    if (typeof uri === 'string') return uri;
    if (typeof assetId === 'number') return `asset ${assetId}`;
  }
  return String(source);
}

/**
 * expo-audio's Android player and the module's audio focus (AudioModule.kt, AudioPlayer.kt,
 * BaseAudioPlayer.kt, Playable.kt), on the phone's one audio system:
 * - the module holds one focus request for all its players, `transient` unless an interruption
 *   mode says otherwise (AudioModule.kt:218-221), taken at a play (:297-316); it gives the request
 *   up once no player plays, means to, or waits to play again after an interruption, and no
 *   player keeps the session active: at a pause, a clip's end, a removal (:187-200, :565-568, :684);
 * - a permanent loss gives the request up and pauses every player for good (:99-105); a
 *   transient one pauses the players that play and marks them, and the gain back plays the
 *   marked ones again (:108-116, :172-181); a play while the module still holds focus asks no
 *   one (:211-214);
 * - the app going to the background pauses and marks what plays and gives up focus; its return
 *   asks again and plays the marked ones (:463-500);
 * - a player opens its source asynchronously, plays usage media (AudioAttributes.DEFAULT,
 *   AudioPlayer.kt:38) and reports each change of playing and of state (BaseAudioPlayer.kt:79-110).
 * For a `jest.mock` of expo-audio's build/AudioModule, with the library itself unmocked.
 */
export class ExpoAudioPhone {
  readonly players: NativePlayer[] = [];
  /** Players made with `keepAudioSessionActive` that have played (audioSessionActivityKeepers). */
  readonly keepers = new Set<NativePlayer>();
  /** Seconds each sound lasts, by name; five otherwise. */
  readonly durations = new Map<string, number>();
  focusAcquired = false;
  private _registered = false;
  interruptionMode: string | null = null;
  playsInSilentMode = true;
  audioEnabled = true;
  shouldPlayInBackground = false;
  /** While set, a source opens only at `openSources` (a slow file or network). */
  holdSources = false;
  private _opening: (() => void)[] = [];

  readonly focusClient: FocusClient = {
    name: 'expo-audio',
    acceptsDelayed: true,
    onChange: (change) => this._onFocusChange(change),
  };

  constructor(readonly audio: AndroidAudioSystem = androidAudio) {}

  reset(): void {
    for (const player of this.players.splice(0)) player.silence();
    this.keepers.clear();
    this.durations.clear();
    this.focusAcquired = false;
    this._registered = false;
    this.interruptionMode = null;
    this.playsInSilentMode = true;
    this.audioEnabled = true;
    this.shouldPlayInBackground = false;
    this.holdSources = false;
    this._opening = [];
  }

  /** Opens the sources held so far. */
  openSources(): void {
    for (const open of this._opening.splice(0)) open();
  }

  /** Runs `open` once the source can open. */
  whenSourceOpens(open: () => void): void {
    if (this.holdSources) this._opening.push(open);
    else void Promise.resolve().then(open);
  }

  /** The players playing now. */
  get playing(): NativePlayer[] {
    return this.players.filter((p) => p.isPlaying);
  }

  /** The app's activity goes to the background (OnActivityEntersBackground). */
  background(): void {
    if (this.shouldPlayInBackground) return;
    if (this.keepers.size === 0) this.releaseFocus();
    for (const p of this.players) if (p.isPlaying) p.interrupt();
  }

  /** The app's activity comes back (OnActivityEntersForeground). */
  foreground(): void {
    if (this.shouldPlayInBackground || !this._silentModeAllows()) return;
    const interrupted = this.players.filter((p) => p.isPaused);
    if (interrupted.length === 0) return;
    const result = this._request();
    if (result === 'granted' || result === 'notRequested') for (const p of interrupted) p.resume();
    else if (result === 'failed') for (const p of interrupted) p.isPaused = false;
  }

  /** AudioModule.playWithAudioFocus. */
  playWithFocus(player: NativePlayer): void {
    if (!this.audioEnabled || !this._silentModeAllows()) return;
    const result = this._request();
    if (result === 'failed') return;
    if (player.keepAudioSessionActive) this.keepers.add(player);
    if (result === 'delayed') {
      player.isPaused = true;
      return;
    }
    player.exoPlay();
  }

  /** A play after a source change keeps what played playing, asking for focus only without it. */
  replayAfterReplace(player: NativePlayer): void {
    if (!this._silentModeAllows()) return;
    if (!this.focusAcquired && this._request() === 'failed') return;
    player.exoPlay();
  }

  setAudioMode(mode: {
    interruptionMode?: string | null;
    playsInSilentMode?: boolean;
    shouldPlayInBackground?: boolean;
    shouldRouteThroughEarpiece?: boolean;
  }): void {
    this.shouldPlayInBackground = mode.shouldPlayInBackground ?? false;
    this.interruptionMode = mode.interruptionMode ?? this.interruptionMode;
    this.playsInSilentMode = mode.playsInSilentMode ?? true;
    // updatePlaySoundThroughEarpiece: the whole phone's mode and speaker (AudioModule.kt:1181-1188).
    const earpiece = mode.shouldRouteThroughEarpiece ?? false;
    this.audio.mode = earpiece ? 'inCommunication' : 'normal';
    this.audio.speakerphone = !earpiece;
    if (!this._silentModeAllows()) for (const p of this.players) if (p.isPlaying) p.exoPause();
  }

  private _silentModeAllows(): boolean {
    return this.playsInSilentMode || this.audio.ringerMode === 'normal';
  }

  private _gain(): 'transient' | 'gain' | 'transientMayDuck' {
    switch (this.interruptionMode) {
      case 'doNotMix':
        return 'gain';
      case 'duckOthers':
        return 'transientMayDuck';
      default:
        return 'transient';
    }
  }

  private _request(): 'granted' | 'delayed' | 'failed' | 'notRequested' {
    if (this.focusAcquired) return 'granted';
    if (!this.audioEnabled) return 'notRequested';
    const result = this.audio.requestFocus(this.focusClient, this._gain());
    if (result === 'failed') return 'failed';
    this._registered = true;
    this.focusAcquired = result === 'granted';
    return result;
  }

  /** AudioModule.releaseAudioFocusIfUnused. */
  releaseIfUnused(): void {
    if (!this._registered || this.keepers.size > 0) return;
    const needed = this.focusAcquired
      ? this.players.some((p) => p.isPlaying || p.hasPlaybackIntent)
      : this.players.some((p) => p.isPaused || p.hasPlaybackIntent);
    if (!needed) this.releaseFocus();
  }

  /** Gives the module's request up (releaseAudioFocus). */
  releaseFocus(): void {
    this.audio.abandonFocus(this.focusClient);
    this._registered = false;
    this.focusAcquired = false;
  }

  private _onFocusChange(change: FocusChange): void {
    if (!this._registered) return;
    switch (change) {
      case 'loss':
        this.releaseFocus();
        for (const p of this.players) {
          p.isPaused = false;
          p.exoPause();
        }
        return;
      case 'lossTransient':
      case 'lossTransientCanDuck':
        this.focusAcquired = false;
        for (const p of this.players) if (p.isPlaying) p.interrupt();
        return;
      case 'gain':
        this.focusAcquired = true;
        if (!this.audioEnabled || !this._silentModeAllows()) return;
        for (const p of this.players) if (p.isPaused) p.resume();
    }
  }
}

/** One expo-audio player: the module's bookkeeping over an ExoPlayer. */
export class NativePlayer extends SharedObject {
  readonly sources: unknown[] = [];
  /** Paused by the module for a loss of focus or the background, to play again at its end. */
  isPaused = false;
  playWhenReady = false;
  state: PlaybackState = 'idle';
  loop = false;
  volume = 1;
  currentTime = 0;
  rate = 1;
  removed = false;
  failed = false;
  private _stopSound: (() => void) | null = null;
  private _preparing = 0;

  constructor(
    private readonly _phone: ExpoAudioPhone,
    source: unknown,
    readonly updateInterval: number,
    readonly keepAudioSessionActive = false,
  ) {
    super();
    _phone.players.push(this);
    if (source !== null && source !== undefined) this._open(source);
  }

  get sound(): string | null {
    const source = this.sources.at(-1);
    return source === undefined ? null : soundOf(source);
  }

  get isPlaying(): boolean {
    return this.playWhenReady && this.state === 'ready';
  }

  /** Meant to play, and will once ready (hasActivePlaybackIntent). */
  get hasPlaybackIntent(): boolean {
    return this.playWhenReady && !this.failed && (this.state === 'buffering' || this.state === 'ready');
  }

  get duration(): number {
    const sound = this.sound;
    return sound === null ? 0 : (this._phone.durations.get(sound) ?? 5);
  }

  // ---- what JavaScript calls ----

  get playing(): boolean {
    return this.isPlaying;
  }

  get isLoaded(): boolean {
    return this.state === 'ready' || this.state === 'ended';
  }

  play(): void {
    this._phone.playWithFocus(this);
  }

  pause(): void {
    this.isPaused = false;
    this.exoPause();
    this._phone.releaseIfUnused();
  }

  replace(source: unknown): void {
    if (source === null || source === undefined) {
      this.exoPause();
      this.state = 'idle';
      this.isPaused = false;
      this._phone.releaseIfUnused();
      return;
    }
    const wasPlaying = this.isPlaying;
    this._open(source);
    if (wasPlaying) this._phone.replayAfterReplace(this);
  }

  seekTo(seconds: number): Promise<void> {
    this.currentTime = seconds;
    if (this.state === 'ended') this._setState('ready');
    this._status({ currentTime: seconds });
    return Promise.resolve();
  }

  setPlaybackRate(rate: number): void {
    this.rate = Math.min(2, Math.max(0.1, rate));
  }

  remove(): void {
    this.removed = true;
    this.silence();
    const at = this._phone.players.indexOf(this);
    if (at >= 0) this._phone.players.splice(at, 1);
    this._phone.keepers.delete(this);
    this._phone.releaseIfUnused();
  }

  // ---- the player inside ----

  /** ExoPlayer.play: starts once ready, without asking for focus. */
  exoPlay(): void {
    const before = this.isPlaying;
    this.playWhenReady = true;
    if (this.state === 'ended') {
      this.currentTime = 0;
      this._setState('ready');
    }
    this._playingChanged(before);
  }

  exoPause(): void {
    const before = this.isPlaying;
    this.playWhenReady = false;
    this._playingChanged(before);
  }

  /** Paused by the module, marked to play again. */
  interrupt(): void {
    this.isPaused = true;
    this.exoPause();
  }

  /** Played again by the module after an interruption. */
  resume(): void {
    this.isPaused = false;
    this.exoPlay();
  }

  /** Plays `seconds` on: a loop starts over at its end, a clip ends there. */
  advance(seconds: number): void {
    if (!this.isPlaying) return;
    const end = this.duration;
    let at = this.currentTime + seconds;
    if (at >= end) {
      if (this.loop && end > 0) at %= end;
      else {
        this.currentTime = end;
        this._stop();
        this.state = 'ended';
        this._status({ didJustFinish: true, playing: false, playbackState: 'ended' });
        this._phone.releaseIfUnused();
        return;
      }
    }
    this.currentTime = at;
    this._status({});
  }

  /** Its source fails to open. */
  fail(message: string): void {
    this._stop();
    this.failed = true;
    this.state = 'idle';
    this._status({ error: message });
  }

  silence(): void {
    this._stop();
  }

  private _open(source: unknown): void {
    this.sources.push(source);
    this.failed = false;
    this.currentTime = 0;
    const before = this.isPlaying;
    this._setState('buffering');
    this._playingChanged(before);
    const token = ++this._preparing;
    // ExoPlayer prepares off the caller's turn.
    this._phone.whenSourceOpens(() => {
      if (token !== this._preparing || this.removed) return;
      const was = this.isPlaying;
      this._setState('ready');
      this._playingChanged(was);
    });
  }

  private _setState(state: PlaybackState): void {
    if (this.state === state) return;
    this.state = state;
    this._status({ playbackState: state });
  }

  private _playingChanged(before: boolean): void {
    const now = this.isPlaying;
    if (now === before) return;
    if (now) this._stopSound = this._phone.audio.startSound(this.sound ?? 'nothing', this._phone.focusClient.name, 'media');
    else this._stop();
    this._status({ playing: now });
    // onPlaybackStateChange (AudioModule.kt:565-568).
    if (!now) this._phone.releaseIfUnused();
  }

  private _stop(): void {
    this._stopSound?.();
    this._stopSound = null;
  }

  private _status(change: Record<string, unknown>): void {
    if (this.removed) return;
    const base = {
      currentTime: this.currentTime,
      duration: this.duration,
      playing: this.isPlaying,
      loop: this.loop,
      isLoaded: this.isLoaded,
      isBuffering: this.state === 'buffering',
      playbackState: this.state,
      playbackRate: this.rate,
      didJustFinish: false,
      error: null,
    };
    (this as unknown as Emitter).emit('playbackStatusUpdate', { ...base, ...change });
  }
}

/** The native module, as expo-audio's JavaScript finds it. */
function nativeModule(phone: ExpoAudioPhone, permissions: () => AndroidPermissions) {
  class AudioPlayer extends NativePlayer {
    constructor(source: unknown, updateInterval: number, keepAudioSessionActive: boolean) {
      super(phone, source, updateInterval, keepAudioSessionActive);
    }
  }
  return {
    __esModule: true,
    default: {
      AudioPlayer,
      AudioRecorder: class {},
      setAudioModeAsync: (mode: Parameters<ExpoAudioPhone['setAudioMode']>[0]) => {
        phone.setAudioMode(mode);
        return Promise.resolve();
      },
      setIsAudioActiveAsync: (enabled: boolean) => {
        phone.audioEnabled = enabled;
        if (!enabled) {
          phone.keepers.clear();
          phone.releaseFocus();
          for (const p of phone.players) {
            p.isPaused = false;
            if (p.isPlaying) p.exoPause();
          }
        }
        return Promise.resolve();
      },
      requestRecordingPermissionsAsync: () => permissions().expo(RECORD_AUDIO),
      getRecordingPermissionsAsync: () => Promise.resolve(permissions().expoHeld(RECORD_AUDIO)),
    },
  };
}

/** The app's expo-audio module on the test phone. */
export const expoAudioPhone = new ExpoAudioPhone();

/**
 * expo-audio's native module on the phone `permissions` gives: the microphone request and check
 * through Expo's permissions, and the players on the phone's audio system.
 */
export function expoAudioNatives(permissions: () => AndroidPermissions) {
  return nativeModule(expoAudioPhone, permissions);
}
