// Kept apart from the layer at the root, so that only the pages that use them load them.
import {
  KeyboardAwareScrollView,
  type KeyboardAwareScrollViewRef,
  KeyboardChatScrollView,
  KeyboardStickyView,
} from 'react-native-keyboard-controller';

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
