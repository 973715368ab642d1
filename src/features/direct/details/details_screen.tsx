import { useEffect, useRef, useState } from 'react';
import { ScrollView, Switch, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiException } from '@/core/api/api_exception';
import { errorMessage } from '@/core/api/error_messages';
import { featuresProvider } from '@/core/config/config';
import { messagesRepositoryProvider } from '@/core/data/messages_repository';
import { ReportSubject } from '@/core/data/safety_repository';
import { usersRepositoryProvider } from '@/core/data/users_repository';
import { CallKind } from '@/core/models/call';
import { type Conversation, ConversationRole, type ConversationTheme, conversationThemes, type Message } from '@/core/models/conversation';
import { MediaKind } from '@/core/models/media';
import { type UserSummary } from '@/core/models/user';
import { useDozezNav } from '@/core/router/dozez_nav';
import { useAppRouter } from '@/core/router/router_context';
import { directRoute } from '@/core/router/routes';
import { currentUserIdProvider } from '@/core/session/session_controller';
import { futureProviderFamily, useContainer, useWatch } from '@/core/state';
import { transparent, white } from '@/core/theme/color';
import { useCy, useTextTheme } from '@/core/theme/theme_scope';
import {
  ButtonVariant,
  DozezAppBar,
  DozezButton,
  DozezIcon,
  ErrorRetry,
  GridSkeleton,
  icon,
  ListSkeleton,
  NetImage,
  Pressable,
  SectionHeader,
  SettingsRow,
  Toast,
  useSheets,
  useToast,
} from '@/shared/widgets';
import { type AppLocalizations } from '@/l10n/app_localizations';
import { useL10n } from '@/l10n/l10n_context';

import { type ThreadController, threadProvider } from '../data/thread_controller';
import { type ThreadArg, threadArg } from '../data/thread_state';
import { ConversationAvatar } from '../inbox/conversation_avatar';
import { directIcon } from '../inbox/direct_icons';
import { otherOf, titleOf } from '../inbox/members';
import { conversationSubtitle, ownForeground, themeColor } from '../inbox/previews';
import { openMediaViewer } from '../media_viewer';

import { startCall } from './call_entry';
import { MembersSection } from './members_section';
import { showRenameSheet } from './rename_sheet';
import { confirmBlock, type SafetyContext, showReportSheet, toggleRestrict } from '@/features/safety';

/** What the details page closes with when the conversation is gone for the user. */
export const detailsClosed = 'closed';

/** The first page of the photos and videos of a conversation. */
export const sharedMediaProvider = futureProviderFamily(
  (ref, conversationId: bigint) => {
    ref.watch(currentUserIdProvider);
    return ref.read(messagesRepositoryProvider).media(conversationId);
  },
  { name: 'sharedMediaProvider', autoDispose: true },
);

const otherProfileProvider = futureProviderFamily(
  (ref, username: string) => {
    ref.watch(currentUserIdProvider);
    return ref.read(usersRepositoryProvider).profile(username);
  },
  { name: 'otherProfileProvider', autoDispose: true },
);

/** The shared photos and videos a grid shows: with media and not unsent, in the page's order. */
export function mediaTiles(messages: readonly Message[]): readonly Message[] {
  return messages.filter((m) => m.media !== null && !m.isDeleted);
}

const icons = {
  pencil: directIcon('pencil-simple'),
  bell: directIcon('bell-slash'),
  restrict: directIcon('shield-slash'),
  block: directIcon('prohibit'),
  flag: directIcon('flag'),
  leave: directIcon('sign-out'),
  bin: directIcon('trash'),
  phone: directIcon('phone'),
  video: directIcon('video-camera'),
  check: directIcon('check', 'bold'),
  videoMark: icon('video-camera', 'fill'),
};

/** "/direct/t/:id/details": the settings, members and safety actions of one conversation. */
export function ThreadDetailsScreen({ conversationId }: { conversationId: bigint }) {
  const cy = useCy();
  const l10n = useL10n();
  const container = useContainer();
  const arg = threadArg(conversationId);
  const state = useWatch(threadProvider(arg));
  return (
    <View testID="details" style={{ flex: 1, backgroundColor: cy.background }}>
      <DozezAppBar title={l10n.directDetails} centerTitle />
      <View style={{ height: 0.5, backgroundColor: cy.border }} />
      {state.conversation !== null ? (
        <DetailsBody conversation={state.conversation} arg={arg} />
      ) : state.error === null ? (
        <ListSkeleton count={6} />
      ) : (
        <ErrorRetry testID="details-error" error={state.error} onRetry={() => void container.read(threadProvider(arg).notifier).load()} />
      )}
    </View>
  );
}

function DetailsBody({ conversation: c, arg }: { conversation: Conversation; arg: ThreadArg }) {
  const cy = useCy();
  const text = useTextTheme();
  const l10n = useL10n();
  const container = useContainer();
  const router = useAppRouter();
  const nav = useDozezNav();
  const sheets = useSheets();
  const toast = useToast();
  const insets = useSafeAreaInsets();
  const myId = useWatch(currentUserIdProvider) ?? 0n;
  const calls = useWatch(featuresProvider.select((f) => f.calls));
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const ctrl = (): ThreadController => container.read(threadProvider(arg).notifier);
  const safety: SafetyContext = { sheets, container, l10n };
  const callEntry = { container, toast, l10n };
  const other = c.isGroup ? null : otherOf(c, myId);
  const admin = c.role === ConversationRole.admin;
  const run = async (action: () => Promise<void>) => {
    try {
      await action();
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (mounted.current) Toast.show(container, errorMessage(l10n, error), { error: true });
    }
  };
  const openProfile = (u: UserSummary) => void nav.openProfile(u.username, { user: u });
  // Opened from a link with nothing below it, the page gives way to the inbox.
  const close = () => (router.canPop() ? router.pop(detailsClosed) : router.go(directRoute.build()));

  const rename = async () => {
    const title = await showRenameSheet(sheets, c.title ?? '');
    if (title === undefined || !mounted.current) return;
    await run(() => ctrl().rename(title));
  };

  const leaveOrDelete = async () => {
    const yes = await sheets.showConfirm(
      c.isGroup
        ? { title: l10n.directLeaveGroupTitle, message: l10n.directLeaveGroupBody, confirmLabel: l10n.directLeaveGroup, destructive: true }
        : { title: l10n.directDeleteChatTitle, message: l10n.directDeleteChatBody, confirmLabel: l10n.actionDelete, destructive: true },
    );
    if (!yes || !mounted.current) return;
    try {
      await ctrl().deleteConversation();
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (mounted.current) Toast.show(container, errorMessage(l10n, error), { error: true });
      return;
    }
    if (!mounted.current) return;
    Toast.show(container, l10n.directChatDeleted);
    close();
  };

  const block = async (person: UserSummary) => {
    if (!(await confirmBlock(safety, person)) || !mounted.current) return;
    try {
      await ctrl().deleteConversation();
    } catch {
      // Blocked is what counts; the conversation goes with the page either way.
    }
    if (mounted.current) close();
  };

  return (
    <ScrollView testID="details-scroll" alwaysBounceVertical style={{ flex: 1 }}>
      <View style={{ alignItems: 'center', paddingHorizontal: 16, paddingTop: 24, paddingBottom: 8 }}>
        <ConversationAvatar conversation={c} myId={myId} size={80} onTap={other === null ? undefined : () => openProfile(other)} />
        <Text testID="details-title" style={[text.title, { marginTop: 12, textAlign: 'center' }]}>
          {titleOf(c, myId, l10n.directChat)}
        </Text>
        <Text style={[text.caption, { marginTop: 2, textAlign: 'center' }]}>{conversationSubtitle(l10n, c, myId)}</Text>
        {other !== null ? (
          <View style={{ marginTop: 12 }}>
            <DozezButton
              testID="details-view-profile"
              label={l10n.directViewProfile}
              variant={ButtonVariant.secondary}
              compact
              expand={false}
              onPressed={() => openProfile(other)}
            />
          </View>
        ) : null}
        {calls && !c.isRequest ? (
          <View style={{ flexDirection: 'row', marginTop: 16, gap: 24 }}>
            <CallAction icon={icons.phone} label={l10n.callAudio} onTap={() => void startCall(callEntry, c, CallKind.audio)} />
            <CallAction icon={icons.video} label={l10n.callVideo} onTap={() => void startCall(callEntry, c, CallKind.video)} />
          </View>
        ) : null}
      </View>
      {c.isGroup ? (
        <SettingsRow
          testID="details-rename"
          icon={icons.pencil}
          title={l10n.directRenameGroup}
          value={c.title !== null && c.title !== '' ? c.title : undefined}
          onTap={() => void rename()}
        />
      ) : null}
      <SettingsRow
        testID="details-mute"
        icon={icons.bell}
        title={l10n.directMuteMessages}
        onTap={() => void run(() => ctrl().setMuted(!c.muted))}
        trailing={
          <Switch
            testID="details-mute-switch"
            accessibilityLabel={l10n.directMuteMessages}
            value={c.muted}
            onValueChange={(on) => void run(() => ctrl().setMuted(on))}
            trackColor={{ true: cy.brand, false: cy.surfaceRaised }}
            thumbColor={white}
          />
        }
      />
      <SectionHeader title={l10n.directTheme} />
      <ThemePicker selected={c.theme} onChange={(t) => void run(() => ctrl().setTheme(t))} />
      {c.isGroup ? (
        <MembersSection conversation={c} admin={admin} myId={myId} run={run} controller={ctrl} mounted={() => mounted.current} />
      ) : null}
      <SectionHeader title={l10n.directSharedMedia} />
      <SharedMedia conversationId={c.id} />
      {other !== null ? (
        <View>
          <SectionHeader title={l10n.directPrivacy} />
          <RestrictRow person={other} safety={safety} />
          <SettingsRow
            testID="details-block"
            icon={icons.block}
            title={l10n.directDetailsBlock(other.username)}
            destructive
            chevron={false}
            onTap={() => void block(other)}
          />
          <SettingsRow
            testID="details-report"
            icon={icons.flag}
            title={l10n.directReportUser(other.username)}
            destructive
            chevron={false}
            onTap={() => void showReportSheet(safety, ReportSubject.user, other.id, { user: other })}
          />
        </View>
      ) : null}
      <View style={{ height: 16 }} />
      <SettingsRow
        testID="details-leave"
        icon={c.isGroup ? icons.leave : icons.bin}
        title={c.isGroup ? l10n.directLeaveGroup : l10n.directDeleteChat}
        destructive
        chevron={false}
        onTap={() => void leaveOrDelete()}
      />
      <View style={{ height: insets.bottom + 24 }} />
    </ScrollView>
  );
}

function CallAction({ icon: glyph, label, onTap }: { icon: typeof icons.phone; label: string; onTap: () => void }) {
  const cy = useCy();
  const text = useTextTheme();
  return (
    <Pressable onTap={onTap} pressedOpacity={0.6} semanticLabel={label} style={{ alignItems: 'center' }}>
      <View
        style={{
          width: 48,
          height: 48,
          borderRadius: 24,
          backgroundColor: cy.surfaceRaised,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <DozezIcon icon={glyph} size={22} color={cy.textPrimary} />
      </View>
      <Text style={[text.label, { marginTop: 4, color: cy.textSecondary }]}>{label}</Text>
    </Pressable>
  );
}

/** The name of a conversation theme. */
export function themeName(l10n: AppLocalizations, theme: ConversationTheme): string {
  switch (theme) {
    case 'defaultTheme':
      return l10n.directThemeDefault;
    case 'vodavized':
      return l10n.directThemeVodavized;
    case 'selenium':
      return l10n.directThemeSelenium;
    case 'flash':
      return l10n.directThemeFlash;
    case 'mono':
      return l10n.directThemeMono;
  }
}

function ThemePicker({ selected, onChange }: { selected: ConversationTheme; onChange: (t: ConversationTheme) => void }) {
  const cy = useCy();
  const text = useTextTheme();
  const l10n = useL10n();
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={{ height: 84, flexGrow: 0 }}
      contentContainerStyle={{ paddingHorizontal: 12 }}
    >
      {conversationThemes.map((t) => {
        const on = t === selected;
        return (
          <Pressable
            key={`theme-${t}`}
            testID={`theme-${t}`}
            onTap={() => onChange(t)}
            pressedOpacity={0.55}
            semanticLabel={themeName(l10n, t)}
            accessibilityState={{ selected: on }}
            style={{ width: 68, alignItems: 'center', paddingTop: 4 }}
          >
            <View
              style={{
                width: 54,
                height: 54,
                borderRadius: 27,
                borderWidth: 2,
                borderColor: on ? cy.textPrimary : transparent,
                padding: 1,
              }}
            >
              <View
                style={{
                  flex: 1,
                  borderRadius: 24,
                  backgroundColor: themeColor(cy, t),
                  borderWidth: 0.5,
                  borderColor: cy.border,
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                {on ? <DozezIcon icon={icons.check} size={16} color={ownForeground(cy, t)} /> : null}
              </View>
            </View>
            <Text numberOfLines={1} style={[text.label, { marginTop: 4 }]}>
              {themeName(l10n, t)}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

function RestrictRow({ person, safety }: { person: UserSummary; safety: SafetyContext }) {
  const l10n = useL10n();
  const profile = useWatch(otherProfileProvider(person.username));
  const [restricted, setRestricted] = useState<boolean | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const shown = restricted ?? (profile.status === 'data' ? profile.value.relationship.restricted : null);
  if (shown === null) return null;
  return (
    <SettingsRow
      testID="details-restrict"
      icon={icons.restrict}
      title={shown ? l10n.directUnrestrictUser(person.username) : l10n.directRestrictUser(person.username)}
      chevron={false}
      onTap={() =>
        void (async () => {
          const next = await toggleRestrict(safety, person, shown);
          if (next !== null && mounted.current) setRestricted(next);
        })()
      }
    />
  );
}

function SharedMedia({ conversationId }: { conversationId: bigint }) {
  const cy = useCy();
  const text = useTextTheme();
  const l10n = useL10n();
  const container = useContainer();
  const media = useWatch(sharedMediaProvider(conversationId));
  if (media.status === 'loading') return <GridSkeleton rows={1} aspectRatio={1} />;
  if (media.status === 'error')
    return <ErrorRetry compact error={media.error} onRetry={() => container.invalidate(sharedMediaProvider(conversationId))} />;
  const tiles = mediaTiles(media.value.items);
  if (tiles.length === 0)
    return <Text style={[text.caption, { color: cy.textSecondary, paddingHorizontal: 16, paddingVertical: 8 }]}>{l10n.directNoMedia}</Text>;
  return (
    <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 1 }}>
      {tiles.map((m) => {
        const item = m.media;
        if (item === null) return null;
        const video = item.kind === MediaKind.video;
        return (
          <Pressable
            key={`media-${m.id}`}
            testID={`media-${m.id}`}
            onTap={() => void openMediaViewer(container, item)}
            pressedOpacity={0.8}
            semanticLabel={video ? l10n.directVideo : (item.altText ?? l10n.directPhoto)}
            style={{ width: '33%', flexGrow: 1, maxWidth: '33.4%', aspectRatio: 1 }}
          >
            <NetImage
              url={item.image?.url ?? item.video?.posterUrl ?? ''}
              blurhash={item.blurhash}
              fadeDuration={180}
              semanticLabel={video ? l10n.directVideo : (item.altText ?? l10n.directPhoto)}
              style={{ flex: 1 }}
            />
            {video ? (
              <View style={{ position: 'absolute', top: 6, end: 6 }}>
                <DozezIcon icon={icons.videoMark} size={18} color={white} />
              </View>
            ) : null}
          </Pressable>
        );
      })}
    </View>
  );
}
