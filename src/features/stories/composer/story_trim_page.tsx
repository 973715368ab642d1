import { StatusBar } from 'expo-status-bar';
import { type ComponentType, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { darkThemeProvider } from '@/core/config/config';
import { useContainer, useWatch } from '@/core/state';
import { fileStoreProvider } from '@/core/storage/file_store_provider';
import { black, white, withOpacity } from '@/core/theme/color';
import { ThemeScope, useCy, useTextTheme } from '@/core/theme/theme_scope';
import { logDebug } from '@/core/utils/log';
import { renderTrimmedVideo, videoFileFilmstrip } from '@/core/video_editing/filmstrip';
import { videoEditingServiceProvider } from '@/core/video_editing/video_editing_provider';
import { formatVideoLimit, loadTrimTimeline, type TrimTimelineProps } from '@/features/create';
import { useL10n } from '@/l10n/l10n_context';
import { useBackAction } from '@/shared/widgets/back_action';
import { ErrorRetry } from '@/shared/widgets/empty_state';
import { Icon, icon } from '@/shared/widgets/icon';
import { DozezIconButton, Pressable } from '@/shared/widgets/pressable';
import { centerAlignment } from '@/shared/widgets/media_geometry';
import { usePageInFrontEffect } from '@/shared/widgets/route_active';
import { useToast } from '@/shared/widgets/toast';
import { type FilePlayer, openFilePlayer, VideoSurface } from '@/shared/widgets/video_controller';
import { videoControllerFactoryProvider } from '@/shared/widgets/video_coordinator';
import { useNotifierValue } from '@/shared/widgets/value_notifier';
import { webAria } from '@/shared/widgets/web_aria';

import { type StoryDraftMedia } from '../editor/story_draft_media';

import { StoryTrimController } from './story_trim';

export interface StoryTrimPageProps {
  readonly media: StoryDraftMedia;
  readonly limitMs: number;
  /** The trimmed or unchanged media, or null when cancelled. */
  readonly onClose: (result: StoryDraftMedia | null) => void;
}

/** The full-screen trim page of a library video over the story limit; always dark. */
export function StoryTrimPage(props: StoryTrimPageProps) {
  const dark = useWatch(darkThemeProvider);
  return (
    <ThemeScope theme={dark} animationMs={0}>
      <TrimPageBody {...props} />
    </ThemeScope>
  );
}

function TrimPageBody({ media, limitMs, onClose }: StoryTrimPageProps) {
  const l10n = useL10n();
  const cy = useCy();
  const text = useTextTheme();
  const toast = useToast();
  const insets = useSafeAreaInsets();
  const container = useContainer();
  const [trim] = useState(() => {
    const service = container.read(videoEditingServiceProvider);
    const files = container.read(fileStoreProvider);
    return new StoryTrimController<FilePlayer>(media, limitMs, {
      openPlayer: (file) => openFilePlayer(file, container.read(videoControllerFactoryProvider)),
      render: (sourcePath, outPath, startMs, endMs) => renderTrimmedVideo(service, { sourcePath, outPath, startMs, endMs }),
      deleteFile: (path) => files.delete(path),
      tempDir: files.tempDir,
      close: onClose,
      trimFailed: () => toast.show(l10n.createTrimFailed, { error: true }),
    });
  });
  const frames = useMemo(
    () => videoFileFilmstrip(container.read(videoEditingServiceProvider), () => Promise.resolve(media.file)),
    [container, media],
  );
  const [Timeline, setTimeline] = useState<ComponentType<TrimTimelineProps> | null>(null);
  const view = useNotifierValue(trim);
  const playing = useNotifierValue(trim.loop.playing);
  // Covered by another page or with the app away, it pauses; it plays again when the user says so.
  usePageInFrontEffect((inFront) => trim.loop.setInFront(inFront));

  useEffect(() => {
    void trim.open();
    let live = true;
    loadTrimTimeline().then(
      (t) => live && setTimeline(() => t),
      (error) => logDebug('[story] trim timeline failed to load: ', error),
    );
    return () => {
      live = false;
      trim.dispose();
    };
  }, [trim]);
  useBackAction(() => {
    trim.cancel();
    return true;
  });

  const player = trim.player;
  const size = player?.controller.value;
  const aspect = size !== undefined && size.width > 0 && size.height > 0 ? size.width / size.height : 9 / 16;
  const doneEnabled = view.ready && !view.trimming;
  const limit = formatVideoLimit(l10n, Math.trunc(limitMs / 1000));

  let middle;
  if (view.error !== null) {
    middle = <ErrorRetry error={view.error} onRetry={() => trim.retry()} testID="story-trim-error" />;
  } else if (player === null) {
    middle = <ActivityIndicator size={28} color={cy.textPrimary} {...webAria({ 'aria-label': l10n.a11yLoading })} />;
  } else {
    middle = (
      <Pressable
        onTap={() => trim.togglePlay()}
        semanticLabel={playing ? l10n.createA11yPause : l10n.createA11yPlay}
        style={[styles.video, { aspectRatio: aspect }]}
        pressedOpacity={1}
        testID="story-trim-video"
      >
        <View style={StyleSheet.absoluteFill} pointerEvents="none">
          <VideoSurface controller={player.controller} fit="contain" alignment={centerAlignment} />
        </View>
        {!playing ? (
          <View style={[StyleSheet.absoluteFill, styles.centre]} pointerEvents="none">
            <Icon name="play" size={48} color={withOpacity(white, 0.9)} />
          </View>
        ) : null}
      </Pressable>
    );
  }

  return (
    <View style={[StyleSheet.absoluteFill, styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]} testID="story-trim">
      <StatusBar style="light" />
      <View style={styles.bar}>
        <DozezIconButton
          icon={icon('x')}
          size={24}
          color={cy.textPrimary}
          semanticLabel={l10n.actionCancel}
          onTap={view.trimming ? undefined : () => trim.cancel()}
          testID="story-trim-cancel"
        />
        <Text style={[text.title, styles.title, { color: cy.textPrimary }]} accessibilityRole="header" {...webAria({ 'aria-level': 2 })}>
          {l10n.createToolTrim}
        </Text>
        <Pressable
          onTap={doneEnabled ? () => void trim.done() : undefined}
          semanticLabel={l10n.actionDone}
          accessibilityState={{ disabled: !doneEnabled }}
          style={styles.done}
          testID="story-trim-done"
        >
          <Text style={[text.bodyStrong, { color: cy.textPrimary, opacity: doneEnabled ? 1 : 0.4 }]}>{l10n.actionDone}</Text>
        </Pressable>
      </View>
      <View style={[styles.middle, styles.centre]}>{middle}</View>
      {Timeline !== null ? (
        <Timeline
          durationMs={trim.durationMs}
          startMs={view.startMs}
          endMs={view.endMs}
          maxMs={limitMs}
          position={trim.loop.position}
          playing={trim.loop.playing}
          onTogglePlay={() => trim.togglePlay()}
          frames={frames}
          poster={null}
          note={l10n.createTrimMax(limit)}
          onChanged={(s, e, { movedStart }) => trim.handlesMoved(s, e, movedStart)}
          onDragStart={() => trim.dragStarted()}
          onDragEnd={() => trim.dragEnded()}
          onScrub={(ms) => trim.scrub(ms)}
        />
      ) : null}
      {view.trimming ? (
        <View style={[StyleSheet.absoluteFill, styles.centre, { backgroundColor: cy.scrim }]} testID="story-trimming">
          <ActivityIndicator size={28} color={cy.textPrimary} {...webAria({ 'aria-label': l10n.a11yLoading })} />
          <Text style={[text.body, styles.trimming, { color: cy.textPrimary }]}>{l10n.createTrimming}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { backgroundColor: black },
  bar: { height: 44, flexDirection: 'row', alignItems: 'center' },
  title: { position: 'absolute', start: 60, end: 60, textAlign: 'center' },
  done: { marginStart: 'auto', marginEnd: 16, paddingVertical: 6 },
  middle: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  video: { maxWidth: '100%', maxHeight: '100%', height: '100%' },
  trimming: { marginTop: 12 },
});
