import { type ReactNode } from 'react';
import { KeyboardProvider, useKeyboardState } from 'react-native-keyboard-controller';

/**
 * The keyboard layer at the app's root: on a phone drawing edge to edge, the window keeps its
 * height while the keyboard shows, and this layer reports and follows the keyboard's movement.
 */
export function KeyboardLayer({ children }: { readonly children: ReactNode }) {
  return <KeyboardProvider>{children}</KeyboardProvider>;
}

/**
 * How much of the window's bottom the soft keyboard covers now, the navigation bar under it
 * included; 0 while it is hidden. The larger of this and the bottom safe area keeps a view clear
 * of both. Set when the keyboard starts to show and cleared once it is gone, so what it lifts
 * never passes under the keyboard.
 */
export function useKeyboardOverlap(): number {
  return useKeyboardState((state) => (state.isVisible ? state.height : 0));
}
