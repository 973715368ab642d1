import { type ComponentType, useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { type Post } from '@/core/models/post';
import { type RemixSource } from '@/core/models/remix';
import { routerProvider } from '@/core/router/router';
import { remixCutRecordRoute } from '@/core/router/routes';
import { useContainer } from '@/core/state';
import { fileStoreProvider } from '@/core/storage/file_store_provider';
import { white, withOpacity } from '@/core/theme/color';
import { useTextTheme } from '@/core/theme/theme_scope';
import { logDebug } from '@/core/utils/log';
import { videoFileFilmstrip } from '@/core/video_editing/filmstrip';
import { videoEditingServiceProvider } from '@/core/video_editing/video_editing_provider';
import { CreateFlow, loadTrimTimeline, type TrimTimelineProps } from '@/features/create';
import { useL10n } from '@/l10n/l10n_context';
import { type PageProps } from '@/shared/app_shell/pages';
import { Spinner } from '@/shared/widgets/empty_state';
import { Icon } from '@/shared/widgets/icon';
import { Pressable } from '@/shared/widgets/pressable';
import { usePageInFrontEffect } from '@/shared/widgets/route_active';
import { useNotifierValue } from '@/shared/widgets/value_notifier';

import { remixPostOf } from '../remix_args';
import { RemixScaffold } from '../remix_frame';
import { openRemixPlayer } from '../remix_player';
import { CoverVideo, RemixErrorView, RemixNextButton, RemixSourceGate, RemixTopBar } from '../remix_screen_parts';
import { RemixSourceLoad } from '../remix_source_cache';

import { CutRecordArgs } from './cut_args';
import { CutTrimController, windowSeconds } from './cut_trim';
import { MAX_CUT_MS } from './cut_window';

/** "/remix/cut": brings the remixed video onto the device, then lets the user choose the cut. */
export function CutRemixPage({ extra }: PageProps) {
  const post = remixPostOf(extra);
  const container = useContainer();
  const [load] = useState(() => (post === null ? null : RemixSourceLoad.of(container, post.id)));
  useEffect(() => {
    if (load === null) return;
    void load.start();
    return () => load.dispose();
  }, [load]);
  const close = () => {
    const router = container.read(routerProvider);
    if (router.canPop()) router.pop();
  };
  if (post === null || load === null) return null;
  return (
    <RemixScaffold safeBottom testID="cut-remix-page">
      <RemixSourceGate load={load} onClose={close}>
        {(source, path) => <CutTrimView post={post} source={source} path={path} onClose={close} />}
      </RemixSourceGate>
    </RemixScaffold>
  );
}

function CutTrimView({ post, source, path, onClose }: { post: Post; source: RemixSource; path: string; onClose: () => void }) {
  const l10n = useL10n();
  const text = useTextTheme();
  const container = useContainer();
  const [trim] = useState(() => {
    const router = container.read(routerProvider);
    // Made from this page's route: finishing the post later closes every page of the cut.
    const flow = new CreateFlow(router, true);
    const files = container.read(fileStoreProvider);
    return new CutTrimController(source, path, {
      openPlayer: (p) => openRemixPlayer(files, p),
      openRecord: async (window) => {
        await flow.step(remixCutRecordRoute, new CutRecordArgs(flow, post, path, window));
      },
    });
  });
  const frames = useMemo(
    () => videoFileFilmstrip(container.read(videoEditingServiceProvider), () => Promise.resolve(path)),
    [container, path],
  );
  const [Timeline, setTimeline] = useState<ComponentType<TrimTimelineProps> | null>(null);
  const view = useNotifierValue(trim);
  const playing = useNotifierValue(trim.playing);

  useEffect(() => {
    void trim.open();
    let live = true;
    loadTrimTimeline().then(
      (t) => live && setTimeline(() => t),
      (error) => logDebug('[remix] trim timeline failed to load: ', error),
    );
    return () => {
      live = false;
      trim.dispose();
    };
  }, [trim]);
  // Covered by any page, or with the app away, it pauses.
  usePageInFrontEffect((inFront) => trim.setInFront(inFront));

  const player = view.player;
  let body;
  if (view.error !== null) {
    body = <RemixErrorView error={view.error} onRetry={() => void trim.open()} onBack={onClose} />;
  } else if (player === null) {
    body = <Spinner />;
  } else {
    const { width, height } = player.controller.value;
    const aspect = width > 0 && height > 0 ? width / height : source.height > 0 ? source.width / source.height : 0.5625;
    body = (
      <Pressable
        onTap={() => void trim.toggle()}
        semanticLabel={playing ? l10n.createA11yPause : l10n.createA11yPlay}
        pressedOpacity={1}
        style={[styles.video, { aspectRatio: aspect }]}
        testID="cut-trim-video"
      >
        <CoverVideo controller={player.controller} />
        {!playing ? (
          <View style={[StyleSheet.absoluteFill, styles.centre]} pointerEvents="none">
            <Icon name="play" size={48} color={withOpacity(white, 0.9)} />
          </View>
        ) : null}
      </Pressable>
    );
  }

  return (
    <View style={styles.fill} testID="cut-trim">
      <RemixTopBar
        onClose={onClose}
        title={l10n.remixCut}
        trailing={<RemixNextButton onTap={player !== null ? () => void trim.next() : undefined} />}
      />
      <View style={[styles.fill, styles.centre]}>{body}</View>
      <Text style={[text.bodyStrong, styles.selected, { color: white }]} testID="cut-selected">
        {l10n.remixCutSelected(windowSeconds(view.window))}
      </Text>
      {Timeline !== null ? (
        <Timeline
          durationMs={view.durationMs}
          startMs={view.window.start}
          endMs={view.window.end}
          maxMs={MAX_CUT_MS}
          position={trim.position}
          playing={trim.playing}
          onTogglePlay={() => void trim.toggle()}
          frames={frames}
          poster={null}
          note={l10n.remixCutHint}
          onChanged={(s, e, { movedStart }) => trim.changed(s, e, movedStart)}
          onDragStart={() => trim.dragStarted()}
          onDragEnd={() => trim.dragEnded()}
          onScrub={(ms) => trim.scrub(ms)}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  video: { maxWidth: '100%', maxHeight: '100%', height: '100%', marginHorizontal: 16, borderRadius: 10, overflow: 'hidden' },
  selected: { textAlign: 'center', marginVertical: 8 },
});
