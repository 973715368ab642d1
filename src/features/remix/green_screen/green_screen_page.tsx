import { type ReactNode, useEffect, useState } from 'react';
import { ActivityIndicator, Animated, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Circle } from 'react-native-svg';
import { StatusBar } from 'expo-status-bar';

import { ApiException } from '@/core/api/api_exception';
import { cameraServiceProvider } from '@/core/camera/camera_provider';
import { darkThemeProvider } from '@/core/config/config';
import { type Post } from '@/core/models/post';
import { useAppRouter } from '@/core/router/router_context';
import { ChannelGreenSegmenter } from '@/core/segmentation/green_segmenter';
import { decodeMask } from '@/core/segmentation/mask_image';
import { segmentationChannelProvider } from '@/core/segmentation/segmentation_provider';
import { fileStoreProvider } from '@/core/storage/file_store_provider';
import { useContainer, useWatch } from '@/core/state';
import { black, white, withOpacity } from '@/core/theme/color';
import { tabular } from '@/core/theme/text_theme';
import { ThemeScope, useCy, useTextTheme } from '@/core/theme/theme_scope';
import { formatDuration } from '@/core/utils/format';
import { videoEditingServiceProvider } from '@/core/video_editing/video_editing_provider';
import { composeScratchDir, CreateFlow } from '@/features/create';
import { useL10n } from '@/l10n/l10n_context';
import { useLeaveGuard } from '@/shared/app_shell/leave_guard';
import { type PageProps } from '@/shared/app_shell/pages';
import { usePageLifecycle } from '@/shared/widgets/route_active';
import { DozezButton } from '@/shared/widgets/button';
import { EmptyState } from '@/shared/widgets/empty_state';
import { icon } from '@/shared/widgets/icon';
import { useKeepScreenOn } from '@/shared/widgets/keep_screen_on';
import { DozezIconButton, haptic, Pressable } from '@/shared/widgets/pressable';
import { DozezIcon } from '@/shared/widgets/repost_glyph';
import { useSheets } from '@/shared/widgets/sheet';
import { useToast } from '@/shared/widgets/toast';
import { useNotifierValue } from '@/shared/widgets/value_notifier';
import { videoControllerFactoryProvider } from '@/shared/widgets/video_coordinator';
import { webAria } from '@/shared/widgets/web_aria';

import { remixPostOf } from '../remix_args';
import { openRemixDetails, writeVideoThumbnail } from '../remix_publish';
import { CoverVideo, percentOf } from '../remix_screen_parts';
import { isLoadingPhase, RemixSourceLoad, RemixSourcePhase } from '../remix_source_cache';

import { GreenScreenController } from './green_screen_controller';
import { GreenCamera, GreenStage, greenHintSeconds, maskPercentOf } from './green_screen_model';
import { MaskedCameraView } from './masked_camera_view';
import { useRecordMorph } from '@/shared/widgets/record_morph';

/** The green screen remix: the user cut out of the camera over the post's looping video. */
export function GreenScreenPage({ extra }: PageProps) {
  const dark = useWatch(darkThemeProvider);
  const post = remixPostOf(extra);
  if (post === null) return null;
  return (
    <ThemeScope theme={dark} animationMs={0}>
      <StatusBar style="light" />
      <GreenScreen post={post} />
    </ThemeScope>
  );
}

function GreenScreen({ post }: { post: Post }) {
  const container = useContainer();
  const router = useAppRouter();
  const sheets = useSheets();
  const toast = useToast();
  const l10n = useL10n();
  const insets = useSafeAreaInsets();
  const lifecycle = usePageLifecycle();
  const [page] = useState(() => {
    const files = container.read(fileStoreProvider);
    const cameras = container.read(cameraServiceProvider);
    const flow = new CreateFlow(router, true);
    const texts = { recFailed: l10n.remixGreenRecFailed, tooShort: l10n.remixGreenTooShort, denied: l10n.remixGreenCameraDenied };
    return new GreenScreenController({
      post,
      load: RemixSourceLoad.of(container, post.id),
      cameras,
      segmenter: new ChannelGreenSegmenter(container.read(segmentationChannelProvider)),
      decodeMask,
      players: container.read(videoControllerFactoryProvider),
      lifecycle,
      host: {
        toast: (kind) => toast.show(texts[kind], { error: kind !== 'tooShort' }),
        confirmDiscard: () =>
          sheets.showConfirm({
            title: l10n.remixGreenDiscardTitle,
            message: l10n.remixGreenDiscardBody,
            confirmLabel: l10n.actionDiscard,
            destructive: true,
          }),
        thumbnail: (path) => writeVideoThumbnail({ files, videoEditing: container.read(videoEditingServiceProvider) }, path),
        openDetails: (draft) => openRemixDetails(draft, flow),
        deleteFile: (path) =>
          path.startsWith('blob:') || path.startsWith('file:///cache/') ? cameras.deleteTemp(path) : files.delete(path),
        scratchDir: () => composeScratchDir(files),
        uriOf: (path) => files.uriOf(path),
        haptic: () => haptic('medium'),
        pop: () => {
          if (router.canPop()) router.pop();
        },
      },
    });
  });
  useEffect(() => {
    void page.start();
    return () => page.dispose();
  }, [page]);
  const view = useNotifierValue(page);
  const model = useNotifierValue(page.model);
  const load = useNotifierValue(page.loadNotifier);
  useLeaveGuard(model.stage !== GreenStage.idle, (leave) => void page.close(leave));

  const close = () => void page.close();
  let body: ReactNode;
  if (!page.segmentationAvailable) {
    body = (
      <Centered onClose={close}>
        <Notice glyph="warning-circle" text={l10n.remixGreenUnsupported} />
      </Centered>
    );
  } else if (isLoadingPhase(load.phase)) {
    body = (
      <Centered onClose={close}>
        <ActivityIndicator color={white} />
        <Text style={[styles.caption, { color: white }]} accessibilityLiveRegion="polite">
          {load.phase === RemixSourcePhase.downloading && load.progress !== null
            ? l10n.remixGreenDownloading(percentOf(load.progress))
            : l10n.remixGreenLoading}
        </Text>
      </Centered>
    );
  } else if (load.phase === RemixSourcePhase.failed || view.backgroundError !== null) {
    const notAllowed = load.phase === RemixSourcePhase.failed && load.error instanceof ApiException && load.error.statusCode === 403;
    body = (
      <Centered onClose={close}>
        <EmptyState
          icon="warning-circle"
          message={notAllowed ? l10n.remixNotAllowed : l10n.remixLoadFailed}
          actionLabel={notAllowed ? l10n.actionBack : l10n.actionRetry}
          onAction={notAllowed ? close : () => page.retrySource()}
          testID="green-load-failed"
        />
      </Centered>
    );
  } else {
    body = <Stage page={page} />;
  }
  return (
    <View style={[StyleSheet.absoluteFill, { backgroundColor: black }]} testID="green-screen-page">
      <View style={[styles.fill, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>{body}</View>
    </View>
  );
}

function Centered({ onClose, children }: { onClose: () => void; children: ReactNode }) {
  const l10n = useL10n();
  return (
    <View style={styles.fill}>
      <View style={styles.bar}>
        <DozezIconButton icon={icon('x')} color={white} semanticLabel={l10n.actionClose} onTap={onClose} testID="green-close" />
      </View>
      <View style={[styles.fill, styles.centre]}>{children}</View>
    </View>
  );
}

function Stage({ page }: { page: GreenScreenController }) {
  const l10n = useL10n();
  const cy = useCy();
  const text = useTextTheme();
  const view = useNotifierValue(page);
  const model = useNotifierValue(page.model);
  const recording = model.stage === GreenStage.recording;
  useKeepScreenOn('green-screen', recording);
  const size = view.controller?.previewSize ?? null;
  const showCamera = view.controller !== null && size !== null && model.camera === GreenCamera.ready;
  const maxMs = page.maxRecordingMs;
  const canRecord =
    recording ||
    (model.stage === GreenStage.idle && model.camera === GreenCamera.ready && model.sourceReady && model.segmentationSupported);
  return (
    <View style={styles.fill}>
      {view.background !== null ? (
        <View style={StyleSheet.absoluteFill}>
          <CoverVideo controller={view.background} />
        </View>
      ) : null}
      {showCamera ? (
        <MaskedCameraView
          controller={view.controller!}
          previewSize={{ width: size.height, height: size.width }}
          mask={model.stage === GreenStage.idle || recording ? view.mask : null}
        />
      ) : null}
      <View style={styles.fill}>
        <View style={styles.bar}>
          <DozezIconButton
            icon={icon('x')}
            color={white}
            semanticLabel={l10n.actionClose}
            onTap={() => void page.close()}
            testID="green-close"
          />
          <View style={[styles.fill, styles.centre]}>
            {recording ? (
              <View style={[styles.pill, { backgroundColor: cy.danger }]} testID="green-timer">
                <Text style={[tabular(text.body), { color: white }]}>{`${formatDuration(view.elapsedMs)} / ${formatDuration(maxMs)}`}</Text>
              </View>
            ) : (
              <Text style={[text.title, styles.shadow, { color: white }]} accessibilityRole="header" {...webAria({ 'aria-level': 1 })}>
                {l10n.remixGreenScreen}
              </Text>
            )}
          </View>
          <DozezIconButton
            icon={icon('camera-rotate')}
            color={white}
            semanticLabel={l10n.createA11yFlip}
            onTap={view.cameraCount > 1 && model.stage === GreenStage.idle ? () => page.flip() : undefined}
            testID="green-flip"
          />
        </View>
        <View style={[styles.fill, styles.centre]}>
          <CentreMessage page={page} />
        </View>
        {model.stage === GreenStage.recorded ? (
          <View style={styles.buttons}>
            <View style={styles.fill}>
              <DozezButton
                label={l10n.remixGreenRetake}
                variant="secondary"
                onPressed={() => void page.confirmDiscard()}
                testID="green-retake"
              />
            </View>
            <View style={styles.fill}>
              <DozezButton
                label={l10n.actionNext}
                onPressed={model.maskResult !== null ? () => void page.openDetails() : undefined}
                testID="green-next"
              />
            </View>
          </View>
        ) : (
          <View style={styles.bottom}>
            {!recording && model.sourceReady ? (
              <Text style={[text.body, styles.shadow, { color: white }]}>{l10n.remixGreenMaxHint(greenHintSeconds(maxMs))}</Text>
            ) : null}
            <GreenRecordButton
              recording={recording}
              progress={recording ? Math.min(1, Math.max(0, view.elapsedMs / maxMs)) : 0}
              label={recording ? l10n.remixGreenStop : l10n.remixGreenRecord}
              onTap={canRecord ? () => void page.toggleRecord() : undefined}
            />
          </View>
        )}
      </View>
      {model.stage === GreenStage.processing ? (
        <ProcessingOverlay progress={model.maskProgress} onCancel={() => void page.confirmDiscard()} />
      ) : null}
    </View>
  );
}

function CentreMessage({ page }: { page: GreenScreenController }) {
  const l10n = useL10n();
  const view = useNotifierValue(page);
  const model = useNotifierValue(page.model);
  if (model.stage === GreenStage.recorded && model.maskResult === null) {
    return (
      <Notice glyph="warning-circle" text={l10n.remixGreenPrepareFailed} action={l10n.actionRetry} onAction={() => page.retryMask()} />
    );
  }
  switch (model.camera) {
    case GreenCamera.initializing:
      return <ActivityIndicator color={white} />;
    case GreenCamera.unavailable:
      return <Notice glyph="camera-slash" text={l10n.remixGreenCameraUnavailable} />;
    case GreenCamera.denied:
      return (
        <Notice
          glyph="camera-slash"
          text={l10n.remixGreenCameraDenied}
          action={l10n.remixGreenOpenSettings}
          onAction={() => void page.openSettings()}
        />
      );
    case GreenCamera.ready:
      if (!model.segmentationSupported) return <Notice glyph="warning-circle" text={l10n.remixGreenUnsupported} />;
      return view.mask === null && model.stage === GreenStage.idle ? <Chip text={l10n.remixGreenFindingYou} /> : null;
  }
}

function Notice({
  glyph,
  text: label,
  action,
  onAction,
}: {
  glyph: 'warning-circle' | 'camera-slash';
  text: string;
  action?: string;
  onAction?: () => void;
}) {
  const text = useTextTheme();
  return (
    <View style={[styles.notice, { backgroundColor: withOpacity(black, 0.55) }]} testID="green-notice">
      <DozezIcon icon={icon(glyph)} size={32} color={white} />
      <Text style={[text.body, styles.noticeText, { color: white }]}>{label}</Text>
      {action !== undefined && onAction !== undefined ? <DozezButton label={action} onPressed={onAction} expand={false} /> : null}
    </View>
  );
}

function Chip({ text: label }: { text: string }) {
  const text = useTextTheme();
  return (
    <View style={[styles.chip, { backgroundColor: withOpacity(black, 0.5) }]}>
      <Text style={[text.body, { color: white }]}>{label}</Text>
    </View>
  );
}

/** The 80 px record button: a white ring, the red progress over it, a disc that turns into a square while recording. */
function GreenRecordButton({
  recording,
  progress,
  label,
  onTap,
}: {
  recording: boolean;
  progress: number;
  label: string;
  onTap?: () => void;
}) {
  const cy = useCy();
  const shape = useRecordMorph(recording);
  const side = shape.interpolate({ inputRange: [0, 1], outputRange: [62, 28] });
  const radius = shape.interpolate({ inputRange: [0, 1], outputRange: [31, 6] });
  const r = 38;
  const circumference = 2 * Math.PI * r;
  return (
    <Pressable
      onTap={onTap}
      semanticLabel={label}
      accessibilityState={{ disabled: onTap === undefined }}
      style={[styles.record, { opacity: onTap === undefined ? 0.4 : 1 }]}
      testID="green-record"
    >
      <View style={styles.ring} pointerEvents="none" aria-hidden>
        <Svg width={80} height={80}>
          <Circle cx={40} cy={40} r={r} stroke={white} strokeWidth={4} fill="none" />
          {recording && progress > 0 ? (
            <Circle
              cx={40}
              cy={40}
              r={r}
              stroke={cy.danger}
              strokeWidth={4}
              fill="none"
              strokeDasharray={`${circumference * progress} ${circumference}`}
              transform="rotate(-90 40 40)"
            />
          ) : null}
        </Svg>
      </View>
      <Animated.View pointerEvents="none" style={{ width: side, height: side, borderRadius: radius, backgroundColor: cy.danger }} />
    </Pressable>
  );
}

function ProcessingOverlay({ progress, onCancel }: { progress: number; onCancel: () => void }) {
  const l10n = useL10n();
  const cy = useCy();
  const text = useTextTheme();
  return (
    <View style={[StyleSheet.absoluteFill, styles.centre, { backgroundColor: withOpacity(black, 0.7) }]} testID="green-processing">
      <View style={[styles.bar220, { backgroundColor: withOpacity(white, 0.24) }]}>
        <View style={{ width: progress > 0 ? `${progress * 100}%` : '30%', height: '100%', backgroundColor: cy.accent }} />
      </View>
      <Text style={[text.body, styles.caption, { color: white }]} testID="green-preparing" accessibilityLiveRegion="polite">
        {l10n.remixGreenPreparing(maskPercentOf(progress))}
      </Text>
      <DozezButton label={l10n.actionCancel} variant="secondary" onPressed={onCancel} expand={false} testID="green-cancel" />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  caption: { marginTop: 12, marginBottom: 12, textAlign: 'center' },
  shadow: { textShadowColor: withOpacity(black, 0.6), textShadowRadius: 6, textShadowOffset: { width: 0, height: 0 } },
  pill: { borderRadius: 999, paddingHorizontal: 12, paddingVertical: 4 },
  buttons: { flexDirection: 'row', gap: 12, padding: 16 },
  bottom: { alignItems: 'center', gap: 12, paddingBottom: 24 },
  notice: { borderRadius: 16, padding: 20, marginHorizontal: 32, alignItems: 'center', gap: 12 },
  noticeText: { textAlign: 'center' },
  chip: { borderRadius: 999, paddingHorizontal: 16, paddingVertical: 8 },
  record: { width: 80, height: 80, alignItems: 'center', justifyContent: 'center' },
  ring: { position: 'absolute', left: 0, top: 0 },
  bar220: { width: 220, height: 4, borderRadius: 2, overflow: 'hidden' },
});
