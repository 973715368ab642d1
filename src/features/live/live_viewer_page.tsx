import * as Clipboard from 'expo-clipboard';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Pressable as RnPressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { configProvider, featuresProvider } from '@/core/config/config';
import { type Live } from '@/core/models/call';
import { useAppRouter } from '@/core/router/router_context';
import { homeRoute } from '@/core/router/routes';
import { platformShareProvider } from '@/core/share/platform_share_provider';
import { useContainer, useWatch } from '@/core/state';
import { blockedUsersProvider } from '@/core/stores/hidden_sets';
import { black, white } from '@/core/theme/color';
import { useTextTheme } from '@/core/theme/theme_scope';
import { showReportSheet } from '@/features/safety';
import { showTipSheet } from '@/features/feed';
import { LiveBackdrop } from '@/features/calls';
import { type PageProps } from '@/shared/app_shell/pages';
import { DozezButton } from '@/shared/widgets/button';
import { errorMessage, Spinner } from '@/shared/widgets/empty_state';
import { useCallerContext } from '@/shared/widgets/feature_services';
import { FontGlyph, icon } from '@/shared/widgets/icon';
import { KeyboardBar } from '@/shared/widgets/keyboard_bar';
import { useKeepScreenOn } from '@/shared/widgets/keep_screen_on';
import { DozezIconButton } from '@/shared/widgets/pressable';
import { webAria } from '@/shared/widgets/web_aria';
import { useL10n } from '@/l10n/l10n_context';

import { liveShareUrl, visibleComments } from './live_rules';
import { LiveViewerController, ViewerPhase, type ViewerView } from './live_viewer_controller';
import { useLiveDeps } from './use_live_deps';
import { LiveCommentField, LiveCommentStream } from './widgets/live_comments';
import { LiveHearts, type LiveHeartsHandle } from './widgets/live_hearts';
import {
  LiveBottomShade,
  LiveHeartButton,
  LiveHostChip,
  LiveInfoPill,
  LivePill,
  LiveStatusView,
  LiveViewerCount,
} from './widgets/live_overlay';
import { useCommentField } from './use_comment_field';
import { useLiveActive } from './use_live_active';

type LiveRouteProps = PageProps<{ id: bigint }, Live>;

/** "/live/:id": someone's live video, its comments and hearts. */
export function LiveViewerPage({ match, extra }: LiveRouteProps) {
  const liveId = match.params.id;
  const deps = useLiveDeps();
  const [controller] = useState(() => new LiveViewerController(liveId, extra ?? null, deps));
  const state = useSyncExternalStore(controller.subscribe, () => controller.state);
  const blocked = useWatch(blockedUsersProvider);
  const features = useWatch(featuresProvider);
  const l10n = useL10n();
  const text = useTextTheme();
  const insets = useSafeAreaInsets();
  const router = useAppRouter();
  const container = useContainer();
  const ctx = useCallerContext();
  const hearts = useRef<LiveHeartsHandle>(null);
  const field = useCommentField();
  const media = controller.media;

  useEffect(() => {
    const view: ViewerView = {
      field: field.handle,
      addRemoteHearts: (n) => hearts.current?.addRemote(n),
      addLocalHeart: () => hearts.current?.add(),
    };
    controller.start(view);
    return () => controller.dispose();
  }, [controller, field.handle]);
  const active = useLiveActive();
  useEffect(() => controller.setActive(active), [controller, active]);

  const { phase, live } = state;
  const watching = phase === ViewerPhase.watching;
  const hasVideo = watching && media.hasVideo;
  // From the host's first picture until the live ends or the viewer leaves, also while a lost picture comes back.
  const [pictured, setPictured] = useState(false);
  if (hasVideo && !pictured) setPictured(true);
  useKeepScreenOn('live-viewer', pictured && watching && active);
  const link = media.link;
  const reconnecting = link === 'reconnecting' || link === 'disconnected';
  const close = () => (router.canPop() ? router.pop() : router.go(homeRoute.build()));
  const host = live?.host ?? null;

  const menu = () => {
    if (live === null) return;
    field.handle.blur();
    const url = liveShareUrl(live, container.read(configProvider).app.webUrl);
    void ctx.sheets.showActionSheet([
      {
        label: l10n.liveReport,
        icon: icon('flag'),
        destructive: true,
        onTap: () => void showReportSheet(ctx, 'live', live.id, { user: live.host }).catch(() => undefined),
      },
      {
        label: l10n.liveShare,
        icon: icon('share-network'),
        onTap: () =>
          void container
            .read(platformShareProvider)
            .share({ text: url, uri: url })
            .catch(() => undefined),
      },
      {
        label: l10n.actionCopyLink,
        icon: icon('link'),
        onTap: () =>
          void Clipboard.setStringAsync(url).then(
            () => ctx.mounted() && ctx.toast.show(l10n.linkCopied),
            () => undefined,
          ),
      },
    ]);
  };

  const openHost = () => {
    if (host === null) return;
    field.handle.blur();
    void ctx.nav.openProfile(host.username, { user: host });
  };

  const status = () => {
    if (hasVideo) return null;
    if (host === null) {
      if (phase === ViewerPhase.loading) return <Spinner />;
      const isError = phase === ViewerPhase.error;
      return (
        <View style={styles.plain}>
          <FontGlyph icon={icon(isError ? 'cloud-warning' : 'video-camera-slash')} size={56} color={white} />
          <Text style={[text.body, styles.centerText, { color: white, marginVertical: 16 }]}>
            {isError ? errorMessage(l10n, state.error) : l10n.liveNotAvailable}
          </Text>
          <DozezButton
            label={isError ? l10n.actionTryAgain : l10n.actionClose}
            onPressed={isError ? () => controller.retryLoad() : close}
            expand={false}
          />
        </View>
      );
    }
    switch (phase) {
      case ViewerPhase.loading:
        return <LiveStatusView host={host} title={l10n.liveConnecting} live busy />;
      case ViewerPhase.watching: {
        const title =
          link === 'connected' ? l10n.liveWaitingForVideo(host.username) : reconnecting ? l10n.liveReconnecting : l10n.liveConnecting;
        return <LiveStatusView host={host} title={title} live busy />;
      }
      case ViewerPhase.ended:
        return (
          <LiveStatusView
            host={host}
            title={l10n.liveEndedTitle}
            subtitle={l10n.liveEndedBody(host.username)}
            live={false}
            action={<DozezButton label={l10n.actionClose} onPressed={close} expand={false} />}
          />
        );
      case ViewerPhase.unavailable:
        return (
          <LiveStatusView
            host={host}
            title={l10n.liveNotAvailable}
            live={false}
            action={<DozezButton label={l10n.actionClose} onPressed={close} expand={false} />}
          />
        );
      case ViewerPhase.error:
        return (
          <LiveStatusView
            host={host}
            title={errorMessage(l10n, state.error)}
            live
            action={<DozezButton label={l10n.actionTryAgain} onPressed={() => controller.retryLoad()} expand={false} />}
          />
        );
    }
  };

  const shownHeader = live !== null && phase !== ViewerPhase.ended && phase !== ViewerPhase.unavailable;
  const streamHeight = field.focused ? 160 : 264;
  const comments = visibleComments(state.comments, blocked);
  const statusView = status();

  return (
    <RnPressable style={styles.root} onPress={() => field.handle.blur()} accessible={false} testID="live-viewer">
      <StatusBar style="light" />
      <Text style={styles.unseen} accessibilityRole="header" {...webAria({ 'aria-level': 1 })}>
        {host?.username ?? l10n.createModeLive}
      </Text>
      {hasVideo ? <View style={StyleSheet.absoluteFill}>{media.buildVideo()}</View> : <LiveBackdrop imageUrl={host?.avatarUrl ?? null} />}
      {watching ? <LiveBottomShade /> : null}
      {statusView !== null ? (
        <View style={styles.statusBox} pointerEvents="box-none">
          {statusView}
        </View>
      ) : null}
      {watching ? (
        <KeyboardBar gap={8 + 44 + 44} style={styles.hearts} pointerEvents="none">
          <LiveHearts ref={hearts} />
        </KeyboardBar>
      ) : null}
      <View style={[styles.header, { top: insets.top + 8 }]}>
        <View style={styles.headerRow}>
          {shownHeader ? (
            <>
              <LiveHostChip user={live.host} title={live.title} onTap={openHost} />
              <View style={styles.gap} />
              <LivePill />
              <View style={styles.gap} />
              <LiveViewerCount count={live.viewerCount} />
              <View style={styles.fill} />
              <DozezIconButton icon={icon('dots-three', 'bold')} color={white} semanticLabel={l10n.a11yMore} onTap={menu} />
            </>
          ) : (
            <View style={styles.fill} />
          )}
          <DozezIconButton icon={icon('x', 'bold')} color={white} semanticLabel={l10n.actionClose} onTap={close} />
        </View>
        {hasVideo && reconnecting ? (
          <View style={styles.info}>
            <LiveInfoPill glyph={icon('wifi-slash', 'bold')} text={l10n.liveReconnecting} />
          </View>
        ) : null}
      </View>
      {watching ? (
        <KeyboardBar gap={8} style={styles.bottom}>
          <LiveCommentStream comments={comments} height={streamHeight} />
          <View style={styles.bar}>
            <LiveCommentField
              value={field.value}
              onChangeText={field.setValue}
              inputRef={field.inputRef}
              onFocusChange={field.setFocused}
              onSend={(t) => void controller.send(t)}
              disabled={live?.commentsOff ?? false}
            />
            {live !== null && features.tips ? (
              <DozezIconButton
                icon={icon('sparkle', 'bold')}
                color={white}
                semanticLabel={l10n.supportSendTip}
                onTap={() => {
                  field.handle.blur();
                  void showTipSheet(ctx, live.host, { liveId: live.id });
                }}
              />
            ) : null}
            <LiveHeartButton onTap={() => controller.heart()} />
          </View>
        </KeyboardBar>
      ) : null}
    </RnPressable>
  );
}

const styles = StyleSheet.create({
  root: { position: 'absolute', top: 0, bottom: 0, start: 0, end: 0, backgroundColor: black, cursor: 'auto' } as object,
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', color: white },
  statusBox: { position: 'absolute', start: 0, end: 0, top: 0, bottom: '12%', alignItems: 'center', justifyContent: 'center' },
  plain: { alignItems: 'center', paddingHorizontal: 32 },
  centerText: { textAlign: 'center' },
  hearts: { end: 8 },
  header: { position: 'absolute', start: 12, end: 4 },
  headerRow: { flexDirection: 'row', alignItems: 'center' },
  gap: { width: 8 },
  fill: { flex: 1 },
  info: { flexDirection: 'row', marginTop: 8 },
  bottom: { start: 12, end: 8 },
  bar: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
});
