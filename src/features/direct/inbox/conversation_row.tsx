/*
 * Draws one conversation in the inbox and reports taps, long presses, swipes and the camera
 * shortcut through callbacks. Title and subtitle are worked out from the conversation together
 * with two watched values, who is typing and the saved draft, and the same texts build the spoken
 * label. The row changes no data itself: muting or deleting shows once the parent passes a new
 * conversation or drops the row. A swipe and a tap share `draggedAt`, which keeps the end of a
 * swipe from opening the chat.
 */
import { memo, useRef } from 'react';
import { Text, View } from 'react-native';

import { type Conversation } from '@/core/models/conversation';
import { useWatch } from '@/core/state';
import { white } from '@/core/theme/color';
import { useCy, useTextTheme } from '@/core/theme/theme_scope';
import { DozezIcon, DozezIconButton, labelWithDetails, Pressable, UsernameText, webAria } from '@/shared/widgets';
import { useL10n } from '@/l10n/l10n_context';

import { draftsProvider } from '../data/drafts_controller';
import { conversationTypingProvider } from '../data/typing_controller';

import { ConversationAvatar } from './conversation_avatar';
import { directIcon } from './direct_icons';
import { otherOf, titleOf } from './members';
import { isUnread, rowSubtitle } from './row_rules';
import { type SwipeAction, SwipeActions } from './swipe_actions';
import { wordBreak } from '@/shared/widgets/word_break';

export interface ConversationRowProps {
  readonly conversation: Conversation;
  /** My id, 0 when signed out. */
  readonly myId: bigint;
  /**
   * The callbacks receive the conversation, so a list can hand the same functions to its rows.
   * That lets `memo` skip rows whose props are unchanged; new closures on each render would defeat
   * it.
   */
  readonly onOpen: (c: Conversation) => void;
  readonly onActions: (c: Conversation) => void;
  readonly onToggleMute: (c: Conversation) => void;
  readonly onDelete: (c: Conversation) => void;
  /** The camera shortcut; none hides it. */
  readonly onCamera?: (c: Conversation) => void;
}

/** A press that ends this soon after a swipe began belongs to the swipe. */
const dragTapGuardMs = 500;

/**
 * Built once for the module, so the icon props keep their identity between renders.
 */
const mutedIcon = directIcon('bell-slash');
const bellIcon = directIcon('bell');
const binIcon = directIcon('trash');
const cameraIcon = directIcon('camera');

/** One inbox line: picture, title, what is new, the unread dot and the camera shortcut; swipes to mute or delete. */
export const ConversationRow = memo(function ConversationRow({
  conversation: c,
  myId,
  onOpen,
  onActions,
  onToggleMute,
  onDelete,
  onCamera,
}: ConversationRowProps) {
  const cy = useCy();
  const text = useTextTheme();
  const l10n = useL10n();
  const typing = useWatch(conversationTypingProvider(c.id));
  // The selector narrows the drafts to this conversation, so an edit to another chat's draft does
  // not redraw the row. A missing draft becomes null.
  const draft = useWatch(draftsProvider.select((drafts) => drafts.get(c.id) ?? null));
  // A drag that uncovers the actions ends with the finger lifted over the row: that is no tap.
  const draggedAt = useRef(-Infinity);
  const unread = isUnread(c);
  const title = titleOf(c, myId, l10n.directNewMessage);
  // `UsernameText` is used only when this is set, the chat is not a group and it has no title of
  // its own; otherwise the plain title is drawn.
  const other = otherOf(c, myId);
  // The result's `kind` picks the subtitle's look: typing in the accent colour, a draft in the
  // danger colour, anything else as a preview followed by its time.
  const sub = rowSubtitle(l10n, c, myId, typing, draft);
  // What the row shows, in order, then the unread count its dot stands for.
  const shown = labelWithDetails(l10n, title, sub.text, 'time' in sub ? sub.time : null);
  // Used for the preview and its time only. Typing and draft lines have their own colours and do
  // not turn bold when unread. Preview and time are separate texts, so a long preview is shortened
  // while the time stays readable.
  const subStyle = [text.caption, { fontSize: 13 }, unread ? { color: cy.textPrimary, fontWeight: '600' as const } : null];
  // Label and icon name what the tap will do, not the present state: a muted chat offers Unmute
  // with the plain bell. The crossed bell also serves as the mark beside a muted title.
  const actions: SwipeAction[] = [
    {
      label: c.muted ? l10n.actionUnmute : l10n.actionMute,
      icon: c.muted ? bellIcon : mutedIcon,
      background: cy.surface,
      foreground: cy.textPrimary,
      onTap: () => onToggleMute(c),
      testID: `conv-${c.id}-swipe-mute`,
    },
    {
      label: l10n.actionDelete,
      icon: binIcon,
      background: cy.danger,
      foreground: white,
      onTap: () => onDelete(c),
      testID: `conv-${c.id}-swipe-delete`,
    },
  ];
  // The end padding of 16 moves with the camera button. With the button it belongs to the outer
  // view; without it the pressable takes it, so the touch area reaches the edge of the row.
  return (
    <SwipeActions actions={actions} testID={`conv-${c.id}`} onDragStart={() => (draggedAt.current = Date.now())}>
      {/* The camera shortcut sits beside the row, not in it: a control inside a control cannot be reached. */}
      <View
        style={{ flexDirection: 'row', alignItems: 'center', paddingEnd: onCamera !== undefined ? 16 : 0, backgroundColor: cy.background }}
      >
        <Pressable
          testID={`conv-${c.id}-row`}
          onTap={() => {
            // Time counts from the start of the swipe: a press ending 300 ms after it is ignored,
            // one at 600 ms opens the chat. Long presses are not held back by this.
            if (Date.now() - draggedAt.current > dragTapGuardMs) onOpen(c);
          }}
          onLongPress={() => onActions(c)}
          pressedOpacity={0.7}
          semanticLabel={unread ? labelWithDetails(l10n, shown, String(c.unreadCount)) : shown}
          style={{
            flex: 1,
            flexDirection: 'row',
            alignItems: 'center',
            paddingStart: 16,
            paddingEnd: onCamera !== undefined ? 0 : 16,
            paddingVertical: 8,
          }}
        >
          <ConversationAvatar conversation={c} myId={myId} size={56} />
          <View style={{ flex: 1, marginStart: 12, alignItems: 'flex-start' }}>
            <View style={{ flexDirection: 'row', alignItems: 'center', maxWidth: '100%' }}>
              {c.isGroup || other === null || (c.title !== null && c.title !== '') ? (
                <Text numberOfLines={1} style={[text.body, { flexShrink: 1 }]}>
                  {title}
                </Text>
              ) : (
                <UsernameText user={other} badgeSize={14} style={text.body} />
              )}
              {c.muted ? (
                <View accessible accessibilityLabel={l10n.directMuted} {...webAria({ role: 'img' })} style={{ marginStart: 4 }}>
                  <DozezIcon icon={mutedIcon} size={14} color={cy.textTertiary} testID={`conv-${c.id}-muted`} />
                </View>
              ) : null}
            </View>
            {sub.kind === 'typing' ? (
              <Text numberOfLines={1} style={[text.caption, { fontSize: 13, color: cy.accent }]}>
                {wordBreak + sub.text}
              </Text>
            ) : sub.kind === 'draft' ? (
              <Text testID="inbox-draft" numberOfLines={1} style={[text.caption, { fontSize: 13, color: cy.danger, fontWeight: '500' }]}>
                {wordBreak + sub.text}
              </Text>
            ) : (
              <View style={{ flexDirection: 'row', maxWidth: '100%' }}>
                <Text numberOfLines={1} style={[subStyle, { flexShrink: 1 }]}>
                  {wordBreak + sub.text}
                </Text>
                <Text numberOfLines={1} style={[subStyle, { fontVariant: ['tabular-nums'] }]}>
                  {`\u00a0· ${sub.time}`}
                </Text>
              </View>
            )}
          </View>
          {unread ? (
            <View
              testID={`conv-${c.id}-unread`}
              style={{ width: 8, height: 8, borderRadius: 4, backgroundColor: cy.accent, marginStart: 8 }}
            />
          ) : null}
        </Pressable>
        {onCamera !== undefined ? (
          <DozezIconButton
            icon={cameraIcon}
            color={cy.textSecondary}
            semanticLabel={l10n.directCameraShortcut}
            onTap={() => onCamera(c)}
            testID={`conv-${c.id}-camera`}
          />
        ) : null}
      </View>
    </SwipeActions>
  );
});
