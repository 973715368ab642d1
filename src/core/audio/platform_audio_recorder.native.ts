import { AudioStudioModule, type RecordingConfig, type RecordingInterruptionEvent } from '@siteed/audio-studio';
import { getRecordingPermissionsAsync, requestRecordingPermissionsAsync } from 'expo-audio';
import { Directory, File } from 'expo-file-system';

import { askPermission } from '@/core/permissions/permission_prompt';

import { pcm16FromBytes, peakDbfs } from './pcm_levels';
import { type AudioRecorderFactory, type PlatformAudioRecorder, amplitudeIntervalMs, voiceAudioFormat } from './types';

interface NativeStatus {
  readonly isRecording: boolean;
  readonly isPaused: boolean;
}

// The module is typed loosely by its library; these are the calls used here.
interface AudioStudioCalls {
  startRecording(config: RecordingConfig & { outputDirectory?: string; filename?: string }): Promise<{ fileUri: string }>;
  stopRecording(): Promise<{ fileUri: string } | null>;
  status(): NativeStatus;
  // PCM of the last interval, base64 in `encoded`.
  addListener(event: 'AudioData', listener: (data: { encoded?: string }) => void): { remove(): void };
  addListener(event: 'onRecordingInterrupted', listener: (event: RecordingInterruptionEvent) => void): { remove(): void };
}

const studio = AudioStudioModule as AudioStudioCalls;

function base64Bytes(text: string): Uint8Array {
  const binary = atob(text);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

/**
 * The Android microphone over the audio-studio module; levels are our own peaks of its PCM. The
 * permission is the microphone's alone, asked as the calls ask it: the module's own request also
 * asks for Nearby devices (the manifest declares it for calls) and answers for both at once.
 */
class StudioRecorder implements PlatformAudioRecorder {
  private _file: string | null = null;
  private readonly _listeners = new Set<(dbfs: number) => void>();
  private readonly _interruptionListeners = new Set<() => void>();
  private _events: { remove(): void } | null = null;
  private _interruptions: { remove(): void } | null = null;

  async hasPermission(): Promise<boolean> {
    return (await getRecordingPermissionsAsync()).granted;
  }

  async requestPermission(): Promise<boolean> {
    return (await askPermission(requestRecordingPermissionsAsync)).granted;
  }

  async start(path: string): Promise<void> {
    const file = new File(path);
    const folder = new Directory(path.slice(0, path.lastIndexOf('/')));
    if (!folder.exists) folder.create({ intermediates: true });
    this._events ??= studio.addListener('AudioData', (data) => {
      if (!data.encoded) return;
      const level = peakDbfs(pcm16FromBytes(base64Bytes(data.encoded)));
      for (const l of [...this._listeners]) l(level);
    });
    // A lost focus stops the capture and holds it (no resume of its own, below); each stop of the
    // module also sends this event, not holding.
    this._interruptions ??= studio.addListener('onRecordingInterrupted', (event) => {
      if (event.isPaused !== true) return;
      for (const l of [...this._interruptionListeners]) l();
    });
    await studio.startRecording({
      sampleRate: voiceAudioFormat.sampleRate,
      channels: voiceAudioFormat.channels,
      encoding: 'pcm_16bit',
      interval: amplitudeIntervalMs,
      enableProcessing: false,
      output: { primary: { enabled: true, format: 'wav' } },
      // The platform holds the segment on a call or a lost audio focus; the controller closes it.
      autoResumeAfterInterruption: false,
      // Otherwise the module runs a microphone service of its own, with a blank notification that
      // outlives the note; the composer stops recording whenever its page leaves the front.
      keepAwake: false,
      android: { audioFocusStrategy: 'interactive' },
      outputDirectory: folder.uri,
      filename: file.name,
    });
    this._file = file.uri;
  }

  async stop(): Promise<string | null> {
    if (this._file === null) return null;
    const path = this._file;
    this._file = null;
    const result = await studio.stopRecording();
    return result ? path : null;
  }

  async cancel(): Promise<void> {
    const path = this._file;
    this._file = null;
    if (path === null) return;
    await studio.stopRecording();
    const file = new File(path);
    if (file.exists) file.delete();
  }

  isRecording(): Promise<boolean> {
    return Promise.resolve(studio.status().isRecording);
  }

  isPaused(): Promise<boolean> {
    return Promise.resolve(studio.status().isPaused);
  }

  onAmplitude(_intervalMs: number, listener: (dbfs: number) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  onInterrupted(listener: () => void): () => void {
    this._interruptionListeners.add(listener);
    return () => this._interruptionListeners.delete(listener);
  }

  dispose(): Promise<void> {
    this._events?.remove();
    this._events = null;
    this._interruptions?.remove();
    this._interruptions = null;
    this._listeners.clear();
    this._interruptionListeners.clear();
    return Promise.resolve();
  }
}

/** The device's recorder factory. */
export const createAudioRecorder = (() => new StudioRecorder()) satisfies AudioRecorderFactory;
