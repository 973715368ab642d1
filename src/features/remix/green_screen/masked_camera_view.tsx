import { StyleSheet, View } from 'react-native';

import { type MaskedCameraViewProps } from './masked_camera_types';

/**
 * Android: without a segmentation host no mask ever arrives, and without a mask the user is
 * not shown, so the view only keeps its space.
 */
export function MaskedCameraView(_props: MaskedCameraViewProps) {
  return <View style={StyleSheet.absoluteFill} pointerEvents="none" />;
}
