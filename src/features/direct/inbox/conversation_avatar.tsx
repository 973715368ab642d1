/*
 * Chooses between a single avatar and an overlapping pair for a conversation. One-to-one chats and
 * groups with their own picture take the single avatar; a group without one shows its first two
 * other members.
 */
import { View } from 'react-native';

import { type Conversation } from '@/core/models/conversation';
import { RingState } from '@/core/models/user';
import { useCy } from '@/core/theme/theme_scope';
import { Avatar, Pressable } from '@/shared/widgets';

import { otherOf, othersOf } from './members';

export interface ConversationAvatarProps {
  readonly conversation: Conversation;
  readonly myId: bigint;
  readonly size: number;
  readonly onTap?: () => void;
}

/** The picture of a conversation: the other person's (with story ring), the group's, or two members overlapping. */
export function ConversationAvatar({ conversation: c, myId, size, onTap }: ConversationAvatarProps) {
  const cy = useCy();
  if (!c.isGroup || c.avatarUrl !== null) {
    // Null for a group, which therefore gets no story ring, label or name.
    const other = c.isGroup ? null : otherOf(c, myId);
    return (
      <Avatar
        url={c.isGroup ? c.avatarUrl : (other?.avatarUrl ?? null)}
        size={size}
        ring={other?.ring ?? RingState.none}
        ringGap={false}
        label={other?.username}
        name={other === null ? undefined : other.displayName || other.username}
        onTap={onTap}
      />
    );
  }
  // Either can be undefined in a group with fewer than two others; its avatar then gets a null
  // address and no name.
  const [first, second] = othersOf(c, myId);
  // At size 56 each picture is 40. The second one's border hangs 2 outside the box, so the picture
  // itself ends flush with the corner.
  const small = (size * 40) / 56;
  const border = 2;
  const pair = (
    <View style={{ width: size, height: size }}>
      <View style={{ position: 'absolute', top: 0, start: 0 }}>
        <Avatar url={first?.avatarUrl ?? null} size={small} ringGap={false} name={first?.displayName || first?.username} />
      </View>
      <View
        style={{
          position: 'absolute',
          bottom: -border,
          end: -border,
          borderRadius: small / 2 + border,
          borderWidth: border,
          borderColor: cy.background,
        }}
      >
        <Avatar url={second?.avatarUrl ?? null} size={small} ringGap={false} name={second?.displayName || second?.username} />
      </View>
    </View>
  );
  // Without a handler no press target is added, which matters inside a row that is itself
  // pressable.
  return onTap === undefined ? pair : <Pressable onTap={onTap}>{pair}</Pressable>;
}
