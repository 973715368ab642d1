/*
 * Draws the host's side of a live video on top of a `LiveHostController`, choosing a layout from
 * `state.phase`: the summary, the preview (also used while starting), or the broadcast for the
 * remaining phases. Taps go to controller methods, and their outcome returns as a new state
 * through the subscription. In the other direction the controller reaches the page through the
 * `HostView` passed to `start`, which gives it the comment field, the hearts and the confirmation
 * sheet. Camera, microphone and link values are read from `controller.media` during render, so a
 * change in them shows at the next render. The title being typed is the page's own state.
 */
import { StatusBar } from 'expo-status-bar';
import { type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, Pressable as RnPressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { configProvider } from '@/core/config/config';
import { meProvider } from '@/core/session/session_controller';
import { useWatch } from '@/core/state';
import { blockedUsersProvider } from '@/core/stores/hidden_sets';
import { black, white, withOpacity } from '@/core/theme/color';
import { useTextTheme } from '@/core/theme/theme_scope';
import { formatCount, formatDuration } from '@/core/utils/format';
import { LiveBackdrop } from '@/features/calls';
import { useLeaveGuard } from '@/shared/app_shell/leave_guard';
import { useBackAction } from '@/shared/widgets/back_action';
import { DozezButton } from '@/shared/widgets/button';
import { useCallerContext } from '@/shared/widgets/feature_services';
import { FontGlyph, icon } from '@/shared/widgets/icon';
import { useKeepScreenOn } from '@/shared/widgets/keep_screen_on';
import { KeyboardBar } from '@/shared/widgets/keyboard_bar';
import { DozezIconButton, haptic } from '@/shared/widgets/pressable';
import { webAria } from '@/shared/widgets/web_aria';
import { useL10n } from '@/l10n/l10n_context';

import { HostPhase, LiveHostController, type HostView } from './live_host_controller';
import { visibleComments } from './live_rules';
import { useCommentField } from './use_comment_field';
import { useLiveActive } from './use_live_active';
import { useLiveDeps } from './use_live_deps';
import { LiveCommentField, LiveCommentStream } from './widgets/live_comments';
import { LiveHearts, type LiveHeartsHandle } from './widgets/live_hearts';
import {
  LiveBottomShade,
  LiveEndButton,
  LiveInfoPill,
  LivePill,
  LiveRoundButton,
  LiveStatusView,
  LiveViewerCount,
} from './widgets/live_overlay';

/** Load-bearing: the longest title of a live. */
export const MAX_TITLE_CHARS = 80;

/** Props of `LiveHostScreen`. */
export interface LiveHostScreenProps {
  /** Closes the whole create flow. */
  readonly onClose: () => void;
  /** The create screen's mode selector, shown under the preview's controls. */
  readonly modeSelector?: ReactNode;
}

/** The live mode of the create flow: preview, broadcast, end and summary. */
export function LiveHostScreen({ onClose, modeSelector = null }: LiveHostScreenProps) {
  const deps = useLiveDeps();
  const ctx = useCallerContext();
  const l10n = useL10n();
  const text = useTextTheme();
  const insets = useSafeAreaInsets();
  const maxMinutes = useWatch(configProvider.select((c) => c.liveMaxMinutes));
  // The lazy initialiser builds one controller for the life of the page. Its dependencies,
  // messages and first time limit are those of the first render; a later render does not replace
  // them.
  const [controller] = useState(
    () =>
      new LiveHostController(
        deps,
        {
          liveAlreadyLive: l10n.liveAlreadyLive,
          liveUnavailable: l10n.liveUnavailable,
          liveCommentsTurnedOff: l10n.liveCommentsTurnedOff,
          liveCommentsTurnedOn: l10n.liveCommentsTurnedOn,
          liveAutoEnded: l10n.liveAutoEnded,
        },
        maxMinutes,
      ),
  );
  // The constructor sees only the first limit, so a configuration change while the page is open
  // has to be passed on here.
  useEffect(() => controller.setMaxMinutes(maxMinutes), [controller, maxMinutes]);
  // `subscribe` is passed detached from the controller, so it must work without a `this` from the
  // call and keep its identity, or React would resubscribe on each render. `controller.state` must
  // stay the same object until something changes; a fresh object per read would make React render
  // endlessly.
  const state = useSyncExternalStore(controller.subscribe, () => controller.state);
  const me = useWatch(meProvider);
  const blocked = useWatch(blockedUsersProvider);
  const field = useCommentField();
  // Kept outside the controller and above the layout branches, so a refused start returns to the
  // preview with the typed text still there.
  const [title, setTitle] = useState('');
  // Filled only while the broadcast layout is mounted, since `LiveHearts` is drawn nowhere else.
  const hearts = useRef<LiveHeartsHandle>(null);
  const media = controller.media;

  // Effects run in the order written, so on mount the controller gets its time limit, then its
  // view, then the active flag from the effect further down. Keep `start` ahead of `setActive`
  // when moving these.
  useEffect(() => {
    const view: HostView = {
      field: field.handle,
      // Read through the ref at call time, because the hearts mount long after this object is
      // made. Hearts that arrive in the preview or the summary find null and are dropped.
      addRemoteHearts: (n) => hearts.current?.addRemote(n),
      confirmEnd: () =>
        ctx.sheets.showConfirm({
          title: l10n.liveEndConfirmTitle,
          message: l10n.liveEndConfirmBody,
          confirmLabel: l10n.liveEndConfirm,
          destructive: true,
        }),
    };
    controller.start(view);
    // Unmounting is the controller's signal to wind up. The page tests expect it to end the live
    // and leave its media, even when the start is answered only after this call.
    return () => controller.dispose();
    // The controller lives as long as the page; texts are read when asked.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- started once per controller
  }, [controller]);
  const active = useLiveActive();
  // Lets the controller follow the page's activity without being restarted; the same flag decides
  // whether the screen is held on.
  useEffect(() => controller.setActive(active), [controller, active]);
  // The preview, the broadcast and its summary all keep the screen on.
  useKeepScreenOn('live-host', active);

  const { phase, live } = state;
  // Starting, on air and ending all hold the page. In the preview nothing has begun and in the
  // summary all is over, so those two may be left freely.
  const leavable = phase === HostPhase.preview || phase === HostPhase.summary;
  // Both ways back end in `onBack`. The guard ignores its answer, as it is armed only in phases
  // that must hold, while the back action below passes on the negated answer. Changing the sense
  // of that result means changing the negation too, or a hardware press would leave on air and
  // stick in the preview.
  useLeaveGuard(!leavable, () => void controller.onBack());
  useBackAction(() => !controller.onBack());

  // Before a live exists the signed-in user stands in as host. It can still be null when neither
  // is known, so each layout below copes with a missing host.
  const host = live?.host ?? me?.toSummary() ?? null;
  const hasVideo = media.hasVideo;
  const background = hasVideo ? (
    <View style={StyleSheet.absoluteFill}>{media.buildVideo()}</View>
  ) : (
    <LiveBackdrop imageUrl={host?.avatarUrl ?? null} />
  );
  // Filtered at render rather than on arrival, so a change to the watched block list also applies
  // to comments already received.
  const comments = visibleComments(state.comments, blocked);
  // A title for screen readers only, used in each of the three layouts. It is clipped to one by
  // one instead of being hidden, because a hidden element would drop out of the accessibility
  // tree.
  const heading = (
    <Text style={styles.unseen} accessibilityRole="header" {...webAria({ 'aria-level': 1 })}>
      {l10n.createModeLive}
    </Text>
  );

  // Tested first, and drawn without the video even if the media still reports some. `live` may be
  // null here, so hearts fall back to 0, and without a host the Done button is drawn alone so that
  // the page can still be closed.
  if (phase === HostPhase.summary) {
    return (
      <View style={styles.root} testID="live-host-summary">
        <StatusBar style="light" />
        {heading}
        <LiveBackdrop imageUrl={host?.avatarUrl ?? null} />
        <View style={styles.center}>
          {host !== null ? (
            <LiveStatusView
              host={host}
              title={l10n.liveEndedTitle}
              subtitle={l10n.liveEndedHostBody(formatDuration(state.elapsedMs))}
              live={false}
              action={
                <View style={{ alignItems: 'center' }}>
                  <View style={styles.stats}>
                    <Stat value={formatCount(state.peakViewers)} label={l10n.liveSummaryViewers} />
                    <Stat value={formatCount(live?.heartCount ?? 0)} label={l10n.liveSummaryHearts} />
                  </View>
                  <DozezButton label={l10n.actionDone} onPressed={onClose} expand={false} />
                </View>
              }
            />
          ) : (
            <DozezButton label={l10n.actionDone} onPressed={onClose} expand={false} />
          )}
        </View>
      </View>
    );
  }

  // Both phases share one layout so that the title field stays mounted while the start runs.
  // `starting` only locks it: the field is not editable, the close button loses its handler, and
  // Go live shows its loading state.
  if (phase === HostPhase.preview || phase === HostPhase.starting) {
    const starting = phase === HostPhase.starting;
    // The title goes out as typed; the tests see `  Morning run  ` reach the repository as
    // `Morning run`, so trimming happens past this call. The promise is not awaited because
    // success and refusal both come back as a change of phase.
    const goLive = () => {
      haptic('medium');
      void controller.goLive(title);
    };
    // A tap on empty space drops the keyboard focus. `accessible={false}` keeps this outer
    // pressable from merging its children into a single element, which would hide the buttons from
    // screen readers. The camera notice waits for `cameraReady`, so it does not flash while the
    // camera is still opening; Go live depends on `cameraReady` alone, so a host without video can
    // still start.
    return (
      <RnPressable style={styles.root} onPress={() => field.handle.blur()} accessible={false} testID="live-host-preview">
        <StatusBar style="light" />
        {heading}
        {background}
        {!hasVideo && state.cameraReady ? (
          <View style={styles.center} pointerEvents="none">
            <View style={styles.notice}>
              <FontGlyph icon={icon('video-camera-slash', 'bold')} size={40} color={white} />
              <Text style={[text.title, styles.centerText, { color: white, marginTop: 16 }]}>{l10n.liveCameraUnavailable}</Text>
              <Text style={[text.body, styles.centerText, { color: withOpacity(white, 0.75), marginTop: 8 }]}>
                {l10n.liveCameraUnavailableBody}
              </Text>
            </View>
          </View>
        ) : null}
        <LiveBottomShade />
        <View style={[styles.topRow, { top: insets.top + 8 }]}>
          <DozezIconButton icon={icon('x', 'bold')} color={white} semanticLabel={l10n.actionClose} onTap={starting ? undefined : onClose} />
          <View style={styles.fill} />
          {hasVideo ? (
            <LiveRoundButton
              glyph={icon('camera-rotate', 'bold')}
              label={l10n.liveFlipCamera}
              active
              onTap={() => void controller.flipCamera()}
            />
          ) : null}
        </View>
        <KeyboardBar gap={12} style={styles.previewBottom}>
          <TextInput
            testID="live-title"
            value={title}
            onChangeText={setTitle}
            placeholder={l10n.liveTitleHint}
            placeholderTextColor={withOpacity(white, 0.8)}
            accessibilityLabel={l10n.liveTitleHint}
            maxLength={MAX_TITLE_CHARS}
            autoCapitalize="sentences"
            returnKeyType="done"
            editable={!starting}
            numberOfLines={1}
            style={[text.body, styles.title]}
          />
          <View style={{ height: 12 }} />
          <DozezButton
            label={l10n.liveGoLive}
            icon={icon('video-camera', 'bold')}
            loading={starting}
            onPressed={state.cameraReady && !starting ? goLive : undefined}
            height={44}
            testID="live-go"
          />
          <Text style={[text.caption, styles.centerText, { color: withOpacity(white, 0.8), marginTop: 12 }]}>
            {starting ? l10n.liveStarting : l10n.liveTimeLimit(maxMinutes)}
          </Text>
          {modeSelector !== null && !field.focused ? <View style={styles.selector}>{modeSelector}</View> : null}
        </KeyboardBar>
      </RnPressable>
    );
  }

  // On air and ending share the layout below. While ending, a spinner takes the End button's
  // place, so the end cannot be asked for again from there.
  const ending = phase === HostPhase.ending;
  // `reconnecting` and `disconnected` show the same notice; other link values show none.
  const link = media.link;
  // Comments count as on while `live` is null. The flag drives three things together: the switch's
  // label, its active look and whether the comment field is disabled.
  const commentsOff = live?.commentsOff ?? false;
  // The hearts sit in a bar of their own with a gap of 8 + 44 + 44 = 96, against 8 for the comment
  // bar, so they rise from above the input row; `pointerEvents="none"` lets touches through to
  // what lies beneath. The microphone and comments buttons name the action a tap will take, not
  // the present state. The comment stream shrinks from 264 to 160 while the field has focus,
  // leaving room for the keyboard.
  return (
    <RnPressable style={styles.root} onPress={() => field.handle.blur()} accessible={false} testID="live-host-live">
      <StatusBar style="light" />
      {heading}
      {background}
      {!hasVideo && host !== null ? (
        <View style={styles.center} pointerEvents="none">
          <LiveStatusView host={host} title={l10n.liveCameraUnavailable} live />
        </View>
      ) : null}
      <LiveBottomShade />
      <KeyboardBar gap={8 + 44 + 44} style={styles.hearts} pointerEvents="none">
        <LiveHearts ref={hearts} />
      </KeyboardBar>
      <View style={[styles.header, { top: insets.top + 8 }]}>
        <View style={styles.headerRow}>
          <LivePill detail={formatDuration(state.elapsedMs)} />
          <View style={styles.gap} />
          <LiveViewerCount count={live?.viewerCount ?? 0} />
          {!media.cameraAvailable ? (
            <>
              <View style={styles.gap} />
              <LiveInfoPill glyph={icon('microphone', 'bold')} text={l10n.liveNoCameraShort} />
            </>
          ) : null}
          <View style={styles.fill} />
          {ending ? <Spinnerish /> : <LiveEndButton onTap={() => void controller.confirmEnd()} />}
        </View>
        {link === 'reconnecting' || link === 'disconnected' ? (
          <View style={styles.info}>
            <LiveInfoPill glyph={icon('wifi-slash', 'bold')} text={l10n.liveReconnecting} />
          </View>
        ) : null}
      </View>
      <View style={[styles.side, { top: insets.top + 60 }]}>
        {hasVideo ? (
          <LiveRoundButton
            glyph={icon('camera-rotate', 'bold')}
            label={l10n.liveFlipCamera}
            active
            onTap={() => void controller.flipCamera()}
          />
        ) : null}
        <LiveRoundButton
          glyph={icon(media.micEnabled ? 'microphone' : 'microphone-slash', 'bold')}
          label={media.micEnabled ? l10n.liveMicOff : l10n.liveMicOn}
          active={media.micEnabled}
          onTap={() => void controller.setMicEnabled(!media.micEnabled)}
        />
        <LiveRoundButton
          glyph={icon('chat-circle', 'bold')}
          label={commentsOff ? l10n.postMenuTurnOnComments : l10n.postMenuTurnOffComments}
          active={!commentsOff}
          onTap={() => void controller.toggleComments()}
        />
      </View>
      <KeyboardBar gap={8} style={styles.bottom}>
        <LiveCommentStream comments={comments} height={field.focused ? 160 : 264} />
        <View style={styles.bar}>
          <LiveCommentField
            value={field.value}
            onChangeText={field.setValue}
            inputRef={field.inputRef}
            onFocusChange={field.setFocused}
            onSend={(t) => void controller.send(t)}
            disabled={commentsOff}
          />
        </View>
      </KeyboardBar>
    </RnPressable>
  );
}

/**
 * The fixed 44 by 44 box keeps the small indicator from collapsing the space at the end of the
 * header row.
 */
function Spinnerish() {
  return (
    <View style={{ width: 44, height: 44, alignItems: 'center', justifyContent: 'center' }}>
      <ActivityIndicator color={white} size="small" />
    </View>
  );
}

/**
 * Takes text that is already formatted, so rounding and units are the caller's concern. The theme
 * supplies only the type style; the colour is fixed to white because the summary lies on a dark
 * backdrop in either theme.
 */
function Stat({ value, label }: { value: string; label: string }) {
  const text = useTextTheme();
  return (
    <View style={styles.stat}>
      <Text style={[text.headline, { color: white, fontVariant: ['tabular-nums'] }]}>{value}</Text>
      <Text style={[text.caption, { color: withOpacity(white, 0.75) }]}>{label}</Text>
    </View>
  );
}

/**
 * Sides are given as `start` and `end`, so the overlay mirrors in right-to-left languages.
 * `center` stops 12% short of the bottom, which puts its content at 44% of the height, a little
 * above the true middle. The title's radius of 22 is half its height of 44 and makes fully round
 * ends; change the two together.
 */
const styles = StyleSheet.create({
  root: { position: 'absolute', top: 0, bottom: 0, start: 0, end: 0, backgroundColor: black, cursor: 'auto' } as object,
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', color: white },
  center: { position: 'absolute', start: 0, end: 0, top: 0, bottom: '12%', alignItems: 'center', justifyContent: 'center' },
  centerText: { textAlign: 'center' },
  notice: { alignItems: 'center', paddingHorizontal: 32 },
  topRow: { position: 'absolute', start: 4, end: 8, flexDirection: 'row', alignItems: 'center' },
  fill: { flex: 1 },
  gap: { width: 8 },
  previewBottom: { start: 16, end: 16 },
  title: {
    height: 44,
    borderRadius: 22,
    paddingHorizontal: 16,
    textAlign: 'center',
    color: white,
    backgroundColor: withOpacity(black, 0.3),
    borderWidth: 1,
    borderColor: withOpacity(white, 0.4),
  },
  selector: { alignItems: 'center', marginTop: 12 },
  hearts: { end: 8 },
  header: { position: 'absolute', start: 12, end: 8 },
  headerRow: { flexDirection: 'row', alignItems: 'center' },
  info: { flexDirection: 'row', marginTop: 8 },
  side: { position: 'absolute', end: 4, alignItems: 'center' },
  bottom: { start: 12, end: 8 },
  bar: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  stats: { flexDirection: 'row', marginBottom: 24 },
  stat: { alignItems: 'center', marginHorizontal: 20 },
});
