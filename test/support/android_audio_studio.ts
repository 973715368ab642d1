import { Directory, File } from 'expo-file-system';

import { type AndroidPermissions } from './android_permissions';

const RECORD_AUDIO = 'android.permission.RECORD_AUDIO';
const BLUETOOTH_CONNECT = 'android.permission.BLUETOOTH_CONNECT';
const FOREGROUND_SERVICE_MICROPHONE = 'android.permission.FOREGROUND_SERVICE_MICROPHONE';

type Config = Record<string, unknown>;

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
 * - levels come as base64 PCM in the "AudioData" event's `encoded` field.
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
  private _file: string | null = null;

  constructor(
    private readonly _permissions: AndroidPermissions,
    private readonly _apiLevel = 34,
  ) {}

  /** Puts the module where the library's JavaScript looks for it; before the library loads. */
  install(): void {
    const expo = (globalThis as { expo?: { modules?: Record<string, unknown> } }).expo;
    if (expo?.modules === undefined) throw new Error('no expo modules host to install into');
    expo.modules['AudioStudio'] = this.module;
  }

  reset(): void {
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
      if (this.recording) return rejection('ALREADY_RECORDING', 'Recording is already in progress');
      if (!this._permissions.granted(RECORD_AUDIO)) return rejection('PERMISSION_DENIED', 'Recording permission has not been granted');
      const directory = String(config['outputDirectory'] ?? '').replace(/^file:\/\//, '');
      if (!new Directory(`file://${directory}`).exists) return rejection('INVALID_CONFIG', `Directory does not exist: ${directory}`);
      if (![16000, 44100, 48000].includes(config['sampleRate'] as number))
        return rejection('INVALID_CONFIG', 'Sample rate must be one of 16000, 44100, or 48000 Hz');
      if (![1, 2].includes(config['channels'] as number))
        return rejection('INVALID_CONFIG', 'Channels must be either 1 (Mono) or 2 (Stereo)');
      if (!['pcm_8bit', 'pcm_16bit', 'pcm_32bit'].includes(config['encoding'] as string))
        return rejection('INVALID_CONFIG', 'not a PCM encoding');
      if (this.startGate !== null) await this.startGate;
      this.config = { ...config, interval: Math.max(10, Number(config['interval'] ?? 1000)), keepAwake: config['keepAwake'] ?? true };
      const base = String(config['filename']).replace(/\.[^.]*$/, '');
      this._file = `file://${directory.replace(/\/$/, '')}/${base}.wav`;
      new File(this._file).writeSync('RIFF');
      if (this.config['keepAwake'] === true || config['showNotification'] === true) {
        this.service = true;
        this.serviceStarts += 1;
      }
      this.recording = true;
      return { fileUri: this._file, mimeType: 'audio/wav' };
    },
    stopRecording: () => {
      if (!this.recording) return rejection('NOT_RECORDING', 'Recording is not active');
      this.recording = false;
      if (this.config?.['showNotification'] === true) this.service = false;
      return Promise.resolve({ fileUri: this._file, mimeType: 'audio/wav' });
    },
    status: () => {
      if (this.service && !this.recording) this.service = false;
      return { isRecording: this.recording, isPaused: false };
    },
    addListener: (event: string, listener: (data: { encoded?: string }) => void) => {
      if (event !== 'AudioData') return { remove: () => undefined };
      this.listeners.add(listener);
      return { remove: () => this.listeners.delete(listener) };
    },
    removeListeners: () => undefined,
  };
}
