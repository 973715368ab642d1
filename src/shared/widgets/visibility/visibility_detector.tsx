import { type ReactNode, useEffect, useRef } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

import { provider, useWatch } from '@/core/state';

import { type FractionListener, type VisibilityService } from './types';
import { platformVisibilityService } from './visibility_service';

/** The app's visibility service; tests put a `FakeVisibilityService` in its place. */
export const visibilityServiceProvider = provider<VisibilityService>(() => platformVisibilityService(), {
  name: 'visibilityServiceProvider',
});

/** Props of `VisibilityDetector`. */
export interface VisibilityDetectorProps {
  /** Names the observed box; unique among the boxes on screen. */
  readonly detectorKey: string;
  /** Every reported change of the box's visible fraction, 0 to 1. */
  readonly onVisibilityChanged: FractionListener;
  readonly children?: ReactNode;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}

/** A box that reports how much of it is on screen; reports stop when it unmounts. */
export function VisibilityDetector({ detectorKey, onVisibilityChanged, children, style, testID }: VisibilityDetectorProps) {
  const service = useWatch(visibilityServiceProvider);
  const ref = useRef<View>(null);
  const listener = useRef(onVisibilityChanged);
  useEffect(() => {
    listener.current = onVisibilityChanged;
  });
  useEffect(() => {
    const node = ref.current;
    if (node === null) return;
    return service.observe(detectorKey, node, (fraction) => listener.current(fraction));
  }, [service, detectorKey]);
  return (
    <View ref={ref} style={style} collapsable={false} testID={testID}>
      {children}
    </View>
  );
}
