import { type ComponentProps } from 'react';

import { KeyboardAwareScrollView } from './keyboard_views';
import { SheetScrollView } from './sheet_frame';

type FormProps = ComponentProps<typeof KeyboardAwareScrollView>;

// The form view hands its scroll component the props of Reanimated's scroll view, its inset
// included; in a snapping sheet the sheet's list is an animated scroll view that takes them all.
const sheetList = SheetScrollView as unknown as NonNullable<FormProps['ScrollViewComponent']>;

/**
 * A snapping sheet's main list holding a form: while the keyboard is up its content scrolls on
 * past the keyboard's top, and the focused field is scrolled to `bottomOffset` above it.
 */
export function SheetFormScrollView(props: Omit<FormProps, 'ScrollViewComponent'>) {
  return <KeyboardAwareScrollView {...props} ScrollViewComponent={sheetList} />;
}
