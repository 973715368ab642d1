import { View } from 'react-native';

import { type Conversation } from '@/core/models/conversation';
import { RingState } from '@/core/models/user';
import { useCy } from '@/core/theme/theme_scope';
import { Avatar, Pressable } from '@/shared/widgets';

/** The picture of a conversation: the other member's or the group's, or two member pictures overlapping. */
export function ConversationAvatar({ conversation, size, onTap }: { conversation: Conversation; size: number; onTap?: () => void }) {
  const cy = useCy();
  const other = conversation.other;
  if (!conversation.isGroup || conversation.avatarUrl !== null) {
    return (
      <Avatar
        url={conversation.isGroup ? conversation.avatarUrl : (other?.avatarUrl ?? null)}
        size={size}
        ring={conversation.isGroup ? RingState.none : (other?.ring ?? RingState.none)}
        label={conversation.isGroup ? (conversation.title ?? '') : (other?.username ?? '')}
        onTap={onTap}
      />
    );
  }
  const small = (size * 40) / 56;
  const first = conversation.members[0];
  const second = conversation.members[1];
  return (
    <Pressable onTap={onTap} pressedOpacity={0.7} style={{ width: size, height: size }}>
      <View style={{ position: 'absolute', top: 0, start: 0 }}>
        <Avatar url={first?.avatarUrl ?? null} size={small} label={first?.username ?? ''} />
      </View>
      <View style={{ position: 'absolute', bottom: -2, end: -2, borderRadius: 999, borderWidth: 2, borderColor: cy.background }}>
        <Avatar url={second?.avatarUrl ?? null} size={small} label={second?.username ?? ''} />
      </View>
    </Pressable>
  );
}
