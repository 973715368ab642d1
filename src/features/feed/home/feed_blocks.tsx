import { type ReactNode, useEffect, useRef, useState } from 'react';
import { FlatList, type NativeScrollEvent, type NativeSyntheticEvent, ScrollView, Text, useWindowDimensions, View } from 'react-native';

import Svg, { LinearGradient, Rect, Stop } from 'react-native-svg';

import { usersRepositoryProvider } from '@/core/data/users_repository';
import { type ReelTile } from '@/core/models/feed_item';
import { type SuggestedUser, type UserSummary } from '@/core/models/user';
import { useDozezNav } from '@/core/router/dozez_nav';
import { useContainer, useWatch } from '@/core/state';
import { blockedUsersProvider, hiddenPostsProvider } from '@/core/stores/hidden_sets';
import { useCy, useTextTheme } from '@/core/theme/theme_scope';
import { formatCompact } from '@/core/utils/format';
import { logDebug } from '@/core/utils/log';
import { type AppLocalizations } from '@/l10n/app_localizations';
import { useL10n } from '@/l10n/l10n_context';
import {
  Avatar,
  DozezIcon,
  DozezIconButton,
  EmptyState,
  FollowButton,
  haptic,
  icon,
  labelWithDetails,
  Pressable,
  TilePicture,
  TilePreviewHost,
  UsernameText,
  useSheets,
  useToast,
  webAria,
} from '@/shared/widgets';

import { notInterestedActionsProvider } from './not_interested';

/** The second line of a person card: who among the viewer's people follows them, else the reason. */
export function suggestedPersonLine(l10n: AppLocalizations, suggested: SuggestedUser): string {
  const first = suggested.followedBy[0];
  if (first === undefined) return suggested.reason;
  const m = suggested.mutualsCount;
  return m <= 1 ? l10n.feedPeopleFollowedBy(first.username) : l10n.feedPeopleFollowedByMore(m - 1, first.username);
}

/** The rounded frame of a feed block. */
export function FeedBlockFrame({ children, testID }: { children: ReactNode; testID?: string }) {
  const cy = useCy();
  return (
    <View testID={testID} style={{ paddingHorizontal: 12, paddingVertical: 8 }}>
      <View style={{ borderRadius: 14, borderWidth: 0.5, borderColor: cy.border, backgroundColor: cy.surface, paddingVertical: 12 }}>
        {children}
      </View>
    </View>
  );
}

function BlockHeader({ asHeader }: { asHeader: boolean }) {
  const cy = useCy();
  const text = useTextTheme();
  const l10n = useL10n();
  const nav = useDozezNav();
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, marginBottom: 10 }}>
      <Text
        accessibilityRole={asHeader ? 'header' : undefined}
        {...webAria({ 'aria-level': 2 })}
        style={[text.bodyStrong, { flex: 1, color: cy.textPrimary }]}
      >
        {l10n.feedPeopleTitle}
      </Text>
      <Pressable onTap={() => void nav.openDiscoverPeople()} pressedOpacity={0.55} semanticLabel={l10n.actionSeeAll}>
        <Text style={[text.bodyStrong, { color: cy.accent }]}>{l10n.actionSeeAll}</Text>
      </Pressable>
    </View>
  );
}

function PersonCard({
  user,
  line,
  width,
  avatar,
  radius,
  onDismiss,
  testID,
}: {
  user: UserSummary;
  line: string;
  width: number;
  avatar: number;
  radius: number;
  onDismiss: () => void;
  testID: string;
}) {
  const cy = useCy();
  const text = useTextTheme();
  const l10n = useL10n();
  const nav = useDozezNav();
  return (
    <View testID={testID} style={{ width, borderRadius: radius, borderWidth: 0.5, borderColor: cy.border, backgroundColor: cy.background }}>
      <Pressable
        onTap={() => void nav.openProfile(user.username, { user })}
        pressedOpacity={0.8}
        style={{ flex: 1, alignItems: 'center', padding: 12 }}
      >
        <Avatar url={user.avatarUrl} size={avatar} ring={user.ring} name={user.displayName || user.username} />
        <View style={{ height: 8 }} />
        <UsernameText user={user} />
        <View style={{ height: 2 }} />
        <Text numberOfLines={avatar > 64 ? 2 : 1} style={[text.caption, { color: cy.textSecondary, textAlign: 'center' }]}>
          {line}
        </Text>
        <View style={{ flex: 1, minHeight: 8 }} />
        <View style={{ alignSelf: 'stretch' }}>
          <FollowButton user={user} expand />
        </View>
      </Pressable>
      <View style={{ position: 'absolute', top: 0, end: 0 }}>
        <DozezIconButton
          icon={icon('x', 'bold')}
          size={16}
          boxSize={36}
          color={cy.textSecondary}
          semanticLabel={l10n.feedSuggestedDismiss}
          onTap={onDismiss}
        />
      </View>
    </View>
  );
}

/** People the viewer may know, in a framed row; dismissing one is sent to the server and can be undone. */
export function SuggestedPeopleBlock({ users }: { users: readonly SuggestedUser[] }) {
  const l10n = useL10n();
  const toast = useToast();
  const container = useContainer();
  const blocked = useWatch(blockedUsersProvider);
  const [dismissed, setDismissed] = useState<ReadonlySet<bigint>>(new Set());
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const visible = users.filter((s) => !dismissed.has(s.user.id) && !blocked.has(s.user.id));
  if (visible.length === 0) return null;
  const dismiss = (id: bigint) => {
    haptic('light');
    setDismissed((d) => new Set(d).add(id));
    const repo = container.read(usersRepositoryProvider);
    repo.dismissSuggested(id).catch((error: unknown) => logDebug(`[feed] dismiss ${id} failed: `, error));
    toast.show(l10n.feedPeopleRemoved, {
      icon: icon('user-minus'),
      actionLabel: l10n.actionUndo,
      onAction: () => {
        if (mounted.current)
          setDismissed((d) => {
            const next = new Set(d);
            next.delete(id);
            return next;
          });
        repo.undismissSuggested(id).catch((error: unknown) => logDebug('[feed] undo dismiss failed: ', error));
      },
    });
  };
  return (
    <FeedBlockFrame testID="feed-people">
      <BlockHeader asHeader />
      <FlatList
        horizontal
        data={visible}
        keyExtractor={(s) => `sp-${s.user.id}`}
        showsHorizontalScrollIndicator={false}
        style={{ height: 236 }}
        contentContainerStyle={{ gap: 8, paddingHorizontal: 12 }}
        renderItem={({ item }) => (
          <PersonCard
            testID={`sp-${item.user.id}`}
            user={item.user}
            line={suggestedPersonLine(l10n, item)}
            width={160}
            avatar={86}
            radius={12}
            onDismiss={() => dismiss(item.user.id)}
          />
        )}
      />
    </FeedBlockFrame>
  );
}

/** The lighter row of suggested accounts; dismissing is local only. */
export function SuggestedUsersRow({ users, reasons }: { users: readonly UserSummary[]; reasons: ReadonlyMap<bigint, string> }) {
  const cy = useCy();
  const l10n = useL10n();
  const blocked = useWatch(blockedUsersProvider);
  const [dismissed, setDismissed] = useState<ReadonlySet<bigint>>(new Set());
  const visible = users.filter((u) => !dismissed.has(u.id) && !blocked.has(u.id));
  if (visible.length === 0) return null;
  const subtitle = (u: UserSummary) =>
    reasons.get(u.id) ?? (u.followedBy ? l10n.actionFollowBack : (u.distinctName ?? l10n.feedSuggestedForYou));
  return (
    <View
      testID="feed-suggested-users"
      style={{ borderTopWidth: 0.5, borderBottomWidth: 0.5, borderColor: cy.border, paddingVertical: 12 }}
    >
      <BlockHeader asHeader={false} />
      <FlatList
        horizontal
        data={visible}
        keyExtractor={(u) => String(u.id)}
        showsHorizontalScrollIndicator={false}
        style={{ height: 214 }}
        contentContainerStyle={{ gap: 8, paddingHorizontal: 12 }}
        renderItem={({ item }) => (
          <PersonCard
            testID={`su-${item.id}`}
            user={item}
            line={subtitle(item)}
            width={156}
            avatar={64}
            radius={10}
            onDismiss={() => setDismissed((d) => new Set(d).add(item.id))}
          />
        )}
      />
    </View>
  );
}

/** The prompt to find people to follow. */
export function FindPeoplePrompt({ contactsConnected }: { contactsConnected: boolean }) {
  const cy = useCy();
  const l10n = useL10n();
  const nav = useDozezNav();
  return (
    <View testID="feed-find-people" style={{ borderTopWidth: 0.5, borderBottomWidth: 0.5, borderColor: cy.border }}>
      <EmptyState
        compact
        icon="users-three"
        title={l10n.feedFindPeople}
        message={contactsConnected ? l10n.feedFindPeopleBodyConnected : l10n.feedFindPeopleBody}
        actionLabel={l10n.emptyFeedAction}
        onAction={() => void nav.openDiscoverPeople()}
      />
    </View>
  );
}

/** The strip's thumbnail sizes for an available width: 9:16 down to square, 80 at least at the base. */
export function reelStripGeometry(
  width: number,
  reels: readonly Pick<ReelTile, 'thumbnail'>[],
): { height: number; widths: number[]; offsets: number[] } {
  const base = Math.max(80, (width - 12 - 12) / 2.5);
  const height = (base * 16) / 9;
  const widths = reels.map((r) => {
    const { width: w, height: h } = r.thumbnail;
    const aspect = w < 1 || h < 1 ? 0.5625 : Math.min(1, Math.max(0.5, w / h));
    return height * aspect;
  });
  const offsets: number[] = [];
  let at = 0;
  for (const w of widths) {
    offsets.push(at);
    at += w + 6;
  }
  return { height, widths, offsets };
}

/**
 * Where a released strip comes to rest: the next thumbnail start after a forward fling, the
 * previous one after a backward fling, else the nearest (the earlier on a tie); within the extent.
 */
export function snapTarget(
  position: number,
  velocity: number,
  offsets: readonly number[],
  o: { min: number; max: number; distance: number; speed: number },
): number {
  let target: number;
  if (offsets.length === 0) target = position;
  else if (velocity > o.speed) target = offsets.find((x) => x > position + o.distance) ?? (offsets[offsets.length - 1] as number);
  else if (velocity < -o.speed) target = [...offsets].reverse().find((x) => x < position - o.distance) ?? (offsets[0] as number);
  else {
    target = offsets[0] as number;
    for (const x of offsets) if (Math.abs(x - position) < Math.abs(target - position)) target = x;
  }
  return Math.min(o.max, Math.max(o.min, target));
}

/** The vertical shade over a reel thumbnail: dark at the top, clear in the middle, darker at the bottom. */
function Shade({ id, width, height }: { id: string; width: number; height: number }) {
  return (
    <View pointerEvents="none" style={{ position: 'absolute', top: 0, start: 0 }}>
      <Svg width={width} height={height}>
        <LinearGradient id={id} x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor="#000000" stopOpacity={0.2} />
          <Stop offset="0.22" stopColor="#000000" stopOpacity={0} />
          <Stop offset="0.55" stopColor="#000000" stopOpacity={0} />
          <Stop offset="1" stopColor="#000000" stopOpacity={0.7} />
        </LinearGradient>
        <Rect x="0" y="0" width={width} height={height} fill={`url(#${id})`} />
      </Svg>
    </View>
  );
}

/** Suggested reels as a snapping strip of portrait thumbnails. */
export function SuggestedReelsBlock({ reels }: { reels: readonly ReelTile[] }) {
  const cy = useCy();
  const text = useTextTheme();
  const l10n = useL10n();
  const nav = useDozezNav();
  const toast = useToast();
  const sheets = useSheets();
  const container = useContainer();
  const { width } = useWindowDimensions();
  const hidden = useWatch(hiddenPostsProvider);
  const blocked = useWatch(blockedUsersProvider);
  const [dismissed, setDismissed] = useState(false);
  const strip = useRef<ScrollView>(null);
  const visible = reels.filter((r) => !hidden.has(r.id) && !blocked.has(r.author.id));
  if (dismissed || visible.length === 0) return null;
  const geometry = reelStripGeometry(width, visible);
  const actions = () => container.read(notInterestedActionsProvider);
  const notInterested = (reel: ReelTile) => {
    haptic('light');
    actions().notInterested(reel.id);
    toast.show(l10n.feedReelsNotInterestedDone, {
      icon: icon('eye-slash'),
      actionLabel: l10n.actionUndo,
      onAction: () => actions().undo(reel.id),
    });
  };
  const showFewer = () => {
    actions().showFewer(reels.map((r) => r.id));
    setDismissed(true);
    toast.show(l10n.feedReelsShowFewerDone, { icon: icon('eye-slash') });
  };
  const settle = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement, velocity } = e.nativeEvent;
    const max = Math.max(0, contentSize.width - layoutMeasurement.width);
    const to = snapTarget(contentOffset.x, velocity?.x ?? 0, geometry.offsets, { min: 0, max, distance: 1, speed: 0.1 });
    if (Math.abs(to - contentOffset.x) >= 1) strip.current?.scrollTo({ x: to, animated: true });
  };
  return (
    <View testID="feed-reels-row" style={{ backgroundColor: cy.surface, paddingVertical: 12 }}>
      <View style={{ flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 }}>
        <DozezIcon icon={icon('film-strip', 'bold')} size={20} color={cy.textPrimary} />
        <Text
          accessibilityRole="header"
          {...webAria({ 'aria-level': 2 })}
          style={[text.bodyStrong, { flex: 1, marginStart: 8, color: cy.textPrimary }]}
        >
          {l10n.tabReels}
        </Text>
        <DozezIconButton
          testID="feed-reels-more"
          icon={icon('dots-three', 'bold')}
          size={20}
          semanticLabel={l10n.a11yMore}
          onTap={() => void sheets.showActionSheet([{ label: l10n.feedReelsShowFewer, icon: icon('eye-slash'), onTap: showFewer }])}
        />
      </View>
      <View style={{ height: 8 }} />
      <TilePreviewHost>
        <ScrollView
          ref={strip}
          testID="feed-reels-list"
          horizontal
          showsHorizontalScrollIndicator={false}
          snapToOffsets={geometry.offsets}
          decelerationRate="fast"
          onScrollEndDrag={settle}
          style={{ height: geometry.height }}
          contentContainerStyle={{ paddingHorizontal: 12, gap: 6 }}
        >
          {visible.map((reel, i) => {
            const count = reel.counts.views ?? reel.counts.likes ?? 0;
            return (
              // The menu button sits over the card, not in it: a control inside a control cannot be reached.
              <View key={String(reel.id)} style={{ width: geometry.widths[i], height: geometry.height }}>
                <Pressable
                  testID={`sr-${reel.id}`}
                  onTap={() => void nav.openReel(reel.id)}
                  pressedOpacity={0.8}
                  semanticLabel={labelWithDetails(l10n, l10n.a11yVideoBy(reel.author.username), count > 0 ? formatCompact(count) : null)}
                  style={{
                    width: geometry.widths[i],
                    height: geometry.height,
                    borderRadius: 10,
                    overflow: 'hidden',
                    backgroundColor: cy.placeholder,
                  }}
                >
                  <TilePicture tile={reel} order={i} previews />
                  <Shade id={`shade-${reel.id}`} width={geometry.widths[i] ?? 0} height={geometry.height} />
                  {/* The name comes first in reading order, as the card's label reads it; the count is drawn above it. */}
                  <View style={{ position: 'absolute', start: 8, end: 8, bottom: 8, flexDirection: 'column-reverse' }}>
                    <Text numberOfLines={1} style={{ color: '#ffffff', fontSize: 12, fontWeight: '600' }}>
                      {reel.author.username}
                    </Text>
                    {count > 0 ? (
                      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
                        <DozezIcon icon={icon('play', 'fill')} size={12} color="#ffffff" />
                        <Text style={{ marginStart: 4, color: '#ffffff', fontSize: 12, fontWeight: '600' }}>{formatCompact(count)}</Text>
                      </View>
                    ) : null}
                  </View>
                </Pressable>
                <View style={{ position: 'absolute', top: 0, end: 0 }}>
                  <DozezIconButton
                    icon={icon('dots-three', 'bold')}
                    size={18}
                    boxSize={36}
                    color="#ffffff"
                    semanticLabel={l10n.a11yMore}
                    onTap={() =>
                      void sheets.showActionSheet([
                        { label: l10n.postMenuNotInterested, icon: icon('eye-slash'), onTap: () => notInterested(reel) },
                      ])
                    }
                  />
                </View>
              </View>
            );
          })}
        </ScrollView>
      </TilePreviewHost>
    </View>
  );
}
