// What the direct-message screens (and other features) build on.
export {
  DRAFTS_FOLDER,
  AttachmentDraft,
  ChatDraft,
  DraftsController,
  VoiceDraft,
  draftsKey,
  draftsProvider,
  isKeptPath,
  keepDraftFile,
  keepUnsentVoice,
} from './drafts_controller';
export { graphemes, isEmojiOnly } from './emoji_text';
export {
  DeliveredAcks,
  InboxController,
  InboxFolder,
  InboxState,
  InboxStatus,
  ackDelivered,
  deliveredAcksProvider,
  inboxProvider,
  liveInbox,
  patchInboxes,
  removeFromInboxes,
} from './inbox_controller';
export {
  appendPage,
  applyInboxDeleted,
  applyInboxMessage,
  mergeInboxFirstPage,
  patchConversation,
  removeConversation,
  upsertTop,
} from './inbox_reducer';
export { LIVE_POST_INTERVAL_MS, LiveLocationSharer, OwnLiveShare, SharerStatus, liveLocationSharerProvider } from './live_location_sharer';
export {
  LIVE_STREAM,
  type LiveFix,
  type LivePositionSource,
  type LiveWatch,
  PlatformPositionSource,
  livePositionSourceProvider,
} from './live_position_source';
export { type PreparedMedia, prepareImage, uploadFile, videoMime } from './media_prep';
export { NotesController, notesProvider } from './notes_controller';
export { PLAYED_VOICE_KEY, PlayedVoiceNotes, playedVoiceProvider } from './played_voice_notes';
export { type ProviderReader } from './provider_reader';
export { DOUBLE_TAP_MS, LIVE_REFRESH_MS, type PlaceToSend, TYPING_SIGNAL_MS, ThreadController, threadProvider } from './thread_controller';
export {
  BubbleGroup,
  type InfoEntry,
  MessageItem,
  Receipt,
  SeparatorItem,
  type ThreadItem,
  applyRead,
  buildThreadItems,
  messageInfo,
  newestIncoming,
  receiptFor,
  setOwnReaction,
} from './thread_reducer';
export { SendStatus, type ThreadArg, ThreadState, ThreadStatus, sendStatusOf, threadArg } from './thread_state';
export { TYPING_TTL_MS, TypingController, TypingEntry, conversationTypingProvider, typingProvider } from './typing_controller';
