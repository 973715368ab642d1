import { type FileStore } from '@/core/storage/types';

import { floatToPcm16, peakDbfs } from './pcm_levels';
import { type AudioRecorderFactory, type PlatformAudioRecorder, amplitudeIntervalMs, voiceAudioFormat } from './types';
import { pcm16Wav } from './wav';

// Runs on the audio thread: hands each render quantum's samples to the page.
const captureWorklet = `
class VoiceCapture extends AudioWorkletProcessor {
  process(inputs) {
    const channel = inputs[0] && inputs[0][0];
    if (channel) this.port.postMessage(channel.slice(0));
    return true;
  }
}
registerProcessor('voice-capture', VoiceCapture);
`;

// Voice is sent as captured: the browser's processing would pump the levels the wave shows.
const microphone: MediaStreamConstraints = {
  audio: { autoGainControl: false, echoCancellation: false, noiseSuppression: false, channelCount: 1 },
};

function refused(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'NotAllowedError' || error.name === 'SecurityError');
}

interface Segment {
  readonly path: string;
  readonly context: AudioContext;
  readonly node: AudioWorkletNode;
  readonly source: MediaStreamAudioSourceNode;
  readonly chunks: Int16Array[];
  window: Int16Array[];
  windowSamples: number;
}

/** The browser microphone: an AudioWorklet on a 16 kHz context, each segment stored as a PCM16 WAV file. */
class BrowserRecorder implements PlatformAudioRecorder {
  private _stream: MediaStream | null = null;
  private _segment: Segment | null = null;
  private readonly _listeners = new Set<(dbfs: number) => void>();

  constructor(private readonly _files: FileStore) {}

  async hasPermission(): Promise<boolean> {
    if (this._stream !== null) return true;
    try {
      const status = await navigator.permissions.query({ name: 'microphone' as PermissionName });
      return status.state === 'granted';
    } catch {
      return false;
    }
  }

  async requestPermission(): Promise<boolean> {
    if (this._stream !== null) return true;
    try {
      this._stream = await navigator.mediaDevices.getUserMedia(microphone);
      return true;
    } catch (error) {
      if (refused(error)) return false;
      throw error;
    }
  }

  async start(path: string): Promise<void> {
    if (this._segment !== null) await this.cancel();
    this._stream ??= await navigator.mediaDevices.getUserMedia(microphone);
    const context = new AudioContext({ sampleRate: voiceAudioFormat.sampleRate });
    const url = URL.createObjectURL(new Blob([captureWorklet], { type: 'text/javascript' }));
    try {
      await context.audioWorklet.addModule(url);
    } finally {
      URL.revokeObjectURL(url);
    }
    const source = context.createMediaStreamSource(this._stream);
    const node = new AudioWorkletNode(context, 'voice-capture', { numberOfInputs: 1, numberOfOutputs: 0, channelCount: 1 });
    const segment: Segment = { path, context, node, source, chunks: [], window: [], windowSamples: 0 };
    const perReading = (voiceAudioFormat.sampleRate * amplitudeIntervalMs) / 1000;
    node.port.onmessage = (event: MessageEvent<Float32Array>) => {
      const pcm = floatToPcm16(event.data);
      segment.chunks.push(pcm);
      segment.window.push(pcm);
      segment.windowSamples += pcm.length;
      if (segment.windowSamples < perReading) return;
      const level = Math.max(...segment.window.map(peakDbfs));
      segment.window = [];
      segment.windowSamples = 0;
      for (const l of [...this._listeners]) l(level);
    };
    source.connect(node);
    if (context.state === 'suspended') await context.resume();
    this._segment = segment;
  }

  async stop(): Promise<string | null> {
    const segment = this._segment;
    if (segment === null) return null;
    this._segment = null;
    await this._close(segment);
    const length = segment.chunks.reduce((n, c) => n + c.length, 0);
    const samples = new Int16Array(length);
    let at = 0;
    for (const c of segment.chunks) {
      samples.set(c, at);
      at += c.length;
    }
    await this._files.write(segment.path, pcm16Wav(samples));
    return segment.path;
  }

  async cancel(): Promise<void> {
    const segment = this._segment;
    this._segment = null;
    if (segment !== null) await this._close(segment);
  }

  isRecording(): Promise<boolean> {
    return Promise.resolve(this._segment !== null);
  }

  isPaused(): Promise<boolean> {
    return Promise.resolve(false);
  }

  onAmplitude(_intervalMs: number, listener: (dbfs: number) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  // A page holds no audio focus: nothing else that plays stops its capture.
  onInterrupted(): () => void {
    return () => undefined;
  }

  async dispose(): Promise<void> {
    await this.cancel();
    this._listeners.clear();
    for (const track of this._stream?.getTracks() ?? []) track.stop();
    this._stream = null;
  }

  private async _close(segment: Segment): Promise<void> {
    segment.source.disconnect();
    segment.node.port.onmessage = null;
    segment.node.disconnect();
    await segment.context.close();
  }
}

/** The browser's recorder factory. */
export const createAudioRecorder = ((files: FileStore) => new BrowserRecorder(files)) satisfies AudioRecorderFactory;
