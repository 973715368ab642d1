import { lazy, type ReactNode, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

import { black } from '@/core/theme/color';

// The camera, editor and drawing code load only when story mode is chosen.
const StoryComposerScreen = lazy(() => import('./story_composer_screen').then((m) => ({ default: m.StoryComposerScreen })));

/** The story mode of the create screen, loaded when first shown. */
export function LazyStoryComposerScreen(props: { onClose: () => void; modeSelector?: ReactNode }) {
  return (
    <Suspense fallback={<View style={[StyleSheet.absoluteFill, { backgroundColor: black }]} />}>
      <StoryComposerScreen {...props} />
    </Suspense>
  );
}
