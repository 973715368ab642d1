import * as Clipboard from 'expo-clipboard';
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { Text, TextInput, View } from 'react-native';
import Animated, { Easing, LinearTransition, useAnimatedStyle, withTiming, ZoomIn } from 'react-native-reanimated';

import { ApiException } from '@/core/api/api_exception';
import { configProvider, featuresProvider } from '@/core/config/config';
import { InboxFolder, messagesRepositoryProvider } from '@/core/data/messages_repository';
import { postsRepositoryProvider } from '@/core/data/posts_repository';
import { searchRepositoryProvider } from '@/core/data/search_repository';
import { usersRepositoryProvider } from '@/core/data/users_repository';
import { type Features } from '@/core/models/config';
import { type Conversation } from '@/core/models/conversation';
import { type Post, PostStatus } from '@/core/models/post';
import { type Story } from '@/core/models/story';
import { FollowState, type UserSummary } from '@/core/models/user';
import { useDozezNav } from '@/core/router/dozez_nav';
import { currentUserIdProvider } from '@/core/session/session_controller';
import { useContainer, useWatch } from '@/core/state';
import { blockedUsersProvider } from '@/core/stores/hidden_sets';
import { useCy, useReduceMotion, useTextTheme } from '@/core/theme/theme_scope';
import { logDebug } from '@/core/utils/log';
import { downloadPost } from '@/shared/services/remix_downloads';
import { shareToOtherApps } from '@/shared/services/share_out';
import {
  Avatar,
  type CallerContext,
  DozezButton,
  DozezIcon,
  EmptyState,
  haptic,
  icon,
  type IconData,
  labelWithDetails,
  Pressable,
  SearchField,
  SheetScrollView,
  SheetTitle,
  SkeletonBox,
  Shimmer,
  useCallerContext,
  useErrorMessage,
  useSheetExpand,
} from '@/shared/widgets';
import { useL10n } from '@/l10n/l10n_context';

import { useSheetBottomInset } from '../sheet_insets';

/** At most this many recipients come from recent chats and followed people together. */
export const maxShareRecipients = 60;
const searchDebounceMs = 250;

/** One choice of the recipient grid: a person, or a group conversation. */
export class ShareRecipient {
  private constructor(
    readonly key: string,
    readonly user: UserSummary | null,
    readonly conversation: Conversation | null,
  ) {}

  static user(user: UserSummary): ShareRecipient {
    return new ShareRecipient(`u${user.id}`, user, null);
  }

  static group(conversation: Conversation): ShareRecipient {
    return new ShareRecipient(`c${conversation.id}`, null, conversation);
  }

  /** A group gives itself; a one-to-one chat gives its other member (none without members); first key wins. */
  static fromConversations(conversations: readonly Conversation[]): ShareRecipient[] {
    const out: ShareRecipient[] = [];
    const keys = new Set<string>();
    for (const c of conversations) {
      let r: ShareRecipient | null = null;
      if (c.isGroup) r = ShareRecipient.group(c);
      else if (c.members[0] !== undefined) r = ShareRecipient.user(c.members[0]);
      if (r === null || keys.has(r.key)) continue;
      keys.add(r.key);
      out.push(r);
    }
    return out;
  }
}

/**
 * Recent chats first (in the server's order), then followed people without a chat among them;
 * never the viewer, a `self` user or a blocked person (groups are never filtered); at most 60.
 */
export function mergeShareRecipients(
  conversations: readonly Conversation[],
  followed: readonly UserSummary[],
  blocked: ReadonlySet<bigint>,
  viewerId: bigint | null,
): ShareRecipient[] {
  const all = [...ShareRecipient.fromConversations(conversations), ...followed.map((u) => ShareRecipient.user(u))];
  const out: ShareRecipient[] = [];
  const keys = new Set<string>();
  for (const r of all) {
    if (out.length >= maxShareRecipients) break;
    const u = r.user;
    if (u !== null && (u.id === viewerId || u.follow === FollowState.self || blocked.has(u.id))) continue;
    if (keys.has(r.key)) continue;
    keys.add(r.key);
    out.push(r);
  }
  return out;
}

/** The search answer as recipients: one per user, without the viewer or a `self` user. */
export function searchRecipients(users: readonly UserSummary[], viewerId: bigint | null): ShareRecipient[] {
  return users.filter((u) => u.id !== viewerId && u.follow !== FollowState.self).map((u) => ShareRecipient.user(u));
}

/** The selection split for the send request, each list in the order of tapping. */
export function shareTargets(selection: Iterable<ShareRecipient>): { userIds: bigint[]; conversationIds: bigint[] } {
  const userIds: bigint[] = [];
  const conversationIds: bigint[] = [];
  for (const r of selection) {
    if (r.user !== null) userIds.push(r.user.id);
    else if (r.conversation !== null) conversationIds.push(r.conversation.id);
  }
  return { userIds, conversationIds };
}

/** What the sheet passes on: a post, or a story with its author (the author is needed for its link). */
export interface ShareTarget {
  readonly post?: Post | null;
  readonly story?: Story | null;
  readonly storyAuthor?: UserSummary | null;
}

/** The link of the shared item, or null when it has none (then copying and sharing out are not offered). */
export function shareLink(target: ShareTarget, webUrl: string): string | null {
  if (target.post !== undefined && target.post !== null) return target.post.shareUrl === '' ? null : target.post.shareUrl;
  const story = target.story ?? null;
  const author = target.storyAuthor ?? null;
  if (story === null || author === null || webUrl === '') return null;
  const base = webUrl.endsWith('/') ? webUrl.slice(0, -1) : webUrl;
  return `${base}/stories/${author.username}/${story.id}`;
}

export type ShareActionKind = 'addToStory' | 'download' | 'copyLink' | 'shareTo';

/** The round actions under the grid, in order, each only where its switch and the item allow it. */
export function shareActions(target: ShareTarget, features: Features, link: string | null): ShareActionKind[] {
  const post = target.post ?? null;
  const out: ShareActionKind[] = [];
  if (post !== null && features.stories) out.push('addToStory');
  if (
    post !== null &&
    features.downloads &&
    post.status !== PostStatus.processing &&
    !post.isSponsored &&
    (post.viewer.canDownload || post.viewer.downloadNote !== null)
  ) {
    out.push('download');
  }
  if (link !== null) out.push('copyLink', 'shareTo');
  return out;
}

/** Opens the share sheet for a post, or for a story with its author; completes when it closes. */
export function showShareSheet(ctx: CallerContext, target: ShareTarget): Promise<void> {
  return ctx.sheets
    .showDozezSheet<void>((sheet) => <ShareSheet target={target} close={() => sheet.close()} />, { snap: true })
    .then(() => undefined);
}

const glyphs = {
  story: icon('plus', 'bold'),
  download: icon('download-simple'),
  link: icon('link'),
  shareTo: icon('share-fat'),
  check: icon('check', 'bold'),
  search: icon('magnifying-glass'),
  send: icon('paper-plane-tilt'),
  done: icon('check-circle', 'fill'),
};

export interface ShareSheetProps {
  readonly target: ShareTarget;
  readonly close: () => void;
}

/** Sends a post or story to people and groups, and offers the other ways of passing it on. */
export function ShareSheet({ target, close }: ShareSheetProps) {
  const container = useContainer();
  const caller = useCallerContext();
  const l10n = useL10n();
  const cy = useCy();
  const nav = useDozezNav();
  const reduceMotion = useReduceMotion();
  const bottom = useSheetBottomInset();
  const expandSheet = useSheetExpand();
  const errorText = useErrorMessage();
  const features = useWatch(featuresProvider);
  const webUrl = useWatch(configProvider.select((c) => c.app.webUrl));
  const dms = features.dms;

  const mounted = useRef(true);
  const root = useRef<View>(null);
  const generation = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const sendingRef = useRef(false);
  const [selection, setSelection] = useState<ReadonlyMap<string, ShareRecipient>>(new Map());
  const [recipients, setRecipients] = useState<readonly ShareRecipient[]>([]);
  const [results, setResults] = useState<readonly ShareRecipient[] | null>(null);
  // With messages off nothing loads, so nothing is loading.
  const [loadingRecents, setLoadingRecents] = useState(dms);
  const [searching, setSearching] = useState(false);
  const [sending, setSending] = useState(false);
  const [query, setQuery] = useState('');
  const [message, setMessage] = useState('');

  const loadRecents = async () => {
    const viewerId = container.read(currentUserIdProvider);
    const [conversations, followed] = await Promise.all([
      container
        .read(messagesRepositoryProvider)
        .conversations({ folder: InboxFolder.primary })
        .then((p) => p.items)
        .catch((): readonly Conversation[] => []),
      viewerId === null
        ? Promise.resolve([])
        : container
            .read(usersRepositoryProvider)
            .following(viewerId)
            .then((p) => p.items)
            .catch((): readonly UserSummary[] => []),
    ]);
    if (!mounted.current) return;
    setRecipients(mergeShareRecipients(conversations, followed, container.read(blockedUsersProvider), viewerId));
    setLoadingRecents(false);
  };

  // The recents load once, when the sheet opens.
  const loadRecentsOnce = useEffectEvent(() => {
    if (dms) void loadRecents();
  });
  useEffect(() => {
    mounted.current = true;
    loadRecentsOnce();
    return () => {
      mounted.current = false;
      if (timer.current !== null) clearTimeout(timer.current);
    };
  }, []);

  const search = (raw: string) => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    const text = raw.trim();
    if (text === '') {
      generation.current += 1;
      setQuery('');
      setResults(null);
      setSearching(false);
      return;
    }
    timer.current = setTimeout(() => {
      timer.current = null;
      generation.current += 1;
      const mine = generation.current;
      setQuery(text);
      setSearching(true);
      container
        .read(searchRepositoryProvider)
        .accounts(text)
        .then(
          (page) => {
            if (!mounted.current || mine !== generation.current) return;
            setResults(searchRecipients(page.items, container.read(currentUserIdProvider)));
            setSearching(false);
          },
          () => {
            if (mounted.current && mine === generation.current) setSearching(false);
          },
        );
    }, searchDebounceMs);
  };

  const toggle = (r: ShareRecipient) => {
    haptic('selection');
    setSelection((current) => {
      const next = new Map(current);
      if (next.has(r.key)) next.delete(r.key);
      else next.set(r.key, r);
      return next;
    });
  };

  const send = async () => {
    if (selection.size === 0 || sendingRef.current) return;
    sendingRef.current = true;
    setSending(true);
    const { userIds, conversationIds } = shareTargets(selection.values());
    try {
      await container
        .read(postsRepositoryProvider)
        .share(conversationIds, message, target.post?.id ?? null, target.story?.id ?? null, userIds);
      if (!mounted.current) return;
      close();
      caller.toast.show(l10n.storiesSent, { icon: glyphs.done });
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (!mounted.current) return;
      caller.toast.show(errorText(error), { error: true });
    } finally {
      sendingRef.current = false;
      if (mounted.current) setSending(false);
    }
  };

  const link = shareLink(target, webUrl);

  const copyLink = async () => {
    if (link === null) return;
    try {
      await Clipboard.setStringAsync(link);
    } catch (error) {
      logDebug('[feed] copy failed: ', error);
      return;
    }
    if (!mounted.current) return;
    close();
    caller.toast.show(l10n.linkCopied);
  };

  const shareExternal = () => {
    if (link === null) return;
    const open = (anchor?: { x: number; y: number; width: number; height: number }) => void shareToOtherApps(caller, { uri: link }, anchor);
    const view = root.current;
    if (view === null) {
      open();
      return;
    }
    view.measureInWindow((x, y, width, height) => open(width > 0 && height > 0 ? { x, y, width, height } : undefined));
  };

  const download = () => {
    const post = target.post ?? null;
    if (post === null) return;
    if (post.viewer.canDownload) void downloadPost(caller, post);
    else if (post.viewer.downloadNote !== null) caller.toast.show(post.viewer.downloadNote, { error: true });
  };

  const addToStory = () => {
    close();
    void nav.openCreate({ mode: 'story' });
  };

  const actions = shareActions(target, features, link).map((kind) => {
    switch (kind) {
      case 'addToStory':
        return (
          <RoundAction key={kind} testID="share-add-to-story" glyph={glyphs.story} label={l10n.feedShareAddToStory} onTap={addToStory} />
        );
      case 'download':
        return (
          <RoundAction
            key={kind}
            testID="share-download"
            glyph={glyphs.download}
            label={l10n.postMenuDownload}
            disabled={target.post?.viewer.canDownload !== true}
            onTap={download}
          />
        );
      case 'copyLink':
        return (
          <RoundAction key={kind} testID="share-copy-link" glyph={glyphs.link} label={l10n.actionCopyLink} onTap={() => void copyLink()} />
        );
      case 'shareTo':
        return <RoundAction key={kind} testID="share-to" glyph={glyphs.shareTo} label={l10n.postMenuShareTo} onTap={shareExternal} />;
    }
  });

  const shown = results ?? recipients;
  let grid: React.ReactNode;
  if ((loadingRecents || searching) && results === null) {
    grid = <GridPlaceholder />;
  } else if (shown.length === 0) {
    grid =
      query !== '' ? (
        <EmptyState compact icon={glyphs.search} message={l10n.directNoAccounts} testID="share-no-accounts" />
      ) : (
        <EmptyState compact icon={glyphs.send} message={l10n.feedShareNoRecents} testID="share-no-recents" />
      );
  } else {
    grid = (
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 8 }}>
        {shown.map((r) => (
          <RecipientCell key={r.key} recipient={r} selected={selection.has(r.key)} onTap={() => toggle(r)} />
        ))}
      </View>
    );
  }

  const barMotion = LinearTransition.duration(reduceMotion ? 0 : 180).easing(Easing.out(Easing.ease));
  return (
    <View ref={root} testID="share-sheet" style={{ flex: 1 }} collapsable={false}>
      <SheetTitle title={l10n.actionShare} />
      {dms ? (
        <>
          <View style={{ paddingHorizontal: 16, paddingBottom: 8 }}>
            <SearchField testID="share-search" height={40} onChanged={search} />
          </View>
          <SheetScrollView testID="share-grid" style={{ flex: 1 }} keyboardDismissMode="on-drag" keyboardShouldPersistTaps="handled">
            {grid}
          </SheetScrollView>
        </>
      ) : (
        <SheetScrollView style={{ flex: 1 }} />
      )}
      <Animated.View layout={barMotion} style={{ borderTopWidth: 0.5, borderTopColor: cy.border }}>
        {selection.size === 0 ? (
          actions.length > 0 ? (
            <View testID="share-actions" style={{ flexDirection: 'row', justifyContent: 'space-evenly', paddingVertical: 12 }}>
              {actions}
            </View>
          ) : null
        ) : (
          <View style={{ paddingHorizontal: 16, paddingVertical: 8 }}>
            {/* At half the screen the keyboard would leave no room for the field and Send. */}
            <MessageField value={message} onChange={setMessage} hint={l10n.feedShareMessageHint} onFocus={() => expandSheet?.()} />
            <DozezButton
              testID="share-send"
              label={l10n.feedShareSendCount(selection.size)}
              loading={sending}
              onPressed={() => void send()}
              height={44}
            />
          </View>
        )}
      </Animated.View>
      <View style={{ height: bottom }} />
    </View>
  );
}

function MessageField({
  value,
  onChange,
  hint,
  onFocus,
}: {
  value: string;
  onChange: (text: string) => void;
  hint: string;
  onFocus: () => void;
}) {
  const cy = useCy();
  const text = useTextTheme();
  return (
    <TextInput
      testID="share-message"
      value={value}
      onChangeText={onChange}
      onFocus={onFocus}
      placeholder={hint}
      placeholderTextColor={cy.textSecondary}
      accessibilityLabel={hint}
      multiline
      numberOfLines={1}
      autoCapitalize="sentences"
      cursorColor={cy.brand}
      selectionColor={cy.brand}
      style={[
        text.body,
        { color: cy.textPrimary, maxHeight: 3 * 20 + 8, minHeight: 28, paddingVertical: 4, marginBottom: 8, borderWidth: 0 },
      ]}
    />
  );
}

function RoundAction({
  glyph,
  label,
  onTap,
  disabled = false,
  testID,
}: {
  glyph: IconData;
  label: string;
  onTap: () => void;
  disabled?: boolean;
  testID?: string;
}) {
  const cy = useCy();
  const text = useTextTheme();
  return (
    <Pressable
      testID={testID}
      onTap={onTap}
      pressedOpacity={0.6}
      semanticLabel={label}
      style={{ alignItems: 'center', width: 76, opacity: disabled ? 0.4 : 1 }}
    >
      <View
        style={{
          width: 52,
          height: 52,
          borderRadius: 26,
          backgroundColor: cy.surfaceRaised,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <DozezIcon icon={glyph} size={24} color={cy.textPrimary} />
      </View>
      <Text numberOfLines={1} style={[text.caption, { color: cy.textPrimary, marginTop: 6 }]}>
        {label}
      </Text>
    </Pressable>
  );
}

function GridPlaceholder() {
  return (
    <Shimmer>
      <View testID="share-grid-skeleton" style={{ flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 8 }}>
        {Array.from({ length: 8 }, (_, i) => (
          <View key={i} style={{ width: '25%', aspectRatio: 0.78, alignItems: 'center', paddingTop: 8 }}>
            <SkeletonBox circle width={64} height={64} />
            <SkeletonBox width={48} height={10} radius={5} style={{ marginTop: 10 }} />
          </View>
        ))}
      </View>
    </Shimmer>
  );
}

function RecipientPicture({ recipient }: { recipient: ShareRecipient }) {
  const cy = useCy();
  const { user, conversation } = recipient;
  if (user !== null)
    return <Avatar url={user.avatarUrl} size={64} label={user.username} name={user.displayName || user.username} ringGap={false} />;
  const c = conversation;
  if (c === null) return null;
  const title = c.displayTitle();
  if (c.avatarUrl !== null && c.avatarUrl !== '') return <Avatar url={c.avatarUrl} size={64} label={title} ringGap={false} />;
  const first = c.members[0] ?? null;
  const second = c.members[1] ?? null;
  const topUrl = second?.avatarUrl ?? first?.avatarUrl ?? null;
  const ring = { borderWidth: 2, borderColor: cy.surface, borderRadius: 24 };
  return (
    <View style={{ width: 64, height: 64 }} accessible accessibilityLabel={title}>
      <View style={[{ position: 'absolute', top: 0, end: 0 }, ring]}>
        <Avatar url={topUrl} size={44} label={second?.username ?? first?.username ?? title} ringGap={false} />
      </View>
      <View style={[{ position: 'absolute', bottom: 0, start: 0 }, ring]}>
        <Avatar url={first?.avatarUrl ?? null} size={44} label={first?.username ?? title} ringGap={false} />
      </View>
    </View>
  );
}

function RecipientCell({ recipient, selected, onTap }: { recipient: ShareRecipient; selected: boolean; onTap: () => void }) {
  const cy = useCy();
  const text = useTextTheme();
  const l10n = useL10n();
  const reduceMotion = useReduceMotion();
  const { user, conversation } = recipient;
  const label = user !== null ? user.username : (conversation?.displayTitle() ?? '');
  const second =
    user !== null ? user.distinctName : conversation !== null ? l10n.directMembersCount(conversation.members.length + 1) : null;
  const dim = useAnimatedStyle(
    () => ({ opacity: withTiming(selected ? 0.85 : 1, { duration: reduceMotion ? 0 : 120 }) }),
    [selected, reduceMotion],
  );
  return (
    <Pressable
      testID={`share-recipient-${recipient.key}`}
      onTap={onTap}
      pressedOpacity={0.7}
      semanticLabel={labelWithDetails(l10n, label, second)}
      accessibilityState={{ selected }}
      style={{ width: '25%', aspectRatio: 0.78, alignItems: 'center', paddingTop: 8, paddingHorizontal: 4 }}
    >
      <View style={{ width: 64, height: 64 }}>
        <Animated.View style={dim}>
          <RecipientPicture recipient={recipient} />
        </Animated.View>
        {selected ? (
          <Animated.View
            entering={reduceMotion ? undefined : ZoomIn.duration(160).easing(Easing.out(Easing.back(2)))}
            style={{
              position: 'absolute',
              bottom: 0,
              end: 0,
              width: 24,
              height: 24,
              borderRadius: 12,
              backgroundColor: cy.brand,
              borderWidth: 2,
              borderColor: cy.surface,
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <DozezIcon icon={glyphs.check} size={12} color={cy.onBrand} />
          </Animated.View>
        ) : null}
      </View>
      <Text
        numberOfLines={1}
        style={[text.caption, { color: cy.textPrimary, marginTop: 6, textAlign: 'center', fontWeight: selected ? '600' : '400' }]}
      >
        {label}
      </Text>
      {second !== null && second !== '' ? (
        <Text numberOfLines={1} style={[text.caption, { color: cy.textSecondary, textAlign: 'center' }]}>
          {second}
        </Text>
      ) : null}
    </Pressable>
  );
}
