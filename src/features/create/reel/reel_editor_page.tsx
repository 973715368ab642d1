import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { limitsProvider } from '@/core/config/config';
import { createDetailsRoute } from '@/core/router/routes';
import { useKeptWork, usePageWork } from '@/core/router/page_work_scope';
import { useAppRouter } from '@/core/router/router_context';
import { useContainer } from '@/core/state';
import { fileStoreProvider } from '@/core/storage/file_store_provider';
import { joinPath } from '@/core/storage/file_paths';
import { black, white, withOpacity } from '@/core/theme/color';
import { tabular } from '@/core/theme/text_theme';
import { useCy, useTextTheme } from '@/core/theme/theme_scope';
import { formatDuration } from '@/core/utils/format';
import { videoFileFilmstrip, type FilmstripLoader } from '@/core/video_editing/filmstrip';
import { videoEditingServiceProvider } from '@/core/video_editing/video_editing_provider';
import { useL10n } from '@/l10n/l10n_context';
import { type PageProps } from '@/shared/app_shell/pages';
import { DozezAppBar } from '@/shared/widgets/app_bar';
import { useBackAction } from '@/shared/widgets/back_action';
import { audioPlayerFactoryProvider } from '@/shared/widgets/audio_player';
import { TextAction } from '@/shared/widgets/button';
import { ErrorRetry, Spinner } from '@/shared/widgets/empty_state';
import { FontGlyph, icon } from '@/shared/widgets/icon';
import { DozezIconButton, haptic, Pressable } from '@/shared/widgets/pressable';
import { usePageInFrontEffect } from '@/shared/widgets/route_active';
import { useSheets } from '@/shared/widgets/sheet';
import { useToast } from '@/shared/widgets/toast';
import { NetImage } from '@/shared/widgets/net_image';
import { useNotifierValue } from '@/shared/widgets/value_notifier';
import { openFilePlayer, type VideoController, VideoSurface } from '@/shared/widgets/video_controller';
import { centerAlignment } from '@/shared/widgets/media_geometry';

import { createGlyphs } from '../create_glyphs';
import { DetailsArgs } from '../details/args';
import { writeThumbnail } from '../edit/compose_builder';
import { EditorSlider } from '../edit/editor_slider';
import { pickMusic } from '../music/pick_music';
import { type PickedMedia } from '../picker/picked_media';
import { TrimTimeline } from '../trim/trim_timeline';
import { composeScratchDir, newDraftId } from '../upload/draft_store';

import { ReelClipStrip } from './reel_clip_strip';
import { ReelEditorArgs } from './reel_editor_args';
import { ReelEditorController, type ReelWork } from './reel_editor_controller';
import { type ReelPlayer } from './reel_playback';
import { clipStartOnTimeline, REEL_SPEEDS, speedLabel } from './reel_timing';

/** The second step of a reel: the clips back to back in one 9:16 preview, with their controls below. */
export function ReelEditorPage({ extra }: PageProps) {
  if (!(extra instanceof ReelEditorArgs) || extra.clips.length === 0) return null;
  return <ReelEditor args={extra} />;
}

function ReelEditor({ args }: { args: ReelEditorArgs }) {
  const cy = useCy();
  const text = useTextTheme();
  const l10n = useL10n();
  const toast = useToast();
  const sheets = useSheets();
  const router = useAppRouter();
  const navigation = useNavigation();
  const container = useContainer();
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  const limitMs = () => container.read(limitsProvider).videoMaxSeconds.reel * 1000;
  const [filmstrips] = useState(() => new Map<string, FilmstripLoader>());
  const kept = usePageWork<ReelWork<PickedMedia>>('reel-editor');
  const [editor] = useState(() => {
    const files = container.read(fileStoreProvider);
    const audioPlayer = container.read(audioPlayerFactoryProvider)();
    return new ReelEditorController<PickedMedia>(args.clips, args.audio, {
      limitMs,
      async openPlayer(clip) {
        const file = await clip.media.file();
        if (file === null) throw new Error('missing clip');
        return openFilePlayer(file);
      },
      music: {
        load: (url) => audioPlayer.load(url, 0),
        seekTo: (ms) => audioPlayer.seekTo(ms),
        play: () => audioPlayer.play(),
        pause: () => audioPlayer.pause(),
        stop: () => audioPlayer.pause(),
        dispose: () => audioPlayer.dispose(),
      },
      haptic: (kind) => haptic(kind),
      muteToast: (muted) => toast.show(muted ? l10n.musicOriginalMuted : l10n.musicOriginalOn),
      scratchDir: () => composeScratchDir(files),
      writeThumbnail: (media, folder) => writeThumbnail(files, media, joinPath(folder, 'thumb.jpg')),
      newDraftId: () => newDraftId(),
    });
  });
  useKeptWork(kept, editor);
  useNotifierValue(editor);
  const playing = useNotifierValue(editor.playback.playing);
  const error = useNotifierValue(editor.playback.error);

  useEffect(() => {
    void editor.playback.start();
    return () => editor.dispose();
  }, [editor]);

  // Covered by another page or with the app hidden, it pauses; a clip still opening then must not start either.
  usePageInFrontEffect((inFront) => editor.playback.setInFront(inFront));

  const back = async () => {
    if (editor.dirty) {
      const discard = await sheets.showConfirm({
        title: l10n.createDiscardTitle,
        message: l10n.createDiscardBody,
        confirmLabel: l10n.actionDiscard,
        cancelLabel: l10n.actionKeepEditing,
        destructive: true,
      });
      if (!discard || editor.disposed) return;
    }
    router.pop();
  };

  useBackAction(() => {
    if (!navigation.isFocused()) return false;
    void back();
    return true;
  }, editor.dirty);

  const next = async () => {
    try {
      const draft = await editor.next();
      if (draft !== null) void args.flow.step(createDetailsRoute, new DetailsArgs(args.flow, draft));
    } catch {
      if (!editor.disposed) toast.show(l10n.createBakeFailed, { error: true });
    }
  };

  const audioTap = async () => {
    await editor.playback.pause();
    if (editor.disposed) return;
    if (editor.audio === null) {
      const length = Math.max(editor.totalMs, 1000);
      const picked = await pickMusic(sheets, {
        showOriginalVolume: true,
        initial: null,
        clipLengths: [length],
        defaultClipMs: length,
        originalVolume: editor.originalVolume,
      });
      if (picked === null || editor.disposed) return;
      await editor.setMusic(picked.audio, picked.startMs, picked.originalVolume);
    } else {
      const { showReelMixSheet } = await import('./reel_mix_sheet');
      await showReelMixSheet(sheets, editor);
      if (editor.disposed) return;
    }
    await editor.playback.seek(0, true);
  };

  const [area, setArea] = useState({ width: window.width, height: window.height / 2 });
  const boxWidth = Math.max(0, Math.min(area.width - 32, (area.height * 9) / 16));
  const player = editor.playback.activePlayer as (ReelPlayer & { controller?: VideoController }) | null;
  const selected = editor.panel === 'clip' ? editor.selected! : null;
  const selectedClip = selected === null ? null : editor.clips[selected]!;
  const framesOf = (media: PickedMedia) => {
    let loader = filmstrips.get(media.id);
    if (loader === undefined) {
      loader = videoFileFilmstrip(container.read(videoEditingServiceProvider), () => media.file());
      filmstrips.set(media.id, loader);
    }
    return loader;
  };
  const stripWidth = window.width - 32;

  return (
    <View style={[styles.fill, { backgroundColor: cy.background, paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      <DozezAppBar
        title={l10n.createNewReel}
        onBack={() => void back()}
        actions={[<TextAction key="next" accent label={l10n.actionNext} onTap={editor.busy ? undefined : () => void next()} />]}
      />
      <View style={styles.preview} onLayout={(e) => setArea(e.nativeEvent.layout)}>
        {error !== null ? (
          <ErrorRetry compact error={error} onRetry={() => void editor.playback.retry()} />
        ) : (
          <Pressable
            testID="reel-preview"
            semanticLabel={playing ? l10n.createA11yPause : l10n.createA11yPlay}
            onTap={() => void editor.playback.togglePlay()}
            style={[styles.box, { width: boxWidth, height: (boxWidth * 16) / 9 }]}
          >
            {player?.controller !== undefined ? (
              <VideoSurface controller={player.controller} fit="cover" alignment={centerAlignment} />
            ) : (
              <Spinner />
            )}
            {!playing && !editor.coverMode && player !== null ? (
              <View style={styles.center} pointerEvents="none">
                <FontGlyph icon={createGlyphs.play} size={48} color={withOpacity(white, 0.9)} />
              </View>
            ) : null}
            <ReelProgress editor={editor} />
          </Pressable>
        )}
      </View>
      <View style={styles.tools}>
        <Chip
          testID="reel-audio-chip"
          glyph={createGlyphs.music}
          label={editor.audio === null ? l10n.createAddAudio : l10n.musicLine(editor.audio.title, editor.audio.artist)}
          onTap={() => void audioTap()}
        />
        <Pressable
          testID="reel-mute-original"
          semanticLabel={l10n.musicMuteOriginal}
          onTap={() => editor.toggleMute()}
          style={[styles.mute, { backgroundColor: editor.muted ? cy.textPrimary : cy.surfaceRaised }]}
        >
          <FontGlyph
            icon={icon(editor.muted ? 'speaker-slash' : 'speaker-high')}
            size={16}
            color={editor.muted ? cy.background : cy.textPrimary}
          />
        </Pressable>
        <Chip glyph={icon('film-strip')} label={l10n.createEditCover} onTap={() => editor.enterCover()} />
        <View style={styles.fill} />
        <Text numberOfLines={1} style={[tabular(text.caption), styles.total, { color: cy.textSecondary }]}>
          {`${formatDuration(editor.totalMs)} / ${formatDuration(limitMs())}`}
        </Text>
      </View>
      <ReelClipStrip
        borderColor={cy.textPrimary}
        onTap={(i) => editor.tapClip(i)}
        onReorder={(from, to) => editor.reorder(from, to)}
        tiles={editor.clips.map((c, i) => ({
          key: c.media.id,
          width: Math.max(56, (stripWidth * c.timing.timelineMs) / Math.max(editor.totalMs, 1) - 2),
          label: `${formatDuration(c.timing.timelineMs)}${c.timing.speed !== 1 ? ` ${speedLabel(c.timing.speed)}` : ''}`,
          selected: editor.selected === i,
          content: (
            // Nothing inside takes the pointer: a browser would start dragging the thumbnail's file.
            <View style={[styles.tileInner, { backgroundColor: cy.surfaceRaised }]} pointerEvents="none">
              <ClipThumb media={c.media} />
              <Text style={[tabular(text.caption), styles.tileTime]}>{formatDuration(c.timing.timelineMs)}</Text>
              {c.timing.speed !== 1 ? <Text style={[tabular(text.caption), styles.tileSpeed]}>{speedLabel(c.timing.speed)}</Text> : null}
            </View>
          ),
        }))}
      />
      <View style={styles.panel}>
        {editor.panel === 'cover' ? (
          <View style={styles.side}>
            <View style={styles.row}>
              <Text style={[text.body, styles.semibold, { color: cy.textPrimary, flex: 1 }]}>{l10n.createEditCover}</Text>
              <TextAction accent label={l10n.actionDone} onTap={() => editor.leaveCover()} />
            </View>
            <EditorSlider
              label={l10n.createEditCover}
              value={Math.min(Math.max(editor.coverMs, 0), Math.max(editor.totalMs, 1))}
              min={0}
              max={Math.max(editor.totalMs, 1)}
              resetValue={0}
              onChanged={(v) => editor.setCover(v)}
            />
            <Text style={[text.caption, { color: cy.textSecondary }]}>{l10n.createCoverHint}</Text>
          </View>
        ) : selectedClip !== null && selected !== null ? (
          <View>
            <ClipTrim
              key={`trim-${selectedClip.media.id}`}
              media={selectedClip.media}
              durationMs={Math.max(selectedClip.timing.sourceMs, 1)}
              startMs={selectedClip.timing.startMs}
              endMs={selectedClip.timing.endMs}
              maxMs={editor.clipBudgetMs(selected)}
              onChanged={(s, e) => editor.trim(selected, s, e)}
              onDragStart={() => void editor.playback.pause()}
              onDragEnd={() => void editor.playback.seek(clipStartOnTimeline(editor.timings, selected), true)}
              position={editor.playback.active === selected ? editor.playback.clipPos : undefined}
              onScrub={(ms) => void editor.playback.scrubClip(selected, ms)}
              playing={editor.playback.playing}
              onTogglePlay={() => void editor.playback.togglePlay()}
              frames={framesOf(selectedClip.media)}
            />
            <View style={[styles.row, styles.speedRow]}>
              <Text style={[text.caption, { color: cy.textSecondary }]}>{l10n.createSpeed}</Text>
              {REEL_SPEEDS.map((s) => {
                const on = selectedClip.timing.speed === s;
                return (
                  <Pressable
                    key={s}
                    semanticLabel={speedLabel(s)}
                    onTap={() => editor.setSpeed(selected, s)}
                    style={[styles.speed, { backgroundColor: on ? cy.textPrimary : cy.surfaceRaised }]}
                  >
                    <Text style={[tabular(text.caption), styles.semibold, { color: on ? cy.background : cy.textPrimary }]}>
                      {speedLabel(s)}
                    </Text>
                  </Pressable>
                );
              })}
              <View style={styles.fill} />
              <DozezIconButton
                icon={createGlyphs.trash}
                size={22}
                semanticLabel={l10n.createDeleteClip}
                onTap={editor.clips.length < 2 ? undefined : () => editor.delete(selected)}
              />
            </View>
          </View>
        ) : (
          <View style={[styles.fill, styles.center]}>
            <Text style={[text.caption, { color: cy.textSecondary }]}>{l10n.createReorderHint}</Text>
          </View>
        )}
      </View>
      {editor.busy ? (
        <View style={[StyleSheet.absoluteFill, styles.center, { backgroundColor: cy.scrim }]}>
          <Spinner />
        </View>
      ) : null}
    </View>
  );
}

/** The library's square thumbnail of a clip, once it has come. */
function useClipThumb(media: PickedMedia): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    media
      .thumb()
      .then((u) => live && setUrl(u))
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [media]);
  return url;
}

function ClipThumb({ media }: { media: PickedMedia }) {
  const cy = useCy();
  const url = useClipThumb(media);
  return url === null ? null : <NetImage url={url} style={StyleSheet.absoluteFill} fadeDuration={0} placeholderColor={cy.placeholder} />;
}

function ClipTrim(props: Omit<React.ComponentProps<typeof TrimTimeline>, 'poster'> & { media: PickedMedia }) {
  const poster = useClipThumb(props.media);
  return <TrimTimeline {...props} poster={poster} />;
}

function ReelProgress({ editor }: { editor: ReelEditorController<PickedMedia> }) {
  const pos = useNotifierValue(editor.playback.reelPos);
  const total = editor.totalMs;
  return (
    <View style={[styles.progress, { backgroundColor: withOpacity(white, 0.25) }]} pointerEvents="none">
      <View style={{ width: `${total > 0 ? (100 * pos) / total : 0}%`, height: 2, backgroundColor: white }} />
    </View>
  );
}

function Chip({
  glyph,
  label,
  onTap,
  testID,
}: {
  glyph: Parameters<typeof FontGlyph>[0]['icon'];
  label: string;
  onTap: () => void;
  testID?: string;
}) {
  const cy = useCy();
  const text = useTextTheme();
  return (
    <Pressable
      testID={testID}
      semanticLabel={label}
      onTap={onTap}
      pressedOpacity={0.55}
      style={[styles.chip, { backgroundColor: cy.surfaceRaised }]}
    >
      <FontGlyph icon={glyph} size={16} color={cy.textPrimary} />
      <Text numberOfLines={1} style={[text.caption, { color: cy.textPrimary, flexShrink: 1 }]}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  preview: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  box: { borderRadius: 10, overflow: 'hidden', backgroundColor: black, alignItems: 'center', justifyContent: 'center' },
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  progress: { position: 'absolute', start: 0, end: 0, bottom: 0, height: 2 },
  tools: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16, marginTop: 8 },
  mute: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 4, height: 32, borderRadius: 16, paddingHorizontal: 12, flexShrink: 1 },
  tileInner: { flex: 1, borderRadius: 4, overflow: 'hidden' },
  tileTime: { position: 'absolute', start: 4, bottom: 2, color: white, textShadowColor: withOpacity(black, 0.6), textShadowRadius: 4 },
  tileSpeed: {
    position: 'absolute',
    top: 2,
    end: 4,
    color: white,
    fontWeight: '600',
    textShadowColor: withOpacity(black, 0.6),
    textShadowRadius: 4,
  },
  // The chips give way first: the length always reads on one line.
  total: { flexShrink: 0 },
  panel: { height: 200 },
  side: { paddingHorizontal: 16, flex: 1, justifyContent: 'center', gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center' },
  speedRow: { paddingHorizontal: 8, marginTop: 8, gap: 8 },
  speed: { width: 52, height: 30, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  semibold: { fontWeight: '600' },
});
