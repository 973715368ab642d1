import { Platform } from 'react-native';

/**
 * Closes a text box that another box follows inside one labelled control. The browser keeps the
 * text of neighbouring boxes as it stands, so without it two lines ("bob" above "Coffee anyone?")
 * join into one word for whatever compares a control's shown text with its name. A space at a
 * line's end draws nothing; native views read the control's label alone.
 */
export const wordBreak = Platform.OS === 'web' ? ' ' : '';
