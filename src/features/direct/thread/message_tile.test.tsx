/*
 * Renders one message row per case through the shared harness and checks what is drawn and which
 * callback a press reaches. The callbacks push short strings or values into local arrays, so
 * comparing a whole array proves the order and the absence of other calls as well as the expected
 * one. Rows are built by one helper that derives ownership and receipt from the fixture, while
 * opacity is worked out by walking up the rendered tree.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { type ReactTestInstance } from 'react-test-renderer';
import { StyleSheet, View } from 'react-native';

import { CallKind } from '@/core/models/call';
import { ConversationTheme, type Message } from '@/core/models/conversation';
import { renderWidget } from '@/shared/widgets/__tests__/harness';
import { type IconName, iconGlyph } from '@/shared/widgets/icon';

import { ANA, ME, msg, pendingMsg } from '../__tests__/fixtures';
import { BubbleGroup, MessageItem, Receipt } from '../data';
import { type MessageCallbacks, MessageTile } from './message_tile';

/**
 * Ownership comes from comparing the sender with ME, and the avatar and receipt follow from it:
 * another person's message gets an avatar and a null receipt, an own one gets no avatar and
 * sending or sent by its pending flag.
 */
function tile(m: Message, callbacks: MessageCallbacks = {}, options: { showAvatar?: boolean } = {}) {
  const mine = m.sender.id === ME;
  renderWidget(
    <MessageTile
      item={new MessageItem(m, mine, BubbleGroup.single, options.showAvatar ?? !mine, false)}
      myId={ME}
      theme={ConversationTheme.defaultTheme}
      members={new Map()}
      receipt={mine ? (m.pending ? Receipt.sending : Receipt.sent) : null}
      callbacks={callbacks}
    />,
  );
}

/** The opacity the element is drawn at: the product of its own and every host ancestor's. */
function drawnOpacity(el: ReactTestInstance): number {
  let opacity = 1;
  for (let node: ReactTestInstance | null = el; node !== null; node = node.parent) {
    // Component nodes can carry the same style prop as the host view they render. Counting both
    // would turn a single 0.7 into 0.49, so nodes whose type is not a string are passed over.
    if (typeof node.type !== 'string') continue;
    const own = (StyleSheet.flatten(node.props.style) as { opacity?: unknown } | undefined)?.opacity;
    if (typeof own === 'number') opacity *= own;
  }
  return opacity;
}

describe('MessageTile', () => {
  // A photo's or video's thumbnail takes the tap ahead of the row.
  it.each<[string, Partial<Parameters<typeof pendingMsg>[0]>, () => ReactTestInstance]>([
    ['text', { body: 'lost' }, () => screen.getByText('lost')],
    ['photo', { kind: 'image', media: { id: 3, kind: 'image' } }, () => screen.getByTestId('media-thumb')],
    ['video', { kind: 'video', media: { id: 3, kind: 'video' } }, () => screen.getByTestId('media-thumb')],
  ])('marks a failed own %s message, and a tap on its mark or its content offers retry, never the viewer', (_kind, spec, content) => {
    const taps: string[] = [];
    const m = pendingMsg({ id: -5, clientId: 'c1', failed: true, ...spec });
    tile(m, {
      onFailed: (x) => taps.push(`retry ${x.clientId}`),
      onOpenMedia: () => taps.push('viewer'),
      onReply: () => undefined,
      onMenu: () => undefined,
    });
    expect(screen.getByText('Not sent · Tap to retry')).toBeTruthy();
    fireEvent.press(screen.getByTestId('retry-mark'));
    fireEvent.press(content());
    // Two equal entries mean that the mark and the content each led to one retry, and that the
    // thumbnail did not reach the viewer.
    expect(taps).toEqual(['retry c1', 'retry c1']);
  });

  it('opens the viewer from the thumbnail of a photo that was sent', () => {
    const taps: string[] = [];
    tile(msg({ id: 5, from: ME, kind: 'image', media: { id: 3, kind: 'image' } }), {
      onFailed: () => taps.push('retry'),
      onOpenMedia: (x) => taps.push(`viewer ${x.id}`),
    });
    fireEvent.press(screen.getByTestId('media-thumb'));
    // The media id is 3 and the message id is 5, so this also shows that the viewer callback
    // receives the message.
    expect(taps).toEqual(['viewer 5']);
  });

  it.each([
    ['a pending message faded, with no menu', pendingMsg({ id: -6, clientId: 'c2', body: 'on its way' }), 0.7, 'ticks-sending', 0],
    ['a confirmed message at full strength, with its menu', msg({ id: 6, from: ME, body: 'on its way' }), 1, 'ticks-sent', 1],
  ])('draws %s', (_label, m, opacity, ticks, menuCount) => {
    const menus: Message[] = [];
    // The tile calls onMenu from inside the measure callback. This mock answers at once, so the
    // menu is already recorded when the length is checked.
    jest.spyOn(View.prototype, 'measureInWindow').mockImplementation((done) => done(0, 0, 100, 40));
    tile(m, { onMenu: (x) => menus.push(x) });
    expect(screen.getByTestId(ticks)).toBeTruthy();
    // The fade sits on a view around the body, not on the text itself, which is why the product
    // over the ancestors is compared.
    expect(drawnOpacity(screen.getByText('on its way'))).toBeCloseTo(opacity);
    fireEvent(screen.getByText('on its way'), 'longPress');
    expect(menus).toHaveLength(menuCount);
  });

  it('shows only "Message unsent" for a deleted message: no reactions, no time', () => {
    tile(msg({ id: 7, from: ANA, deleted: true, reactions: [{ emoji: '❤️', user_id: ME }] }));
    expect(screen.getByText('Message unsent')).toBeTruthy();
    // The fixture does carry a reaction, so its absence here comes from the deleted state.
    expect(screen.queryByText('❤️')).toBeNull();
    expect(screen.queryByTestId('bubble-meta')).toBeNull();
  });

  it.each<[string, string, IconName, CallKind]>([
    ['Missed video call', 'call-missed', 'video-camera-slash', CallKind.video],
    ['Video call · 0:42', 'call-made', 'video-camera', CallKind.video],
    ['Missed call', 'call-missed', 'phone-x', CallKind.audio],
    ['Audio call · 2:31', 'call-made', 'phone', CallKind.audio],
  ])('turns the system line %j into a call-back tap', (body, icon, glyph, kind) => {
    const calls: CallKind[] = [];
    tile(msg({ id: 8, from: ANA, kind: 'system', body }), { onCall: (k) => calls.push(k) });
    expect(screen.getByTestId(icon, { includeHiddenElements: true })).toHaveTextContent(iconGlyph(glyph));
    fireEvent.press(screen.getByLabelText(`${body}. Call back`));
    expect(calls).toEqual([kind]);
  });

  it('takes no taps on a call line while calling back is off, and is not offered as a button', () => {
    // With onCall left out, the label is the bare text without the call-back suffix, and the other
    // callbacks are there to catch a stray press.
    const taps: string[] = [];
    tile(msg({ id: 8, from: ANA, kind: 'system', body: 'Missed call' }), {
      onMenu: () => taps.push('menu'),
      onReply: () => taps.push('reply'),
      onFailed: () => taps.push('failed'),
    });
    fireEvent.press(screen.getByLabelText('Missed call'));
    fireEvent(screen.getByLabelText('Missed call'), 'longPress');
    expect(taps).toEqual([]);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('draws three emoji large, without a bubble, with the time under them', () => {
    tile(msg({ id: 9, from: ANA, body: '👍👍👍' }));
    // The three emoji count as emoji-only text, which takes the branch with the 44 font size and
    // the time below.
    expect(StyleSheet.flatten(screen.getByText('👍👍👍').props.style)).toMatchObject({ fontSize: 44 });
    expect(screen.getByTestId('bubble-meta')).toBeTruthy();
  });
});
