import { forwardRef, type Ref } from 'react';
import { ScrollView, View } from 'react-native';
import type {
  KeyboardAwareScrollViewProps,
  KeyboardAwareScrollViewRef,
  KeyboardChatScrollViewProps,
  KeyboardStickyViewProps,
} from 'react-native-keyboard-controller';

// No keyboard events reach a browser page: plain views, and the keyboard library stays out of the web build.

/** A view that would follow the keyboard; a plain view in a browser. */
export const KeyboardStickyView = forwardRef<View, KeyboardStickyViewProps>(function KeyboardStickyView(
  { offset: _offset, enabled: _enabled, ...props },
  ref,
) {
  return <View ref={ref} {...props} />;
});

/** A chat's scroll view; a plain scroll view in a browser. */
export const KeyboardChatScrollView = forwardRef<ScrollView, KeyboardChatScrollViewProps>(function KeyboardChatScrollView(
  {
    ScrollViewComponent: _component,
    inverted: _inverted,
    offset: _offset,
    keyboardLiftBehavior: _lift,
    freeze: _freeze,
    extraContentPadding: _extra,
    blankSpace: _blank,
    applyWorkaroundForContentInsetHitTestBug: _workaround,
    onContentInsetChange: _insets,
    onEndVisible: _end,
    ...props
  },
  ref,
) {
  return <ScrollView ref={ref} {...props} />;
});

/** What a form's scroll view's ref holds. */
export type { KeyboardAwareScrollViewRef };

/**
 * A form's scroll view; in a browser, which scrolls a focused field into view itself, its scroll
 * component (a sheet's list) or a plain scroll view.
 */
export const KeyboardAwareScrollView = forwardRef<KeyboardAwareScrollViewRef, KeyboardAwareScrollViewProps>(
  function KeyboardAwareScrollView(
    {
      bottomOffset: _offset,
      disableScrollOnKeyboardHide: _noScroll,
      enabled: _enabled,
      extraKeyboardSpace: _extra,
      mode: _mode,
      ScrollViewComponent,
      ...props
    },
    ref,
  ) {
    if (ScrollViewComponent !== undefined) return <ScrollViewComponent ref={ref as Ref<never>} {...props} />;
    return <ScrollView ref={ref as Ref<ScrollView>} {...props} />;
  },
);
