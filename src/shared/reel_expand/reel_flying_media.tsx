import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useContainer } from '@/core/state';

import { centerAlignment } from '../widgets/media_geometry';
import { NetImage } from '../widgets/net_image';
import { type VideoController, VideoSurface } from '../widgets/video_controller';
import { sharedVideoControllersProvider } from '../widgets/video_coordinator';
import { type ReelExpandArgs } from './reel_expand_args';

/** The picture that flies: the poster with its placeholder, and the tile's own running video over it when there is one. */
export function ReelFlyingMedia({ args }: { args: ReelExpandArgs }) {
  const container = useContainer();
  // The tile's controller, when it has an open one under the key; taken once, as the flight starts.
  const [borrowed] = useState<VideoController | null>(() => {
    const held = args.videoKey === null ? null : container.read(sharedVideoControllersProvider).peek(args.videoKey);
    return held !== null && held.value.initialized ? held : null;
  });
  const [, setTick] = useState(0);

  useEffect(() => {
    const key = args.videoKey;
    if (key === null || borrowed === null) return;
    const shared = container.read(sharedVideoControllersProvider);
    // One more user keeps the tile's decoder alive while it is drawn in flight.
    shared.acquire(key, () => borrowed);
    const stop = borrowed.addListener(() => setTick((n) => n + 1));
    return () => {
      stop();
      shared.release(key, borrowed);
    };
  }, [args.videoKey, borrowed, container]);

  return (
    <View
      testID="reel-flying-media"
      pointerEvents="none"
      style={[StyleSheet.absoluteFill, { overflow: 'hidden', backgroundColor: '#000000' }]}
    >
      <NetImage url={args.posterUrl ?? ''} blurhash={args.blurhash} fit="cover" fadeDuration={180} style={StyleSheet.absoluteFill} />
      {borrowed !== null && borrowed.value.initialized ? (
        <VideoSurface controller={borrowed} fit="cover" alignment={centerAlignment} />
      ) : null}
    </View>
  );
}
