import { type ReactNode } from 'react';
import {
  KeyboardAwareScrollView,
  KeyboardChatScrollView,
  KeyboardProvider,
  KeyboardStickyView,
  type KeyboardAwareScrollViewRef,
  useKeyboardState,
} from 'react-native-keyboard-controller';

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

/** A view moved up with the keyboard as it shows: its `offset.opened` is added while it is up. */
export { KeyboardStickyView };

/** A chat's scroll view (a list's `renderScrollComponent`): its content is lifted with the keyboard by the overlap less `offset`. */
export { KeyboardChatScrollView };

/**
 * A form's scroll view: while the keyboard is up its content scrolls on past the keyboard's top,
 * and the focused field is scrolled to `bottomOffset` above the keyboard.
 */
export { KeyboardAwareScrollView };

/** What a form's scroll view's ref holds: the scroll view. */
export type { KeyboardAwareScrollViewRef };
