import { VideoView } from 'expo-video';
import { type StyleProp, View, type ViewStyle } from 'react-native';

import { type VideoController } from './types';
import { ExpoVideoController } from './video_controller';

/** The platform view that shows a controller's frames, stretched to its box. */
export function PlatformVideoView({ controller, style }: { controller: VideoController; style: StyleProp<ViewStyle> }) {
  const player = controller instanceof ExpoVideoController ? controller.player : null;
  if (player === null) return <View style={style} />;
  return <VideoView player={player} style={style} contentFit="fill" nativeControls={false} surfaceType="textureView" />;
}
