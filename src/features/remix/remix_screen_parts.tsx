import { type ReactNode, useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Linking,
  Pressable as Touch,
  ScrollView,
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  View,
} from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { ApiException } from '@/core/api/api_exception';
import { type CameraController } from '@/core/camera/types';
import { type RemixSource } from '@/core/models/remix';
import { type AppRouter } from '@/core/router/router';
import { type Route } from '@/core/router/route';
import { black, white, withOpacity } from '@/core/theme/color';
import { tabular } from '@/core/theme/text_theme';
import { useCy, useReduceMotion, useTextTheme } from '@/core/theme/theme_scope';
import { logDebug } from '@/core/utils/log';
import { type AppLocalizations } from '@/l10n/app_localizations';
import { useIsRtl, useL10n } from '@/l10n/l10n_context';
import { DozezButton } from '@/shared/widgets/button';
import { errorMessage, Spinner } from '@/shared/widgets/empty_state';
import { duotoneIcon, icon, type IconData } from '@/shared/widgets/icon';
import { DozezIconButton, haptic, Pressable } from '@/shared/widgets/pressable';
import { DozezIcon } from '@/shared/widgets/repost_glyph';
import { usePageTitleHeading } from '@/shared/widgets/page_title';
import { type Sheets } from '@/shared/widgets/sheet';
import { type VideoController, VideoSurface } from '@/shared/widgets/video_controller';
import { centerAlignment } from '@/shared/widgets/media_geometry';
import { useNotifierValue } from '@/shared/widgets/value_notifier';
import { webAria } from '@/shared/widgets/web_aria';

import { type RemixCamera, RemixCamState } from './remix_camera';
import { isLoadingPhase, type RemixSourceLoad, RemixSourcePhase } from './remix_source_cache';
import { useRecordMorph } from '@/shared/widgets/record_morph';

/** Halves away from zero: 0.995 of a download reads 100 %, not 99 %. */
export function percentOf(fraction: number): number {
  const p = fraction * 100;
  return Math.sign(p) * Math.round(Math.abs(p));
}

/**
 * Pushes a remix page on the root navigator, above the shell. The route's own kind makes it a
 * full-screen dialog that fades over 180 ms under reduced motion.
 */
export function pushRemixRoute<T>(router: AppRouter, route: Route, args: object): Promise<T | undefined> {
  return router.push<T>(route.build(), args);
}

/** Asks before a fresh recording is thrown away; true only when the user confirms. */
export function confirmRemixDiscard(sheets: Sheets, l10n: AppLocalizations): Promise<boolean> {
  return sheets.showConfirm({
    title: l10n.remixRecDiscardTitle,
    message: l10n.remixRecDiscardBody,
    confirmLabel: l10n.actionDiscard,
    destructive: true,
  });
}

/** Opens the app's page in the system settings; the browser has none, so nothing opens there. */
export function openAppSettings(): void {
  Promise.resolve()
    .then(() => Linking.openSettings())
    .catch((error: unknown) => logDebug('[remix] settings did not open: ', error));
}

export interface RemixTopBarProps {
  readonly onClose: () => void;
  readonly title?: string;
  readonly trailing?: ReactNode;
  /** A back arrow instead of the close cross. */
  readonly back?: boolean;
}

/** The slim bar of a remix page: back or close, a centred title, the Next slot. */
export function RemixTopBar({ onClose, title, trailing, back = false }: RemixTopBarProps) {
  const l10n = useL10n();
  const isRtl = useIsRtl();
  return (
    <View style={styles.bar}>
      <DozezIconButton
        icon={icon(back ? 'arrow-left' : 'x')}
        size={24}
        boxSize={44}
        color={white}
        mirrored={back && isRtl}
        semanticLabel={back ? l10n.actionBack : l10n.actionClose}
        onTap={onClose}
        testID="remix-close"
      />
      {title !== undefined && title !== '' ? <BarTitle title={title} /> : <View style={styles.barTitle} />}
      <View style={styles.barTrailing}>{trailing}</View>
    </View>
  );
}

/** The page's own title: its one first-level heading. */
function BarTitle({ title }: { title: string }) {
  const text = useTextTheme();
  const heading = usePageTitleHeading();
  return (
    <Text numberOfLines={1} style={[text.title, styles.barTitle, { color: white }]} accessibilityRole="header" {...heading}>
      {title}
    </Text>
  );
}

/** A line that names the page while nothing else does (a studio's download, its failure). */
function PageHeading({ children, style, live = false }: { children: string; style: StyleProp<TextStyle>; live?: boolean }) {
  const heading = usePageTitleHeading();
  return (
    <Text style={[style, { color: white }]} accessibilityRole="header" accessibilityLiveRegion={live ? 'polite' : undefined} {...heading}>
      {children}
    </Text>
  );
}

/** An 18 px black spinner for the white Next pill. */
export function SmallSpinner() {
  const l10n = useL10n();
  return <ActivityIndicator size={18} color={black} {...webAria({ 'aria-label': l10n.a11yLoading })} />;
}

/** The white "Next" pill; disabled without an action or while busy. */
export function RemixNextButton({ onTap, busy = false }: { readonly onTap?: () => void; readonly busy?: boolean }) {
  const l10n = useL10n();
  const text = useTextTheme();
  const reduceMotion = useReduceMotion();
  const enabled = onTap !== undefined && !busy;
  const [fade] = useState(() => new Animated.Value(enabled ? 1 : 0.4));
  useEffect(() => {
    const to = enabled ? 1 : 0.4;
    if (reduceMotion) fade.setValue(to);
    else Animated.timing(fade, { toValue: to, duration: 150, useNativeDriver: false }).start();
  }, [enabled, reduceMotion, fade]);
  return (
    <Pressable
      onTap={enabled ? onTap : undefined}
      semanticLabel={l10n.actionNext}
      accessibilityState={{ disabled: !enabled, busy }}
      style={styles.nextTouch}
      testID="remix-next"
    >
      <Animated.View style={[styles.nextPill, { opacity: fade }]}>
        {busy ? <SmallSpinner /> : <Text style={[text.bodyStrong, { color: black }]}>{l10n.actionNext}</Text>}
      </Animated.View>
    </Pressable>
  );
}

export interface RemixSourceGateProps {
  readonly load: RemixSourceLoad;
  readonly onClose: () => void;
  readonly children: (source: RemixSource, path: string) => ReactNode;
}

/** Shows the source's download, its failure, or the studio once the video is on the device. */
export function RemixSourceGate({ load, onClose, children }: RemixSourceGateProps) {
  const l10n = useL10n();
  const text = useTextTheme();
  const state = useNotifierValue(load);
  if (state.phase === RemixSourcePhase.ready && state.source !== null && state.path !== null) {
    return <>{children(state.source, state.path)}</>;
  }
  if (isLoadingPhase(state.phase)) {
    const progress = state.progress;
    return (
      <View style={styles.fill} testID="remix-gate-loading">
        <RemixTopBar onClose={onClose} />
        <View style={[styles.fill, styles.centre]}>
          {progress === null ? (
            <Spinner />
          ) : (
            <ProgressRing fraction={progress} size={44} stroke={3} color={white} track={withOpacity(white, 0.24)} />
          )}
          <PageHeading style={[text.body, styles.gateCaption]} live>
            {progress === null ? l10n.downloadPreparingVideo : l10n.remixRecDownloading(percentOf(progress))}
          </PageHeading>
        </View>
      </View>
    );
  }
  const notAllowed = state.error instanceof ApiException && state.error.statusCode === 403;
  return (
    <View style={styles.fill} testID="remix-gate-failed">
      <RemixTopBar onClose={onClose} />
      <RemixErrorView heading error={state.error} notAllowed={notAllowed} onRetry={() => void load.start()} onBack={onClose} />
    </View>
  );
}

/** An arc from the top, clockwise over the fraction, on a full track. */
function ProgressRing(p: { fraction: number; size: number; stroke: number; color: string; track: string }) {
  const r = (p.size - p.stroke) / 2;
  const c = p.size / 2;
  const circumference = 2 * Math.PI * r;
  const fraction = Math.min(1, Math.max(0, p.fraction));
  return (
    <Svg width={p.size} height={p.size} pointerEvents="none" testID="remix-progress-ring">
      <Circle cx={c} cy={c} r={r} stroke={p.track} strokeWidth={p.stroke} fill="none" />
      {fraction > 0 ? (
        <Circle
          cx={c}
          cy={c}
          r={r}
          stroke={p.color}
          strokeWidth={p.stroke}
          fill="none"
          strokeDasharray={`${circumference * fraction} ${circumference}`}
          transform={`rotate(-90 ${c} ${c})`}
        />
      ) : null}
    </Svg>
  );
}

const errorGlyphs = {
  notAllowed: duotoneIcon('hand-palm'),
  network: duotoneIcon('wifi-slash'),
  other: duotoneIcon('cloud-warning'),
};

export interface RemixErrorViewProps {
  readonly error: unknown;
  readonly notAllowed?: boolean;
  readonly onRetry: () => void;
  readonly onBack: () => void;
  /** The message names the page (where no title does). */
  readonly heading?: boolean;
}

/** A failed load: a refusal offers only Back; anything else Back and Retry. */
export function RemixErrorView({ error, notAllowed = false, onRetry, onBack, heading = false }: RemixErrorViewProps) {
  const l10n = useL10n();
  const text = useTextTheme();
  const network = error instanceof ApiException && error.isNetwork;
  const message = notAllowed ? l10n.remixNotAllowed : network ? errorMessage(l10n, error) : l10n.remixLoadFailed;
  const glyph = notAllowed ? errorGlyphs.notAllowed : network ? errorGlyphs.network : errorGlyphs.other;
  return (
    <View style={[styles.fill, styles.centre, styles.errorBox]} testID="remix-error">
      <DozezIcon icon={glyph} size={64} color={white} />
      {heading ? (
        <PageHeading style={[text.body, styles.errorText]}>{message}</PageHeading>
      ) : (
        <Text style={[text.body, styles.errorText, { color: white }]}>{message}</Text>
      )}
      <View style={styles.errorButtons}>
        <DozezButton label={l10n.actionBack} variant="secondary" expand={false} onPressed={onBack} testID="remix-error-back" />
        {notAllowed ? null : <DozezButton label={l10n.actionRetry} expand={false} onPressed={onRetry} testID="remix-error-retry" />}
      </View>
    </View>
  );
}

/** What shows in place of a camera that is loading, refused or missing. */
export function CameraBlockedPanel({ state, compact = false }: { readonly state: RemixCamState; readonly compact?: boolean }) {
  const l10n = useL10n();
  const text = useTextTheme();
  const cy = useCy();
  if (state === RemixCamState.loading || state === RemixCamState.ready) {
    return (
      <View style={[styles.fill, styles.centre, { backgroundColor: cy.surfaceRaised }]} testID="remix-camera-loading">
        <Spinner />
      </View>
    );
  }
  const denied = state === RemixCamState.denied;
  const iconSize = compact ? 32 : 48;
  return (
    <ScrollView
      style={[styles.fill, { backgroundColor: cy.surfaceRaised }]}
      contentContainerStyle={[styles.blocked, { padding: compact ? 12 : 24 }]}
      testID={denied ? 'remix-camera-denied' : 'remix-camera-unavailable'}
    >
      <DozezIcon icon={icon(denied ? 'video-camera-slash' : 'camera')} size={iconSize} color={white} />
      <Text style={[compact ? text.caption : text.body, styles.blockedText, { color: white }]}>
        {denied ? l10n.remixRecCameraDenied : l10n.createCameraUnavailable}
      </Text>
      {denied ? (
        <DozezButton label={l10n.remixGreenOpenSettings} expand={false} onPressed={openAppSettings} testID="remix-open-settings" />
      ) : null}
    </ScrollView>
  );
}

/** A player's frames covering the box, black until its size is known. */
export function CoverVideo({ controller }: { readonly controller: VideoController }) {
  const [, redraw] = useState(0);
  useEffect(() => controller.addListener(() => redraw((n) => n + 1)), [controller]);
  const { initialized, width, height } = controller.value;
  return (
    <View style={[StyleSheet.absoluteFill, { backgroundColor: black }]} pointerEvents="none">
      {initialized && width > 0 && height > 0 ? <VideoSurface controller={controller} fit="cover" alignment={centerAlignment} /> : null}
    </View>
  );
}

/** A camera's preview turned upright (9 by 16 while its size is unknown), covering the box. */
export function CoverCamera({ controller }: { readonly controller: CameraController }) {
  const [box, setBox] = useState({ width: 0, height: 0 });
  const size = controller.previewSize;
  const aspect = size === null || size.width <= 0 || size.height <= 0 ? 9 / 16 : size.height / size.width;
  const boxAspect = box.height > 0 ? box.width / box.height : aspect;
  const cover = aspect > boxAspect ? { width: box.height * aspect, height: box.height } : { width: box.width, height: box.width / aspect };
  const Preview = controller.Preview;
  return (
    <View style={[StyleSheet.absoluteFill, styles.centre, { overflow: 'hidden' }]} onLayout={(e) => setBox(e.nativeEvent.layout)}>
      {box.width > 0 ? <Preview style={cover} /> : null}
    </View>
  );
}

/** The remix camera's preview, or the panel of its state. */
export function RemixCameraView({ camera, compact = false }: { readonly camera: RemixCamera; readonly compact?: boolean }) {
  const view = useNotifierValue(camera);
  if (view.state === RemixCamState.ready && view.controller !== null) return <CoverCamera controller={view.controller} />;
  return <CameraBlockedPanel state={view.state} compact={compact} />;
}

export interface RecordButtonProps {
  readonly recording: boolean;
  /** 0 to 1, drawn only while recording. */
  readonly progress: number;
  readonly onTap?: () => void;
  readonly onHoldStart?: () => void;
  readonly onHoldEnd?: () => void;
}

const RECORD_SIDE = 84;

/** The record button: a white ring with the red progress arc, a disc that turns into a square while recording. */
export function RecordButton({ recording, progress, onTap, onHoldStart, onHoldEnd }: RecordButtonProps) {
  const cy = useCy();
  const l10n = useL10n();
  const shape = useRecordMorph(recording);
  const enabled = onTap !== undefined;
  const side = shape.interpolate({ inputRange: [0, 1], outputRange: [62, 30] });
  const radius = shape.interpolate({ inputRange: [0, 1], outputRange: [31, 7] });
  const r = RECORD_SIDE / 2 - 2.5;
  const c = RECORD_SIDE / 2;
  const shown = recording ? Math.min(1, Math.max(0, progress)) : 0;
  const circumference = 2 * Math.PI * r;
  const label = recording ? l10n.remixRecA11yStop : l10n.remixRecA11yRecord;
  return (
    <Touch
      onPress={
        enabled
          ? () => {
              haptic('medium');
              onTap();
            }
          : undefined
      }
      onLongPress={enabled ? onHoldStart : undefined}
      onPressOut={enabled ? onHoldEnd : undefined}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      style={[styles.record, { opacity: enabled ? 1 : 0.35 }]}
      testID="remix-record"
    >
      <View style={styles.ring} pointerEvents="none">
        <Svg width={RECORD_SIDE} height={RECORD_SIDE}>
          <Circle cx={c} cy={c} r={r} stroke={white} strokeWidth={5} fill="none" />
          {shown > 0 ? (
            <Circle
              cx={c}
              cy={c}
              r={r}
              stroke={cy.danger}
              strokeWidth={5}
              strokeLinecap="round"
              fill="none"
              strokeDasharray={`${circumference * shown} ${circumference}`}
              transform={`rotate(-90 ${c} ${c})`}
            />
          ) : null}
        </Svg>
      </View>
      <Animated.View pointerEvents="none" style={{ width: side, height: side, borderRadius: radius, backgroundColor: cy.danger }} />
    </Touch>
  );
}

export interface RemixRoundButtonProps {
  readonly icon: IconData;
  readonly onTap?: () => void;
  readonly label: string;
  readonly caption?: string;
  readonly testID?: string;
}

/** A 44 px translucent round button with an optional caption below. */
export function RemixRoundButton({ icon: glyph, onTap, label, caption, testID }: RemixRoundButtonProps) {
  const text = useTextTheme();
  const enabled = onTap !== undefined;
  return (
    <Pressable onTap={onTap} semanticLabel={label} accessibilityState={{ disabled: !enabled }} style={styles.roundTouch} testID={testID}>
      <View style={[styles.round, { opacity: enabled ? 1 : 0.4 }]}>
        <DozezIcon icon={glyph} size={24} color={white} />
      </View>
      {caption !== undefined ? (
        <Text style={[text.caption, styles.roundCaption, { color: white, opacity: enabled ? 1 : 0.4 }]}>{caption}</Text>
      ) : null}
    </Pressable>
  );
}

/** A rounded time pill, red while highlighted. */
export function RemixTimerPill({ text: label, highlighted = false }: { readonly text: string; readonly highlighted?: boolean }) {
  const cy = useCy();
  const text = useTextTheme();
  return (
    <View style={[styles.pill, { backgroundColor: highlighted ? cy.danger : withOpacity(black, 0.5) }]} testID="remix-timer">
      <Text style={[tabular(text.caption), { color: white }]}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  bar: { height: 44, flexDirection: 'row', alignItems: 'center' },
  barTitle: { flex: 1, textAlign: 'center' },
  barTrailing: { width: 88, alignItems: 'flex-end', paddingEnd: 8 },
  nextTouch: { minHeight: 44, justifyContent: 'center' },
  nextPill: {
    backgroundColor: white,
    borderRadius: 999,
    paddingHorizontal: 16,
    height: 32,
    minWidth: 64,
    alignItems: 'center',
    justifyContent: 'center',
  },
  gateCaption: { marginTop: 16, textAlign: 'center' },
  errorBox: { paddingHorizontal: 32 },
  errorText: { marginTop: 16, textAlign: 'center' },
  errorButtons: { flexDirection: 'row', gap: 12, marginTop: 20 },
  blocked: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  blockedText: { textAlign: 'center' },
  record: { width: RECORD_SIDE, height: RECORD_SIDE, alignItems: 'center', justifyContent: 'center' },
  ring: { position: 'absolute', top: 0, left: 0 },
  roundTouch: { alignItems: 'center' },
  round: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: withOpacity(white, 0.16),
    alignItems: 'center',
    justifyContent: 'center',
  },
  roundCaption: { marginTop: 4 },
  pill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 3, alignSelf: 'center' },
});
