import { useEffect } from 'react';
import { Text, View } from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { featuresProvider } from '@/core/config/config';
import { type NewPostsInfo } from '@/core/models/feed_item';
import { type TrayItem } from '@/core/models/story';
import { useDozezNav } from '@/core/router/dozez_nav';
import { hasValue, useContainer, useWatch } from '@/core/state';
import { blockedUsersProvider } from '@/core/stores/hidden_sets';
import { unreadProvider } from '@/core/stores/unread';
import { useCy, useMenuShadow, useReduceMotion, useTextTheme } from '@/core/theme/theme_scope';
import { useL10n } from '@/l10n/l10n_context';
import {
  Avatar,
  CountBadge,
  DozezIcon,
  DozezIconButton,
  duotoneIcon,
  icon,
  NetImage,
  Pressable,
  StoryTray,
  TextAction,
  usePageTitleHeading,
  useSheets,
  webAria,
  Wordmark,
} from '@/shared/widgets';

import { trayControllerProvider } from './feed_controller';
import { PendingStatus, type PendingPost, uploadManagerProvider } from '../upload_manager';

/** The home tab's bar: the wordmark, the activity bell and, with messages on, the inbox. */
export function TopBar() {
  const cy = useCy();
  const l10n = useL10n();
  const nav = useDozezNav();
  const unread = useWatch(unreadProvider);
  const dms = useWatch(featuresProvider.select((f) => f.dms));
  const heading = usePageTitleHeading();
  return (
    <View testID="feed-top-bar" style={{ height: 44, flexDirection: 'row', alignItems: 'center' }}>
      <View style={{ width: 12 }} />
      <View accessibilityRole="header" {...heading}>
        <Wordmark size={26} color={cy.textPrimary} />
      </View>
      <View style={{ flex: 1 }} />
      <DozezIconButton
        testID="feed-activity"
        icon={icon('bell', 'bold')}
        size={24}
        semanticLabel={l10n.settingsSectionNotifications}
        onTap={() => void nav.openActivity()}
        badge={unread.activity >= 1 ? <CountBadge testID="bell-badge" count={unread.activity} /> : undefined}
      />
      {dms ? (
        <DozezIconButton
          testID="feed-messages"
          icon={icon('paper-plane-tilt', 'bold')}
          size={24}
          semanticLabel={l10n.settingsMessages}
          onTap={() => void nav.openDirect()}
          badge={unread.messages >= 1 ? <CountBadge testID="messages-badge" count={unread.messages} /> : undefined}
        />
      ) : null}
      <View style={{ width: 4 }} />
    </View>
  );
}

/** The stories tray above the feed, without blocked users; nothing when it failed with no entries. */
export function TraySection({
  openingUserId,
  onOpen,
  onAdd,
}: {
  openingUserId: bigint | null;
  onOpen: (items: readonly TrayItem[], index: number) => void;
  onAdd: () => void;
}) {
  const cy = useCy();
  const tray = useWatch(trayControllerProvider);
  const blocked = useWatch(blockedUsersProvider);
  const entries = (hasValue(tray) ? tray.value : []).filter((item) => !blocked.has(item.user.id));
  if (tray.status === 'error' && entries.length === 0) return null;
  return (
    <View testID="feed-tray" style={{ borderBottomWidth: 0.5, borderBottomColor: cy.border }}>
      <StoryTray
        items={entries}
        onOpen={(index) => onOpen(entries, index)}
        onAdd={onAdd}
        loadingUserId={openingUserId}
        loading={tray.status === 'loading' && !hasValue(tray)}
      />
    </View>
  );
}

/** Between the posts of followed accounts and the suggested posts after them. */
export function CaughtUpMarker({ hasFollowedPost }: { hasFollowedPost: boolean }) {
  const cy = useCy();
  const text = useTextTheme();
  const l10n = useL10n();
  const line = <View style={{ flex: 1, height: 0.5, backgroundColor: cy.border }} />;
  return (
    <View testID="feed-caught-up" style={{ alignSelf: 'stretch', paddingTop: 24 }}>
      {hasFollowedPost ? (
        <View style={{ alignItems: 'center', paddingHorizontal: 16, paddingBottom: 24 }}>
          <View style={{ flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' }}>
            {line}
            <View style={{ marginHorizontal: 16 }}>
              <DozezIcon icon={duotoneIcon('hand-palm')} size={56} color={cy.textPrimary} backdropColor={cy.brand} />
            </View>
            {line}
          </View>
          <Text style={[text.title, { marginTop: 12, textAlign: 'center', color: cy.textPrimary }]}>{l10n.feedCaughtUpTitle}</Text>
          <Text style={[text.body, { marginTop: 4, textAlign: 'center', color: cy.textSecondary }]}>{l10n.feedCaughtUpBody}</Text>
        </View>
      ) : null}
      <View style={{ borderTopWidth: 0.5, borderTopColor: cy.border, paddingHorizontal: 12, paddingVertical: 12 }}>
        <Text accessibilityRole="header" {...webAria({ 'aria-level': 2 })} style={[text.bodyStrong, { color: cy.textPrimary }]}>
          {l10n.feedSuggestedPosts}
        </Text>
      </View>
    </View>
  );
}

/** Shown while the feed comes from the cache or stayed from before the network went away. */
export function OfflineBanner() {
  const cy = useCy();
  const text = useTextTheme();
  const l10n = useL10n();
  return (
    <View
      testID="feed-offline-banner"
      accessibilityLiveRegion="polite"
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        margin: 12,
        padding: 12,
        borderRadius: 10,
        backgroundColor: cy.surface,
      }}
    >
      <DozezIcon icon={duotoneIcon('wifi-slash')} size={22} color={cy.textPrimary} backdropColor={cy.brand} />
      <Text style={[text.body, { flex: 1, marginStart: 10, color: cy.textPrimary }]}>{l10n.offlineBanner}</Text>
    </View>
  );
}

/** The label of an upload in flight; the failed one names how far it got. */
export function pendingLabel(l10n: ReturnType<typeof useL10n>, pending: PendingPost): string {
  switch (pending.status) {
    case PendingStatus.preparing:
      return l10n.downloadPreparingVideo;
    case PendingStatus.uploading:
      return l10n.feedUploadPosting;
    case PendingStatus.creating:
      return l10n.feedUploadSharing;
    case PendingStatus.processing:
      return l10n.processingPost;
    case PendingStatus.failed:
      return l10n.emptyUploadFailed(pendingPercent(pending.progress));
  }
}

/** Progress as a whole percentage, clamped to 0..100. */
export function pendingPercent(progress: number): number {
  return Math.round(Math.min(1, Math.max(0, progress)) * 100);
}

/** One upload in flight, with its progress bar; a failed one offers retry and discard. */
export function PendingUploadRow({ pending }: { pending: PendingPost }) {
  const cy = useCy();
  const text = useTextTheme();
  const l10n = useL10n();
  const sheets = useSheets();
  const container = useContainer();
  const reduceMotion = useReduceMotion();
  const failed = pending.status === PendingStatus.failed;
  const clamped = Math.min(1, Math.max(0, pending.progress));
  const fraction = pending.status === PendingStatus.preparing || pending.status === PendingStatus.uploading ? clamped : 1;
  const fill = useSharedValue(fraction);
  useEffect(() => {
    fill.set(reduceMotion ? fraction : withTiming(fraction, { duration: 200 }));
  }, [fill, fraction, reduceMotion]);
  const fillStyle = useAnimatedStyle(() => ({ width: `${fill.value * 100}%` }));
  const path = pending.thumbnailPath;
  const manager = () => container.read(uploadManagerProvider.notifier);
  const discard = async () => {
    const ok = await sheets.showConfirm({
      title: l10n.feedUploadDiscardTitle,
      message: l10n.feedUploadDiscardBody,
      confirmLabel: l10n.actionDiscard,
      destructive: true,
    });
    if (ok) await manager().discard(pending.retryId);
  };
  return (
    <View testID={`up-${pending.retryId}`} style={{ borderBottomWidth: 0.5, borderBottomColor: cy.border }}>
      <View style={{ flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 8 }}>
        <View style={{ width: 40, height: 40, borderRadius: 2, overflow: 'hidden', backgroundColor: cy.surface }}>
          {path !== null ? <NetImage url={path.startsWith('/') ? `file://${path}` : path} width={40} height={40} /> : null}
          {failed ? (
            <View
              style={{
                position: 'absolute',
                inset: 0,
                backgroundColor: 'rgba(0,0,0,0.45)',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <DozezIcon icon={icon('warning', 'bold')} size={20} color="#ffffff" />
            </View>
          ) : null}
        </View>
        <Text numberOfLines={2} style={[text.body, { flex: 1, marginStart: 12, color: cy.textPrimary }]}>
          {pendingLabel(l10n, pending)}
        </Text>
        {failed ? (
          <>
            <TextAction label={l10n.actionRetry} onTap={() => void manager().retry(pending.retryId)} />
            <DozezIconButton
              icon={icon('x', 'bold')}
              size={18}
              boxSize={40}
              semanticLabel={l10n.actionDiscard}
              onTap={() => void discard()}
            />
          </>
        ) : (
          <View style={{ width: 8 }} />
        )}
      </View>
      <View style={{ height: 2, backgroundColor: failed ? cy.danger : cy.brand, opacity: failed ? 0.6 : 1 }}>
        {failed ? null : (
          <>
            <View style={{ position: 'absolute', inset: 0, backgroundColor: cy.background, opacity: 0.8 }} />
            <Animated.View style={[{ height: 2, backgroundColor: cy.brand }, fillStyle]} />
          </>
        )}
      </View>
    </View>
  );
}

/** The pill over the list that announces new posts; it fades and slides in and out. */
export function NewPostsPill({ visible, info, onTap }: { visible: boolean; info: NewPostsInfo | null; onTap: () => void }) {
  const cy = useCy();
  const text = useTextTheme();
  const l10n = useL10n();
  const shadow = useMenuShadow();
  const reduceMotion = useReduceMotion();
  const shown = useSharedValue(visible ? 1 : 0);
  useEffect(() => {
    shown.set(withTiming(visible ? 1 : 0, { duration: 200, easing: Easing.out(Easing.cubic) }));
  }, [shown, visible]);
  const motion = useAnimatedStyle(() => ({
    opacity: shown.value,
    transform: [{ translateY: reduceMotion ? 0 : (1 - shown.value) * -1.4 * 36 }],
  }));
  const faces = (info?.avatars ?? []).slice(0, 3);
  return (
    <Animated.View pointerEvents={visible ? 'box-none' : 'none'} style={[{ position: 'absolute', top: 8, alignSelf: 'center' }, motion]}>
      <Pressable
        testID="feed-new-posts-pill"
        onTap={visible ? onTap : undefined}
        pressedOpacity={0.55}
        semanticLabel={l10n.feedNewPostsA11y(info?.count ?? 0)}
        style={{
          height: 36,
          borderRadius: 18,
          flexDirection: 'row',
          alignItems: 'center',
          paddingStart: faces.length > 0 ? 4 : 16,
          paddingEnd: 16,
          backgroundColor: cy.brand,
          boxShadow: shadow as never,
        }}
      >
        {faces.length > 0 ? (
          <View style={{ height: 28, width: (faces.length - 1) * 16 + 28, marginEnd: 8 }}>
            {faces.map((url, i) => (
              <View
                key={`${i}-${url}`}
                style={{ position: 'absolute', start: i * 16, borderRadius: 14, borderWidth: 2, borderColor: cy.brand }}
              >
                <Avatar url={url} size={24} />
              </View>
            ))}
          </View>
        ) : null}
        <DozezIcon icon={icon('arrow-clockwise', 'bold')} size={14} color={cy.onBrand} />
        <Text style={[text.bodyStrong, { marginStart: 6, color: cy.onBrand }]}>{l10n.feedNewPosts}</Text>
      </Pressable>
    </Animated.View>
  );
}
