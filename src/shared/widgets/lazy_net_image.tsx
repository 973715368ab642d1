import { lazy, Suspense } from 'react';
import { View } from 'react-native';

import { useCy } from '@/core/theme/theme_scope';
import { logDebug } from '@/core/utils/log';

import { type NetImageProps } from './net_image';

// For the first screens: the image library loads beside the first picture, not before the first text.
const NetImageLater = lazy(() => import('./net_image').then((m) => ({ default: m.NetImage })));

/** `NetImage` whose code loads on first use; until then its box shows the flat placeholder. */
export function LazyNetImage(props: NetImageProps) {
  const cy = useCy();
  const { width, height, radius = 0, style, semanticLabel, testID } = props;
  const placeholder = (
    <View
      testID={testID}
      accessible={semanticLabel !== undefined}
      accessibilityRole={semanticLabel !== undefined ? 'image' : undefined}
      accessibilityLabel={semanticLabel}
      style={[
        { backgroundColor: props.placeholderColor ?? cy.placeholder, borderRadius: radius > 0 ? radius : undefined },
        width !== undefined ? { width } : null,
        height !== undefined ? { height } : null,
        style,
      ]}
    />
  );
  return (
    <Suspense fallback={placeholder}>
      <NetImageLater {...props} />
    </Suspense>
  );
}

/** `precacheMedia` once the image library is there; a failure only skips the precache. */
export async function precacheMediaLater(url: string): Promise<void> {
  if (url === '') return;
  try {
    const { precacheMedia } = await import('./net_image');
    await precacheMedia(url);
  } catch (error) {
    logDebug('[image] precache failed: ', error);
  }
}
