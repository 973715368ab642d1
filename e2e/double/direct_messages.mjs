// The message record both direct-message areas of the double write into their shared state.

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
