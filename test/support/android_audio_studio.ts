import { Directory, File } from 'expo-file-system';

import { androidAudio, type AndroidAudioSystem, type FocusChange, type FocusClient, type FocusGain } from './android_audio_system';
import { type AndroidPermissions } from './android_permissions';

const RECORD_AUDIO = 'android.permission.RECORD_AUDIO';
const BLUETOOTH_CONNECT = 'android.permission.BLUETOOTH_CONNECT';
const FOREGROUND_SERVICE_MICROPHONE = 'android.permission.FOREGROUND_SERVICE_MICROPHONE';

type Config = Record<string, unknown>;
type Interruption = { reason: string; isPaused: boolean };

/** A WAV file of `ms` of 16-bit PCM silence, under the 44-byte header of AudioFileHandler.kt:17-74. */
function silentWav(ms: number, rate: number, channels: number): Uint8Array {
  const dataLength = Math.round((ms * rate) / 1000) * channels * 2;
  const out = new Uint8Array(44 + dataLength);
  const view = new DataView(out.buffer);
  const put = (at: number, text: string) =>
    out.set(
      Array.from(text, (c) => c.charCodeAt(0)),
      at,
    );
  put(0, 'RIFF');
  view.setUint32(4, 36 + dataLength, true);
  put(8, 'WAVE');
  put(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, channels, true);
  view.setUint32(24, rate, true);
  view.setUint32(28, rate * channels * 2, true);
  view.setUint16(32, channels * 2, true);
  view.setUint16(34, 16, true);
  put(36, 'data');
  view.setUint32(40, dataLength, true);
  return out;
}

const rejection = (code: string, message: string) => Promise.reject(Object.assign(new Error(message), { code }));

/**
 * audio-studio's Android module ("AudioStudio": AudioStudioModule.kt, RecordingConfig.kt and
 * AudioRecorderManager.kt) for the library's own JavaScript, with the app's merged manifest:
 * - BLUETOOTH_CONNECT declared turns device detection on, so `requestPermissionsAsync` asks for
 *   RECORD_AUDIO and BLUETOOTH_CONNECT (Android 12+), and FOREGROUND_SERVICE_MICROPHONE declared
 *   adds that one (Android 14+), through Expo's permissions: granted only when all of them are;
 * - `startRecording` needs RECORD_AUDIO alone (PermissionUtils.kt), reads the options as
 *   RecordingConfig.fromMap does (sample rates of 16, 44.1 or 48 kHz, one or two channels, PCM
 *   encodings by name, the level interval at least 10 ms, `keepAwake` true unless given), writes
 *   into a directory that must exist, and replaces the file name's extension by ".wav";
 * - with FOREGROUND_SERVICE_MICROPHONE declared, a recording with `keepAwake` or
 *   `showNotification` starts AudioRecordingService, whose notification has no title or text;
 *   `stopRecording` stops it only with `showNotification`, and `status` stops one left running
 *   without a recording;
 * - levels come as base64 PCM in the "AudioData" event's `encoded` field;
 * - audio focus on the phone's one audio system (AudioRecorderManager.kt:2000-2050, 2055-2198,
 *   2200-2213): the `interactive` strategy (also the default while `keepAwake` is off) asks for
 *   `transient` focus at each start, before the microphone opens (:586-590), `communication`
 *   for `gain`, `background` and `none` for nothing; a refused request fails the start with
 *   AUDIO_FOCUS_ERROR; a stop gives the request up (cleanup, :1887-1910);
 * - on a loss (`interactive`: permanent or transient; `communication`: permanent only) a capture
 *   that runs stops and holds, and "onRecordingInterrupted" says so with `isPaused` true
 *   (:1413-1430, :2056-2075); a loss before the capture runs changes nothing (:2060). The gain
 *   back resumes it only with `autoResumeAfterInterruption` (:2076-2096). The recorder is told
 *   nothing of a ducking loss: the system ducks it itself;
 * - the file holds what was heard, as 16-bit PCM at the configured rate and channels (silence
 *   for as long as the capture ran by the clock), whatever the encoding asked; each stop also
 *   sends "onRecordingInterrupted" with reason "recordingStopped" and `isPaused` false
 *   (:1936-1940).
 */
export class AndroidAudioStudio {
  /** The options of the last recording started, as the module read them. */
  config: Config | null = null;
  recording = false;
  /** The recording service runs, with its blank ongoing notification. */
  service = false;
  /** Every start of the recording service. */
  serviceStarts = 0;
  /** When set, `startRecording` answers only once it settles, as a slow microphone does. */
  startGate: Promise<void> | null = null;
  readonly listeners = new Set<(data: { encoded?: string }) => void>();
  /** The capture is held by an interruption. */
  paused = false;
  private readonly _interruptionListeners = new Set<(event: Interruption) => void>();
  private _file: string | null = null;
  private _focus: FocusClient | null = null;
  private _heardMs = 0;
  private _hearingSince: number | null = null;

  constructor(
    private readonly _permissions: AndroidPermissions,
    private readonly _apiLevel = 34,
    private readonly _audio: AndroidAudioSystem = androidAudio,
  ) {}

  /** Puts the module where the library's JavaScript looks for it; before the library loads. */
  install(): void {
    const expo = (globalThis as { expo?: { modules?: Record<string, unknown> } }).expo;
    if (expo?.modules === undefined) throw new Error('no expo modules host to install into');
    expo.modules['AudioStudio'] = this.module;
  }

  reset(): void {
    if (this._focus !== null) this._audio.abandonFocus(this._focus);
    this._focus = null;
    this.paused = false;
    this._interruptionListeners.clear();
    this._heardMs = 0;
    this._hearingSince = null;
    this.config = null;
    this.recording = false;
    this.service = false;
    this.serviceStarts = 0;
    this.startGate = null;
    this.listeners.clear();
    this._file = null;
  }

  /** What the module asks for and checks: the microphone with what the manifest switched on. */
  private get _asked(): string[] {
    return [
      RECORD_AUDIO,
      ...(this._apiLevel >= 34 ? [FOREGROUND_SERVICE_MICROPHONE] : []),
      ...(this._apiLevel >= 31 ? [BLUETOOTH_CONNECT] : []),
    ];
  }

  readonly module = {
    requestPermissionsAsync: () => this._permissions.expo(...this._asked),
    getPermissionsAsync: () => Promise.resolve(this._permissions.expoHeld(...this._asked)),
    startRecording: async (config: Config) => {
      if (this.recording && !this.paused) return rejection('ALREADY_RECORDING', 'Recording is already in progress');
      if (!this._permissions.granted(RECORD_AUDIO)) return rejection('PERMISSION_DENIED', 'Recording permission has not been granted');
      const directory = String(config['outputDirectory'] ?? '').replace(/^file:\/\//, '');
      if (!new Directory(`file://${directory}`).exists) return rejection('INVALID_CONFIG', `Directory does not exist: ${directory}`);
      if (![16000, 44100, 48000].includes(config['sampleRate'] as number))
        return rejection('INVALID_CONFIG', 'Sample rate must be one of 16000, 44100, or 48000 Hz');
      if (![1, 2].includes(config['channels'] as number))
        return rejection('INVALID_CONFIG', 'Channels must be either 1 (Mono) or 2 (Stereo)');
      if (!['pcm_8bit', 'pcm_16bit', 'pcm_32bit'].includes(config['encoding'] as string))
        return rejection('INVALID_CONFIG', 'not a PCM encoding');
      const keepAwake = config['keepAwake'] ?? true;
      if (!this._requestFocus(config, keepAwake === true)) return rejection('AUDIO_FOCUS_ERROR', 'Failed to obtain audio focus');
      if (this.startGate !== null) await this.startGate;
      this.config = { ...config, interval: Math.max(10, Number(config['interval'] ?? 1000)), keepAwake };
      const base = String(config['filename']).replace(/\.[^.]*$/, '');
      this._file = `file://${directory.replace(/\/$/, '')}/${base}.wav`;
      this._writeHeard(0);
      if (this.config['keepAwake'] === true || config['showNotification'] === true) {
        this.service = true;
        this.serviceStarts += 1;
      }
      this.recording = true;
      this.paused = false;
      this._heardMs = 0;
      this._hearingSince = Date.now();
      return { fileUri: this._file, mimeType: 'audio/wav' };
    },
    stopRecording: () => {
      if (!this.recording) return rejection('NOT_RECORDING', 'Recording is not active');
      this._stopHearing();
      const durationMs = this._heardMs;
      this._writeHeard(durationMs);
      this.recording = false;
      this.paused = false;
      if (this.config?.['showNotification'] === true) this.service = false;
      if (this._focus !== null) this._audio.abandonFocus(this._focus);
      this._focus = null;
      this._interrupted({ reason: 'recordingStopped', isPaused: false });
      return Promise.resolve({ fileUri: this._file, mimeType: 'audio/wav', durationMs });
    },
    status: () => {
      if (this.service && !this.recording) this.service = false;
      return { isRecording: this.recording, isPaused: this.recording && this.paused };
    },
    addListener: (event: string, listener: (data: never) => void) => {
      const listeners: Set<(data: never) => void> | null =
        event === 'AudioData' ? this.listeners : event === 'onRecordingInterrupted' ? this._interruptionListeners : null;
      if (listeners === null) return { remove: () => undefined };
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    },
    removeListeners: () => undefined,
  };

  /** One focus request per start, as the strategy asks; false when the phone refuses it. */
  private _requestFocus(config: Config, keepAwake: boolean): boolean {
    const android = (config['android'] ?? {}) as { audioFocusStrategy?: string };
    // The manifest declares FOREGROUND_SERVICE_MICROPHONE, which turns background audio on.
    const strategy = android.audioFocusStrategy ?? (keepAwake ? 'background' : 'interactive');
    if (strategy === 'none' || strategy === 'background') return true;
    const gain: FocusGain = strategy === 'communication' ? 'gain' : 'transient';
    const client: FocusClient = { name: 'audio-studio', onChange: (change) => this._onFocus(client, change, strategy) };
    if (this._focus !== null) this._audio.abandonFocus(this._focus);
    this._focus = client;
    return this._audio.requestFocus(client, gain) === 'granted';
  }

  private _onFocus(client: FocusClient, change: FocusChange, strategy: string): void {
    if (client !== this._focus || !this.recording) return;
    const holds = change === 'loss' || (change === 'lossTransient' && strategy !== 'communication');
    if (holds && !this.paused) {
      this._stopHearing();
      this.paused = true;
      this._interrupted({ reason: 'audioFocusLoss', isPaused: true });
    } else if (change === 'gain' && this.paused && this.config?.['autoResumeAfterInterruption'] === true) {
      this.paused = false;
      this._hearingSince = Date.now();
      this._interrupted({ reason: 'audioFocusGain', isPaused: false });
    }
  }

  private _stopHearing(): void {
    if (this._hearingSince !== null) this._heardMs += Date.now() - this._hearingSince;
    this._hearingSince = null;
  }

  private _interrupted(event: Interruption): void {
    for (const l of [...this._interruptionListeners]) l(event);
  }

  /** The recording file with `ms` heard, at the configured rate and channels. */
  private _writeHeard(ms: number): void {
    if (this._file === null) return;
    new File(this._file).writeSync(silentWav(ms, Number(this.config?.['sampleRate']), Number(this.config?.['channels'])));
  }
}
