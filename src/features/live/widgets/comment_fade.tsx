import MaskedView from '@react-native-masked-view/masked-view';
import { LinearGradient } from 'expo-linear-gradient';
import { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { FADE_COLORS, FADE_STOPS } from './comment_fade_stops';

/** Older comments fade out towards the top: the list drawn through a vertical gradient mask. */
export function CommentFade({ height, children }: { height: number; children: ReactNode }) {
  return (
    <MaskedView
      style={{ height }}
      maskElement={<LinearGradient style={StyleSheet.absoluteFill} colors={FADE_COLORS} locations={FADE_STOPS} />}
    >
      <View style={{ height }}>{children}</View>
    </MaskedView>
  );
}
