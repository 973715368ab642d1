import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { cameraServiceProvider } from '@/core/camera/camera_provider';
import { type CameraController, type FlashMode } from '@/core/camera/types';
import { darkThemeProvider, limitsProvider } from '@/core/config/config';
import { photoLibraryProvider } from '@/core/photo_library/photo_library_provider';
import { useAppRouter } from '@/core/router/router_context';
import { useContainer, useWatch } from '@/core/state';
import { black, white, withOpacity } from '@/core/theme/color';
import { tabular } from '@/core/theme/text_theme';
import { ThemeScope, useCy, useTextTheme } from '@/core/theme/theme_scope';
import { formatDuration } from '@/core/utils/format';
import { useL10n } from '@/l10n/l10n_context';
import { type PageProps } from '@/shared/app_shell/pages';
import { EmptyState, Spinner } from '@/shared/widgets/empty_state';
import { FontGlyph, icon } from '@/shared/widgets/icon';
import { useKeepScreenOn } from '@/shared/widgets/keep_screen_on';
import { DozezIconButton, haptic, Pressable } from '@/shared/widgets/pressable';
import { usePageLifecycle, useWhenFocused } from '@/shared/widgets/route_active';
import { useToast } from '@/shared/widgets/toast';
import { useNotifierValue } from '@/shared/widgets/value_notifier';

import { createGlyphs } from '../create_glyphs';

import { CameraArgs } from './camera_args';
import { CameraPageController, CamStatus } from './camera_page_controller';
import { useRecordMorph } from '@/shared/widgets/record_morph';

/** The in-app camera step: closes with the saved capture, or with nothing. */
export function CameraPage({ extra }: PageProps) {
  const dark = useWatch(darkThemeProvider);
  if (!(extra instanceof CameraArgs)) return null;
  return (
    <ThemeScope theme={dark} animationMs={0}>
      <StatusBar style="light" />
      <Camera forReel={extra.forReel} />
    </ThemeScope>
  );
}

function Camera({ forReel }: { forReel: boolean }) {
  const container = useContainer();
  const router = useAppRouter();
  const l10n = useL10n();
  const toast = useToast();
  const insets = useSafeAreaInsets();
  const lifecycle = usePageLifecycle();
  const whenFocused = useWhenFocused();
  const [page] = useState(
    () =>
      new CameraPageController(
        container.read(cameraServiceProvider),
        container.read(photoLibraryProvider),
        lifecycle,
        () => {
          const limits = container.read(limitsProvider).videoMaxSeconds;
          return forReel ? limits.reel : limits.feed;
        },
        {
          shutterFeedback: () => haptic('medium'),
          saveFailed: () => toast.show(l10n.createCameraSaveFailed, { error: true }),
          // A recording saved while another page covers this one closes it once it is back in front.
          close: (asset) => whenFocused(() => router.pop(asset)),
        },
        forReel,
      ),
  );
  const view = useNotifierValue(page);
  useKeepScreenOn('camera', view.recording);
  useEffect(() => {
    void page.start();
    return () => page.dispose();
  }, [page]);

  const close = () => router.pop();
  const closeButton = (
    <DozezIconButton testID="camera-close" icon={icon('x')} color={white} semanticLabel={l10n.actionClose} onTap={close} />
  );
  let body;
  if (view.status === CamStatus.loading) {
    body = (
      <View style={styles.centre}>
        <Spinner />
      </View>
    );
  } else if (view.status !== CamStatus.ready || view.controller === null) {
    body = (
      <>
        <View style={styles.bar}>{closeButton}</View>
        <View style={styles.centre}>
          <EmptyState
            icon="camera"
            message={view.status === CamStatus.denied ? l10n.createCameraDenied : l10n.createCameraUnavailable}
            actionLabel={l10n.createBackToLibrary}
            onAction={close}
            testID="camera-state"
          />
        </View>
      </>
    );
  } else {
    body = (
      <>
        <View style={styles.bar}>
          {closeButton}
          <View style={styles.fill} />
          {view.recording ? <RecordingPill elapsedMs={view.elapsedMs} limitMs={page.limitMs} /> : null}
          <View style={styles.fill} />
          <DozezIconButton
            testID="camera-flash"
            icon={flashGlyph(view.flash)}
            color={white}
            semanticLabel={l10n.createCameraFlash}
            onTap={() => page.toggleFlash()}
          />
        </View>
        <LivePreview controller={view.controller} message={view.video && view.micDenied ? l10n.createCameraMicDenied : null} />
        <View style={styles.controls}>
          <View style={styles.slot} />
          <ShutterButton
            video={view.video}
            recording={view.recording}
            busy={view.busy}
            disabled={!page.canShoot}
            onTap={() => void page.shutter()}
          />
          <Pressable
            testID="camera-flip"
            onTap={view.cameraCount >= 2 ? () => page.flip() : undefined}
            semanticLabel={l10n.createA11yFlip}
            accessibilityState={{ disabled: view.cameraCount < 2 }}
            style={[styles.slot, { opacity: view.cameraCount >= 2 ? 1 : 0.4 }]}
          >
            <View style={styles.centre}>
              <FontGlyph icon={icon('camera-rotate')} size={28} color={white} />
            </View>
          </Pressable>
        </View>
        {forReel ? null : (
          <View style={styles.modes}>
            <ModeLabel label={l10n.createCameraPhoto} current={!view.video} disabled={view.recording} onTap={() => page.setVideo(false)} />
            <ModeLabel label={l10n.createCameraVideo} current={view.video} disabled={view.recording} onTap={() => page.setVideo(true)} />
          </View>
        )}
      </>
    );
  }
  return (
    <View testID="camera-page" style={[styles.fill, { backgroundColor: black, paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      {body}
    </View>
  );
}

function flashGlyph(mode: FlashMode) {
  return mode === 'off' ? createGlyphs.flashOff : createGlyphs.flashOn;
}

function RecordingPill({ elapsedMs, limitMs }: { elapsedMs: number; limitMs: number }) {
  const cy = useCy();
  const text = useTextTheme();
  return (
    <View testID="camera-recording-pill" style={[styles.pill, { backgroundColor: cy.danger }]}>
      <Text style={[tabular(text.caption), { color: white }]}>{`${formatDuration(elapsedMs)} / ${formatDuration(limitMs)}`}</Text>
    </View>
  );
}

/** The camera's picture in a 3:4 frame, the preview laid out upright and covering it, with `message` over it when given. */
function LivePreview({ controller, message }: { controller: CameraController; message: string | null }) {
  const text = useTextTheme();
  const [box, setBox] = useState({ width: 0, height: 0 });
  const size = controller.previewSize;
  // Upright: the sensor's long side runs down the screen.
  const aspect = size === null ? 3 / 4 : size.height / size.width;
  const frameWidth = Math.min(box.width, (box.height * 3) / 4);
  const frameHeight = (frameWidth * 4) / 3;
  const cover = aspect > 3 / 4 ? { width: frameHeight * aspect, height: frameHeight } : { width: frameWidth, height: frameWidth / aspect };
  const Preview = controller.Preview;
  return (
    <View style={[styles.fill, styles.centre]} onLayout={(e) => setBox(e.nativeEvent.layout)}>
      <View
        testID="camera-frame"
        style={{ width: frameWidth, height: frameHeight, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' }}
      >
        <Preview style={cover} />
        {message !== null ? (
          <View style={[StyleSheet.absoluteFill, styles.centre, styles.veil]}>
            <Text style={[text.body, styles.message]}>{message}</Text>
          </View>
        ) : null}
      </View>
    </View>
  );
}

function ShutterButton(p: { video: boolean; recording: boolean; busy: boolean; disabled: boolean; onTap: () => void }) {
  const { video, recording, busy, disabled, onTap } = p;
  const cy = useCy();
  const l10n = useL10n();
  const shape = useRecordMorph(recording);
  const side = shape.interpolate({ inputRange: [0, 1], outputRange: [60, 28] });
  const radius = shape.interpolate({ inputRange: [0, 1], outputRange: [30, 6] });
  return (
    <Pressable
      testID="camera-shutter"
      onTap={busy || disabled ? undefined : onTap}
      semanticLabel={video ? l10n.createCameraVideo : l10n.createCameraPhoto}
      accessibilityState={{ busy, selected: recording, disabled }}
      style={[styles.shutter, disabled && styles.off]}
    >
      <Animated.View style={{ width: side, height: side, borderRadius: radius, backgroundColor: video ? cy.danger : white }} />
    </Pressable>
  );
}

function ModeLabel({ label, current, disabled, onTap }: { label: string; current: boolean; disabled: boolean; onTap: () => void }) {
  return (
    <Pressable
      onTap={disabled ? undefined : onTap}
      semanticLabel={label}
      accessibilityState={{ selected: current, disabled }}
      style={styles.mode}
    >
      <Text style={[styles.modeText, { color: current ? white : withOpacity(white, 0.55) }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  bar: { height: 44, flexDirection: 'row', alignItems: 'center' },
  pill: { paddingHorizontal: 10, paddingVertical: 3, borderRadius: 12 },
  controls: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly', paddingVertical: 16 },
  slot: { width: 44, height: 44 },
  shutter: {
    width: 76,
    height: 76,
    borderRadius: 38,
    borderWidth: 4,
    borderColor: white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  modes: { flexDirection: 'row', justifyContent: 'center', paddingBottom: 12 },
  veil: { backgroundColor: withOpacity(black, 0.55), paddingHorizontal: 32 },
  message: { color: white, textAlign: 'center' },
  off: { opacity: 0.4 },
  mode: { paddingHorizontal: 14, paddingVertical: 8 },
  modeText: { fontSize: 13, fontWeight: '600', letterSpacing: 1 },
});
