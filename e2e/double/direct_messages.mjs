// The conversation and message records the direct-message areas of the double (and sharing
// into chats) write into their shared state.

/** Adds an empty one-to-one conversation (or what `extra` makes of it) and its message list. */
export function addConversation(direct, id, memberIds, extra = {}) {
  const c = {
    id,
    member_ids: memberIds,
    is_group: false,
    title: null,
    theme: 'default',
    requests: [],
    seen: new Map(),
    delivered: new Map(),
    last_message_id: null,
    updated_at: new Date().toISOString(),
    ...extra,
  };
  direct.conversations.set(id, c);
  direct.messages.set(id, []);
  return c;
}

/** Appends a message of `sender` (a user summary) to a conversation and makes it the conversation's latest. */
export function addMessage(direct, id, conversationId, sender, fields, createdAt) {
  const m = {
    id,
    conversation_id: conversationId,
    sender,
    kind: 'text',
    body: null,
    media: null,
    voice: null,
    voice_status: null,
    location: null,
    live_location: null,
    post: null,
    story: null,
    reply_to: null,
    reactions: [],
    client_id: null,
    is_deleted: false,
    created_at: createdAt ?? new Date().toISOString(),
    ...fields,
  };
  direct.messages.get(conversationId).unshift(m);
  direct.byId.set(id, m);
  const c = direct.conversations.get(conversationId);
  c.last_message_id = id;
  c.updated_at = m.created_at;
  return m;
}
