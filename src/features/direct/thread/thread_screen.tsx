import * as Clipboard from 'expo-clipboard';
import { useCallback, useEffect, useEffectEvent, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
  Text,
  type TextInput,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiException } from '@/core/api/api_exception';
import { cameraServiceProvider } from '@/core/camera/camera_provider';
import { featuresProvider } from '@/core/config/config';
import { ReportSubject } from '@/core/data/safety_repository';
import { CallKind } from '@/core/models/call';
import { type Conversation, ConversationTheme, type Message, MessageKind } from '@/core/models/conversation';
import { type UserSummary } from '@/core/models/user';
import { useAppRouter } from '@/core/router/router_context';
import { useDozezNav } from '@/core/router/dozez_nav';
import { Routes } from '@/core/router/routes';
import { currentUserIdProvider, meProvider } from '@/core/session/session_controller';
import { configProvider } from '@/core/config/config';
import { useContainer, useWatch } from '@/core/state';
import { useReduceMotion } from '@/core/theme/reduce_motion';
import { useCy, useTextTheme } from '@/core/theme/theme_scope';
import { logDebug } from '@/core/utils/log';
import { CallsSetup } from '@/features/calls';
import {
  ButtonVariant,
  DozezAppBar,
  DozezButton,
  DozezIconButton,
  ErrorRetry,
  haptic,
  icon,
  Pressable,
  Spinner,
  useErrorMessage,
  useSheets,
  useToast,
} from '@/shared/widgets';
import { KeyboardChatScrollView, KeyboardStickyView } from '@/shared/widgets/keyboard_views';
import { useL10n } from '@/l10n/l10n_context';

import {
  buildThreadItems,
  conversationTypingProvider,
  draftsProvider,
  keepUnsentVoice,
  MessageItem,
  receiptFor,
  removeFromInboxes,
  type ThreadItem,
  threadArg,
  threadProvider,
} from '../data';
import { openChatCamera } from '../camera/open_chat_camera';
import { startCall } from '../details/call_entry';
import { confirmBlock, showReportSheet } from '@/features/safety';
import { showGallerySheet } from '../gallery/show_gallery_sheet';
import { openMediaViewer } from '../media_viewer';
import { ConversationAvatar } from '../widgets/conversation_avatar';
import { conversationSubtitle } from '../widgets/direct_ui';
import { Composer } from './composer';
import { type MessageMenuAction, useMessageActions } from './message_actions';
import { type MessageCallbacks, MessageTile } from './message_tile';
import { type WindowRect } from './menu_layout';
import { SeparatorLine, ThreadIntro, ThreadSkeleton, TypingBubble } from './thread_list_parts';

/** Load-bearing: an older page is asked for when the oldest end is closer than this. */
export const LOAD_MORE_PX = 800;

/** Props of `ThreadScreen`. */
export interface ThreadScreenProps {
  readonly conversationId: bigint;
  readonly initial: Conversation | null;
  /** Text for the composer instead of the stored draft's. */
  readonly initialText: string | null;
  /** Open the chat camera once the first frame is drawn. */
  readonly openCamera?: boolean;
}

type Row =
  | { readonly key: string; readonly kind: 'typing' }
  | { readonly key: string; readonly kind: 'item'; readonly item: ThreadItem }
  | { readonly key: string; readonly kind: 'top' };

/** The copyable text of a message: the trimmed body of a text or story reply, else none. */
export function copyableText(m: Message): string | null {
  if (m.kind !== MessageKind.text && m.kind !== MessageKind.storyReply) return null;
  const body = (m.body ?? '').trim();
  return body === '' ? null : body;
}

/** The thread rows from the bottom: the typing row, the items (newest first), then the spinner or the intro. */
export function threadRows(items: readonly ThreadItem[], typing: boolean, extraRow: boolean): Row[] {
  const rows: Row[] = [];
  if (typing) rows.push({ key: 'typing', kind: 'typing' });
  for (const item of items) rows.push({ key: item.key, kind: 'item', item });
  if (extraRow) rows.push({ key: 'top', kind: 'top' });
  return rows;
}

function Header({ conversation, onTap }: { conversation: Conversation; onTap: () => void }) {
  const l10n = useL10n();
  const text = useTextTheme();
  const cy = useCy();
  const other = conversation.other;
  let title: string;
  let subtitle: string;
  if (!conversation.isGroup && other !== null) {
    title = other.distinctName ?? other.username;
    subtitle = other.distinctName !== null ? other.username : '';
  } else {
    title = conversation.displayTitle({ fallback: l10n.directChat });
    subtitle = conversationSubtitle(l10n, conversation);
  }
  return (
    <Pressable
      testID="thread-header"
      onTap={onTap}
      pressedOpacity={0.7}
      style={{ flexDirection: 'row', alignItems: 'center', flexShrink: 1 }}
    >
      <ConversationAvatar conversation={conversation} size={32} />
      <View style={{ width: 8 }} />
      <View style={{ flexShrink: 1 }}>
        <Text numberOfLines={1} style={text.bodyStrong}>
          {title}
        </Text>
        {subtitle !== '' ? (
          <Text numberOfLines={1} style={[text.caption, { color: cy.textSecondary }]}>
            {subtitle}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
}

function RequestBanner({
  conversation,
  onAccept,
  onDelete,
  onBlock,
}: {
  conversation: Conversation;
  onAccept: () => void;
  onDelete: () => void;
  onBlock: (() => void) | null;
}) {
  const l10n = useL10n();
  const cy = useCy();
  const text = useTextTheme();
  return (
    <View testID="request-banner" style={{ borderTopWidth: 0.5, borderTopColor: cy.border, padding: 16, gap: 8 }}>
      <Text style={[text.bodyStrong, { textAlign: 'center' }]}>
        {l10n.directRequestBanner(conversation.displayTitle({ fallback: l10n.directChat }))}
      </Text>
      <Text style={[text.caption, { textAlign: 'center', color: cy.textSecondary }]}>{l10n.directRequestBody}</Text>
      <View style={{ flexDirection: 'row', gap: 8 }}>
        {onBlock !== null ? (
          <View style={{ flex: 1 }}>
            <DozezButton label={l10n.actionBlock} variant={ButtonVariant.secondary} onPressed={onBlock} expand />
          </View>
        ) : null}
        <View style={{ flex: 1 }}>
          <DozezButton label={l10n.actionDelete} variant={ButtonVariant.danger} onPressed={onDelete} expand />
        </View>
        <View style={{ flex: 1 }}>
          <DozezButton testID="request-accept" label={l10n.actionAccept} variant={ButtonVariant.primary} onPressed={onAccept} expand />
        </View>
      </View>
    </View>
  );
}

/** One open conversation: header, grouped messages, and the composer or the request banner. */
export function ThreadScreen({ conversationId, initial, initialText, openCamera = false }: ThreadScreenProps) {
  const l10n = useL10n();
  const cy = useCy();
  const container = useContainer();
  const router = useAppRouter();
  const nav = useDozezNav();
  const toast = useToast();
  const sheets = useSheets();
  const errorText = useErrorMessage();
  const actions = useMessageActions();
  const reduceMotion = useReduceMotion();
  const insets = useSafeAreaInsets();
  const { height: windowHeight } = useWindowDimensions();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const [arg] = useState(() => threadArg(conversationId, initial));
  const [drafts] = useState(() => container.read(draftsProvider.notifier));
  const [draft] = useState(() => drafts.of(conversationId));
  const state = useWatch(threadProvider(arg));
  const me = useWatch(meProvider);
  const myId = me?.id ?? 0n;
  const typing = useWatch(conversationTypingProvider(conversationId));
  const voiceEnabled = useWatch(configProvider.select((c) => c.features.voiceNotes));
  const ctrl = () => container.read(threadProvider(arg).notifier);
  const conversation = state.conversation;
  const isRequest = conversation?.isRequest === true;
  const calls = useWatch(featuresProvider.select((f) => f.calls));
  const canCall = conversation !== null && calls && !isRequest;
  // The one-time calls set-up, once per screen, after the first frame that can call.
  const callsAsked = useRef(false);
  useEffect(() => {
    if (!canCall || callsAsked.current) return;
    callsAsked.current = true;
    const frame = requestAnimationFrame(() => {
      if (mounted.current) void CallsSetup.maybeAsk({ container, sheets, mounted: () => mounted.current });
    });
    return () => cancelAnimationFrame(frame);
  }, [canCall, container, sheets]);

  const inputRef = useRef<TextInput | null>(null);
  const listRef = useRef<FlatList<Row>>(null);
  const scrollOffset = useRef(0);
  const [reply, setReplyState] = useState<Message | null>(null);
  const replyRestored = useRef(false);

  const setReply = useCallback(
    (m: Message | null) => {
      setReplyState(m);
      replyRestored.current = true;
      drafts.setReply(conversationId, m?.id ?? null);
    },
    [drafts, conversationId],
  );
  const takeReply = (): Message | null => {
    if (reply !== null) setReply(null);
    return reply;
  };

  // Each new list marks the newest incoming message read and looks for the draft's reply target.
  const firstList = useRef(state.messages);
  // Reads the draft and controller as they are when the list arrives.
  const onNewList = useEffectEvent((messages: readonly Message[]) => {
    void ctrl().markRead();
    if (replyRestored.current) return;
    const target = draft.replyToId;
    if (target === null) {
      replyRestored.current = true;
      return;
    }
    const found = messages.find((m) => m.id === target && !m.isDeleted);
    if (found === undefined) return;
    replyRestored.current = true;
    requestAnimationFrame(() => {
      if (mounted.current) setReplyState((current) => current ?? found);
    });
  });
  useEffect(() => {
    if (state.messages !== firstList.current) onNewList(state.messages);
  }, [state.messages]);

  const isGroup = conversation?.isGroup ?? false;
  const items = useMemo(() => buildThreadItems(state.messages, isGroup, myId), [state.messages, isGroup, myId]);
  const members = useMemo(() => {
    const map = new Map<bigint, UserSummary>();
    if (me !== null) map.set(me.id, me.toSummary());
    for (const u of conversation?.members ?? []) map.set(u.id, u);
    return map;
  }, [me, conversation]);
  const theme = conversation?.theme ?? ConversationTheme.defaultTheme;
  const extraRow = state.loadingMore || (state.loaded && state.cursor === null && conversation !== null);
  const rows = useMemo(() => threadRows(items, typing !== null, extraRow), [items, typing, extraRow]);

  const location = async () => {
    const { openLocationSheet } = await import('../location');
    if (mounted.current && (await openLocationSheet({ sheets, thread: ctrl, takeReply, mounted: () => mounted.current }))) toBottom();
  };

  const toBottom = () => {
    if (scrollOffset.current <= 0) return;
    listRef.current?.scrollToOffset({ offset: 0, animated: !reduceMotion });
  };
  const showApiError = (error: unknown) => {
    if (mounted.current && error instanceof ApiException) toast.show(errorText(error), { error: true });
  };

  const sendImage = async (file: string, replyTo: Message | null, thread = ctrl()) => {
    try {
      await thread.sendImage(file, replyTo);
    } catch {
      if (mounted.current) toast.show(l10n.directImageFailed, { error: true });
    }
  };
  const camera = async () => {
    inputRef.current?.blur();
    const photo = await openChatCamera(container);
    if (photo === null) return;
    // The sent copy is re-encoded; the capture itself is not kept.
    if (mounted.current) {
      await sendImage(photo, takeReply());
      toBottom();
    }
    void container.read(cameraServiceProvider).deleteTemp(photo);
  };
  const gallery = async () => {
    inputRef.current?.blur();
    const picked = await showGallerySheet({ container, sheets });
    if (!mounted.current || picked.length === 0) return;
    // One reply target and one controller for the whole batch; photos are prepared one after
    // another, videos queue at once.
    const replyTo = takeReply();
    const thread = ctrl();
    for (const item of picked) {
      if (item.isVideo) thread.sendVideo(item.file, item.durationMs, item.width, item.height, replyTo);
      else await sendImage(item.file, replyTo, thread);
    }
    toBottom();
  };
  // A "media=camera" link opens the camera once, after the first frame.
  const cameraOpened = useRef(false);
  const openCameraOnce = useEffectEvent(() => void camera());
  useEffect(() => {
    if (!openCamera || cameraOpened.current) return;
    cameraOpened.current = true;
    const frame = requestAnimationFrame(() => {
      if (mounted.current) openCameraOnce();
    });
    return () => cancelAnimationFrame(frame);
  }, [openCamera]);

  const call = (kind: CallKind) => {
    inputRef.current?.blur();
    const c = container.read(threadProvider(arg)).conversation;
    if (c !== null) void startCall({ container, toast, l10n }, c, kind);
  };
  const openDetails = () => {
    inputRef.current?.blur();
    void router.push<string>(Routes.threadDetails(conversationId)).then((result) => {
      if (result === 'closed' && mounted.current) router.pop();
    });
  };
  const startReply = (m: Message) => {
    haptic('selection');
    setReply(m);
    inputRef.current?.focus();
  };
  const react = (m: Message, emoji: string) => void ctrl().react(m, emoji).catch(showApiError);
  const unsend = async (m: Message) => {
    const ok = await sheets.showConfirm({
      title: l10n.directUnsendTitle,
      message: l10n.directUnsendBody,
      confirmLabel: l10n.directUnsend,
      destructive: true,
    });
    if (!ok || !mounted.current) return;
    await ctrl().unsend(m).catch(showApiError);
  };
  const previewOf = (m: Message) => {
    const item = items.find((i): i is MessageItem => i instanceof MessageItem && i.message.id === m.id);
    if (item === undefined) return null;
    return (
      <MessageTile
        item={item}
        myId={myId}
        theme={theme}
        members={new Map()}
        receipt={item.isMine ? receiptFor(item.message, conversation, myId) : null}
        callbacks={{}}
      />
    );
  };
  const menu = (m: Message, rect: WindowRect) => {
    const own = m.sender.id === myId;
    const copy = copyableText(m);
    const entries: MessageMenuAction[] = [];
    if (!isRequest) entries.push({ label: l10n.directReply, icon: 'arrow-left', onTap: () => startReply(m) });
    if (copy !== null) entries.push({ label: l10n.directCopy, icon: 'copy', onTap: () => void Clipboard.setStringAsync(copy) });
    if (own) {
      entries.push({
        label: l10n.directInfoAction,
        icon: 'info',
        onTap: () => {
          const c = container.read(threadProvider(arg)).conversation;
          if (c !== null) void actions.showMessageInfoSheet({ conversation: c, message: m, myId, preview: previewOf(m) });
        },
      });
      entries.push({ label: l10n.directUnsend, icon: 'trash', destructive: true, onTap: () => void unsend(m) });
    } else {
      entries.push({
        label: l10n.actionReport,
        icon: 'flag',
        destructive: true,
        onTap: () => void showReportSheet({ sheets, container, l10n }, ReportSubject.message, m.id),
      });
    }
    const ownEmoji = m.reactions.find((r) => r.userId === myId)?.emoji ?? null;
    void actions.showMessageMenu({
      actions: entries,
      rect,
      ownEmoji,
      onReact: (emoji) => react(m, emoji),
      isMine: own,
      preview: previewOf(m),
    });
  };
  const failedActions = (m: Message) => {
    const clientId = m.clientId;
    if (clientId === null) return;
    void sheets.showActionSheet(
      [
        { label: l10n.directTryAgain, icon: icon('arrow-clockwise'), onTap: () => ctrl().retry(clientId) },
        { label: l10n.actionDelete, icon: icon('trash'), destructive: true, onTap: () => ctrl().discard(clientId) },
      ],
      { title: l10n.directNotSent },
    );
  };
  const stopLive = async (m: Message) => {
    const ok = await sheets.showConfirm({
      title: l10n.directStopSharingTitle,
      message: l10n.directStopSharingBody,
      confirmLabel: l10n.directStopSharing,
      destructive: true,
    });
    if (!ok || !mounted.current) return;
    try {
      await ctrl().stopLiveLocation(m);
    } catch (error) {
      // The share is shown live again; the user hears why, and may stop it once more.
      if (mounted.current) toast.show(errorText(error), { error: true });
    }
  };
  const callbacks: MessageCallbacks = {
    onStopLive: (m) => void stopLive(m),
    onMenu: menu,
    onReply: isRequest ? undefined : startReply,
    onFailed: failedActions,
    onReactions: (m) => void actions.showReactionsSheet({ myId, onRemove: () => void ctrl().unreact(m), members, reactions: m.reactions }),
    onOpenMedia: (m) => {
      if (m.media !== null) void openMediaViewer(container, m.media);
    },
    onOpenPost: (id) => void nav.openPost(id),
    onOpenStory: (story) =>
      void nav.openStories({ startUsername: story.author.username, user: story.author, startIndex: 0 } as { startUsername: string }),
    onOpenUser: (u) => void nav.openProfile(u.username, { user: u }),
    onMention: (username) => void nav.openProfile(username),
    onHashtag: (tag) => void nav.openTag(tag),
    onCall: canCall ? call : undefined,
  };

  const accept = () => void ctrl().accept().catch(showApiError);
  const deleteRequest = async () => {
    const ok = await sheets.showConfirm({
      title: l10n.directDeleteChatTitle,
      message: l10n.directDeleteChatBody,
      confirmLabel: l10n.actionDelete,
      destructive: true,
    });
    if (!ok || !mounted.current) return;
    try {
      await ctrl().deleteConversation();
      if (mounted.current) router.pop();
    } catch (error) {
      showApiError(error);
    }
  };
  const blockRequest = async (user: UserSummary) => {
    const userId = container.read(currentUserIdProvider);
    if (!(await confirmBlock({ sheets, container, l10n }, user)) || !mounted.current) return;
    try {
      await ctrl().deleteConversation();
    } catch (error) {
      logDebug('[thread] delete after block failed: ', error);
      removeFromInboxes(container, userId, conversationId);
    }
    if (mounted.current) router.pop();
  };

  // The newest messages rise with the keyboard as far as the composer does: the keyboard less the
  // bottom inset the composer already sits above.
  const renderScroll = useCallback(
    (props: ScrollViewProps) => <KeyboardChatScrollView {...props} inverted offset={insets.bottom} />,
    [insets.bottom],
  );

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    scrollOffset.current = contentOffset.y;
    if (Math.max(0, contentSize.height - layoutMeasurement.height - contentOffset.y) < LOAD_MORE_PX) void ctrl().loadMore();
  };

  const renderRow = ({ item: row }: { item: Row }) => {
    if (row.kind === 'typing') return typing !== null ? <TypingBubble user={typing.user} /> : null;
    if (row.kind === 'top') {
      if (state.loadingMore) return <Spinner />;
      return conversation !== null ? <ThreadIntro conversation={conversation} empty={state.messages.length === 0} /> : null;
    }
    const item = row.item;
    if (!(item instanceof MessageItem)) return <SeparatorLine at={item.at} />;
    return (
      <MessageTile
        item={item}
        myId={myId}
        theme={theme}
        members={members}
        receipt={item.isMine ? receiptFor(item.message, conversation, myId) : null}
        callbacks={callbacks}
      />
    );
  };

  let body;
  if (conversation === null && state.error !== null && !state.loading)
    body = <ErrorRetry error={state.error} onRetry={() => void ctrl().load()} />;
  else if (!state.loaded && state.messages.length === 0) body = <ThreadSkeleton />;
  else
    body = (
      <FlatList
        ref={listRef}
        testID="thread-list"
        inverted
        data={rows}
        keyExtractor={(row) => row.key}
        renderItem={renderRow}
        keyboardDismissMode="on-drag"
        renderScrollComponent={renderScroll}
        contentContainerStyle={{ paddingVertical: 8 }}
        onScroll={onScroll}
        scrollEventThrottle={32}
        onEndReachedThreshold={0.5}
        onEndReached={() => void ctrl().loadMore()}
        initialNumToRender={20}
      />
    );

  const other = conversation?.other ?? null;
  const composerText = initialText !== null && initialText.trim() !== '' ? initialText : draft.text;
  return (
    // The page card may grow with its content on the web; the thread keeps to the window and scrolls inside.
    <View testID="thread-screen" style={{ height: windowHeight, overflow: 'hidden', backgroundColor: cy.background }}>
      <DozezAppBar
        titleWidget={conversation !== null ? <Header conversation={conversation} onTap={openDetails} /> : undefined}
        actions={
          conversation !== null
            ? [
                ...(canCall
                  ? [
                      <DozezIconButton
                        key="audio"
                        testID="thread-call-audio"
                        icon={icon('phone')}
                        onTap={() => call(CallKind.audio)}
                        semanticLabel={l10n.callAudio}
                      />,
                      <DozezIconButton
                        key="video"
                        testID="thread-call-video"
                        icon={icon('video-camera')}
                        onTap={() => call(CallKind.video)}
                        semanticLabel={l10n.callVideo}
                      />,
                    ]
                  : []),
                <DozezIconButton
                  key="info"
                  testID="thread-details"
                  icon={icon('info')}
                  onTap={openDetails}
                  semanticLabel={l10n.directInfo}
                />,
                <View key="gap" style={{ width: 4 }} />,
              ]
            : []
        }
        divider
      />
      <View style={{ flex: 1, minHeight: 0 }}>{body}</View>
      {/* The window keeps its height under the keyboard: the bar rides on it, and the keyboard's
          overlap takes in the bottom inset the bar sits above while it is hidden. */}
      <KeyboardStickyView offset={{ opened: insets.bottom }} style={{ paddingBottom: insets.bottom }}>
        {conversation === null ? null : isRequest ? (
          <RequestBanner
            conversation={conversation}
            onAccept={accept}
            onDelete={() => void deleteRequest()}
            onBlock={!conversation.isGroup && other !== null ? () => void blockRequest(other) : null}
          />
        ) : (
          <Composer
            initialText={composerText}
            onChanged={(t) => drafts.setText(conversationId, t)}
            onSend={(t) => {
              ctrl().sendText(t, takeReply());
              toBottom();
            }}
            onTyping={() => ctrl().typing()}
            replyTo={reply}
            replyName={reply === null ? null : reply.sender.id === myId ? l10n.directYou : reply.sender.username}
            onCancelReply={() => setReply(null)}
            inputRef={inputRef}
            voiceEnabled={voiceEnabled}
            voiceDraft={draft.voice}
            onVoiceDraft={(voice) =>
              drafts.update(conversationId, (d) => (voice === null ? d.copyWith({ clearVoice: true }) : d.copyWith({ voice })))
            }
            onVoice={(r) => {
              ctrl().sendVoice(r.file, r.durationMs, r.waveform, takeReply());
              toBottom();
            }}
            holdSend={() => container.listen(threadProvider(arg), () => undefined)}
            keepUnsent={(r, owner) => void keepUnsentVoice(container, owner, conversationId, r, true)}
            onCamera={() => void camera()}
            onGallery={() => void gallery()}
            onLocation={() => void location()}
          />
        )}
      </KeyboardStickyView>
    </View>
  );
}
