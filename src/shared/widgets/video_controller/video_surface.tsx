import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { type Alignment, type BoxFit, fittedRect, type Size } from '../media_geometry';
import { PlatformVideoView } from './platform_video_view';
import { type VideoController } from './types';

/** Props of `VideoSurface`. */
export interface VideoSurfaceProps {
  readonly controller: VideoController;
  readonly fit: BoxFit;
  readonly alignment: Alignment;
}

/** The frames of an initialised controller at the video's own size, scaled into the box by `fit` and clipped to it. */
export function VideoSurface({ controller, fit, alignment }: VideoSurfaceProps) {
  const [box, setBox] = useState<Size | null>(null);
  const { width, height } = controller.value;
  const rect = box === null ? null : fittedRect(box, { width, height }, fit, alignment);
  return (
    <View
      testID="video-surface"
      // Frames do not mirror: their offset counts from the left in every language.
      style={[StyleSheet.absoluteFill, { overflow: 'hidden', direction: 'ltr' }]}
      pointerEvents="none"
      onLayout={(e) => {
        const { width: w, height: h } = e.nativeEvent.layout;
        setBox((old) => (old !== null && old.width === w && old.height === h ? old : { width: w, height: h }));
      }}
    >
      {rect === null ? null : (
        <PlatformVideoView
          controller={controller}
          style={{ position: 'absolute', left: rect.left, top: rect.top, width: rect.width, height: rect.height }}
        />
      )}
    </View>
  );
}
