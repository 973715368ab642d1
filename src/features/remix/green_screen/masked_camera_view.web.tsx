import { createElement, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { maskShaderMatrix } from '@/core/segmentation/mask_compositing';

import { type MaskedCameraViewProps } from './masked_camera_types';

/**
 * The camera cut down to the user: every shown frame of the live preview is drawn on a canvas
 * and the mask is laid over it with "destination-in", so only the person's pixels stay and
 * the video beneath shows through. The canvas has the camera's own frame size (the browser's
 * frames and masks are already upright) and covers the space.
 */
export function MaskedCameraView({ controller, previewSize, mask }: MaskedCameraViewProps) {
  const host = useRef<View>(null);
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const latest = useRef(mask);
  useEffect(() => {
    latest.current = mask;
  });
  useEffect(() => {
    let frame = 0;
    const draw = () => {
      frame = requestAnimationFrame(draw);
      const node = canvas.current;
      const video = (host.current as unknown as HTMLElement | null)?.querySelector('video') ?? null;
      const context = node?.getContext('2d') ?? null;
      if (node === null || context === null) return;
      const current = latest.current;
      const width = video !== null && video.videoWidth > 0 ? video.videoWidth : previewSize.width;
      const height = video !== null && video.videoHeight > 0 ? video.videoHeight : previewSize.height;
      if (node.width !== width) node.width = width;
      if (node.height !== height) node.height = height;
      context.setTransform(1, 0, 0, 1, 0, 0);
      context.globalCompositeOperation = 'source-over';
      context.clearRect(0, 0, width, height);
      if (current?.bitmap == null || video === null || video.readyState < 2) return;
      context.drawImage(video, 0, 0, width, height);
      context.globalCompositeOperation = 'destination-in';
      const m = maskShaderMatrix({ left: 0, top: 0, width, height }, current.width, current.height);
      context.setTransform(m[0]!, m[1]!, m[4]!, m[5]!, m[12]!, m[13]!);
      context.imageSmoothingQuality = 'medium';
      context.drawImage(current.bitmap, 0, 0);
    };
    frame = requestAnimationFrame(draw);
    return () => cancelAnimationFrame(frame);
  }, [previewSize.width, previewSize.height]);
  const Preview = controller.Preview;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" testID="green-masked-camera">
      {/* The preview feeds the canvas; it is never seen itself. */}
      <View ref={host} style={[StyleSheet.absoluteFill, styles.feed]} aria-hidden>
        <Preview style={StyleSheet.absoluteFill} />
      </View>
      {createElement('canvas', {
        ref: canvas,
        'aria-hidden': true,
        style: { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%', objectFit: 'cover' },
      })}
    </View>
  );
}

const styles = StyleSheet.create({ feed: { opacity: 0 } });
