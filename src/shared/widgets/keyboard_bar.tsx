import { type ReactNode } from 'react';
import { type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { KeyboardStickyView } from './keyboard_views';

/** Props of `KeyboardBar`. */
export interface KeyboardBarProps {
  /** The space kept under the bar, above the keyboard or the bottom safe area. */
  readonly gap: number;
  /** Its horizontal place and looks; the bar places itself vertically. */
  readonly style?: StyleProp<ViewStyle>;
  readonly pointerEvents?: 'box-none' | 'none' | 'auto';
  readonly testID?: string;
  readonly children: ReactNode;
}

/**
 * A bar laid over a full-window page, `gap` above the keyboard while it is up and above the
 * bottom safe area otherwise; it rides the keyboard as the keyboard moves.
 */
export function KeyboardBar({ gap, style, pointerEvents, testID, children }: KeyboardBarProps) {
  const insets = useSafeAreaInsets();
  // The keyboard's overlap takes in the bottom inset the bar sits above while it is hidden.
  return (
    <KeyboardStickyView
      offset={{ opened: insets.bottom }}
      style={[style, { position: 'absolute', bottom: insets.bottom + gap }]}
      pointerEvents={pointerEvents}
      testID={testID}
    >
      {children}
    </KeyboardStickyView>
  );
}
