import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { cameraServiceProvider } from '@/core/camera/camera_provider';
import { type LibraryAsset } from '@/core/photo_library/types';
import { remixCutLibraryRoute, remixCutPreviewRoute } from '@/core/router/routes';
import { useContainer } from '@/core/state';
import { white } from '@/core/theme/color';
import { useTextTheme } from '@/core/theme/theme_scope';
import { formatDuration } from '@/core/utils/format';
import { formatVideoLimit } from '@/features/create';
import { useL10n } from '@/l10n/l10n_context';
import { type PageProps } from '@/shared/app_shell/pages';
import { useLeaveGuard } from '@/shared/app_shell/leave_guard';
import { icon } from '@/shared/widgets/icon';
import { useKeepScreenOn } from '@/shared/widgets/keep_screen_on';
import { usePageInFrontEffect } from '@/shared/widgets/route_active';
import { useToast } from '@/shared/widgets/toast';
import { useNotifierValue } from '@/shared/widgets/value_notifier';
import { useAppRouter } from '@/core/router/router_context';

import { RemixCamera } from '../remix_camera';
import { RemixScaffold } from '../remix_frame';
import { RecordButton, RemixCameraView, RemixRoundButton, RemixTimerPill, RemixTopBar } from '../remix_screen_parts';

import { CutLibraryArgs, CutPreviewPageArgs, CutRecordArgs } from './cut_args';
import { CutRecordController } from './cut_record';
import { ownClipLimitMs } from './cut_window';

/** "/remix/cut/record": the own clip after the cut, recorded here or taken from the library. */
export function CutRecordPage({ extra }: PageProps) {
  if (!(extra instanceof CutRecordArgs)) return null;
  return <RecordBody args={extra} />;
}

function RecordBody({ args }: { args: CutRecordArgs }) {
  const l10n = useL10n();
  const text = useTextTheme();
  const toast = useToast();
  const router = useAppRouter();
  const container = useContainer();
  const [rec] = useState(() => {
    const service = container.read(cameraServiceProvider);
    const limitMs = ownClipLimitMs(args.window);
    return new CutRecordController({
      camera: new RemixCamera(service),
      limitMs,
      openPreview: async ({ file, takeMs, recorded }) => {
        await args.flow.step(
          remixCutPreviewRoute,
          new CutPreviewPageArgs(args.flow, args.post, args.sourcePath, args.window, file, limitMs, takeMs, recorded),
        );
      },
      pickFromLibrary: async () => {
        const asset = await args.flow.step<LibraryAsset>(remixCutLibraryRoute, new CutLibraryArgs());
        if (asset === undefined) return null;
        return { file: await asset.file(), durationSeconds: asset.duration };
      },
      deleteFile: (path) => service.deleteTemp(path),
      recordFailed: () => toast.show(l10n.remixRecFailed, { error: true }),
      tooShort: () => toast.show(l10n.remixRecTooShort),
      loadFailed: () => toast.show(l10n.remixLoadFailed, { error: true }),
      tooLong: (ms) => toast.show(l10n.remixCutTooLong(formatVideoLimit(l10n, Math.trunc(ms / 1000)))),
    });
  });
  const cam = useNotifierValue(rec.camera);
  useKeepScreenOn('remix-camera', cam.recording);
  const { busy } = useNotifierValue(rec);
  const elapsed = useNotifierValue(rec.elapsed);
  const leaving = useRef(false);

  useEffect(() => {
    const camera = rec.camera;
    void camera.init();
    return () => {
      rec.dispose();
      camera.dispose();
    };
  }, [rec]);
  // Covered by any page, or with the app away, the camera is let go.
  usePageInFrontEffect((inFront) => void (inFront ? rec.foreground() : rec.background()));

  // Leaving while recording drops the take first.
  useLeaveGuard(cam.recording, (leave) => {
    if (leaving.current) return;
    leaving.current = true;
    void rec.abort().then(() => {
      leaving.current = false;
      leave();
    });
  });

  const canRecord = cam.state === 'ready' && cam.controller !== null && !busy;
  const back = () => {
    if (router.canPop()) router.pop();
  };
  return (
    <RemixScaffold safeBottom testID="cut-record-page">
      <RemixTopBar back onClose={back} title={l10n.remixCutYourClip} />
      <View style={styles.fill}>
        <View style={styles.box}>
          <RemixCameraView camera={rec.camera} />
          {cam.recording ? (
            <View style={styles.pillAt} pointerEvents="none">
              <RemixTimerPill highlighted text={`${formatDuration(elapsed)} / ${formatDuration(rec.limitMs)}`} />
            </View>
          ) : null}
        </View>
      </View>
      <View style={styles.controls}>
        <RemixRoundButton
          icon={icon('images')}
          label={l10n.remixCutChooseLibrary}
          onTap={!cam.recording && !busy ? () => void rec.library() : undefined}
          testID="cut-library"
        />
        <RecordButton
          recording={cam.recording}
          progress={Math.min(1, Math.max(0, elapsed / rec.limitMs))}
          onTap={canRecord ? () => rec.tap() : undefined}
          onHoldStart={() => rec.holdStart()}
          onHoldEnd={() => rec.holdEnd()}
        />
        <RemixRoundButton
          icon={icon('camera-rotate')}
          label={l10n.createA11yFlip}
          onTap={rec.camera.canFlip ? () => void rec.camera.flip() : undefined}
          testID="cut-flip"
        />
      </View>
      <View style={styles.hint}>
        <Text style={[text.caption, { color: white }]}>{cam.recording ? '' : l10n.remixRecHoldHint}</Text>
      </View>
    </RemixScaffold>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  box: { aspectRatio: 9 / 16, height: '100%', maxWidth: '100%', marginHorizontal: 8, borderRadius: 10, overflow: 'hidden' },
  pillAt: { position: 'absolute', top: 12, start: 0, end: 0, alignItems: 'center' },
  controls: { height: 96, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly' },
  hint: { height: 32, alignItems: 'center', justifyContent: 'center' },
});
