import { Message, type MessageFields } from '@/core/models/conversation';

/** Every field of a message, the local flags included. */
export function messageFields(m: Message): MessageFields {
  return {
    id: m.id,
    conversationId: m.conversationId,
    sender: m.sender,
    kind: m.kind,
    body: m.body,
    media: m.media,
    voice: m.voice,
    voiceStatus: m.voiceStatus,
    location: m.location,
    liveLocation: m.liveLocation,
    post: m.post,
    story: m.story,
    replyTo: m.replyTo,
    reactions: m.reactions,
    clientId: m.clientId,
    isDeleted: m.isDeleted,
    createdAt: m.createdAt,
    pending: m.pending,
    failed: m.failed,
  };
}

/** A copy of the message with any field replaced, including those `copyWith` keeps (media, flags). */
export function withMessage(m: Message, changes: Partial<MessageFields>): Message {
  return new Message({ ...messageFields(m), ...changes });
}
