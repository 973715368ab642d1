import { Directory, File } from 'expo-file-system';

import type * as Adapter from './platform_audio_recorder.native';
import { amplitudeIntervalMs } from './types';

/**
 * @siteed/audio-studio has no JavaScript layer on Android: the adapter talks to its native
 * module directly. This stand-in reads the options as the Kotlin RecordingConfig.fromMap and
 * AudioRecorderManager do, so a value or unit the module would refuse or misread fails here:
 * sample rates of 16, 44.1 or 48 kHz only, one or two channels, PCM encodings by name, the
 * level interval in milliseconds (at least 10), the directory as a "file:" URI or path that must
 * exist, and the file name's extension replaced by ".wav". Levels come as base64 PCM in the
 * "AudioData" event's `encoded` field.
 */
const mockStudio = {
  config: null as Record<string, unknown> | null,
  recording: false,
  file: null as string | null,
  listeners: new Set<(data: { encoded?: string }) => void>(),
  getPermissionsAsync: () => Promise.resolve({ granted: true, status: 'granted', canAskAgain: true, expires: 'never' }),
  requestPermissionsAsync: () => Promise.resolve({ granted: false, status: 'denied', canAskAgain: false, expires: 'never' }),
  startRecording(config: Record<string, unknown>) {
    if (mockStudio.recording)
      return Promise.reject(Object.assign(new Error('Recording is already in progress'), { code: 'ALREADY_RECORDING' }));
    const invalid = (message: string) => Promise.reject(Object.assign(new Error(message), { code: 'INVALID_CONFIG' }));
    const directory = String(config['outputDirectory'] ?? '').replace(/^file:\/\//, '');
    if (!new Directory(`file://${directory}`).exists) return invalid(`Directory does not exist: ${directory}`);
    if (![16000, 44100, 48000].includes(config['sampleRate'] as number))
      return invalid('Sample rate must be one of 16000, 44100, or 48000 Hz');
    if (![1, 2].includes(config['channels'] as number)) return invalid('Channels must be either 1 (Mono) or 2 (Stereo)');
    if (!['pcm_8bit', 'pcm_16bit', 'pcm_32bit'].includes(config['encoding'] as string)) return invalid('not a PCM encoding');
    mockStudio.config = { ...config, interval: Math.max(10, Number(config['interval'] ?? 1000)) };
    const base = String(config['filename']).replace(/\.[^.]*$/, '');
    mockStudio.file = `file://${directory.replace(/\/$/, '')}/${base}.wav`;
    new File(mockStudio.file).writeSync('RIFF');
    mockStudio.recording = true;
    return Promise.resolve({ fileUri: mockStudio.file, mimeType: 'audio/wav' });
  },
  stopRecording() {
    if (!mockStudio.recording) return Promise.reject(Object.assign(new Error('Recording is not active'), { code: 'NOT_RECORDING' }));
    mockStudio.recording = false;
    return Promise.resolve({ fileUri: mockStudio.file, mimeType: 'audio/wav' });
  },
  status: () => ({ isRecording: mockStudio.recording, isPaused: false }),
  addListener(event: string, listener: (data: { encoded?: string }) => void) {
    if (event !== 'AudioData') throw new Error(`no event ${event}`);
    mockStudio.listeners.add(listener);
    return { remove: () => mockStudio.listeners.delete(listener) };
  },
};
// The library's index only hands its native module on.
jest.mock('@siteed/audio-studio', () => ({ AudioStudioModule: mockStudio }));
// Loaded after the stand-in exists: the adapter takes the module when it loads.
const { createAudioRecorder } = require('./platform_audio_recorder.native') as typeof Adapter;

const pcm = (...samples: number[]) => {
  const bytes = new Uint8Array(new Int16Array(samples).buffer);
  return btoa(String.fromCharCode(...bytes));
};

describe('the Android voice recorder over audio-studio', () => {
  it('records 16 kHz mono 16-bit WAV into the file it was given, reporting peak levels in dBFS', async () => {
    const recorder = createAudioRecorder();
    const path = 'file:///mock/cache/voice/voice_1.wav';
    const levels: number[] = [];
    recorder.onAmplitude(amplitudeIntervalMs, (dbfs) => levels.push(Math.round(dbfs)));
    await recorder.start(path);
    expect(mockStudio.config).toMatchObject({ sampleRate: 16000, channels: 1, encoding: 'pcm_16bit', interval: amplitudeIntervalMs });
    expect(await recorder.isRecording()).toBe(true);
    for (const l of mockStudio.listeners) {
      l({ encoded: pcm(0, 32767, -100) });
      l({ encoded: pcm(3277, -3277) });
    }
    expect(levels).toEqual([0, -20]);
    expect(await recorder.stop()).toBe(path);
    expect(new File(path).exists).toBe(true);
    expect(await recorder.stop()).toBeNull();
    await recorder.dispose();
  });

  it('leaves no file when a recording is cancelled, and reads the permission answers', async () => {
    const recorder = createAudioRecorder();
    const path = 'file:///mock/cache/voice/voice_2.wav';
    await recorder.start(path);
    await recorder.cancel();
    expect([new File(path).exists, await recorder.isRecording()]).toEqual([false, false]);
    expect([await recorder.hasPermission(), await recorder.requestPermission()]).toEqual([true, false]);
    await recorder.dispose();
  });
});
