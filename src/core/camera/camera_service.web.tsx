import jsQR from 'jsqr';
import { createElement, useEffect, useRef } from 'react';
import { View } from 'react-native';

import { CameraFailure, type CameraPreviewProps, type CameraService } from './types';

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

export const platformCameraService = { Preview: BrowserPreview } satisfies CameraService;
