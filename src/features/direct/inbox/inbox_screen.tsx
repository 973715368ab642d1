import { useEffect, useRef, useState } from 'react';
import { FlatList, type NativeScrollEvent, type NativeSyntheticEvent, RefreshControl, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { featuresProvider } from '@/core/config/config';
import { ReportSubject } from '@/core/data/safety_repository';
import { type Conversation } from '@/core/models/conversation';
import { useDozezNav } from '@/core/router/dozez_nav';
import { useAppRouter } from '@/core/router/router_context';
import { threadRoute } from '@/core/router/routes';
import { meProvider } from '@/core/session/session_controller';
import { useContainer, useWatch } from '@/core/state';
import { useCy, useTextTheme } from '@/core/theme/theme_scope';
import { useAccountSwitcher } from '@/features/auth';
import {
  DozezAppBar,
  DozezIcon,
  DozezIconButton,
  EmptyState,
  ErrorRetry,
  ListSkeleton,
  Pressable,
  SearchField,
  Spinner,
  useSheets,
  useToast,
} from '@/shared/widgets';
import { useL10n } from '@/l10n/l10n_context';

import { InboxFolder, type InboxState, inboxProvider } from '../data/inbox_controller';
import { notesProvider } from '../data/notes_controller';
import { showReportSheet } from '@/features/safety';

import { ConversationRow } from './conversation_row';
import { directIcon } from './direct_icons';
import { InboxActions } from './inbox_actions';
import { otherOf, titleOf } from './members';
import { NotesRow } from './notes_row';

/** Load-bearing: the inbox search waits this long after the last keystroke. */
export const inboxSearchDebounceMs = 300;
/** Load-bearing: the next page loads once less than this much content is left below the screen. */
export const inboxPagingDistance = 600;

const icons = {
  caret: directIcon('caret-down', 'bold'),
  compose: directIcon('note-pencil'),
  bell: directIcon('bell'),
  mute: directIcon('bell-slash'),
  bin: directIcon('trash'),
  leave: directIcon('sign-out'),
  flag: directIcon('flag'),
  magnifier: directIcon('magnifying-glass'),
  tray: directIcon('tray'),
  chat: directIcon('chat-circle'),
};

/** "/direct": both folders of conversations with search, notes and the row actions. */
export function InboxScreen() {
  const cy = useCy();
  const text = useTextTheme();
  const l10n = useL10n();
  const container = useContainer();
  const nav = useDozezNav();
  const router = useAppRouter();
  const sheets = useSheets();
  const toast = useToast();
  const insets = useSafeAreaInsets();
  const openSwitcher = useAccountSwitcher();
  const me = useWatch(meProvider);
  const notesOn = useWatch(featuresProvider.select((f) => f.notes));
  const [folder, setFolder] = useState<InboxFolder>(InboxFolder.primary);
  const state = useWatch(inboxProvider(folder));
  const requestsCount = useWatch(inboxProvider(InboxFolder.requests).select((s) => s.items.length));
  const [fieldText, setFieldText] = useState('');
  const [refreshing, setRefreshing] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(true);
  const myId = me?.id ?? 0n;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (timer.current !== null) clearTimeout(timer.current);
    };
  }, []);

  const actions = () =>
    new InboxActions(
      container,
      { confirm: (o) => sheets.showConfirm(o), toast: (m, o) => toast.show(m, o), mounted: () => mounted.current },
      l10n,
    );
  const inbox = (f: InboxFolder) => container.read(inboxProvider(f).notifier);

  const onQuery = (next: string) => {
    setFieldText(next);
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      if (mounted.current) void inbox(folder).search(next);
    }, inboxSearchDebounceMs);
  };

  const selectFolder = (next: InboxFolder) => {
    if (next === folder) return;
    setFolder(next);
    actions().followSearch(next, fieldText);
  };

  const refresh = async () => {
    setRefreshing(true);
    const notes = container.read(featuresProvider).notes;
    await Promise.all([
      inbox(folder).refresh(),
      notes ? container.read(notesProvider.notifier).refresh() : null,
      folder === InboxFolder.primary ? inbox(InboxFolder.requests).refresh() : null,
    ]);
    if (mounted.current) setRefreshing(false);
  };

  const open = (c: Conversation) => void nav.openThread(c.id, c);
  const openCamera = (c: Conversation) => void router.push(threadRoute.build({ id: c.id }, { query: { media: 'camera' } }), c);
  const toggleMute = (c: Conversation) => void actions().toggleMute(c, folder);
  const remove = (c: Conversation) => void actions().delete(c, folder);
  const rowActions = (c: Conversation) => {
    const other = c.isGroup ? null : otherOf(c, myId);
    void sheets.showActionSheet(
      [
        { label: c.muted ? l10n.actionUnmute : l10n.actionMute, icon: c.muted ? icons.bell : icons.mute, onTap: () => toggleMute(c) },
        {
          label: c.isGroup ? l10n.directLeaveGroup : l10n.actionDelete,
          icon: c.isGroup ? icons.leave : icons.bin,
          destructive: true,
          onTap: () => remove(c),
        },
        ...(other !== null
          ? [
              {
                label: l10n.actionReport,
                icon: icons.flag,
                destructive: true,
                onTap: () => void showReportSheet({ sheets, container, l10n }, ReportSubject.user, other.id, { user: other }),
              },
            ]
          : []),
      ],
      { title: titleOf(c, myId) },
    );
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    if (contentSize.height - (contentOffset.y + layoutMeasurement.height) < inboxPagingDistance) void inbox(folder).loadMore();
  };

  const header = (
    <View>
      <View style={{ paddingHorizontal: 16, paddingVertical: 8 }}>
        <SearchField testID="inbox-search" height={40} value={fieldText} onChanged={onQuery} />
      </View>
      {notesOn && state.query === '' ? <NotesRow /> : null}
      <FolderTabs folder={folder} requests={requestsCount} onSelect={selectFolder} />
      {folder === InboxFolder.requests && state.items.length > 0 && state.query === '' ? (
        <Text style={[text.caption, { paddingHorizontal: 16, paddingVertical: 12 }]}>{l10n.directRequestsInfo}</Text>
      ) : null}
    </View>
  );

  return (
    <View testID="inbox" style={{ flex: 1, backgroundColor: cy.background }}>
      <DozezAppBar
        centerTitle={false}
        titleWidget={
          <Pressable
            testID="inbox-switch-account"
            onTap={() => void openSwitcher()}
            pressedOpacity={0.55}
            // The username is what the button shows, so it leads the button's name.
            semanticLabel={me === null ? l10n.directSwitchAccount : `${me.username}, ${l10n.directSwitchAccount}`}
            style={{ flexDirection: 'row', alignItems: 'center' }}
          >
            <Text numberOfLines={1} style={[text.title, { flexShrink: 1 }]}>
              {me?.username ?? ''}
            </Text>
            <View style={{ marginStart: 4 }}>
              <DozezIcon icon={icons.caret} size={14} color={cy.textPrimary} />
            </View>
          </Pressable>
        }
        actions={[
          <DozezIconButton
            key="new"
            testID="inbox-new-message"
            icon={icons.compose}
            semanticLabel={l10n.directNewMessage}
            onTap={() => void nav.openNewMessage()}
          />,
        ]}
      />
      <FlatList
        testID="inbox-list"
        data={state.loaded || state.items.length > 0 ? state.items : []}
        keyExtractor={(c) => `conv-${c.id}`}
        ListHeaderComponent={header}
        renderItem={({ item }) => (
          <ConversationRow
            conversation={item}
            myId={myId}
            onOpen={open}
            onActions={rowActions}
            onToggleMute={toggleMute}
            onDelete={remove}
            onCamera={item.isRequest ? undefined : openCamera}
          />
        )}
        ListEmptyComponent={<ListBody state={state} folder={folder} onNew={() => void nav.openNewMessage()} />}
        ListFooterComponent={
          <View>
            {state.loadingMore ? <Spinner testID="inbox-more" /> : null}
            <View style={{ height: insets.bottom + 16 }} />
          </View>
        }
        onScroll={onScroll}
        scrollEventThrottle={64}
        alwaysBounceVertical
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} tintColor={cy.textSecondary} />}
      />
    </View>
  );
}

/** What stands in place of the rows: the first load, its failure, or an empty folder. */
function ListBody({ state, folder, onNew }: { state: InboxState; folder: InboxFolder; onNew: () => void }) {
  const l10n = useL10n();
  const container = useContainer();
  if (!state.loaded && state.error === null) return <ListSkeleton count={9} avatarSize={56} />;
  if (state.error !== null)
    return (
      <ErrorRetry testID="inbox-error" error={state.error} onRetry={() => void container.read(inboxProvider(folder).notifier).refresh()} />
    );
  if (state.query !== '')
    return <EmptyState testID="inbox-search-empty" compact icon={icons.magnifier} message={l10n.directSearchEmpty(state.query)} />;
  if (folder === InboxFolder.requests)
    return <EmptyState testID="inbox-requests-empty" icon={icons.tray} message={l10n.directRequestsEmpty} />;
  return (
    <EmptyState testID="inbox-empty" icon={icons.chat} message={l10n.emptyDms} actionLabel={l10n.directInboxNewMessage} onAction={onNew} />
  );
}

/** The two folder tabs; the requests tab counts the requests loaded so far. */
function FolderTabs({ folder, requests, onSelect }: { folder: InboxFolder; requests: number; onSelect: (f: InboxFolder) => void }) {
  const l10n = useL10n();
  const tabs = [
    { f: InboxFolder.primary, label: l10n.directTabPrimary },
    { f: InboxFolder.requests, label: requests < 1 ? l10n.directTabRequests : l10n.directTabRequestsCount(requests) },
  ];
  return (
    <View style={{ flexDirection: 'row' }}>
      {tabs.map((t) => (
        <FolderTab key={t.f} label={t.label} selected={t.f === folder} onTap={() => onSelect(t.f)} testID={`inbox-tab-${t.f}`} />
      ))}
    </View>
  );
}

function FolderTab({ label, selected, onTap, testID }: { label: string; selected: boolean; onTap: () => void; testID: string }) {
  const cy = useCy();
  const text = useTextTheme();
  return (
    <Pressable
      testID={testID}
      onTap={onTap}
      pressedOpacity={0.7}
      semanticLabel={label}
      accessibilityState={{ selected }}
      style={{ flex: 1, height: 44, alignItems: 'center', justifyContent: 'center' }}
    >
      <Text style={[text.bodyStrong, { fontVariant: ['tabular-nums'], color: selected ? cy.textPrimary : cy.textSecondary }]}>{label}</Text>
      <View
        style={{
          position: 'absolute',
          start: 0,
          end: 0,
          bottom: 0,
          height: selected ? 1.5 : 0.5,
          backgroundColor: selected ? cy.textPrimary : cy.border,
        }}
      />
    </Pressable>
  );
}
