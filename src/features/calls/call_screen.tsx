import { useEffect, useEffectEvent, useMemo, useReducer, useRef, useState, useSyncExternalStore } from 'react';
import { Platform, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appNameProvider, darkThemeProvider } from '@/core/config/config';
import { CallKind } from '@/core/models/call';
import { useAppRouter } from '@/core/router/router_context';
import { homeRoute } from '@/core/router/routes';
import { type RtcSession } from '@/core/rtc/rtc_session';
import { currentUserIdProvider, meProvider } from '@/core/session/session_controller';
import { useContainer, useWatch } from '@/core/state';
import { black, white, withOpacity } from '@/core/theme/color';
import { tabular } from '@/core/theme/text_theme';
import { ThemeScope, useCy, useTextTheme } from '@/core/theme/theme_scope';
import { ButtonVariant, DozezButton, FontGlyph, haptic, icon, Pressable } from '@/shared/widgets';
import { useRouteActive } from '@/shared/widgets/route_active';
import { useL10n } from '@/l10n/l10n_context';

import { type CallController, callControllerProvider, type CallLinkAction } from './call_controller';
import { useCallProximity } from './call_proximity';
import { useCallScreenAwake } from './call_screen_awake';
import { callScreenVisibleProvider } from './call_screen_visible';
import { CallRoundButton } from './call_round_button';
import { CallEndReason, CallPhase, type CallState, isInCall } from './call_state';
import { callStatus, callTitle } from './call_texts';
import { CallAvatars, CallGrid } from './call_tiles';
import { LiveBackdrop } from './live_backdrop';
import { DraggableSelfView } from './self_view';

/** A store of the controller's media session: it changes when the session does, or is replaced. */
function sessionStore(ctrl: CallController) {
  let version = 0;
  return {
    subscribe(onChange: () => void): () => void {
      const bump = () => {
        version += 1;
        onChange();
      };
      let off = ctrl.session?.addListener(bump) ?? noop;
      const offCtrl = ctrl.onSessionChange(() => {
        off();
        off = ctrl.session?.addListener(bump) ?? noop;
        bump();
      });
      return () => {
        off();
        offCtrl();
      };
    },
    version: () => version,
  };
}

const noop = (): void => undefined;

/** The controller's current media session; the caller rebuilds whenever it changes. */
function useCallSession(ctrl: CallController): RtcSession | null {
  const store = useMemo(() => sessionStore(ctrl), [ctrl]);
  useSyncExternalStore(store.subscribe, store.version, store.version);
  return ctrl.session;
}

/** Rebuilds every second while `on`, so a running time advances. */
function useSecondTick(on: boolean): void {
  const [, tick] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (!on) return;
    const timer = setInterval(tick, 1000);
    return () => clearInterval(timer);
  }, [on]);
}

/** Props of `CallScreen`. */
// The page's own title is its one first-level heading in the browser; Android reads headers as they are.
const pageTitle = Platform.OS === 'web' ? { 'aria-level': 1 } : {};

export interface CallScreenProps {
  /** The call a link or push opened, if any. */
  readonly callId: bigint | null;
  /** Only the app's own notification buttons give one. */
  readonly action: CallLinkAction | null;
}

/**
 * The page of the one call. It shows the controller's call and never owns it: minimizing
 * leaves the call running behind the return pill. It closes itself once the call is over,
 * as soon as it is the page in front again when another page covers it.
 */
export function CallScreen({ callId, action }: CallScreenProps) {
  const container = useContainer();
  const router = useAppRouter();
  const dark = useWatch(darkThemeProvider);
  const state = useWatch(callControllerProvider);
  const ctrl = useWatch(callControllerProvider.notifier);
  const session = useCallSession(ctrl);
  useCallProximity(state, session);
  useCallScreenAwake(state, session);
  const active = useRouteActive();
  const closed = useRef(false);
  const mounted = useRef(true);
  const leaving = useRef(false);
  const [visible] = useState(() => container.read(callScreenVisibleProvider.notifier));
  useSecondTick(state.phase === CallPhase.active);

  const close = () => {
    if (closed.current || !mounted.current) return;
    // Covered by another page: closing waits until this page is in front again.
    if (!active) {
      leaving.current = true;
      return;
    }
    closed.current = true;
    if (router.canPop()) router.pop();
    else router.go(homeRoute.build());
  };
  const closeFromEffect = useEffectEvent(close);

  useEffect(() => {
    mounted.current = true;
    const frame = requestAnimationFrame(() => {
      if (!mounted.current) return;
      visible.set(true);
      const ctrlNow = container.read(callControllerProvider.notifier);
      if (callId === null) {
        if (container.read(callControllerProvider).phase === CallPhase.idle) closeFromEffect();
        return;
      }
      void ctrlNow.openFromLink(callId, { action }).then(() => {
        if (mounted.current && container.read(callControllerProvider).phase === CallPhase.idle) closeFromEffect();
      });
    });
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
      // A new call page opened in the same frame sets it again after its own first frame.
      queueMicrotask(() => visible.set(false));
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- opening runs once, for the route this page was opened with
  }, []);

  const previous = useRef(state.phase);
  useEffect(() => {
    if (previous.current !== CallPhase.idle && state.phase === CallPhase.idle) closeFromEffect();
    previous.current = state.phase;
  }, [state.phase]);

  useEffect(() => {
    if (!active || !leaving.current) return;
    leaving.current = false;
    if (container.read(callControllerProvider).phase === CallPhase.idle) closeFromEffect();
  }, [active, container]);

  return (
    <ThemeScope theme={dark} animationMs={0}>
      <CallBody
        state={state}
        ctrl={ctrl}
        session={session}
        onMinimize={() => {
          haptic('selection');
          close();
        }}
        onDismiss={() => {
          ctrl.dismiss();
          close();
        }}
      />
    </ThemeScope>
  );
}

/** What the call page shows of a call. */
interface Picture {
  readonly grid: boolean;
  readonly remoteVideo: boolean;
  readonly localPreview: boolean;
  readonly selfView: boolean;
}

/** Which pictures the page shows for the call and its media now. */
export function pictureOf(state: CallState, session: RtcSession | null, myId: bigint): Picture {
  const inCall = isInCall(state.phase);
  const first = state.peers[0];
  const peer = session !== null && first !== undefined ? session.remote(first.id) : null;
  const joinedOthers = state.call?.joinedOthers(myId) ?? [];
  const grid =
    state.isGroup &&
    (state.phase === CallPhase.active || state.phase === CallPhase.connecting) &&
    session !== null &&
    joinedOthers.length > 0;
  const remoteVideo = !state.isGroup && inCall && peer !== null && !peer.videoMuted;
  const video = state.kind === CallKind.video;
  const localPreview =
    !state.isGroup &&
    video &&
    session !== null &&
    session.cameraOn &&
    session.cameraAvailable &&
    !remoteVideo &&
    (state.phase === CallPhase.outgoing || state.phase === CallPhase.connecting);
  const selfView = !state.isGroup && video && session !== null && inCall && !localPreview;
  return { grid, remoteVideo, localPreview, selfView };
}

function CallBody({
  state,
  ctrl,
  session,
  onMinimize,
  onDismiss,
}: {
  state: CallState;
  ctrl: CallController;
  session: RtcSession | null;
  onMinimize: () => void;
  onDismiss: () => void;
}) {
  const l10n = useL10n();
  const text = useTextTheme();
  const insets = useSafeAreaInsets();
  const screen = useWindowDimensions();
  const myId = useWatch(currentUserIdProvider) ?? 0n;
  const me = useWatch(meProvider);
  if (state.phase === CallPhase.ended && state.endReason === CallEndReason.permissionDenied)
    return <PermissionDenied onClose={onDismiss} />;

  const picture = pictureOf(state, session, myId);
  const joinedOthers = state.call?.joinedOthers(myId) ?? [];
  const compact = picture.grid || picture.remoteVideo;
  const first = state.peers[0];
  const peer = session !== null && first !== undefined ? session.remote(first.id) : null;
  const title = callTitle(state);
  const status = callStatus(l10n, state, session?.link ?? null, new Date());
  const mutedPill = !state.isGroup && isInCall(state.phase) && peer !== null && peer.audioMuted && first !== undefined;
  const headerTop = insets.top + screen.height * 0.12;

  let background;
  if (picture.grid && session !== null) {
    const known = new Set(joinedOthers.map((u) => u.id));
    const extra = session.remotes.map((r) => r.remoteUid).filter((uid) => !known.has(uid));
    background = (
      <View style={{ position: 'absolute', left: 8, right: 8, top: insets.top + 52, bottom: insets.bottom + 128 }}>
        <CallGrid session={session} me={me?.toSummary() ?? null} joinedOthers={joinedOthers} extraUids={extra} />
      </View>
    );
  } else if (picture.remoteVideo && session !== null && first !== undefined) {
    background = <View style={StyleSheet.absoluteFill}>{session.buildRemoteVideo(first.id)}</View>;
  } else if (picture.localPreview && session !== null) {
    background = (
      <View style={StyleSheet.absoluteFill}>
        {session.buildLocalVideo()}
        <View testID="call-preview-dim" style={[StyleSheet.absoluteFill, { backgroundColor: withOpacity(black, 0.3) }]} />
      </View>
    );
  } else {
    background = <LiveBackdrop imageUrl={first?.avatarUrl ?? null} />;
  }

  return (
    <View testID="call-screen" style={{ flex: 1, backgroundColor: black, overflow: 'hidden' }}>
      {background}
      <View
        pointerEvents="none"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: 0,
          height: insets.top + 120,
          experimental_backgroundImage: `linear-gradient(to bottom, ${withOpacity(black, 0.55)}, ${withOpacity(black, 0)})`,
        }}
      />
      <View
        pointerEvents="none"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: insets.bottom + 200,
          experimental_backgroundImage: `linear-gradient(to top, ${withOpacity(black, 0.6)}, ${withOpacity(black, 0)})`,
        }}
      />
      <View style={{ position: 'absolute', top: insets.top, left: 0, right: 0, height: 48, flexDirection: 'row', alignItems: 'center' }}>
        {state.phase === CallPhase.ended ? (
          <View style={{ width: 48 }} />
        ) : (
          <Pressable
            testID="call-minimize"
            onTap={onMinimize}
            pressedOpacity={0.55}
            semanticLabel={l10n.callMinimize}
            style={{ width: 48, height: 48, alignItems: 'center', justifyContent: 'center' }}
          >
            <FontGlyph icon={icon('arrows-in-simple')} size={26} color={white} />
          </Pressable>
        )}
        <View style={{ flex: 1, alignItems: 'center' }}>
          {compact ? (
            <>
              <Text
                accessibilityRole="header"
                {...pageTitle}
                numberOfLines={1}
                style={[text.bodyStrong, { fontSize: 15, fontWeight: '600', color: white }]}
              >
                {title}
              </Text>
              <Text
                testID="call-status"
                numberOfLines={1}
                style={[tabular(text.caption), { fontSize: 13, color: withOpacity(white, 0.8) }]}
              >
                {status}
              </Text>
            </>
          ) : null}
        </View>
        <View style={{ width: 48 }} />
      </View>
      {!compact ? (
        <View style={{ position: 'absolute', top: headerTop, left: 24, right: 24, alignItems: 'center' }}>
          <CallAvatars peers={state.peers} size={104} />
          <Text
            accessibilityRole="header"
            {...pageTitle}
            numberOfLines={2}
            style={[text.headline, { marginTop: 16, fontSize: 22, fontWeight: '600', color: white, textAlign: 'center' }]}
          >
            {title}
          </Text>
          <Text
            testID="call-status"
            accessibilityLiveRegion="polite"
            aria-live="polite"
            style={[tabular(text.body), { marginTop: 4, fontSize: 15, color: withOpacity(white, 0.8), textAlign: 'center' }]}
          >
            {status}
          </Text>
        </View>
      ) : null}
      {mutedPill ? (
        <View style={{ position: 'absolute', top: compact ? insets.top + 56 : headerTop + 200, left: 0, right: 0, alignItems: 'center' }}>
          <View
            testID="call-muted-pill"
            style={{
              flexDirection: 'row',
              alignItems: 'center',
              gap: 6,
              paddingHorizontal: 12,
              paddingVertical: 6,
              borderRadius: 999,
              backgroundColor: withOpacity(black, 0.5),
            }}
          >
            <FontGlyph icon={icon('microphone-slash', 'fill')} size={14} color={white} />
            <Text style={[text.label, { fontSize: 12, fontWeight: '500', color: white }]}>{l10n.callMutedName(first.username)}</Text>
          </View>
        </View>
      ) : null}
      {picture.selfView && session !== null ? (
        <DraggableSelfView
          session={session}
          screen={screen}
          insets={{ left: 0, right: 0, top: insets.top + 48, bottom: insets.bottom + 128 }}
        />
      ) : null}
      <View style={{ position: 'absolute', left: 0, right: 0, bottom: insets.bottom + 24 }}>
        <BottomRow state={state} ctrl={ctrl} session={session} />
      </View>
    </View>
  );
}

function BottomRow({ state, ctrl, session }: { state: CallState; ctrl: CallController; session: RtcSession | null }) {
  const l10n = useL10n();
  const cy = useCy();
  if (state.phase === CallPhase.incoming) {
    const video = state.kind === CallKind.video;
    return (
      <View style={{ flexDirection: 'row', justifyContent: 'space-evenly' }}>
        <CallRoundButton
          testID="call-decline"
          icon={icon(state.inProgress ? 'x' : 'phone-disconnect', 'fill')}
          label={state.inProgress ? l10n.actionClose : l10n.callDecline}
          color={cy.danger}
          iconColor={white}
          size={68}
          showLabel
          onTap={() => {
            haptic('medium');
            ctrl.decline();
          }}
        />
        <CallRoundButton
          testID="call-accept"
          icon={icon(video ? 'video-camera' : 'phone', 'fill')}
          label={state.inProgress ? l10n.callJoin : l10n.callAccept}
          color={cy.success}
          iconColor={white}
          size={68}
          showLabel
          onTap={() => {
            haptic('medium');
            void ctrl.accept();
          }}
        />
      </View>
    );
  }
  if (!isInCall(state.phase)) return <View style={{ height: 60 }} />;
  const video = state.kind === CallKind.video;
  const micMuted = session?.micMuted ?? false;
  const cameraOn = session?.cameraOn ?? false;
  const speakerOn = session?.speakerOn ?? false;
  const withSession = (run: () => void) => (session === null ? null : run);
  return (
    <View style={{ flexDirection: 'row', justifyContent: 'space-evenly', paddingHorizontal: 16 }}>
      <CallRoundButton
        testID="call-mic"
        icon={icon(micMuted ? 'microphone-slash' : 'microphone', 'fill')}
        label={micMuted ? l10n.callUnmute : l10n.callMute}
        active={micMuted}
        size={56}
        showLabel={!video}
        onTap={withSession(() => void ctrl.toggleMic())}
      />
      {video ? (
        <CallRoundButton
          testID="call-camera"
          icon={icon(cameraOn ? 'video-camera' : 'video-camera-slash', 'fill')}
          label={cameraOn ? l10n.callCameraTurnOff : l10n.callCameraTurnOn}
          active={!cameraOn}
          size={56}
          onTap={session !== null && session.cameraAvailable ? () => void ctrl.toggleCamera() : null}
        />
      ) : null}
      {video ? (
        <CallRoundButton
          testID="call-flip"
          icon={icon('camera-rotate', 'fill')}
          label={l10n.callFlipCamera}
          size={56}
          faded={!cameraOn}
          onTap={cameraOn ? () => void ctrl.flipCamera() : null}
        />
      ) : null}
      <CallRoundButton
        testID="call-speaker"
        icon={icon('speaker-high', 'fill')}
        label={l10n.callSpeaker}
        active={speakerOn}
        size={56}
        showLabel={!video}
        onTap={withSession(() => void ctrl.toggleSpeaker())}
      />
      <CallRoundButton
        testID="call-end"
        icon={icon('phone-disconnect', 'fill')}
        label={l10n.callEnd}
        color={cy.danger}
        iconColor={white}
        size={56}
        showLabel={!video}
        onTap={() => {
          haptic('medium');
          ctrl.hangUp();
        }}
      />
    </View>
  );
}

function PermissionDenied({ onClose }: { onClose: () => void }) {
  const l10n = useL10n();
  const text = useTextTheme();
  const insets = useSafeAreaInsets();
  const appName = useWatch(appNameProvider);
  return (
    <View
      testID="call-mic-denied"
      style={{ flex: 1, backgroundColor: black, paddingTop: insets.top, paddingBottom: insets.bottom + 24, paddingHorizontal: 24 }}
    >
      <View style={{ flex: 1 }} />
      <View style={{ alignItems: 'center' }}>
        <View
          style={{
            width: 88,
            height: 88,
            borderRadius: 44,
            backgroundColor: withOpacity(white, 0.12),
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <FontGlyph icon={icon('microphone-slash', 'bold')} size={40} color={white} />
        </View>
        <Text
          accessibilityRole="header"
          {...pageTitle}
          style={[text.headline, { marginTop: 24, fontSize: 22, fontWeight: '600', color: white, textAlign: 'center' }]}
        >
          {l10n.callMicDeniedTitle}
        </Text>
        <Text style={[text.body, { marginTop: 8, fontSize: 15, color: withOpacity(white, 0.8), textAlign: 'center' }]}>
          {l10n.callMicDeniedBody(appName)}
        </Text>
      </View>
      <View style={{ flex: 1 }} />
      <DozezButton testID="call-mic-denied-close" label={l10n.actionClose} variant={ButtonVariant.secondary} onPressed={onClose} expand />
    </View>
  );
}
