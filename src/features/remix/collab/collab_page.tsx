import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { cameraServiceProvider } from '@/core/camera/camera_provider';
import { type Post } from '@/core/models/post';
import { RemixLayout, type RemixSource } from '@/core/models/remix';
import { useAppRouter } from '@/core/router/router_context';
import { fileStoreProvider } from '@/core/storage/file_store_provider';
import { useContainer } from '@/core/state';
import { black, white, withOpacity } from '@/core/theme/color';
import { useTextTheme } from '@/core/theme/theme_scope';
import { videoEditingServiceProvider } from '@/core/video_editing/video_editing_provider';
import { CreateFlow } from '@/features/create';
import { useL10n } from '@/l10n/l10n_context';
import { type PageProps } from '@/shared/app_shell/pages';
import { useLeaveGuard } from '@/shared/app_shell/leave_guard';
import { icon } from '@/shared/widgets/icon';
import { useKeepScreenOn } from '@/shared/widgets/keep_screen_on';
import { usePageLifecycle } from '@/shared/widgets/route_active';
import { useSheets } from '@/shared/widgets/sheet';
import { useToast } from '@/shared/widgets/toast';
import { useNotifierValue } from '@/shared/widgets/value_notifier';
import { videoControllerFactoryProvider } from '@/shared/widgets/video_coordinator';

import { remixPostOf } from '../remix_args';
import { RemixCamera } from '../remix_camera';
import { CollabSplit, ProgressOverlay, RemixScaffold, recordProgress } from '../remix_frame';
import { openRemixDetails, writeVideoThumbnail } from '../remix_publish';
import {
  confirmRemixDiscard,
  CoverVideo,
  RecordButton,
  RemixCameraView,
  RemixNextButton,
  RemixRoundButton,
  RemixSourceGate,
  RemixTopBar,
} from '../remix_screen_parts';
import { RemixSourceLoad } from '../remix_source_cache';

import { CollabPhase, CollabStudioController } from './collab_studio_controller';

/** The collab remix: loads the post's video, then records the user beside or under it. */
export function CollabRemixPage({ extra }: PageProps) {
  const post = remixPostOf(extra);
  return post === null ? null : <CollabRemix post={post} />;
}

function CollabRemix({ post }: { post: Post }) {
  const container = useContainer();
  const router = useAppRouter();
  const [load] = useState(() => RemixSourceLoad.of(container, post.id));
  useEffect(() => {
    void load.start();
    return () => load.dispose();
  }, [load]);
  const close = () => {
    if (router.canPop()) router.pop();
  };
  return (
    <RemixScaffold safeBottom testID="collab-page">
      <RemixSourceGate load={load} onClose={close}>
        {(source, path) => <CollabStudio post={post} source={source} videoPath={path} />}
      </RemixSourceGate>
    </RemixScaffold>
  );
}

function CollabStudio({ post, source, videoPath }: { post: Post; source: RemixSource; videoPath: string }) {
  const container = useContainer();
  const router = useAppRouter();
  const sheets = useSheets();
  const toast = useToast();
  const l10n = useL10n();
  const text = useTextTheme();
  const lifecycle = usePageLifecycle();
  const [studio] = useState(() => {
    const files = container.read(fileStoreProvider);
    const camera = container.read(cameraServiceProvider);
    const flow = new CreateFlow(router, true);
    return new CollabStudioController({
      post,
      source,
      videoUri: files.uriOf(videoPath),
      camera: new RemixCamera(camera),
      players: container.read(videoControllerFactoryProvider),
      lifecycle,
      host: {
        toast: (kind) => toast.show(kind === 'failed' ? l10n.remixRecFailed : l10n.remixRecTooShort, { error: kind === 'failed' }),
        confirmDiscard: () => confirmRemixDiscard(sheets, l10n),
        thumbnail: (path) => writeVideoThumbnail({ files, videoEditing: container.read(videoEditingServiceProvider) }, path),
        openDetails: (draft) => openRemixDetails(draft, flow),
        deleteFile: (path) => camera.deleteTemp(path),
        pop: () => router.pop(),
      },
    });
  });
  useEffect(() => {
    void studio.open();
    return () => studio.dispose();
  }, [studio]);
  const view = useNotifierValue(studio);
  useNotifierValue(studio.progressMs);
  const camera = useNotifierValue(studio.camera);
  useKeepScreenOn('remix-camera', camera.recording);
  useLeaveGuard(!studio.canLeave, (leave) => void studio.close(leave));

  const recording = view.phase === CollabPhase.recording;
  const preview = view.phase === CollabPhase.preview;
  const layoutCaption = view.layout === RemixLayout.sideBySide ? l10n.remixRecLayoutSide : l10n.remixRecLayoutTop;
  const limitMs = studio.limitMs;
  return (
    <View style={styles.fill} testID="collab-studio">
      <RemixTopBar
        onClose={() => void studio.close()}
        title={l10n.remixCollab}
        trailing={preview ? <RemixNextButton onTap={() => void studio.next()} busy={view.busy} /> : undefined}
      />
      <View style={styles.fill}>
        <CollabSplit
          layout={view.layout}
          source={view.source !== null ? <CoverVideo controller={view.source} /> : <View style={styles.black} />}
          other={preview && view.take !== null ? <CoverVideo controller={view.take} /> : <RemixCameraView camera={studio.camera} compact />}
          overlay={
            <ProgressOverlay
              progressMs={studio.progressMs}
              totalMs={preview ? view.takeMs : limitMs}
              visible={recording || preview}
              isRecording={recording}
            />
          }
        />
      </View>
      <View style={styles.controls}>
        <View style={styles.row}>
          <RemixRoundButton
            testID="collab-layout"
            icon={icon(view.layout === RemixLayout.sideBySide ? 'square-split-horizontal' : 'square-split-vertical')}
            label={l10n.remixRecA11yLayout(layoutCaption)}
            caption={layoutCaption}
            onTap={recording || view.phase === CollabPhase.finishing ? undefined : () => studio.toggleLayout()}
          />
          {preview ? (
            <RemixRoundButton
              testID="collab-retake"
              icon={icon('arrow-counter-clockwise')}
              label={l10n.remixRecRetake}
              caption={l10n.remixRecRetake}
              onTap={view.busy ? undefined : () => void studio.retake()}
            />
          ) : (
            <RecordButton
              recording={recording}
              progress={recordProgress(studio.progressMs.value, limitMs)}
              onTap={studio.canRecord ? () => void studio.toggleRecord() : undefined}
            />
          )}
          {preview ? (
            <View style={styles.slot} />
          ) : (
            <RemixRoundButton
              testID="collab-flip"
              icon={icon('camera-rotate')}
              label={l10n.createA11yFlip}
              onTap={camera.cameraCount >= 2 && !recording ? () => void studio.camera.flip() : undefined}
            />
          )}
        </View>
        <Text style={[text.caption, styles.hint, { color: withOpacity(white, 0.6) }]} numberOfLines={2}>
          {preview || recording ? '' : l10n.remixRecHeadphones}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  black: { flex: 1, backgroundColor: black },
  controls: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 8, gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 24 },
  slot: { width: 44, height: 44 },
  hint: { textAlign: 'center', minHeight: 32 },
});
