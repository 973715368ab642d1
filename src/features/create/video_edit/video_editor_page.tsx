import { useNavigation } from '@react-navigation/native';
import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { PixelRatio, ScrollView, Switch, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Line } from 'react-native-svg';

import { limitsProvider } from '@/core/config/config';
import { createDetailsRoute } from '@/core/router/routes';
import { useKeptWork, usePageWork } from '@/core/router/page_work_scope';
import { useAppRouter } from '@/core/router/router_context';
import { useContainer } from '@/core/state';
import { fileStoreProvider } from '@/core/storage/file_store_provider';
import { black, white, withOpacity } from '@/core/theme/color';
import { tabular } from '@/core/theme/text_theme';
import { useCy, useTextTheme } from '@/core/theme/theme_scope';
import { formatDuration } from '@/core/utils/format';
import { videoFileFilmstrip } from '@/core/video_editing/filmstrip';
import { videoEditingServiceProvider } from '@/core/video_editing/video_editing_provider';
import { musicRepositoryProvider } from '@/core/data/music_repository';
import { photoLibraryProvider } from '@/core/photo_library/photo_library_provider';
import { type Audio } from '@/core/models/audio';
import { useL10n } from '@/l10n/l10n_context';
import { usePhysicalLeft } from '@/l10n/physical_left';
import { DozezAppBar } from '@/shared/widgets/app_bar';
import { audioPlayerFactoryProvider, ClippedAudioPlayer } from '@/shared/widgets/audio_player';
import { useBackAction } from '@/shared/widgets/back_action';
import { TextAction } from '@/shared/widgets/button';
import { Spinner } from '@/shared/widgets/empty_state';
import { FontGlyph, icon, iconFontFamilies, type IconData } from '@/shared/widgets/icon';
import { DozezIconButton, haptic, Pressable } from '@/shared/widgets/pressable';
import { usePageInFrontEffect } from '@/shared/widgets/route_active';
import { centerAlignment } from '@/shared/widgets/media_geometry';
import { useSheets } from '@/shared/widgets/sheet';
import { useToast } from '@/shared/widgets/toast';
import { VideoSurface } from '@/shared/widgets/video_controller';
import { useNotifierValue } from '@/shared/widgets/value_notifier';
import { labelWithDetails } from '@/shared/widgets/semantic_label';
import { webAria } from '@/shared/widgets/web_aria';

import { createGlyphs } from '../create_glyphs';
import { DetailsArgs } from '../details/args';
import { buildPostDraft, skiaComposeTools } from '../edit/compose_builder';
import { clampCrop, panCrop, sourceRectInViewport } from '../edit/crop_math';
import {
  type EditItem,
  rectHeight,
  rectWidth,
  type TextOverlay,
  VIDEO_RATIOS,
  type VideoRatio,
  videoRatioFrame,
  videoRatioLabel,
} from '../edit/edit_model';
import { type EditorArgs } from '../edit/photo_editor_page';
import { type PhotoEditorWork } from '../edit/photo_editor_controller';
import { EditorTextTool, pickOverlayPicture } from '../edit/editor_layers';
import { OverlayCanvas } from '../edit/overlay_canvas';
import { createOverlayImages } from '../edit/overlay_images_skia';
import { MusicCover } from '../music/music_parts';
import { pickMusic, showMusicClipSheet } from '../music/pick_music';
import { bakeVignette } from '../edit/photo_bake_color';
import { AdjustToolRow, EditSliderPanel, FilterStrip, RatioChip } from '../edit/tool_panels';
import { ADJUST_TOOL_MAX, adjustToolLabel, adjustToolMin, adjustToolValue, writeAdjustTool } from '../edit/tool_panels_model';
import { EditorSlider } from '../edit/editor_slider';
import { jpegUri, releaseJpegUri } from '../trim/jpeg_uri';
import { TrimTimeline } from '../trim/trim_timeline';
import { formatVideoLimit } from '../trim/trim_math';

import { VideoColor } from './video_color';
import { clipStripTimes, highlightedItem, VIDEO_TOOLBAR, type VideoToolbarItem, VideoEditorController } from './video_editor_controller';
import { openEditorVideo } from './video_playback';

const glyph = (codePoint: number): IconData => ({ codePoint, fontFamily: iconFontFamilies.regular });
const toolGlyphs: Record<VideoToolbarItem, IconData> = {
  audio: createGlyphs.music,
  text: createGlyphs.text,
  overlay: createGlyphs.picture,
  filter: createGlyphs.saturation,
  edit: createGlyphs.brightness,
  ratio: createGlyphs.ratioFixed,
  cover: glyph(0xe2cc),
};

interface TextSession {
  readonly layer: TextOverlay;
  readonly done: (edited: TextOverlay | null) => void;
}

/** The editor of a post of one video: the page's app bar over the video editor. */
export function VideoEditorPage({ args }: { args: EditorArgs }) {
  const cy = useCy();
  const text = useTextTheme();
  const l10n = useL10n();
  const physicalLeft = usePhysicalLeft();
  const toast = useToast();
  const sheets = useSheets();
  const router = useAppRouter();
  const navigation = useNavigation();
  const container = useContainer();
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const item = args.items[0]!;
  const [images] = useState(createOverlayImages);
  const [textSession, setTextSession] = useState<TextSession | null>(null);
  const maxMs = container.read(limitsProvider).videoMaxSeconds.feed * 1000;
  const kept = usePageWork<PhotoEditorWork>('video-editor');
  const [editor] = useState(() => {
    const files = container.read(fileStoreProvider);
    const frames = videoFileFilmstrip(container.read(videoEditingServiceProvider), () => item.media.file());
    // An editor mounted again finds the sound already put on the item, or taken off it.
    return new VideoEditorController(item, maxMs, kept.kept === undefined ? args.audio : null, {
      frames,
      openPlayer: openEditorVideo,
      makeMusicPlayer: () => new ClippedAudioPlayer(container.read(audioPlayerFactoryProvider)()),
      async suggestion() {
        const library = await container.read(musicRepositoryProvider).library();
        return library.page.items[0] ?? null;
      },
      pickMusic: (initial, song) =>
        song === null
          ? pickMusic(sheets, { showOriginalVolume: true, initial })
          : showMusicClipSheet(sheets, song, { showOriginalVolume: true, originalVolume: item.music?.originalVolume ?? 1 }),
      muteToast: (muted) => toast.show(muted ? l10n.musicOriginalMuted : l10n.musicOriginalOn),
      buildDraft: (items) =>
        buildPostDraft({ files, videoMaxSeconds: maxMs / 1000 }, items, images, skiaComposeTools(files, images, frames)),
      openDetails: (draft) => void args.flow.step(createDetailsRoute, new DetailsArgs(args.flow, draft)),
      confirmDiscard: () =>
        sheets.showConfirm({
          title: l10n.createDiscardTitle,
          message: l10n.createDiscardBody,
          confirmLabel: l10n.actionDiscard,
          cancelLabel: l10n.actionKeepEditing,
          destructive: true,
        }),
      leave: () => router.pop(),
      editText: (layer) => new Promise((done) => setTextSession({ layer, done })),
      pickPicture: () => pickOverlayPicture(sheets, container.read(photoLibraryProvider), images),
      tick: () => haptic('light'),
      bakeFailed: () => toast.show(l10n.createBakeFailed, { error: true }),
      overlayFailed: () => toast.show(l10n.veditOverlayFailed, { error: true }),
    });
  });
  useKeptWork(kept, editor.layers);
  const view = useNotifierValue(editor);
  const pageView = useNotifierValue(editor.layers);
  const limit = formatVideoLimit(l10n, Math.trunc(maxMs / 1000));

  useEffect(() => {
    void editor.open();
    void editor.loadSuggestion();
    const tooLong = maxMs < editor.durationMs;
    const frame = requestAnimationFrame(() => {
      if (tooLong) toast.show(l10n.createTrimTooLong(limit));
    });
    return () => {
      cancelAnimationFrame(frame);
      editor.dispose();
      images.dispose();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per editor
  }, [editor, images]);

  // Covered by another page or with the app hidden, it pauses; it plays again only when the user says so.
  usePageInFrontEffect((inFront) => editor.loop.setInFront(inFront));

  useBackAction(() => {
    if (!navigation.isFocused()) return false;
    void editor.layers.back();
    return true;
  }, pageView.dirty);

  const [area, setArea] = useState({ width: window.width, height: window.height / 3 });
  const tool = view.tool;
  const sourceSize = item.frameSource;
  const sourceAspect = sourceSize.width / Math.max(1, sourceSize.height);
  const aspect = videoRatioFrame(item.videoRatio) ?? sourceAspect;
  const frameWidth = Math.max(1, Math.min(area.width, area.height * aspect));
  const frameHeight = frameWidth / aspect;
  const cropping = tool === 'ratio' && item.videoRatio !== 'original';

  const panel = () => {
    if (view.strengthOpen) {
      return (
        <EditSliderPanel
          label={item.params.filter.name}
          value={item.params.strength * 100}
          min={0}
          max={100}
          resetValue={100}
          onChanged={(v) => editor.setEdit(item.params.copyWith({ strength: v / 100 }))}
          onCancel={() => editor.endSession(false)}
          onDone={() => editor.endSession(true)}
        />
      );
    }
    if (view.adjust !== null) {
      const adjust = view.adjust;
      return (
        <EditSliderPanel
          key={`video-adjust-${adjust}`}
          label={adjustToolLabel(adjust, l10n)}
          value={adjustToolValue(adjust, item.params)}
          min={adjustToolMin(adjust)}
          max={ADJUST_TOOL_MAX}
          resetValue={0}
          onChanged={(v) => editor.setEdit(writeAdjustTool(adjust, item.params, v))}
          onCancel={() => editor.endSession(false)}
          onDone={() => editor.endSession(true)}
        />
      );
    }
    if (tool === 'trim') {
      return (
        <TrimTimeline
          durationMs={editor.durationMs}
          startMs={item.trimStartMs}
          endMs={item.trimEndMs}
          maxMs={maxMs}
          position={editor.loop.position}
          playing={editor.loop.playing}
          frames={editor.frames}
          poster={null}
          note={l10n.createTrimMax(limit)}
          onChanged={(s, e, { movedStart }) => editor.trimChanged(s, e, movedStart)}
          onDragStart={() => editor.loop.pause()}
          onDragEnd={() => editor.trimDragEnd()}
          onScrub={(ms) => editor.scrub(ms)}
          onTogglePlay={() => editor.togglePlay()}
        />
      );
    }
    let body: React.ReactNode = null;
    if (tool === 'filter') body = <FilterPanel item={item} onTap={(id) => editor.tapFilter(id)} />;
    else if (tool === 'adjust') body = <AdjustToolRow params={item.params} onSelect={(t) => editor.openAdjust(t)} />;
    else if (tool === 'ratio') {
      body = (
        <View>
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
            {VIDEO_RATIOS.map((r: VideoRatio) => (
              <RatioChip
                key={`video-ratio-${r}`}
                testID={`video-ratio-${r}`}
                aspect={videoRatioFrame(r) ?? sourceAspect}
                label={r === 'original' ? l10n.createRatioOriginal : videoRatioLabel(r)}
                selected={item.videoRatio === r}
                onTap={() => {
                  haptic('selection');
                  editor.setRatio(r);
                }}
              />
            ))}
          </ScrollView>
          <Text style={[text.caption, styles.hint, { color: cy.textSecondary }]}>
            {item.videoRatio === 'original' ? l10n.veditRatioOriginalHint : l10n.veditRatioHint}
          </Text>
        </View>
      );
    } else if (tool === 'cover') {
      const hi = Math.max(item.trimStartMs + 1, item.trimEndMs);
      body = (
        <View style={styles.cover}>
          <Text style={[tabular(text.bodyStrong), { color: cy.textPrimary }]}>{formatDuration(item.coverMs)}</Text>
          <EditorSlider
            testID="video-cover-slider"
            label={l10n.createToolCover}
            value={Math.min(Math.max(item.coverMs, item.trimStartMs), hi)}
            min={item.trimStartMs}
            max={hi}
            resetValue={item.trimStartMs}
            onChanged={(v) => editor.setCover(v)}
          />
          <Text style={[text.caption, styles.hint, { color: cy.textSecondary }]}>{l10n.createCoverHint}</Text>
        </View>
      );
    } else if (tool === 'audio') {
      body = <AudioPanel editor={editor} />;
    }
    return (
      <View style={styles.panelBody}>
        {body}
        <ClipStrip editor={editor} />
      </View>
    );
  };

  const crop = Gesture.Simultaneous(
    Gesture.Pan()
      .runOnJS(true)
      .onChange((e) => editor.setCrop(panCrop(sourceSize, item.videoCrop, { x: e.changeX, y: e.changeY }, aspect, frameWidth), false))
      .onEnd(() => editor.setCrop(item.videoCrop, true)),
    Gesture.Pinch()
      .runOnJS(true)
      .onChange((e) =>
        editor.setCrop(clampCrop(sourceSize, item.videoCrop.copyWith({ zoom: item.videoCrop.zoom * e.scaleChange }), aspect), false),
      )
      .onEnd(() => editor.setCrop(item.videoCrop, true)),
  );

  const player = editor.loop.player as { controller?: Parameters<typeof VideoSurface>[0]['controller'] } | null;
  const videoRect =
    item.videoRatio === 'original'
      ? { left: 0, top: 0, right: frameWidth, bottom: frameHeight }
      : sourceRectInViewport(sourceSize, item.videoCrop, aspect, frameWidth);
  const sliderOpen = view.strengthOpen || view.adjust !== null;
  const lit = highlightedItem(tool);

  return (
    // The toolbar, or a slider's Cancel and Done, end above the navigation bar, which takes the touches under it.
    <View style={[styles.fill, { backgroundColor: cy.background, paddingBottom: insets.bottom }]} testID="video-editor">
      <DozezAppBar
        title={l10n.createEditTitle}
        onBack={() => void editor.layers.back()}
        actions={[<TextAction key="next" label={l10n.actionNext} accent onTap={pageView.busy ? undefined : () => void editor.next()} />]}
      />
      <View style={styles.topRow}>
        <MuteButton editor={editor} />
        <AudioPill editor={editor} suggested={view.suggested} />
      </View>
      <View style={styles.area} onLayout={(e) => setArea({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })}>
        {view.opened === 'failed' ? (
          <Pressable semanticLabel={l10n.actionRetry} onTap={() => void editor.open()} style={styles.center}>
            <Text style={[text.body, { color: cy.textPrimary }]}>{l10n.actionRetry}</Text>
          </Pressable>
        ) : player?.controller === undefined ? (
          <Spinner />
        ) : (
          <View testID="video-frame" style={{ width: frameWidth, height: frameHeight, overflow: 'hidden', backgroundColor: black }}>
            <View
              style={{
                position: 'absolute',
                // The crop's offset, as the drag moves it: from the left in every language.
                ...physicalLeft(videoRect.left),
                top: videoRect.top,
                width: rectWidth(videoRect),
                height: rectHeight(videoRect),
              }}
            >
              <VideoColor params={item.params}>
                <VideoSurface controller={player.controller} fit="cover" alignment={centerAlignment} />
              </VideoColor>
            </View>
            <View style={StyleSheet.absoluteFill} pointerEvents={cropping ? 'none' : 'auto'}>
              <OverlayCanvas
                key={item.media.id}
                stack={item.overlays}
                images={images}
                vignette={bakeVignette(item.params)}
                interactive={!cropping}
                skipId={pageView.editingId}
                onEditText={(layer) => void editor.editText(layer)}
                onChanged={() => editor.layers.layersChanged()}
                onTapEmpty={() => editor.togglePlay()}
              />
            </View>
            {cropping ? (
              <GestureDetector gesture={crop}>
                <View style={StyleSheet.absoluteFill} testID="video-crop-gestures">
                  <Thirds width={frameWidth} height={frameHeight} />
                </View>
              </GestureDetector>
            ) : null}
            <PlaySymbol editor={editor} />
          </View>
        )}
      </View>
      <View style={styles.panel}>{panel()}</View>
      {!sliderOpen ? (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.toolbar} accessibilityRole="toolbar">
          {VIDEO_TOOLBAR.map((entry) => {
            const on = entry === lit;
            const label = toolLabel(l10n, entry);
            return (
              <Pressable
                key={entry}
                testID={`video-tool-${entry}`}
                semanticLabel={label}
                accessibilityState={{ selected: on }}
                style={[styles.tool, { width: Math.max(48, window.width / 7) }]}
                onTap={() => {
                  haptic('selection');
                  editor.select(entry);
                }}
              >
                <FontGlyph icon={toolGlyphs[entry]} size={24} color={on ? cy.accent : cy.textSecondary} />
                <Text
                  numberOfLines={1}
                  style={[text.label, { color: on ? cy.textPrimary : cy.textSecondary, fontWeight: on ? '600' : '400' }]}
                >
                  {label}
                </Text>
              </Pressable>
            );
          })}
        </ScrollView>
      ) : null}
      {textSession !== null ? (
        <EditorTextTool
          layer={textSession.layer}
          frameWidth={frameWidth || window.width}
          onDone={(edited) => {
            textSession.done(edited);
            setTextSession(null);
          }}
        />
      ) : null}
      {pageView.busy ? (
        <View style={[StyleSheet.absoluteFill, styles.scrim]} accessibilityViewIsModal>
          <View style={[styles.card, { backgroundColor: cy.surfaceRaised }]}>
            <Spinner />
            <Text style={[text.body, { color: cy.textPrimary, marginTop: 12 }]}>{l10n.downloadPreparing}</Text>
          </View>
        </View>
      ) : null}
    </View>
  );
}

function MuteButton({ editor }: { editor: VideoEditorController }) {
  const l10n = useL10n();
  const muted = editor.item.muteOriginal;
  return (
    <Pressable
      testID="video-mute-original"
      semanticLabel={l10n.musicMuteOriginal}
      accessibilityState={{ checked: muted }}
      onTap={() => editor.toggleMute()}
      style={[styles.mute, { backgroundColor: muted ? white : withOpacity(black, 0.55) }]}
    >
      <FontGlyph icon={icon(muted ? 'speaker-slash' : 'speaker-high')} size={17} color={muted ? black : white} />
    </Pressable>
  );
}

function AudioPill({ editor, suggested }: { editor: VideoEditorController; suggested: Audio | null }) {
  const text = useTextTheme();
  const l10n = useL10n();
  const music = editor.item.music;
  const offer = music === null ? suggested : null;
  const song = music?.audio ?? offer;
  const label = song !== null ? l10n.musicLine(song.title, song.artist) : l10n.musicAddMusic;
  return (
    <View style={styles.pill}>
      <Pressable
        testID="video-audio-pill"
        semanticLabel={offer !== null ? `${l10n.veditSuggestedAudio}: ${label}` : label}
        onTap={() => (music === null ? void editor.pickMusic() : editor.setTool('audio'))}
        style={styles.pillMain}
      >
        <FontGlyph icon={icon('music-note', 'fill')} size={15} color={white} />
        <Text numberOfLines={1} style={[text.bodyStrong, styles.pillText]}>
          {label}
        </Text>
      </Pressable>
      {offer !== null ? (
        <Pressable
          testID="video-audio-add-suggested"
          semanticLabel={l10n.musicAddMusic}
          onTap={() => void editor.pickMusic(offer)}
          style={styles.pillEnd}
        >
          <FontGlyph icon={icon('plus', 'bold')} size={16} color={white} />
        </Pressable>
      ) : music !== null ? (
        <Pressable testID="video-audio-remove" semanticLabel={l10n.musicRemove} onTap={() => editor.removeMusic()} style={styles.pillEnd}>
          <FontGlyph icon={icon('x', 'bold')} size={15} color={white} />
        </Pressable>
      ) : (
        <View style={{ width: 4 }} />
      )}
    </View>
  );
}

function AudioPanel({ editor }: { editor: VideoEditorController }) {
  const cy = useCy();
  const text = useTextTheme();
  const l10n = useL10n();
  const music = editor.item.music;
  if (music === null) {
    return (
      <View style={styles.audioColumn}>
        <Pressable
          testID="video-audio-add"
          semanticLabel={l10n.musicAddMusic}
          onTap={() => void editor.pickMusic()}
          style={[styles.addMusic, { backgroundColor: cy.surfaceRaised }]}
        >
          <FontGlyph icon={icon('music-note')} size={18} color={cy.textPrimary} />
          <Text style={[text.bodyStrong, { color: cy.textPrimary }]}>{l10n.musicAddMusic}</Text>
        </Pressable>
        <Text style={[text.caption, { color: cy.textSecondary }]}>{l10n.musicAddMusicHint}</Text>
        <MuteRow editor={editor} />
      </View>
    );
  }
  const muted = editor.item.muteOriginal;
  return (
    <View style={styles.audioColumn}>
      <View style={styles.songRow}>
        <MusicCover url={music.audio.coverUrl} size={36} />
        <Text numberOfLines={1} style={[text.body, styles.songLine, { color: cy.textPrimary }]}>
          {l10n.musicLine(music.audio.title, music.audio.artist)}
        </Text>
        <DozezIconButton
          testID="video-audio-mute"
          icon={icon(muted ? 'speaker-slash' : 'speaker-high')}
          size={20}
          color={muted ? cy.accent : cy.textPrimary}
          semanticLabel={l10n.musicMuteOriginal}
          onTap={() => editor.toggleMute()}
        />
        <Pressable testID="video-audio-change" semanticLabel={l10n.veditChangeSong} onTap={() => void editor.pickMusic()}>
          <Text style={[text.bodyStrong, { color: cy.accent }]}>{l10n.veditChangeSong}</Text>
        </Pressable>
      </View>
      <VolumeRow
        testID="video-volume-music"
        label={l10n.veditMusic}
        value={music.musicVolume}
        onChanged={(v) => editor.setVolumes({ music: v })}
      />
      {muted ? (
        <MuteRow editor={editor} />
      ) : (
        <VolumeRow
          testID="video-volume-original"
          label={l10n.musicVolumeOriginal}
          value={music.originalVolume}
          onChanged={(v) => editor.setVolumes({ original: v })}
        />
      )}
    </View>
  );
}

function VolumeRow({ label, value, onChanged, testID }: { label: string; value: number; onChanged: (v: number) => void; testID: string }) {
  const cy = useCy();
  const text = useTextTheme();
  return (
    <View style={styles.volumeRow}>
      <Text numberOfLines={1} style={[text.caption, styles.volumeLabel, { color: cy.textSecondary }]}>
        {label}
      </Text>
      <EditorSlider
        testID={testID}
        label={label}
        value={Math.min(Math.max(value, 0), 1) * 100}
        min={0}
        max={100}
        resetValue={100}
        onChanged={(v) => onChanged(v / 100)}
      />
      <Text style={[tabular(text.caption), styles.percent, { color: cy.textPrimary }]}>{Math.round(value * 100)}</Text>
    </View>
  );
}

function MuteRow({ editor }: { editor: VideoEditorController }) {
  const cy = useCy();
  const text = useTextTheme();
  const l10n = useL10n();
  const muted = editor.item.muteOriginal;
  return (
    <View style={styles.muteRow}>
      <FontGlyph icon={icon(muted ? 'speaker-slash' : 'speaker-high')} size={18} color={cy.textPrimary} />
      <Text style={[text.body, { color: cy.textPrimary, flex: 1 }]}>{l10n.musicMuteOriginal}</Text>
      <Switch
        testID="video-audio-mute-switch"
        accessibilityLabel={l10n.musicMuteOriginal}
        value={muted}
        onValueChange={() => editor.toggleMute()}
        trackColor={{ true: cy.accent, false: cy.border }}
      />
    </View>
  );
}

function toolLabel(l10n: ReturnType<typeof useL10n>, entry: VideoToolbarItem): string {
  switch (entry) {
    case 'audio':
      return l10n.veditToolAudio;
    case 'text':
      return l10n.veditToolText;
    case 'overlay':
      return l10n.veditToolOverlay;
    case 'filter':
      return l10n.createToolFilter;
    case 'edit':
      return l10n.veditToolEdit;
    case 'ratio':
      return l10n.veditToolRatio;
    case 'cover':
      return l10n.createToolCover;
  }
}

function FilterPanel({ item, onTap }: { item: EditItem; onTap: (id: string) => void }) {
  const [thumb, setThumb] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    item.media
      .thumb()
      .then((u) => {
        if (live) setThumb(u);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [item]);
  return <FilterStrip thumbnail={thumb} selected={item.params.filterId} onTap={onTap} />;
}

function PlaySymbol({ editor }: { editor: VideoEditorController }) {
  const l10n = useL10n();
  const playing = useNotifierValue(editor.loop.playing);
  if (playing || editor.value.tool === 'cover') return null;
  return (
    <View style={[StyleSheet.absoluteFill, styles.center]} pointerEvents="none">
      <FontGlyph icon={icon('play', 'fill')} size={48} color={withOpacity(white, 0.9)} accessibilityLabel={l10n.createA11yPlay} />
    </View>
  );
}

function Thirds({ width, height }: { width: number; height: number }) {
  const line = withOpacity(white, 0.45);
  return (
    <Svg width={width} height={height} pointerEvents="none">
      {[1, 2].map((i) => (
        <Line key={`v${i}`} x1={(width * i) / 3} y1={0} x2={(width * i) / 3} y2={height} stroke={line} strokeWidth={1} />
      ))}
      {[1, 2].map((i) => (
        <Line key={`h${i}`} x1={0} y1={(height * i) / 3} x2={width} y2={(height * i) / 3} stroke={line} strokeWidth={1} />
      ))}
    </Svg>
  );
}

/** Eight stills of the trimmed range; a tap goes back to trimming. */
function ClipStrip({ editor }: { editor: VideoEditorController }) {
  const cy = useCy();
  const text = useTextTheme();
  const l10n = useL10n();
  const item = editor.item;
  const { trimStartMs: start, trimEndMs: end } = item;
  const [stills, setStills] = useState<{ key: string; uris: (string | null)[] }>({ key: '', uris: [] });
  const key = `${start}-${end}`;
  useEffect(() => {
    const times = clipStripTimes(start, end);
    const ratio = PixelRatio.get() || 2;
    const uris: (string | null)[] = times.map(() => null);
    const sub = editor.frames(times, { width: 35.2 * ratio, height: 44 * ratio }).listen((frame) => {
      const slot = times.indexOf(frame.ms);
      if (slot < 0 || uris[slot] !== null) return;
      uris[slot] = jpegUri(frame.bytes);
      setStills({ key, uris: [...uris] });
    });
    return () => {
      sub.cancel();
      for (const uri of uris) if (uri !== null) releaseJpegUri(uri);
    };
  }, [editor, key, start, end]);
  return (
    <Pressable
      testID="video-clip-strip"
      semanticLabel={labelWithDetails(l10n, l10n.veditTrimClip, formatDuration(end - start))}
      onTap={() => editor.setTool('trim')}
      style={styles.clip}
    >
      <View
        style={[styles.clipBox, { borderColor: cy.textPrimary, backgroundColor: cy.placeholder }]}
        {...webAria({ 'aria-hidden': true })}
      >
        {(stills.key === key ? stills.uris : Array.from({ length: 8 }, () => null)).map((uri, i) => (
          <View key={i} style={styles.still}>
            {uri !== null ? <Image source={{ uri }} style={StyleSheet.absoluteFill} contentFit="cover" accessible={false} alt="" /> : null}
          </View>
        ))}
      </View>
      <Text style={[tabular(text.caption), { color: cy.textSecondary }]}>{formatDuration(end - start)}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  area: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden', marginBottom: 8 },
  center: { alignItems: 'center', justifyContent: 'center' },
  panel: { height: 196, justifyContent: 'center', paddingHorizontal: 8 },
  panelBody: { gap: 8 },
  chips: { paddingHorizontal: 8, gap: 4 },
  hint: { textAlign: 'center', paddingHorizontal: 16, marginTop: 8 },
  cover: { gap: 8, paddingHorizontal: 16, alignItems: 'stretch' },
  toolbar: { height: 64, flexGrow: 0 },
  tool: { height: 64, alignItems: 'center', justifyContent: 'center', gap: 2 },
  clip: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16 },
  clipBox: { flex: 1, height: 44, borderWidth: 2, borderRadius: 8, flexDirection: 'row', overflow: 'hidden' },
  still: { flex: 1 },
  topRow: { height: 48, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  mute: {
    width: 34,
    height: 34,
    borderRadius: 17,
    borderWidth: 1,
    borderColor: withOpacity(white, 0.18),
    alignItems: 'center',
    justifyContent: 'center',
  },
  pill: {
    maxWidth: 300,
    height: 34,
    borderRadius: 17,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: withOpacity(black, 0.55),
    borderWidth: 1,
    borderColor: withOpacity(white, 0.18),
  },
  pillMain: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingStart: 12, paddingEnd: 6, height: 34, flexShrink: 1 },
  pillText: { color: white, flexShrink: 1 },
  pillEnd: { width: 30, height: 34, alignItems: 'center', justifyContent: 'center' },
  audioColumn: { alignItems: 'stretch', gap: 8, paddingHorizontal: 8 },
  addMusic: {
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    height: 40,
    borderRadius: 20,
  },
  songRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  songLine: { flex: 1 },
  volumeRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  volumeLabel: { width: 110 },
  percent: { width: 36, textAlign: 'right' },
  muteRow: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 48 },
  scrim: { backgroundColor: withOpacity(black, 0.45), alignItems: 'center', justifyContent: 'center' },
  card: { paddingHorizontal: 28, paddingVertical: 22, borderRadius: 14, alignItems: 'center' },
});
