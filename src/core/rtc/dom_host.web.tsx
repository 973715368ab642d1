import { useEffect, useRef } from 'react';
import { View } from 'react-native';

/**
 * A box that a DOM-drawing back end fills: `attach` gets the box's element once it is
 * mounted and gives what undoes it. The box covers its parent.
 */
export function DomHost({ attach, testID }: { attach: (box: HTMLElement) => (() => void) | void; testID?: string }) {
  const host = useRef<View>(null);
  useEffect(() => {
    const box = host.current as unknown as HTMLElement | null;
    if (box === null) return;
    return attach(box) ?? undefined;
  }, [attach]);
  return (
    <View
      ref={host}
      testID={testID}
      pointerEvents="none"
      style={{ position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, overflow: 'hidden' }}
    />
  );
}

/** A `<video>` that fills its box, cropped to cover. */
export function coveringVideo(): HTMLVideoElement {
  const video = document.createElement('video');
  video.autoplay = true;
  video.playsInline = true;
  Object.assign(video.style, { width: '100%', height: '100%', objectFit: 'cover', display: 'block' });
  return video;
}
