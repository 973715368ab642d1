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

/**
 * A box that reports how much of it is on screen. When it unmounts or its key changes, a
 * listener last told of a visible box hears 0, so clocks and timers it started are closed.
 */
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
    let last = 0;
    const stop = service.observe(detectorKey, node, (fraction) => {
      last = fraction;
      listener.current(fraction);
    });
    return () => {
      stop();
      // Clean-ups run before a new render's listener is put in place: the old key's listener hears this.
      if (last > 0) listener.current(0);
    };
  }, [service, detectorKey]);
  return (
    <View ref={ref} style={style} collapsable={false} testID={testID}>
      {children}
    </View>
  );
}
