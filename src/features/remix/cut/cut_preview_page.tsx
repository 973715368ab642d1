import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { cameraServiceProvider } from '@/core/camera/camera_provider';
import { RemixKind } from '@/core/models/post';
import { useAppRouter } from '@/core/router/router_context';
import { useContainer } from '@/core/state';
import { fileStoreProvider } from '@/core/storage/file_store_provider';
import { white, withOpacity } from '@/core/theme/color';
import { formatDuration } from '@/core/utils/format';
import { videoEditingServiceProvider } from '@/core/video_editing/video_editing_provider';
import { useL10n } from '@/l10n/l10n_context';
import { type PageProps } from '@/shared/app_shell/pages';
import { useLeaveGuard } from '@/shared/app_shell/leave_guard';
import { Spinner } from '@/shared/widgets/empty_state';
import { icon } from '@/shared/widgets/icon';
import { usePageInFrontEffect } from '@/shared/widgets/route_active';
import { useSheets } from '@/shared/widgets/sheet';
import { type ValueNotifier, useNotifierValue } from '@/shared/widgets/value_notifier';

import { RemixScaffold } from '../remix_frame';
import { openRemixPlayer } from '../remix_player';
import { buildRemixDraft, openRemixDetails, writeVideoThumbnail } from '../remix_publish';
import {
  confirmRemixDiscard,
  CoverVideo,
  RemixErrorView,
  RemixNextButton,
  RemixRoundButton,
  RemixTimerPill,
  RemixTopBar,
} from '../remix_screen_parts';

import { CutPreviewPageArgs } from './cut_args';
import { CutPreviewController, segmentFills, segmentShares } from './cut_preview';

/** "/remix/cut/preview": the cut, then the own clip, in a loop; Next opens the details page. */
export function CutPreviewPage({ extra }: PageProps) {
  if (!(extra instanceof CutPreviewPageArgs)) return null;
  return <PreviewBody args={extra} />;
}

function PreviewBody({ args }: { args: CutPreviewPageArgs }) {
  const l10n = useL10n();
  const sheets = useSheets();
  const router = useAppRouter();
  const container = useContainer();
  const [page] = useState(() => {
    const files = container.read(fileStoreProvider);
    const thumbs = { files, videoEditing: container.read(videoEditingServiceProvider) };
    return new CutPreviewController(
      {
        sourcePath: args.sourcePath,
        window: args.window,
        clipPath: args.clipPath,
        limitMs: args.limitMs,
        takeMs: args.takeMs,
        recorded: args.recorded,
      },
      {
        openPlayer: (p) => openRemixPlayer(files, p),
        writeThumbnail: (path, at) => writeVideoThumbnail(thumbs, path, at),
        buildDraft: (clipMs, cover) =>
          buildRemixDraft(clipMs, RemixKind.clip, args.post, cover, args.clipPath, {
            clipStartMs: args.window.start,
            clipEndMs: args.window.end,
          }),
        openDetails: (draft) => openRemixDetails(draft, args.flow),
        deleteFile: (path) => container.read(cameraServiceProvider).deleteTemp(path),
      },
    );
  });
  const view = useNotifierValue(page);
  const [discarded, setDiscarded] = useState(false);
  const guarded = args.recorded && !discarded && !view.detailsOpen;
  const asking = useRef(false);

  useEffect(() => {
    void page.open();
    return () => page.dispose();
  }, [page]);
  // Covered by any page, or with the app away, it pauses; back in front it plays the reel again.
  usePageInFrontEffect((inFront) => (inFront ? page.foreground() : page.background()));

  useLeaveGuard(guarded, (leave) => {
    if (asking.current) return;
    asking.current = true;
    void page.pause().then(async () => {
      const discard = await confirmRemixDiscard(sheets, l10n);
      asking.current = false;
      if (discard) {
        await page.discard();
        setDiscarded(true);
        leave();
      } else {
        void page.restart();
      }
    });
  });

  const back = () => {
    if (router.canPop()) router.pop();
  };
  const retake = async () => {
    await page.pause();
    await page.discard();
    setDiscarded(true);
  };
  // The guard lifts on the render after a retake's discard; the pop follows it.
  const popAfterRetake = useRef(false);
  useEffect(() => {
    if (!guarded && popAfterRetake.current) {
      popAfterRetake.current = false;
      back();
    }
  });

  const { source, clip } = view;
  let box;
  if (view.error !== null) {
    box = <RemixErrorView error={view.error} onRetry={() => void page.open()} onBack={back} />;
  } else if (source === null || clip === null) {
    box = <Spinner />;
  } else {
    box = (
      <>
        <View style={[StyleSheet.absoluteFill, { opacity: view.segment === 0 ? 1 : 0 }]}>
          <CoverVideo controller={source.controller} />
        </View>
        <View style={[StyleSheet.absoluteFill, { opacity: view.segment === 1 ? 1 : 0 }]}>
          <CoverVideo controller={clip.controller} />
        </View>
        <SegmentBar elapsed={page.elapsed} cutMs={page.cutMs} clipMs={view.clipMs} />
        <View style={styles.pillAt} pointerEvents="none">
          <RemixTimerPill text={view.segment === 0 ? `@${args.post.author.username}` : formatDuration(view.clipMs)} />
        </View>
      </>
    );
  }
  return (
    <RemixScaffold safeBottom testID="cut-preview-page">
      <RemixTopBar
        back
        onClose={back}
        title={l10n.remixRecPreview}
        trailing={<RemixNextButton busy={view.busy} onTap={source !== null ? () => void page.next() : undefined} />}
      />
      <View style={styles.fill}>
        <View style={styles.box}>{box}</View>
      </View>
      <View style={styles.controls}>
        <RemixRoundButton
          icon={icon('arrow-counter-clockwise')}
          label={l10n.remixRecRetake}
          caption={l10n.remixRecRetake}
          onTap={
            view.busy
              ? undefined
              : () => {
                  popAfterRetake.current = true;
                  void retake();
                }
          }
          testID="cut-retake"
        />
      </View>
    </RemixScaffold>
  );
}

/** Two bars, the cut's and the clip's, each as wide as its share and filled as far as the reel has played. */
function SegmentBar({ elapsed, cutMs, clipMs }: { elapsed: ValueNotifier<number>; cutMs: number; clipMs: number }) {
  const ms = useNotifierValue(elapsed);
  const shares = segmentShares(cutMs, clipMs);
  const fills = segmentFills(ms, cutMs, clipMs);
  return (
    <View style={styles.bars} pointerEvents="none" testID="cut-segment-bar">
      {shares.map((share, i) => (
        <View key={i} style={[styles.bar, { flexGrow: share, backgroundColor: withOpacity(white, 0.3) }]}>
          <View style={{ width: `${(fills[i] ?? 0) * 100}%`, height: '100%', backgroundColor: white }} />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  box: { aspectRatio: 9 / 16, height: '100%', maxWidth: '100%', marginHorizontal: 8, borderRadius: 10, overflow: 'hidden' },
  bars: { position: 'absolute', top: 8, start: 8, end: 8, flexDirection: 'row', gap: 3 },
  bar: { flexBasis: 0, height: 3, borderRadius: 2, overflow: 'hidden' },
  pillAt: { position: 'absolute', top: 24, start: 12 },
  controls: { height: 96, alignItems: 'center', justifyContent: 'center' },
});
