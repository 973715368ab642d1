import { BlurTargetView, BlurView } from 'expo-blur';
import { type ComponentRef, createContext, createRef, type ReactNode, type RefObject, useContext, useState } from 'react';
import { PixelRatio, Platform, StyleSheet, type View } from 'react-native';

import { tabRoots } from '@/core/router/routes';
import { useIsDark } from '@/core/theme/theme_scope';

type Target = RefObject<ComponentRef<typeof View> | null>;

const TargetsContext = createContext<readonly Target[]>([]);

// The sigma of the bar's backdrop blur, in logical pixels.
const backdropSigma = 20;

// expo-blur hands the native blur intensity / blurReductionFactor, which the blur library scales by
// its snapshot factor of 4 into the radius of a RenderEffect; Android turns that radius (device
// pixels) into sigma 0.57735 × radius + 0.5.
const snapshotScale = 4;
const sigmaPerRadius = 0.57735;
// The intensity also sets the alpha of expo-blur's tint (intensity / 100). The bar draws its own
// surface over the blur, so the tint is kept to almost nothing.
const tintIntensity = 1;

// The intensity and reduction factor that make the native blur's sigma `sigma` logical pixels.
function nativeBlurOf(sigma: number, pixelRatio: number): { intensity: number; blurReductionFactor: number } {
  const radius = (sigma * pixelRatio - 0.5) / sigmaPerRadius;
  return { intensity: tintIntensity, blurReductionFactor: (tintIntensity * snapshotScale) / radius };
}

/** Gives each tab branch a blur target, so the bar can blur the pages of the branch it shows. */
export function TabBackdropTargets({ children }: { children: ReactNode }) {
  const [targets] = useState(() => tabRoots.map(() => createRef<ComponentRef<typeof View>>()));
  return <TargetsContext.Provider value={targets}>{children}</TargetsContext.Provider>;
}

/** The pages of one branch, as the bar's backdrop; a plain view in the browser. */
export function TabBackdropTarget({ branch, children }: { branch: number; children: ReactNode }) {
  const target = useContext(TargetsContext)[branch];
  return (
    <BlurTargetView ref={target} style={{ flex: 1 }}>
      {children}
    </BlurTargetView>
  );
}

/**
 * The blur behind the bar: the pages of the branch shown, scrolling under it. On Android it is a
 * RenderEffect on the render thread from Android 12 on; below that the library blurs a snapshot it
 * draws on the UI thread on every frame, too dear under a scrolling feed, so there the bar keeps
 * its plain surface.
 */
export function TabBackdrop({ branch }: { branch: number }) {
  const target = useContext(TargetsContext)[branch];
  const dark = useIsDark();
  const tint = dark ? 'dark' : 'light';
  // The browser's CSS blur takes its radius from the intensity alone (blur(8px) here); sigma 20
  // would need intensity 100, which raises the tint under the bar's surface to 78 %.
  if (Platform.OS === 'web') return <BlurView intensity={40} tint={tint} style={StyleSheet.absoluteFill} />;
  const blur = nativeBlurOf(backdropSigma, PixelRatio.get());
  return (
    <BlurView
      blurTarget={target}
      blurMethod={target === undefined ? 'none' : 'dimezisBlurViewSdk31Plus'}
      intensity={blur.intensity}
      blurReductionFactor={blur.blurReductionFactor}
      tint={tint}
      style={StyleSheet.absoluteFill}
    />
  );
}
