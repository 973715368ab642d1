import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';

import { black, withOpacity } from '@/core/theme/color';

/** Load-bearing look of the backdrop: the picture at 55 %, blurred with sigma 40, under black at 35 %. */
const PICTURE_OPACITY = 0.55;
const BLUR_SIGMA = 40;
const SHADE = 0.35;

/**
 * A dark, blurred backdrop of a picture (a person's avatar behind a call or a live); only black
 * with its shade without one. It is decoration: screen readers skip it.
 */
export function LiveBackdrop({ imageUrl }: { imageUrl: string | null }) {
  return (
    <View
      testID="live-backdrop"
      pointerEvents="none"
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      style={[StyleSheet.absoluteFill, { backgroundColor: black, overflow: 'hidden' }]}
    >
      {imageUrl !== null && imageUrl !== '' ? (
        <Image
          testID="live-backdrop-picture"
          source={{ uri: imageUrl }}
          contentFit="cover"
          contentPosition="center"
          transition={180}
          blurRadius={BLUR_SIGMA}
          accessible={false}
          style={[StyleSheet.absoluteFill, { opacity: PICTURE_OPACITY, backgroundColor: black }]}
        />
      ) : null}
      <View style={[StyleSheet.absoluteFill, { backgroundColor: withOpacity(black, SHADE) }]} />
    </View>
  );
}
