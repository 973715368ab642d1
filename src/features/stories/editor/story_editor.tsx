import { useEffect, useMemo, useReducer, useState } from 'react';
import { ActivityIndicator, Image, Platform, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { storiesRepositoryProvider } from '@/core/data/stories_repository';
import { uploadsRepositoryProvider } from '@/core/data/uploads_repository';
import { compressionPolicyProvider } from '@/core/media/compression_policy';
import { mediaCompressionProvider } from '@/core/media/media_providers';
import { UploadPurpose } from '@/core/models/account';
import { type StoryAudience } from '@/core/models/story';
import { featuresProvider } from '@/core/config/config';
import { meProvider } from '@/core/session/session_controller';
import { useContainer, useWatch } from '@/core/state';
import { fileStoreProvider } from '@/core/storage/file_store_provider';
import { black, white, withOpacity } from '@/core/theme/color';
import { useCy, useReduceMotion, useTheme } from '@/core/theme/theme_scope';
import { logDebug } from '@/core/utils/log';
import { loadOverlayPainting, loadPaintEngine, pickMusic } from '@/features/create';
import { refreshStoryTray } from '@/features/feed';
import { useL10n } from '@/l10n/l10n_context';
import { Avatar } from '@/shared/widgets/avatar';
import { useBackAction } from '@/shared/widgets/back_action';
import { Icon, icon } from '@/shared/widgets/icon';
import { InkPalette, storyInkColors } from '@/shared/widgets/ink_palette';
import { DozezIconButton, haptic, Pressable } from '@/shared/widgets/pressable';
import { usePageLifecycle } from '@/shared/widgets/route_active';
import { useSheets } from '@/shared/widgets/sheet';
import { useToast } from '@/shared/widgets/toast';
import { type VideoController, VideoSurface } from '@/shared/widgets/video_controller';
import { videoControllerFactoryProvider } from '@/shared/widgets/video_coordinator';
import { useNotifierValue } from '@/shared/widgets/value_notifier';

import { pickSticker } from '../stickers/pick_sticker';
import { normalizePoint, type Point, type Size } from '../stickers/sticker_geometry';
import { CanvasPlacement, StickerView } from '../stickers/sticker_views';
import { storyCanvasLayout } from '../story_geometry';
import { publishStory } from '../publish/publish_story';
import { renderStoryOverlay, renderStoryPhotoPixels } from '../publish/story_render';
import { capOverlay } from '../publish/overlay_cap';
import { overlayCapLimit } from '../publish/overlay_cap_limit';

import { BrushSizeSlider, DrawToolbar, StrokesPainter } from './drawing_tools';
import { type DrawTool, type EditorController, StickerLayer, TextLayer } from './editor_model';
import { HeldLifecycle } from './held_lifecycle';
import { LayerGestures, trashCenter } from './layer_gestures';
import { type StoryDraftMedia } from './story_draft_media';
import { sharedText, shareErrorText, type ShareDeps, StoryShare } from './story_share';
import { StoryTrash } from './story_trash';
import { StoryTextTool, TextLayerView } from './text_tool';
import { type StoryMusic, StoryWork } from './story_work';

const BAR = 56;
const CENTRE = { x: 0, y: 0 };
const CLIP_MS = 15000;

/** Props of `StoryEditor`. */
export interface StoryEditorProps {
  readonly media: StoryDraftMedia;
  /** The user confirmed discarding: back to the camera. */
  readonly onDiscard: () => void;
  /** The story was shared: the composer closes. */
  readonly onClose: () => void;
  /** The editor is gone and no upload reads the media's file any more: the owner may delete it. */
  readonly onRelease?: () => void;
  /** The work on this media so far, which the editor goes on with; a fresh one when not given. */
  readonly work?: StoryWork;
}

/** The address an image view can show the photo's bytes under; revoked with the editor. */
function usePhotoUri(bytes: Uint8Array | null): string | null {
  const uri = useMemo(() => {
    if (bytes === null) return null;
    if (Platform.OS === 'web') return URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/jpeg' }));
    let binary = '';
    for (let i = 0; i < bytes.length; i += 8192) binary += String.fromCharCode(...bytes.subarray(i, i + 8192));
    return `data:image/jpeg;base64,${btoa(binary)}`;
  }, [bytes]);
  useEffect(() => () => (uri !== null && uri.startsWith('blob:') ? URL.revokeObjectURL(uri) : undefined), [uri]);
  return uri;
}

function useShareDeps(): ShareDeps {
  const container = useContainer();
  return useMemo(() => {
    const files = container.read(fileStoreProvider);
    return {
      tempDir: files.tempDir,
      async renderOverlay(strokes, texts) {
        const engine = await loadPaintEngine();
        const { fonts } = await loadOverlayPainting(engine);
        return capOverlay(renderStoryOverlay(engine, fonts, strokes, texts), overlayCapLimit());
      },
      async renderPhoto(bytes) {
        const engine = await loadPaintEngine();
        const { encodeJpeg } = await loadOverlayPainting(engine);
        const quality = container.read(compressionPolicyProvider).jpegQuality;
        return encodeJpeg(renderStoryPhotoPixels(engine, bytes), 1080, 1920, quality);
      },
      prepareVideo: (file, onProgress, out) =>
        container.read(mediaCompressionProvider).prepareVideo(file, UploadPurpose.storyMedia, onProgress, out),
      publish: (request) =>
        publishStory(
          {
            uploads: container.read(uploadsRepositoryProvider),
            stories: container.read(storiesRepositoryProvider),
            async videoBody(file) {
              return { body: await files.uploadBody(file), length: await files.size(file) };
            },
          },
          request,
        ),
      deleteFile: (path) => files.delete(path),
    };
  }, [container]);
}

/** What the gesture callbacks and the back handler read between renders. */
class EditorSession {
  private _shown = true;
  readonly sizes = new Map<string, Size>();
  canvas: Size = { width: 0, height: 0 };
  trash: Point = { x: 0, y: 0 };
  ink: string | null = null;
  tool: DrawTool = 'pen';
  brush = 0.35;
  private _muted = false;
  back: () => boolean = () => false;
  release: (() => void) | undefined = undefined;

  get shown(): boolean {
    return this._shown;
  }

  /** The editor is on screen (true) or gone (false): results arriving after it closed are dropped. */
  setShown(shown: boolean): void {
    this._shown = shown;
  }

  /** The original sound's switch, read when the video becomes ready so that a mute set before then holds. */
  get muted(): boolean {
    return this._muted;
  }

  setMuted(muted: boolean): void {
    this._muted = muted;
  }

  update(v: {
    canvas: Size;
    trash: Point;
    ink: string | null;
    tool: DrawTool;
    brush: number;
    back: () => boolean;
    release: (() => void) | undefined;
  }): void {
    Object.assign(this, v);
  }

  layerGesture(gestures: LayerGestures, share: StoryShare) {
    // The gesture callbacks are turned into worklets, which lose `this`: they read the session by name.
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- worklet callbacks lose `this`
    const session = this;
    const focal = { x: 0, y: 0, scale: 1, rotation: 0, pointers: 1 };
    const push = () => gestures.scaleUpdate(focal, focal.scale, focal.rotation, focal.pointers, session.canvas, session.trash);
    const tap = Gesture.Tap()
      .runOnJS(true)
      .onEnd((e, ok) => {
        if (ok && !share.sharing.value) gestures.tapUp({ x: e.x, y: e.y }, session.canvas);
      });
    const pan = Gesture.Pan()
      .runOnJS(true)
      .maxPointers(2)
      .onStart((e) => {
        Object.assign(focal, { x: e.x, y: e.y, scale: 1, rotation: 0, pointers: e.numberOfPointers });
        if (!share.sharing.value) gestures.scaleStart({ x: e.x, y: e.y }, session.canvas);
      })
      .onUpdate((e) => {
        Object.assign(focal, { x: e.x, y: e.y, pointers: e.numberOfPointers });
        push();
      })
      .onFinalize(() => {
        const dropped = gestures.scaleEnd();
        if (dropped !== null) session.sizes.delete(dropped);
      });
    const pinch = Gesture.Pinch()
      .runOnJS(true)
      .onUpdate((e) => {
        focal.scale = e.scale;
        push();
      });
    const turn = Gesture.Rotation()
      .runOnJS(true)
      .onUpdate((e) => {
        focal.rotation = e.rotation;
        push();
      });
    return Gesture.Race(tap, Gesture.Simultaneous(pan, pinch, turn));
  }

  drawGesture(c: EditorController) {
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- worklet callbacks lose `this`
    const session = this;
    const point = (x: number, y: number) => normalizePoint({ x, y }, session.canvas);
    return Gesture.Pan()
      .runOnJS(true)
      .minDistance(0)
      .onStart((e) => c.beginStroke(point(e.x, e.y), session.ink, session.tool, session.brush))
      .onUpdate((e) => c.extendStroke(point(e.x, e.y)))
      .onFinalize(() => c.endStroke());
  }
}

/** The story editor: text, drawing, stickers, music and sharing over the captured photo or video. */
export function StoryEditor({ media, onDiscard, onClose, onRelease, work: given }: StoryEditorProps) {
  const l10n = useL10n();
  const cy = useCy();
  const theme = useTheme();
  const reduceMotion = useReduceMotion();
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  const sheets = useSheets();
  const toast = useToast();
  const container = useContainer();
  const me = useWatch(meProvider);
  const features = useWatch(featuresProvider);
  const shareDeps = useShareDeps();
  const [work] = useState(() => given ?? new StoryWork());
  const c = work.model;
  const [share] = useState(() => new StoryShare(shareDeps));
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [session] = useState(() => {
    const made = new EditorSession();
    made.setMuted(work.muted);
    return made;
  });
  const [mode, setMode] = useState<'idle' | 'drawing'>('idle');
  const [tool, setTool] = useState<DrawTool>('pen');
  const [ink, setInk] = useState<string | null>(null);
  const [brush, setBrush] = useState(0.35);
  const [music, showMusic] = useState(work.music);
  const [muted, setMuted] = useState(work.muted);
  const setMusic = (next: StoryMusic | null) => {
    work.setMusic(next);
    showMusic(next);
  };
  const [editing, setEditing] = useState<{ layer: TextLayer; resolve: (l: TextLayer) => void } | null>(null);
  const [videoState, setVideoState] = useState<'loading' | 'ready' | 'failed'>('loading');
  const sharing = useNotifierValue(share.sharing);
  const progress = useNotifierValue(share.progress);
  const preparing = useNotifierValue(share.preparing);
  const photoUri = usePhotoUri(media.bytes);

  const layout = storyCanvasLayout(window, insets, BAR);
  const canvas: Size = { width: layout.rect.right - layout.rect.left, height: layout.rect.bottom - layout.rect.top };
  const visibleHeight = layout.fits ? canvas.height : window.height - insets.bottom - BAR - layout.rect.top;
  const trash = trashCenter(canvas, visibleHeight);

  useEffect(() => {
    session.setShown(true);
    const stop = c.listen(() => session.shown && rebuild());
    // The drawing engine loads with the editor, so the first share does not wait for it.
    loadPaintEngine().catch((e: unknown) => logDebug('[story editor] drawing engine failed: ', e));
    return () => {
      session.setShown(false);
      stop();
      share.dispose();
      void share.idle().then(() => session.release?.());
    };
  }, [c, share, session]);

  // The background video: looping, its sound by the mute switch, paused while the page is covered
  // or the app away, and while the music picker plays its previews over it.
  const page = usePageLifecycle();
  const [lifecycle] = useState(() => new HeldLifecycle(page));
  const [player] = useState<VideoController | null>(() =>
    media.isVideo && media.file !== null
      ? container.read(videoControllerFactoryProvider)(container.read(fileStoreProvider).uriOf(media.file))
      : null,
  );
  useEffect(() => {
    if (player === null) return;
    const controller = player;
    let live = true;
    // A start that lands after the page went out of front or a picker opened is paused again.
    const play = async () => {
      await controller.play();
      if (live && !lifecycle.active) await controller.pause();
    };
    void (async () => {
      try {
        await controller.initialize();
        await controller.setLooping(true);
        await controller.setVolume(session.muted ? 0 : 1);
        if (!live) return;
        if (lifecycle.active) await play();
        setVideoState('ready');
      } catch (error) {
        logDebug('[story editor] video failed: ', error);
        if (live) setVideoState('failed');
      }
    })();
    const stop = lifecycle.subscribe((active) => {
      if (!controller.value.initialized) return;
      void (active ? play() : controller.pause());
    });
    return () => {
      live = false;
      stop();
      void controller.dispose();
    };
  }, [player, lifecycle, session]);

  const runTextTool = async (layer: TextLayer, isNew: boolean) => {
    const result = await new Promise<TextLayer>((resolve) => setEditing({ layer, resolve }));
    if (!session.shown) return;
    setEditing(null);
    if (result.text !== '') c.put(result);
    else if (!isNew) c.remove(result.id);
  };

  const newText = (point: Point | null) => {
    const id = c.nextId('t');
    const y = point === null ? 0.4 : Math.min(0.8, Math.max(0.15, point.y));
    void runTextTool(new TextLayer(id, '', 'classic', white, 'none', 0.5, y, 1, 0), true);
  };

  const [gestures] = useState(
    () =>
      new LayerGestures(c, (id) => session.sizes.get(id) ?? null, {
        editText: (layer) => void runTextTool(layer, false),
        newText: (p) => newText(p),
        haptic,
        holdChanged: () => rebuild(),
      }),
  );

  const addSticker = async () => {
    const id = c.nextId('s');
    const sticker = await pickSticker(sheets, id, () => session.shown);
    if (sticker !== null && session.shown) c.add(new StickerLayer(sticker));
  };

  const chooseMusic = async () => {
    const initial = music === null ? null : { audio: music.audio, durationMs: CLIP_MS, originalVolume: 1, startMs: music.startMs };
    const release = lifecycle.hold();
    const picked = await pickMusic(sheets, { showOriginalVolume: false, initial, clipLengths: [CLIP_MS], defaultClipMs: CLIP_MS }).finally(
      release,
    );
    if (picked !== null && session.shown) setMusic({ audio: picked.audio, startMs: picked.startMs });
  };

  const toggleMute = () => {
    haptic('selection');
    const next = !muted;
    session.setMuted(next);
    work.setMuted(next);
    setMuted(next);
    void player?.setVolume(next ? 0 : 1);
    toast.show(next ? l10n.musicOriginalMuted : l10n.musicOriginalOn);
  };

  const discard = async () => {
    if (share.sharing.value) return;
    const confirmed = await sheets.showConfirm({
      title: l10n.storiesComposerDiscardTitle,
      message: l10n.createDiscardBody,
      confirmLabel: l10n.actionDiscard,
      destructive: true,
    });
    if (confirmed && session.shown) onDiscard();
  };

  const doShare = async (audience: StoryAudience) => {
    if (share.sharing.value) return;
    void player?.pause();
    const outcome = await share.share(audience, {
      media,
      strokes: c.strokes,
      texts: c.textLayers(),
      stickers: c.stickers(),
      music: music?.audio ?? null,
      musicStartMs: music?.startMs ?? 0,
      muteOriginal: muted,
    });
    if (outcome.ok === 'gone' || !session.shown) return;
    if (outcome.ok) {
      haptic('light');
      toast.show(sharedText(l10n, audience), { icon: icon('check-circle') });
      void refreshStoryTray(container);
      onClose();
    } else {
      if (lifecycle.active) void player?.play();
      toast.show(shareErrorText(l10n, outcome.error), { error: true });
    }
  };

  // Back never leaves the editor by itself: the text tool takes it first, drawing ends, else the discard question.
  const back = () => {
    if (editing !== null) return true;
    if (mode === 'drawing') setMode('idle');
    else void discard();
    return true;
  };
  session.update({ canvas, trash, ink, tool, brush, back, release: onRelease });
  useBackAction(() => session.back());

  const gesture = useMemo(() => session.layerGesture(gestures, share), [session, gestures, share]);
  const drawGesture = useMemo(() => session.drawGesture(c), [session, c]);

  const held = gestures.heldId !== null;
  const hideTop = held || sharing;
  const strokes = c.current === null ? c.strokes : [...c.strokes, c.current];
  const controlsTop = layout.fits ? layout.rect.top + 4 : insets.top + 4;
  const subscriptions = features.creatorSubscriptions && (me?.monetization.subscriptionsOn ?? false);
  const fade = reduceMotion ? undefined : ({ transitionDuration: '150ms', transitionProperty: 'opacity' } as object);

  return (
    <View style={[StyleSheet.absoluteFill, { backgroundColor: black }]} testID="story-editor">
      <View
        style={[styles.canvas, { left: layout.rect.left, top: layout.rect.top, width: canvas.width, height: canvas.height }]}
        testID="story-editor-canvas"
      >
        <View style={[StyleSheet.absoluteFill, { backgroundColor: black }]} />
        {media.isVideo ? (
          player !== null && videoState === 'ready' ? (
            <VideoSurface controller={player} fit="cover" alignment={CENTRE} />
          ) : (
            <View style={[StyleSheet.absoluteFill, styles.centre]}>
              {videoState === 'failed' ? (
                <Icon name="warning" size={36} color={withOpacity(white, 0.8)} />
              ) : (
                <ActivityIndicator size={28} color={white} />
              )}
            </View>
          )
        ) : photoUri !== null ? (
          <Image
            source={{ uri: photoUri }}
            style={StyleSheet.absoluteFill}
            resizeMode="cover"
            accessibilityIgnoresInvertColors
            testID="story-editor-photo"
          />
        ) : null}
        <View style={StyleSheet.absoluteFill} pointerEvents="none" testID="story-overlay">
          <StrokesPainter strokes={strokes} width={canvas.width} height={canvas.height} />
          {c.textLayers().map((layer) =>
            editing?.layer.id === layer.id ? null : (
              <CanvasPlacement
                key={layer.id}
                canvasWidth={canvas.width}
                canvasHeight={canvas.height}
                x={layer.x}
                y={layer.y}
                scale={layer.scale}
                rotation={layer.rotation}
              >
                <View onLayout={(e) => session.sizes.set(layer.id, e.nativeEvent.layout)} testID={`story-text-${layer.id}`}>
                  <TextLayerViewLazy layer={layer} />
                </View>
              </CanvasPlacement>
            ),
          )}
        </View>
        <View style={StyleSheet.absoluteFill} pointerEvents="none">
          {c.stickerLayers().map((layer) => (
            <CanvasPlacement
              key={layer.id}
              canvasWidth={canvas.width}
              canvasHeight={canvas.height}
              x={layer.x}
              y={layer.y}
              scale={layer.scale}
              rotation={layer.rotation}
            >
              <View onLayout={(e) => session.sizes.set(layer.id, e.nativeEvent.layout)} testID={`story-sticker-layer-${layer.id}`}>
                <StickerView sticker={layer.sticker} isOwner={false} />
              </View>
            </CanvasPlacement>
          ))}
        </View>
        <GestureDetector key={mode} gesture={mode === 'drawing' ? drawGesture : gesture}>
          <View style={StyleSheet.absoluteFill} testID="story-editor-gestures" />
        </GestureDetector>
        {held ? <StoryTrash over={gestures.isOverTrash} top={trash.y - 32} /> : null}
        {sharing ? (
          <View style={[StyleSheet.absoluteFill, styles.centre, { backgroundColor: withOpacity(black, 0.55) }]} testID="story-sharing">
            <ActivityIndicator size={28} color={white} />
            <Text style={[theme.text.bodyStrong, styles.sharingText]}>
              {preparing ? l10n.downloadPreparingVideo : l10n.storiesComposerSharing}
            </Text>
            <View style={styles.bar}>
              <View style={[styles.barFill, { width: `${Math.min(1, Math.max(0, progress)) * 100}%` }]} />
            </View>
          </View>
        ) : null}
      </View>

      <View style={[styles.top, { top: controlsTop, opacity: hideTop ? 0 : 1 }, fade]} pointerEvents={hideTop ? 'none' : 'box-none'}>
        {mode === 'drawing' ? (
          <DrawToolbar tool={tool} canUndo={c.canUndo} onTool={setTool} onUndo={() => c.undoStroke()} onDone={() => setMode('idle')} />
        ) : (
          <>
            <View style={styles.row}>
              <DozezIconButton
                icon={icon('x')}
                size={28}
                color={white}
                semanticLabel={l10n.actionDiscard}
                onTap={() => void discard()}
                testID="story-discard"
              />
              <View style={styles.flex} />
              <DozezIconButton
                icon={icon('text-aa')}
                size={26}
                color={white}
                semanticLabel={l10n.storiesComposerText}
                onTap={() => newText(null)}
                testID="story-tool-text"
              />
              <DozezIconButton
                icon={icon('pen')}
                size={26}
                color={white}
                semanticLabel={l10n.storiesComposerDraw}
                onTap={() => setMode('drawing')}
                testID="story-tool-draw"
              />
              <DozezIconButton
                icon={icon('sticker')}
                size={26}
                color={white}
                semanticLabel={l10n.storiesComposerStickers}
                onTap={() => void addSticker()}
                testID="story-tool-stickers"
              />
              <DozezIconButton
                icon={icon('music-note')}
                size={26}
                color={white}
                semanticLabel={l10n.storiesComposerMusic}
                onTap={() => void chooseMusic()}
                testID="story-music-tool"
              />
              {media.isVideo ? (
                <DozezIconButton
                  icon={icon(muted ? 'speaker-slash' : 'speaker-high')}
                  size={26}
                  color={white}
                  semanticLabel={l10n.musicMuteOriginal}
                  onTap={toggleMute}
                  testID="story-mute-original"
                />
              ) : null}
            </View>
            {music !== null ? (
              <View style={[styles.chip, { backgroundColor: withOpacity(black, 0.45) }]} testID="story-music-chip">
                <Icon name="music-note" size={16} color={white} />
                <Text style={[theme.text.body, styles.chipText]} numberOfLines={1}>
                  {`${music.audio.artist} · ${music.audio.title}`}
                </Text>
                <DozezIconButton icon={icon('x')} size={16} color={white} semanticLabel={l10n.musicRemove} onTap={() => setMusic(null)} />
              </View>
            ) : null}
          </>
        )}
      </View>

      {mode === 'drawing' ? (
        <>
          <View style={[styles.slider, { top: layout.rect.top + canvas.height * 0.22 }]}>
            <BrushSizeSlider value={brush} color={ink ?? white} onChange={setBrush} />
          </View>
          <View style={[styles.palette, { bottom: layout.fits ? window.height - layout.rect.bottom + 12 : insets.bottom + 12 }]}>
            <InkPalette colors={storyInkColors(cy)} selected={ink ?? white} onSelect={setInk} />
          </View>
        </>
      ) : (
        <View
          style={[
            styles.shareRow,
            layout.fits ? { top: layout.rect.bottom + 8 } : { bottom: insets.bottom + 8 },
            { opacity: held ? 0 : 1 },
            fade,
          ]}
          pointerEvents={held || sharing ? 'none' : 'box-none'}
        >
          <ShareButton label={l10n.storyTrayYourStory} onTap={() => void doShare('all')} testID="story-share-all">
            <Avatar url={me?.avatarUrl ?? null} size={24} />
          </ShareButton>
          {features.closeFriends ? (
            <ShareButton label={l10n.settingsCloseFriends} onTap={() => void doShare('close')} testID="story-share-close">
              <View style={[styles.badge, { backgroundColor: '#3DD68C' }]}>
                <Icon name="star" weight="fill" size={14} color={white} />
              </View>
            </ShareButton>
          ) : null}
          {subscriptions ? (
            <ShareButton label={l10n.supportSubscribersTitle} onTap={() => void doShare('subscribers')} testID="story-share-subscribers">
              <View style={[styles.badge, { backgroundColor: '#F5A524' }]}>
                <Icon name="heart-straight" weight="fill" size={13} color={white} />
              </View>
            </ShareButton>
          ) : null}
        </View>
      )}

      {editing !== null ? <StoryTextTool layer={editing.layer} canvasWidth={canvas.width} onDone={editing.resolve} /> : null}
    </View>
  );
}

function TextLayerViewLazy({ layer }: { layer: TextLayer }) {
  return <TextLayerView layer={layer} />;
}

function ShareButton({ label, onTap, children, testID }: { label: string; onTap: () => void; children: React.ReactNode; testID: string }) {
  const theme = useTheme();
  return (
    <Pressable onTap={onTap} semanticLabel={label} style={styles.shareCell} testID={testID}>
      <View style={[styles.pill, { backgroundColor: withOpacity(white, 0.14) }]}>
        {children}
        <Text style={[theme.text.bodyStrong, styles.pillText]} numberOfLines={1}>
          {label}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  canvas: { position: 'absolute', borderRadius: 8, overflow: 'hidden' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  sharingText: { color: white, marginTop: 12 },
  bar: { marginTop: 12, width: 160, height: 3, borderRadius: 2, overflow: 'hidden', backgroundColor: withOpacity(white, 0.3) },
  barFill: { height: 3, backgroundColor: white },
  top: { position: 'absolute', start: 4, end: 4 },
  row: { flexDirection: 'row', alignItems: 'center' },
  flex: { flex: 1 },
  chip: {
    alignSelf: 'center',
    marginTop: 6,
    borderRadius: 999,
    flexDirection: 'row',
    alignItems: 'center',
    paddingStart: 12,
    maxWidth: 300,
  },
  chipText: { color: white, fontWeight: '500', marginStart: 6, maxWidth: 220 },
  slider: { position: 'absolute', start: 4 },
  palette: { position: 'absolute', start: 0, end: 0 },
  shareRow: { position: 'absolute', start: 12, end: 12, flexDirection: 'row', gap: 8 },
  shareCell: { flex: 1 },
  pill: {
    height: 40,
    borderRadius: 20,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  pillText: { color: white, flexShrink: 1 },
  badge: { width: 24, height: 24, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
});
