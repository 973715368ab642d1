/*
 * Draws one message of a thread as a row and decides which gestures it answers. The row component
 * sends system messages to their own line; for the rest it picks a palette, derives the failed,
 * faded and menu states from the message, and wraps the row in press and swipe handlers. The
 * content comes from a second component that handles deletion first and then switches on the
 * message kind, combining small local wrappers for the bubble, the reply quote and the time.
 * Callbacks are passed down bound to their message, and a missing one is passed on as undefined so
 * that the child sees no handler. Whether a voice note was played is read from a shared provider
 * rather than kept here.
 */
import { type ReactNode, useRef } from 'react';
import { Text, useWindowDimensions, View } from 'react-native';

import { type CallKind } from '@/core/models/call';
import { type ConversationTheme, type Message, MessageKind, type StoryRef } from '@/core/models/conversation';
import { type UserSummary } from '@/core/models/user';
import { useWatch } from '@/core/state';
import { white } from '@/core/theme/color';
import { useCy, useTextTheme } from '@/core/theme/theme_scope';
import { Avatar, ChatBubble, Icon, MentionText, Pressable, radiusFor, VoiceNote } from '@/shared/widgets';
import { useL10n } from '@/l10n/l10n_context';

import { isEmojiOnly, type MessageItem, playedVoiceProvider, type Receipt } from '../data';
import { type BubblePalette, ownPalette, theirPalette } from '../widgets/direct_ui';
import { BubbleMeta } from './bubble_meta';
import { LocationCard } from './location_card';
import { type WindowRect } from './menu_layout';
import { MediaThumb, PostCard, Processing, ReplyQuote, StoryReply, StoryShareCard, SystemMessageLine } from './message_contents';
import { SwipeToReply } from './swipe_to_reply';

/** What a tile may ask the screen to do; an absent entry switches that gesture or tap off. */
export interface MessageCallbacks {
  readonly onStopLive?: (m: Message) => void;
  /**
   * The rectangle is the row's box in window coordinates, measured when the long press happens.
   */
  readonly onMenu?: (m: Message, rect: WindowRect) => void;
  readonly onReply?: (m: Message) => void;
  /**
   * Reached from the retry mark, from a tap on the row and from a photo or video thumbnail, in
   * each case for an own message that failed.
   */
  readonly onFailed?: (m: Message) => void;
  readonly onReactions?: (m: Message) => void;
  readonly onOpenMedia?: (m: Message) => void;
  readonly onOpenPost?: (postId: bigint) => void;
  readonly onOpenStory?: (story: StoryRef) => void;
  readonly onOpenUser?: (user: UserSummary) => void;
  readonly onMention?: (username: string) => void;
  readonly onHashtag?: (tag: string) => void;
  /**
   * Used for system lines alone; the other callbacks are not consulted for those.
   */
  readonly onCall?: (kind: CallKind) => void;
}

/** Props of `MessageTile`. */
export interface MessageTileProps {
  readonly item: MessageItem;
  readonly myId: bigint;
  readonly theme: ConversationTheme;
  readonly members: ReadonlyMap<bigint, UserSummary>;
  /**
   * Dropped for messages from other people before it reaches the body, so a value passed for one
   * of those has no effect.
   */
  readonly receipt: Receipt | null;
  readonly callbacks: MessageCallbacks;
}

/**
 * Stacks the time under the content at its end edge. The column aligns itself to the start so that
 * it stays as wide as its content, and the time lines up with that content rather than with a
 * stretched parent.
 */
function withMeta(content: ReactNode, meta: ReactNode) {
  return (
    <View style={{ alignItems: 'flex-end', alignSelf: 'flex-start' }}>
      {content}
      <View style={{ height: 2 }} />
      {meta}
    </View>
  );
}

function VoiceBody({
  message,
  mine,
  palette,
  meta,
  width,
}: {
  message: Message;
  mine: boolean;
  palette: BubblePalette;
  meta: ReactNode;
  width: number;
}) {
  const cy = useCy();
  // Selects one boolean for this message's id instead of handing the whole set of played notes to
  // the component.
  const played = useWatch(playedVoiceProvider.select((set) => set.has(message.id)));
  const markPlayed = useWatch(playedVoiceProvider.notifier);
  const voice = message.voice;
  // This exit must stay below the hooks, since React needs the same hooks to run in the same order
  // on every render.
  if (voice === null) return null;
  // The unplayed mark needs a received, confirmed message: own notes, pending ones and ids below 1
  // are left out. A received note with id 12 shows it until 12 is in the played set, which
  // onPlayed asks the notifier to record.
  const unplayed = !mine && !message.pending && message.id >= 1n && !played;
  // The key prefers clientId to id, so a change of id alone does not remount the player and lose
  // its state.
  return (
    <VoiceNote
      key={`voice-${message.clientId ?? message.id.toString()}`}
      voice={voice}
      color={palette.fg}
      bubbleColor={palette.bg}
      accentColor={cy.accent}
      dotColor={mine ? palette.fg : cy.accent}
      avatarUrl={message.sender.avatarUrl}
      username={message.sender.username}
      meta={meta}
      unplayed={unplayed}
      onPlayed={() => markPlayed.markPlayed(message.id)}
      width={width}
    />
  );
}

/**
 * Builds the content for one message from nested wrappers: the time goes inside, over or below the
 * content, the bubble goes around it, and a reply quote goes above. Each message kind picks its
 * own combination, and most kinds have a fallback for when their payload is null.
 */
function MessageBody({
  item,
  palette,
  myId,
  members,
  callbacks,
  receipt,
}: {
  item: MessageItem;
  palette: BubblePalette;
  myId: bigint;
  members: ReadonlyMap<bigint, UserSummary>;
  callbacks: MessageCallbacks;
  receipt: Receipt | null;
}) {
  const l10n = useL10n();
  const cy = useCy();
  const text = useTextTheme();
  const { width: screen } = useWindowDimensions();
  const m = item.message;
  const mine = item.isMine;
  const radii = radiusFor(mine, item.group);
  // Binds the message while keeping undefined as undefined; an arrow function made unconditionally
  // would look like a live handler to the bubble.
  const onReactions = callbacks.onReactions === undefined ? undefined : () => callbacks.onReactions?.(m);
  // The same time and receipt come in three placements, each with colours for what lies behind it:
  // the bubble colour, a picture, or the screen background.
  const inside = <BubbleMeta at={m.createdAt} color={palette.fgMuted} receipt={receipt} background={palette.bg} />;
  const overlay = <BubbleMeta at={m.createdAt} color={white} receipt={receipt} onMedia />;
  const below = (
    <View style={{ paddingHorizontal: 4, paddingTop: 2, alignSelf: mine ? 'flex-end' : 'flex-start' }}>
      <BubbleMeta at={m.createdAt} color={cy.textTertiary} receipt={receipt} background={cy.background} />
    </View>
  );
  // A bare bubble still carries the reactions and group shape; it is used where the content brings
  // its own surface or, as with large emoji, needs none.
  const bubble = (content: ReactNode, opts: { bare?: boolean; padding?: { horizontal: number; vertical: number } } = {}) => (
    <ChatBubble
      mine={mine}
      group={item.group}
      reactions={m.reactions}
      color={palette.bg}
      onReactionsTap={onReactions}
      bare={opts.bare === true}
      padding={opts.padding}
      testID="bubble"
    >
      {content}
    </ChatBubble>
  );
  // Returns the content unchanged when the message is not a reply. Otherwise the quote stands
  // above it, faded to 0.7, and both line up with the sender's side.
  const quoted = (content: ReactNode) =>
    m.replyTo === null ? (
      content
    ) : (
      <View style={{ alignItems: mine ? 'flex-end' : 'flex-start' }}>
        <View style={{ opacity: 0.7 }}>
          <ReplyQuote replyTo={m.replyTo} mine={mine} palette={palette} myId={myId} members={members} />
        </View>
        <View style={{ height: 2 }} />
        {content}
      </View>
    );
  const withBelow = (content: ReactNode) => (
    <View style={{ alignItems: mine ? 'flex-end' : 'flex-start' }}>
      {content}
      {below}
    </View>
  );

  // Checked before the kind, so a deleted message of any kind that gets here shows just the
  // notice. Returning here also skips the bubble and time wrappers, which leaves out reactions and
  // the timestamp.
  if (m.isDeleted) {
    return (
      <View
        testID="message-unsent"
        style={{
          borderWidth: 1,
          borderColor: cy.border,
          borderTopStartRadius: radii.topStart,
          borderTopEndRadius: radii.topEnd,
          borderBottomStartRadius: radii.bottomStart,
          borderBottomEndRadius: radii.bottomEnd,
          paddingHorizontal: 14,
          paddingVertical: 9,
        }}
      >
        <Text style={[text.body, { color: cy.textSecondary, fontStyle: 'italic' }]}>{l10n.chatUnsent}</Text>
      </View>
    );
  }
  const body = m.body ?? '';
  switch (m.kind) {
    case MessageKind.text: {
      // Test and display both use the trimmed body, so spaces around the emoji do not affect the
      // large style.
      if (isEmojiOnly(body.trim())) {
        return quoted(withBelow(bubble(<Text style={{ fontSize: 44, lineHeight: 50.6, padding: 2 }}>{body.trim()}</Text>, { bare: true })));
      }
      // Ordinary text holds its quote inside the bubble, so it does not go through the quoted
      // wrapper. The wrapping row lets the time share a line with short text and drop below, still
      // at the end edge, when there is no room.
      return bubble(
        <View>
          {m.replyTo !== null ? (
            <View style={{ marginBottom: 6 }}>
              <ReplyQuote replyTo={m.replyTo} mine={mine} palette={palette} myId={myId} members={members} />
            </View>
          ) : null}
          <View style={{ flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', alignItems: 'flex-end', columnGap: 8 }}>
            <MentionText
              text={body}
              style={[text.body, { color: palette.fg, textAlign: 'left' }]}
              onMention={callbacks.onMention}
              onTag={callbacks.onHashtag}
            />
            <View style={{ marginTop: 4, marginBottom: 1 }}>{inside}</View>
          </View>
        </View>,
        { padding: { horizontal: 11, vertical: 6.5 } },
      );
    }
    case MessageKind.image:
    case MessageKind.video:
      if (m.media !== null) {
        // The thumbnail takes the tap ahead of the row: a failed one offers retry as the row does.
        const onThumb = mine && m.failed ? callbacks.onFailed : callbacks.onOpenMedia;
        // A failed message may still be pending, so the upload state is cleared on failure;
        // otherwise the thumbnail would show progress while offering retry.
        return quoted(
          bubble(
            <MediaThumb
              media={m.media}
              uploading={m.pending && !m.failed}
              onTap={onThumb === undefined ? undefined : () => onThumb(m)}
              clientId={m.clientId}
              overlay={overlay}
            />,
            { bare: true },
          ),
        );
      }
      return quoted(bubble(withMeta(<Processing palette={palette} voice={false} />, inside)));
    case MessageKind.voice:
      // A voice payload wins over the status. Without one, a failed status gives the error text
      // and any other status shows processing. The width is 72% of the screen less 18, capped at
      // 330: a 400-wide screen gives 288 - 18 = 270, and a 500-wide one would give 342 and so gets
      // 330.
      if (m.voice !== null) {
        return quoted(
          bubble(<VoiceBody message={m} mine={mine} palette={palette} meta={inside} width={Math.min(0.72 * screen - 18, 330)} />, {
            padding: { horizontal: 9, vertical: 6 },
          }),
        );
      }
      if (m.voiceStatus === 'failed') {
        return quoted(bubble(withMeta(<Text style={[text.body, { color: palette.fg }]}>{l10n.directVoiceFailed}</Text>, inside)));
      }
      return quoted(bubble(withMeta(<Processing palette={palette} voice />, inside)));
    case MessageKind.postShare:
      if (m.post !== null) {
        const post = m.post;
        return quoted(
          withBelow(
            bubble(
              <PostCard
                post={post}
                onTap={callbacks.onOpenPost === undefined ? undefined : () => callbacks.onOpenPost?.(post.id)}
                onAuthor={callbacks.onOpenUser}
              />,
              { bare: true },
            ),
          ),
        );
      }
      return quoted(
        bubble(
          withMeta(<Text style={[text.body, { color: palette.fgMuted, fontStyle: 'italic' }]}>{l10n.chatPostUnavailable}</Text>, inside),
        ),
      );
    case MessageKind.storyReply:
      // The story reply receives the bubble builder itself and decides what to wrap and whether it
      // is bare; just the time below is added here.
      return withBelow(<StoryReply item={item} palette={palette} bubble={(content, bare = false) => bubble(content, { bare })} />);
    case MessageKind.storyShare: {
      const story = m.story;
      // A tap handler exists only if the story is present, has not expired and the screen can open
      // stories. The card is drawn in every case, with a null story if need be.
      const open =
        story !== null && !story.expired && callbacks.onOpenStory !== undefined ? () => callbacks.onOpenStory?.(story) : undefined;
      return quoted(withBelow(bubble(<StoryShareCard story={story} onTap={open} />, { bare: true })));
    }
    case MessageKind.location:
    case MessageKind.liveLocation:
      if (m.location !== null || m.liveLocation !== null) {
        // Stopping a live location is not offered while the message is pending, even when the
        // screen supplies the callback.
        const onStop = !m.pending && callbacks.onStopLive !== undefined ? () => callbacks.onStopLive?.(m) : undefined;
        // The card takes 72% of the screen up to 280: a 360-wide screen gives 259.2, while a
        // 400-wide one would give 288 and is held at 280.
        return quoted(
          bubble(
            <View style={{ backgroundColor: palette.bg }}>
              <LocationCard
                message={m}
                mine={mine}
                foreground={palette.fg}
                meta={inside}
                onStop={onStop}
                width={Math.min(0.72 * screen, 280)}
              />
            </View>,
            { bare: true },
          ),
        );
      }
      return bubble(withMeta(<Text style={[text.body, { color: palette.fg }]}>{l10n.directLocation}</Text>, inside));
    case MessageKind.system:
      // The row component returns a system line before rendering this body, so this case just
      // completes the switch.
      return null;
  }
}

/** The row's box in window coordinates, or the empty rectangle at the origin before it has a layout. */
function measureRow(node: View | null, done: (rect: WindowRect) => void): void {
  // A missing node is answered at once, a mounted one through the native measure callback. Callers
  // must therefore do their work in done and not rely on it having run when this returns.
  if (node === null) done({ x: 0, y: 0, width: 0, height: 0 });
  else node.measureInWindow((x, y, width, height) => done({ x, y, width, height }));
}

/** One row of the thread: the bubble of a message with its name, avatar, failed state and gestures. */
export function MessageTile({ item, myId, theme, members, receipt, callbacks }: MessageTileProps) {
  const l10n = useL10n();
  const cy = useCy();
  const text = useTextTheme();
  const row = useRef<View>(null);
  const m = item.message;
  // Leaves after the hooks above have run, which keeps their order stable, and before any bubble,
  // swipe or menu logic applies.
  if (m.kind === MessageKind.system) return <SystemMessageLine message={m} onCall={callbacks.onCall} />;
  const mine = item.isMine;
  const palette = mine ? ownPalette(cy, theme) : theirPalette(cy);
  const failed = mine && m.failed;
  // A failed message is drawn at full strength even if it is still marked pending; the fade is for
  // one that is still on its way.
  const pendingOnly = m.pending && !m.failed;
  const onMenu = callbacks.onMenu;
  // Pending and deleted messages have no menu. A failed message that is still pending therefore
  // has just its retry tap.
  const canMenu = !m.pending && !m.isDeleted && onMenu !== undefined;
  const longPress = canMenu
    ? () => {
        // Measuring at the moment of the press gives the position after any scrolling, which a box
        // saved at layout time would miss.
        measureRow(row.current, (rect) => onMenu(m, rect));
      }
    : undefined;
  const onFailed = callbacks.onFailed;
  const tap = failed && onFailed !== undefined ? () => onFailed(m) : undefined;
  // A voice note receives the sender's avatar itself, so drawing one beside it as well would show
  // the face twice.
  const showAvatar = !mine && item.showAvatar && m.kind !== MessageKind.voice;
  const onOpenUser = callbacks.onOpenUser;
  // The fade covers the body alone, leaving the sender's name and the failure notice outside it.
  const content = (
    <View style={{ alignItems: mine ? 'flex-end' : 'flex-start', flexShrink: 1 }}>
      {item.showName ? <Text style={[text.label, { paddingStart: 12, paddingBottom: 2 }]}>{m.sender.username}</Text> : null}
      <View style={{ opacity: pendingOnly ? 0.7 : 1 }}>
        <MessageBody item={item} palette={palette} myId={myId} members={members} callbacks={callbacks} receipt={mine ? receipt : null} />
      </View>
      {failed ? (
        <Text testID="not-sent" style={[text.label, { color: cy.danger, paddingHorizontal: 4, paddingTop: 2 }]}>
          {l10n.directNotSentShort}
        </Text>
      ) : null}
    </View>
  );
  // The row must keep a native view of its own, since the menu position is measured on it;
  // collapsable={false} stops Android from flattening it away. The 36-wide column stays for
  // received messages even without an avatar, so bubbles in a group share one edge. The retry mark
  // has its own handler inside the pressable row.
  const rowView = (
    <View
      ref={row}
      collapsable={false}
      style={{ flexDirection: 'row', justifyContent: mine ? 'flex-end' : 'flex-start', alignItems: 'flex-end' }}
    >
      {!mine ? (
        <View style={{ width: 36, alignItems: 'flex-start', justifyContent: 'flex-end', paddingBottom: m.reactions.length > 0 ? 16 : 0 }}>
          {showAvatar ? (
            <Avatar
              url={m.sender.avatarUrl}
              size={28}
              label={m.sender.username}
              onTap={onOpenUser === undefined ? undefined : () => onOpenUser(m.sender)}
            />
          ) : null}
        </View>
      ) : null}
      {failed ? (
        <Pressable
          testID="retry-mark"
          onTap={onFailed === undefined ? undefined : () => onFailed(m)}
          pressedOpacity={0.55}
          semanticLabel={l10n.directTryAgain}
          style={{ paddingEnd: 8, paddingBottom: 20 }}
        >
          <Icon name="warning-circle" weight="fill" size={22} color={cy.danger} />
        </Pressable>
      ) : null}
      {content}
    </View>
  );
  // A message that opens a group or stands alone gets 8 of space above, the others 2. The press
  // wrapper is added only when there is a retry tap or a menu, and its pressed opacity of 1 keeps
  // the row from dimming. Swiping is off for pending and deleted messages and when no reply
  // callback is given.
  return (
    <View
      testID={`message-${m.clientId ?? m.id.toString()}`}
      style={{ paddingTop: item.group === 'first' || item.group === 'single' ? 8 : 2, paddingHorizontal: 12 }}
    >
      <SwipeToReply enabled={!m.pending && !m.isDeleted && callbacks.onReply !== undefined} onReply={() => callbacks.onReply?.(m)}>
        {tap !== undefined || canMenu ? (
          <Pressable onTap={tap} onLongPress={longPress} pressedOpacity={1}>
            {rowView}
          </Pressable>
        ) : (
          rowView
        )}
      </SwipeToReply>
    </View>
  );
}
