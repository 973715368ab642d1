import { lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

import { black } from '@/core/theme/color';

import { type LiveHostScreenProps } from './live_host_page';

// The camera, media and live widgets load only when live mode is chosen.
const LiveHostScreen = lazy(() => import('./live_host_page').then((m) => ({ default: m.LiveHostScreen })));

/** The live mode of the create screen, loaded when first shown. */
export function LazyLiveHostScreen(props: LiveHostScreenProps) {
  return (
    <Suspense fallback={<View style={[StyleSheet.absoluteFill, { backgroundColor: black }]} />}>
      <LiveHostScreen {...props} />
    </Suspense>
  );
}
