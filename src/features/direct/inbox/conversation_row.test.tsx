/*
 * Checks that two parts of an inbox row take their fill from the active theme, in dark and in
 * light. The row is rendered with an unread message, and `fill` reads the colour that is really
 * drawn behind each part.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { type ReactTestInstance } from 'react-test-renderer';

import { renderWidget, themes } from '@/shared/widgets/__tests__/harness';

import { ME, conv, msg } from '../__tests__/fixtures';

import { ConversationRow } from './conversation_row';

/** The colour the element or its nearest host ancestor fills itself with. */
function fill(el: ReactTestInstance): unknown {
  for (let node: ReactTestInstance | null = el; node !== null; node = node.parent) {
    const colour = (StyleSheet.flatten(node.props.style) as { backgroundColor?: unknown } | undefined)?.backgroundColor;
    // Only host elements have a string type. Components are passed over, since a style given to
    // them need not be what is drawn.
    if (typeof node.type === 'string' && colour !== undefined) return colour;
  }
  return undefined;
}

describe('ConversationRow', () => {
  it.each(['dark', 'light'] as const)('draws the unread dot in the accent colour and the Mute box in the surface colour (%s)', (theme) => {
    // An unread count above zero is needed here, as the dot is not drawn otherwise.
    const c = conv({ unread: 2, lastMessage: msg({ id: 3, body: 'hi' }) });
    renderWidget(
      <ConversationRow
        conversation={c}
        myId={ME}
        onOpen={() => undefined}
        onActions={() => undefined}
        onToggleMute={() => undefined}
        onDelete={() => undefined}
      />,
      { theme },
    );
    const colours = themes[theme].colors;
    expect(fill(screen.getByTestId('conv-7-unread'))).toBe(colours.accent);
    expect(fill(screen.getByTestId('conv-7-swipe-mute'))).toBe(colours.surface);
  });
});
