import jsQR from 'jsqr';
import { createElement, useEffect, useRef } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

import { rgbaToI420 } from './i420';
import { recordingAsMp4 } from './recording_mp4';
import {
  type CameraController,
  type CameraDescription,
  CameraError,
  CameraErrorCode,
  CameraFailure,
  type CameraPreviewProps,
  type CameraService,
  type FlashMode,
  type FrameListener,
  type PreviewSize,
} from './types';

// Frames are read this often and at most this wide: enough for a code held up to the camera.
const scanEveryMs = 120;
const scanWidth = 640;

/** How a refused or failed `getUserMedia` reads. */
export function failureOf(error: unknown): CameraFailure {
  const name = error instanceof Error || (typeof error === 'object' && error !== null) ? (error as { name?: unknown }).name : undefined;
  return name === 'NotAllowedError' || name === 'SecurityError' ? CameraFailure.denied : CameraFailure.unavailable;
}

/** Reads the first QR code of the video's current frame, if any. */
function readFrame(video: HTMLVideoElement, canvas: HTMLCanvasElement): string | null {
  if (video.readyState < 2 || video.videoWidth === 0) return null;
  const scale = Math.min(1, scanWidth / video.videoWidth);
  const width = Math.round(video.videoWidth * scale);
  const height = Math.round(video.videoHeight * scale);
  if (canvas.width !== width) canvas.width = width;
  if (canvas.height !== height) canvas.height = height;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (context === null) return null;
  context.drawImage(video, 0, 0, width, height);
  const code = jsQR(context.getImageData(0, 0, width, height).data, width, height, { inversionAttempts: 'dontInvert' });
  return code === null || code.data === '' ? null : code.data;
}

/** The browser preview: the camera through `getUserMedia` in a video element, its frames read by jsQR. */
function BrowserPreview({ facing = 'back', onBarcodes, onStartFailed, style, testID }: CameraPreviewProps) {
  const video = useRef<HTMLVideoElement | null>(null);
  const latest = useRef({ onBarcodes, onStartFailed });
  useEffect(() => {
    latest.current = { onBarcodes, onStartFailed };
  });
  const scanning = onBarcodes !== undefined;
  useEffect(() => {
    let stopped = false;
    let stream: MediaStream | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const canvas = document.createElement('canvas');
    const fail = (failure: CameraFailure) => {
      if (!stopped) latest.current.onStartFailed?.(failure);
    };
    const scan = () => {
      if (stopped) return;
      const node = video.current;
      const text = node === null ? null : readFrame(node, canvas);
      if (text !== null) latest.current.onBarcodes?.([{ rawValue: text }]);
      timer = setTimeout(scan, scanEveryMs);
    };
    const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
    if (media?.getUserMedia === undefined) {
      fail(CameraFailure.unavailable);
      return;
    }
    media
      .getUserMedia({ video: { facingMode: facing === 'back' ? 'environment' : 'user' }, audio: false })
      .then((opened) => {
        if (stopped) {
          opened.getTracks().forEach((t) => t.stop());
          return;
        }
        stream = opened;
        const node = video.current;
        if (node !== null) {
          node.srcObject = opened;
          node.play().catch(() => undefined);
        }
        if (scanning) scan();
      })
      .catch((error: unknown) => fail(failureOf(error)));
    return () => {
      stopped = true;
      if (timer !== undefined) clearTimeout(timer);
      stream?.getTracks().forEach((t) => t.stop());
    };
  }, [facing, scanning]);
  return (
    <View style={[{ overflow: 'hidden' }, style]} testID={testID}>
      {createElement('video', {
        ref: video,
        muted: true,
        playsInline: true,
        autoPlay: true,
        'aria-hidden': true,
        style: { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%', objectFit: 'cover' },
      })}
    </View>
  );
}

// The highest preset asked of a browser camera; it answers what it has up to this.
const presetWidth = 1920;
const presetHeight = 1080;
// Streamed preview frames are at most this wide: person segmentation works on far less, and
// every frame is packed on the page's own thread.
const frameWidth = 480;

/**
 * Reads the video's frames through a canvas as I420 for `listener`, once per new video frame
 * where the browser says when one is shown, else about 30 times a second; the returned
 * function stops.
 */
function streamFrames(video: HTMLVideoElement, listener: () => FrameListener | null): () => void {
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d', { willReadFrequently: true });
  let stopped = false;
  let handle: number | undefined;
  const byCallback = typeof video.requestVideoFrameCallback === 'function';
  const next = () => {
    if (stopped) return;
    if (byCallback) handle = video.requestVideoFrameCallback(read);
    else handle = window.setTimeout(read, 33);
  };
  const read = () => {
    const to = listener();
    if (stopped || to === null) return;
    if (context !== null && video.readyState >= 2 && video.videoWidth > 0) {
      const scale = Math.min(1, frameWidth / video.videoWidth);
      const width = Math.max(2, Math.round(video.videoWidth * scale));
      const height = Math.max(2, Math.round(video.videoHeight * scale));
      if (canvas.width !== width) canvas.width = width;
      if (canvas.height !== height) canvas.height = height;
      context.drawImage(video, 0, 0, width, height);
      to(rgbaToI420(context.getImageData(0, 0, width, height).data, width, height));
    }
    next();
  };
  next();
  return () => {
    stopped = true;
    if (handle === undefined) return;
    if (byCallback) video.cancelVideoFrameCallback(handle);
    else window.clearTimeout(handle);
  };
}

/** The code a refused or failed `getUserMedia` carries. */
export function errorCodeOf(error: unknown): CameraErrorCode {
  return failureOf(error) === CameraFailure.denied ? CameraErrorCode.cameraAccessDenied : CameraErrorCode.cameraUnavailable;
}

/** MP4 where the browser records it, else WebM (turned into MP4 when it stops). */
export function recordingMimeOf(isSupported: (mime: string) => boolean): string {
  for (const mime of ['video/mp4;codecs=avc1,mp4a.40.2', 'video/mp4', 'video/webm;codecs=vp9,opus', 'video/webm'])
    if (isSupported(mime)) return mime;
  return '';
}

function facingOf(label: string, index: number): CameraDescription['facing'] {
  if (/front|user|face/i.test(label)) return 'front';
  if (/back|rear|environment/i.test(label)) return 'back';
  return index === 0 ? 'back' : 'front';
}

async function listCameras(): Promise<CameraDescription[]> {
  const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  if (media?.enumerateDevices === undefined || media.getUserMedia === undefined) return [];
  const devices = (await media.enumerateDevices()).filter((d) => d.kind === 'videoinput');
  // Before access is given the browser may hide the ids; the camera is then chosen by facing.
  return devices.map((d, i) => ({ id: d.deviceId, facing: facingOf(d.label, i) }));
}

/** A browser camera over `getUserMedia`: pictures from its frames, videos through `MediaRecorder`. */
class BrowserCameraController implements CameraController {
  private _stream: MediaStream | null = null;
  private _video: HTMLVideoElement | null = null;
  private _recorder: MediaRecorder | null = null;
  private _chunks: Blob[] = [];
  private _released = false;
  private _preparing: Promise<void> | null = null;
  private _size: PreviewSize | null = null;
  private _onFrame: FrameListener | null = null;
  private _stopFrames: (() => void) | null = null;
  // A stream a recording started ends with it.
  private _framesForRecording = false;
  private readonly _views = new Set<(stream: MediaStream | null) => void>();

  constructor(
    private readonly _camera: CameraDescription,
    private readonly _audio: boolean,
  ) {}

  get previewSize(): PreviewSize | null {
    return this._size;
  }

  prepare(): Promise<void> {
    if (this._released) return Promise.reject(new CameraError(CameraErrorCode.released));
    if (this._preparing !== null) return this._preparing;
    if (this._video !== null) return Promise.resolve();
    this._preparing = this._open().finally(() => {
      this._preparing = null;
    });
    return this._preparing;
  }

  private async _open(): Promise<void> {
    const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
    if (media?.getUserMedia === undefined) throw new CameraError(CameraErrorCode.cameraUnavailable);
    const video: MediaTrackConstraints = { width: { ideal: presetWidth }, height: { ideal: presetHeight } };
    if (this._camera.id !== '') video.deviceId = { exact: this._camera.id };
    else video.facingMode = this._camera.facing === 'back' ? 'environment' : 'user';
    let stream: MediaStream;
    try {
      stream = await media.getUserMedia({ video, audio: this._audio });
    } catch (error) {
      throw await this._openFailure(media, video, error);
    }
    if (this._released) {
      stream.getTracks().forEach((t) => t.stop());
      throw new CameraError(CameraErrorCode.released);
    }
    this._stream = stream;
    const settings = stream.getVideoTracks()[0]?.getSettings() ?? {};
    const { width = 0, height = 0 } = settings;
    this._size = width > 0 && height > 0 ? { width: Math.max(width, height), height: Math.min(width, height) } : null;
    // Pictures are read off a video element of the controller's own, shown or not.
    const node = document.createElement('video');
    node.muted = true;
    node.playsInline = true;
    node.srcObject = stream;
    await node.play().catch(() => undefined);
    // A release during the start of play has let the stream go already.
    if (this._released) throw new CameraError(CameraErrorCode.released);
    this._video = node;
    for (const show of this._views) show(stream);
  }

  /**
   * The error of a refused or failed open. One refusal covers camera and microphone alike, so
   * the camera alone is asked for again: when it is given, the microphone was refused.
   */
  private async _openFailure(media: MediaDevices, video: MediaTrackConstraints, error: unknown): Promise<CameraError> {
    const message = error instanceof Error ? error.message : undefined;
    const code = errorCodeOf(error);
    if (!this._audio || code !== CameraErrorCode.cameraAccessDenied) return new CameraError(code, message);
    const alone = await media.getUserMedia({ video, audio: false }).catch(() => null);
    if (alone === null) return new CameraError(code, message);
    alone.getTracks().forEach((t) => t.stop());
    return new CameraError(CameraErrorCode.audioAccessDenied, message);
  }

  onFailure(): () => void {
    // A browser camera fails while opening, never after it.
    return () => undefined;
  }

  setFlashMode(mode: FlashMode): Promise<void> {
    return mode === 'off' ? Promise.resolve() : Promise.reject(new CameraError(CameraErrorCode.flashUnsupported));
  }

  async takePicture(): Promise<string> {
    const node = this._video;
    if (this._released) throw new CameraError(CameraErrorCode.released);
    if (node === null || node.videoWidth === 0) throw new CameraError(CameraErrorCode.notReady);
    const canvas = document.createElement('canvas');
    canvas.width = node.videoWidth;
    canvas.height = node.videoHeight;
    const context = canvas.getContext('2d');
    if (context === null) throw new CameraError(CameraErrorCode.captureFailed);
    context.drawImage(node, 0, 0);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.92));
    if (blob === null) throw new CameraError(CameraErrorCode.captureFailed);
    return URL.createObjectURL(blob);
  }

  get isStreamingImages(): boolean {
    return this._stopFrames !== null;
  }

  get isRecordingVideo(): boolean {
    return this._recorder !== null;
  }

  startImageStream(onFrame: FrameListener): Promise<void> {
    const node = this._video;
    if (node === null || this._released) return Promise.reject(new CameraError(CameraErrorCode.notReady));
    this._onFrame = onFrame;
    this._framesForRecording = false;
    this._stopFrames ??= streamFrames(node, () => this._onFrame);
    return Promise.resolve();
  }

  stopImageStream(): Promise<void> {
    this._stopFrames?.();
    this._stopFrames = null;
    this._onFrame = null;
    this._framesForRecording = false;
    return Promise.resolve();
  }

  startRecording(onFrame?: FrameListener): Promise<void> {
    const stream = this._stream;
    if (this._released) return Promise.reject(new CameraError(CameraErrorCode.released));
    if (this._recorder !== null) return Promise.reject(new CameraError(CameraErrorCode.alreadyRecording));
    if (stream === null) return Promise.reject(new CameraError(CameraErrorCode.notReady));
    if (typeof MediaRecorder === 'undefined') return Promise.reject(new CameraError(CameraErrorCode.recordingUnsupported));
    if (onFrame !== undefined && this._video !== null) {
      this._framesForRecording = this._stopFrames === null;
      this._onFrame = onFrame;
      this._stopFrames ??= streamFrames(this._video, () => this._onFrame);
    }
    const mimeType = recordingMimeOf((m) => MediaRecorder.isTypeSupported(m));
    const recorder = new MediaRecorder(stream, mimeType === '' ? undefined : { mimeType });
    const chunks: Blob[] = [];
    recorder.ondataavailable = (event) => {
      if (event.data.size > 0) chunks.push(event.data);
    };
    this._recorder = recorder;
    this._chunks = chunks;
    recorder.start(250);
    return Promise.resolve();
  }

  stopRecording(): Promise<string> {
    const recorder = this._recorder;
    if (recorder === null) return Promise.reject(new CameraError(CameraErrorCode.notRecording));
    const chunks = this._chunks;
    this._recorder = null;
    if (this._framesForRecording) void this.stopImageStream();
    return new Promise<string>((resolve, reject) => {
      recorder.onerror = () => reject(new CameraError(CameraErrorCode.recordingFailed));
      recorder.onstop = () => {
        if (chunks.length === 0) return reject(new CameraError(CameraErrorCode.recordingFailed, 'Nothing was recorded'));
        const recording = new Blob(chunks, { type: recorder.mimeType.split(';')[0] || 'video/webm' });
        recordingAsMp4(recording).then((mp4) => resolve(URL.createObjectURL(mp4)), reject);
      };
      recorder.stop();
    });
  }

  /** Shows the stream (null once released) to `show` now and at every change; the returned function stops. */
  attach(show: (stream: MediaStream | null) => void): () => void {
    this._views.add(show);
    show(this._stream);
    return () => {
      this._views.delete(show);
    };
  }

  readonly Preview = ({ style }: { readonly style?: StyleProp<ViewStyle> }) => <BrowserLive controller={this} style={style} />;

  async release(): Promise<void> {
    this._released = true;
    void this.stopImageStream();
    if (this._recorder !== null && this._recorder.state !== 'inactive') this._recorder.stop();
    this._recorder = null;
    this._stream?.getTracks().forEach((t) => t.stop());
    this._stream = null;
    if (this._video !== null) this._video.srcObject = null;
    this._video = null;
    for (const show of this._views) show(null);
    // An open under way lets go of its stream itself once it arrives.
    await this._preparing?.catch(() => undefined);
  }
}

/** A controller's stream in a video element of its own. */
function BrowserLive({ controller, style }: { controller: BrowserCameraController; style?: StyleProp<ViewStyle> }) {
  const node = useRef<HTMLVideoElement | null>(null);
  useEffect(
    () =>
      controller.attach((stream) => {
        const video = node.current;
        if (video === null) return;
        video.srcObject = stream;
        if (stream !== null) video.play().catch(() => undefined);
      }),
    [controller],
  );
  return (
    <View style={[{ overflow: 'hidden' }, style]} testID="camera-live-preview">
      {createElement('video', {
        ref: node,
        muted: true,
        playsInline: true,
        autoPlay: true,
        'aria-hidden': true,
        style: { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%', objectFit: 'cover' },
      })}
    </View>
  );
}

export const platformCameraService = {
  Preview: BrowserPreview,
  cameras: listCameras,
  controller: (camera, options) => new BrowserCameraController(camera, options.audio),
  deleteTemp(path) {
    if (path.startsWith('blob:')) URL.revokeObjectURL(path);
    return Promise.resolve();
  },
  async microphoneAllowed() {
    try {
      return (await navigator.permissions.query({ name: 'microphone' as PermissionName })).state === 'granted';
    } catch {
      // A browser that cannot tell answers as if not allowed; the next open asks.
      return false;
    }
  },
} satisfies CameraService;
