import { StatusBar } from 'expo-status-bar';
import { type ComponentType, type ReactNode, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable as Touch, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import Animated, { useAnimatedProps, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Circle } from 'react-native-svg';

import { cameraServiceProvider } from '@/core/camera/camera_provider';
import { limitsProvider } from '@/core/config/config';
import { type LibraryAsset } from '@/core/photo_library/types';
import { photoLibraryProvider } from '@/core/photo_library/photo_library_provider';
import { usePageWork } from '@/core/router/page_work_scope';
import { useContainer, useWatch } from '@/core/state';
import { fileStoreProvider } from '@/core/storage/file_store_provider';
import { black, white, withOpacity } from '@/core/theme/color';
import { useCy, useReduceMotion, useTheme } from '@/core/theme/theme_scope';
import { useL10n } from '@/l10n/l10n_context';
import { useBackAction } from '@/shared/widgets/back_action';
import { duotoneIcon, Icon, icon } from '@/shared/widgets/icon';
import { useKeepScreenOn } from '@/shared/widgets/keep_screen_on';
import { OpacityView, useOpacityMotion } from '@/shared/widgets/opacity_motion';
import { DozezIconButton, haptic, Pressable } from '@/shared/widgets/pressable';
import { DozezIcon } from '@/shared/widgets/repost_glyph';
import { usePageInFront } from '@/shared/widgets/route_active';
import { useSheets } from '@/shared/widgets/sheet';
import { useToast } from '@/shared/widgets/toast';
import { videoCoordinatorProvider } from '@/shared/widgets/video_coordinator';
import { useNotifierValue } from '@/shared/widgets/value_notifier';
import { webAria } from '@/shared/widgets/web_aria';

import { StoryEditor } from '../editor/story_editor';
import { type StoryDraftMedia } from '../editor/story_draft_media';
import { StoryWork } from '../editor/story_work';
import { AssetThumb } from '../library/asset_thumb';
import { showStoryGallery } from '../library/story_gallery_sheet';
import { loadAssetMedia, loadCaptureMedia, StoryLibrary } from '../library/story_library';
import { storyCanvasLayout } from '../story_geometry';

import { recordLimitMs, StoryCapture } from './story_capture';
import { type StoryTrimPageProps } from './story_trim_page';

const BAR = 56;

/** The story in the editor: its photo or video and what the user made of it. */
interface KeptStory {
  readonly media: StoryDraftMedia;
  readonly work: StoryWork;
}

/** Props of `StoryComposerScreen`. */
export interface StoryComposerScreenProps {
  readonly onClose: () => void;
  /** The create screen's mode selector, shown under the canvas. */
  readonly modeSelector?: ReactNode;
}

/** The create screen's story mode: the camera on the story canvas, then the editor of what was taken or picked. */
export function StoryComposerScreen({ onClose, modeSelector }: StoryComposerScreenProps) {
  const l10n = useL10n();
  const container = useContainer();
  const maxVideoSeconds = useWatch(limitsProvider.select((limits) => limits.videoMaxSeconds.story));
  const [library] = useState(() => new StoryLibrary(container.read(photoLibraryProvider)));
  // The story in the editor is kept with the page: mounted again, the composer shows it in its editor.
  const kept = usePageWork<KeptStory>('story-composer');
  // Each capture gets a fresh editor, even when two look alike. A discarded editor stays while it
  // fades out, over the camera already back.
  const [edit, setEdit] = useState<{ story: KeptStory; key: number; leaving: boolean } | null>(() =>
    kept.kept === undefined ? null : { story: kept.kept, key: 1, leaving: false },
  );
  const media = edit !== null && !edit.leaving ? edit.story.media : null;
  const inFront = usePageInFront();
  /** A new story to edit, with what deletes its media's file when the file is ours; none once discarded. */
  const setMedia = (next: StoryDraftMedia | null, drop?: () => void) => {
    if (next === null) {
      kept.drop();
      setEdit((old) => (old === null ? null : { ...old, leaving: true }));
      return;
    }
    const story = { media: next, work: new StoryWork() };
    kept.keep(story, drop);
    setEdit((old) => ({ story, key: (old?.key ?? 0) + 1, leaving: false }));
  };
  const faded = (key: number) => setEdit((old) => (old?.key === key && old.leaving ? null : old));
  // The file goes once its story is dropped and no editor reads it: each editor holds it from its
  // mount until no upload reads the file any more.
  const [holds] = useState(() => new Map<number, () => void>());
  useEffect(() => {
    if (edit !== null && !edit.leaving && !holds.has(edit.key)) holds.set(edit.key, kept.hold());
  }, [edit, holds, kept]);
  const letGo = (key: number) => {
    holds.get(key)?.();
    holds.delete(key);
  };
  useEffect(() => {
    container.read(videoCoordinatorProvider).pauseAll();
    void library.init();
    return () => library.dispose();
  }, [library, container]);
  return (
    <View style={[StyleSheet.absoluteFill, { backgroundColor: black }]} testID="story-composer">
      <StatusBar style="light" />
      <Text style={styles.unseen} accessibilityRole="header" {...webAria({ 'aria-level': 1 })}>
        {l10n.createModeStory}
      </Text>
      <View
        style={[StyleSheet.absoluteFill, media !== null && styles.hidden]}
        pointerEvents={media === null ? 'auto' : 'none'}
        aria-hidden={media !== null}
      >
        <StoryCaptureView
          library={library}
          maxVideoSeconds={maxVideoSeconds}
          onCaptured={setMedia}
          onClose={onClose}
          modeSelector={modeSelector}
          active={media === null && inFront}
        />
      </View>
      {edit !== null ? (
        <EditorFade key={edit.key} leaving={edit.leaving} onFaded={() => faded(edit.key)}>
          <StoryEditor
            media={edit.story.media}
            work={edit.story.work}
            onDiscard={() => setMedia(null)}
            onClose={onClose}
            onRelease={() => letGo(edit.key)}
          />
        </EditorFade>
      ) : null}
    </View>
  );
}

// The cross-fade between the camera and the editor.
const editorFadeMs = 200;

/** Fades the editor in as it comes, and out once `leaving`, then calls `onFaded`; at once under reduced motion. */
function EditorFade({ leaving, onFaded, children }: { leaving: boolean; onFaded: () => void; children: ReactNode }) {
  const reduceMotion = useReduceMotion();
  const fade = useOpacityMotion(reduceMotion ? 1 : 0);
  const { set, animateTo } = fade;
  const faded = useRef(onFaded);
  useEffect(() => {
    faded.current = onFaded;
  });
  useEffect(() => {
    const to = leaving ? 0 : 1;
    if (reduceMotion) {
      set(to);
      if (leaving) faded.current();
      return;
    }
    animateTo(to, editorFadeMs, 'linear');
    if (!leaving) return;
    const timer = setTimeout(() => faded.current(), editorFadeMs);
    return () => clearTimeout(timer);
  }, [leaving, reduceMotion, set, animateTo]);
  // Registered after the editor's own, so it comes first: a discarded editor asks nothing more.
  useBackAction(() => true, leaving);
  return (
    <OpacityView
      style={[StyleSheet.absoluteFill, fade.style]}
      pointerEvents={leaving ? 'none' : 'auto'}
      aria-hidden={leaving}
      testID="story-editor-fade"
    >
      {children}
    </OpacityView>
  );
}

interface CaptureViewProps {
  readonly library: StoryLibrary;
  readonly maxVideoSeconds: number;
  /** A photo or video to edit, with what deletes its file once the editor is done with it, when the file is ours. */
  readonly onCaptured: (media: StoryDraftMedia, drop?: () => void) => void;
  readonly onClose: () => void;
  readonly modeSelector?: ReactNode;
  /** Nothing lies over the capture: no editor, no other page, and the app is in front. */
  readonly active: boolean;
}

function StoryCaptureView({ library, maxVideoSeconds, onCaptured, onClose, modeSelector, active }: CaptureViewProps) {
  const l10n = useL10n();
  const cy = useCy();
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  const toast = useToast();
  const sheets = useSheets();
  const container = useContainer();
  const [picking, setPicking] = useState(false);
  const [capture] = useState(() => {
    const camera = container.read(cameraServiceProvider);
    const deleteCapture = (path: string) => void camera.deleteTemp(path).catch(() => undefined);
    return new StoryCapture(
      camera,
      {
        photo: async (path) => {
          try {
            onCaptured(await loadCaptureMedia(path, false));
          } finally {
            // The photo's bytes are in memory by now.
            deleteCapture(path);
          }
        },
        video: async (path, durationMs) => onCaptured(await loadCaptureMedia(path, true, { durationMs }), () => deleteCapture(path)),
        captureFailed: () => toast.show(l10n.storiesComposerCaptureFailed, { error: true }),
        haptic,
      },
      // Read when a recording starts and stops, so that a limit changed meanwhile applies.
      () => container.read(limitsProvider).videoMaxSeconds.story,
    );
  });
  const view = useNotifierValue(capture);
  useKeepScreenOn('story-capture', view.recording);
  const assets = useNotifierValue(library).assets;

  const [trimPage, setTrimPage] = useState<TrimRequest | null>(null);
  // The camera runs only while nothing covers it: the editor, the trim page, another page, the app away.
  const cameraOn = active && trimPage === null;
  useEffect(() => {
    void capture.setActive(cameraOn);
  }, [capture, cameraOn]);
  useEffect(() => () => capture.dispose(), [capture]);
  const showStoryTrim = async (limitMs: number, media: StoryDraftMedia) => {
    const { StoryTrimPage } = await import('./story_trim_page');
    return new Promise<StoryDraftMedia | null>((done) =>
      setTrimPage({
        Page: StoryTrimPage,
        media,
        limitMs,
        done: (result) => {
          setTrimPage(null);
          done(result);
        },
      }),
    );
  };

  const pickAsset = async (asset: LibraryAsset) => {
    if (picking || trimPage !== null) return;
    setPicking(true);
    const limitMs = maxVideoSeconds * 1000;
    let tooLong: StoryDraftMedia | null = null;
    try {
      const media = await loadAssetMedia(asset);
      if (media === null) {
        toast.show(l10n.storiesComposerLoadFailed, { error: true });
        return;
      }
      if (media.isVideo && limitMs > 0 && media.durationMs > limitMs) tooLong = media;
      else onCaptured(media);
    } catch {
      toast.show(l10n.storiesComposerLoadFailed, { error: true });
    } finally {
      setPicking(false);
    }
    if (tooLong === null) return;
    const trimmed = await showStoryTrim(limitMs, tooLong);
    if (trimmed === null) return;
    const rendered = trimmed.file !== null && trimmed.file !== tooLong.file ? trimmed.file : null;
    const files = container.read(fileStoreProvider);
    onCaptured(trimmed, rendered === null ? undefined : () => void files.delete(rendered).catch(() => undefined));
  };

  const layout = storyCanvasLayout(window, insets, BAR);
  const canvasW = layout.rect.right - layout.rect.left;
  const canvasH = layout.rect.bottom - layout.rect.top;
  const bottomOffset = layout.fits ? 16 : layout.rect.bottom - window.height + insets.bottom + (modeSelector ? BAR : 0) + 16;
  const controller = view.state === 'ready' ? view.controller : null;
  const Preview = controller?.Preview;
  // A released hold whose recording still starts takes no tap.
  const enabled = view.state === 'ready' && !view.busy && !view.starting;

  return (
    <View style={[StyleSheet.absoluteFill, { backgroundColor: black }]} testID="story-capture">
      <View style={[styles.canvas, { left: layout.rect.left, top: layout.rect.top, width: canvasW, height: canvasH }]}>
        {Preview !== undefined ? <Preview style={StyleSheet.absoluteFill} /> : null}
        {view.state === 'unavailable' ? <CameraMessage message={l10n.createCameraUnavailable} /> : null}
        {view.state === 'denied' ? (
          <CameraMessage
            message={l10n.storiesComposerCameraDenied}
            action={l10n.authOpenSettings}
            onAction={() => void library.service.openSettings()}
          />
        ) : null}
        <View style={[styles.top, { top: layout.fits ? 4 : insets.top + 4 - layout.rect.top }]}>
          <DozezIconButton icon={icon('x')} size={28} color={white} semanticLabel={l10n.actionClose} onTap={onClose} testID="story-close" />
          <View style={styles.flex} />
          {view.state === 'ready' && view.facing === 'back' ? (
            <DozezIconButton
              icon={icon(view.flash === 'off' ? 'lightning-slash' : view.flash === 'auto' ? 'lightning-a' : 'lightning')}
              size={26}
              color={white}
              semanticLabel={l10n.storiesComposerFlash}
              onTap={() => void capture.cycleFlash()}
              testID="story-flash"
            />
          ) : null}
          <View style={styles.flex} />
          <View style={styles.slot} />
        </View>
        <View style={[styles.bottom, { bottom: bottomOffset }]}>
          {view.recording ? <View style={styles.strip} /> : <RecentsStrip assets={assets} onPick={(a) => void pickAsset(a)} />}
          <View style={styles.controls}>
            <View style={styles.half}>
              <Pressable
                onTap={
                  view.recording
                    ? undefined
                    : () => void showStoryGallery(sheets, library).then((a) => (a === undefined ? undefined : pickAsset(a)))
                }
                semanticLabel={l10n.directGallery}
                style={styles.gallery}
                testID="story-gallery"
              >
                {assets[0] !== undefined ? (
                  <AssetThumb asset={assets[0]} radius={0} showDuration={false} />
                ) : (
                  <Icon name="image" size={20} color={white} />
                )}
              </Pressable>
            </View>
            <Shutter
              enabled={enabled}
              recording={view.recording}
              startedAt={view.recordStartedAt}
              limitMs={recordLimitMs(maxVideoSeconds)}
              color={cy.brand}
              label={l10n.storiesComposerShutter}
              onTap={() => void capture.takePhoto()}
              onHoldStart={() => void capture.startRecording()}
              onHoldEnd={() => void capture.stopRecording()}
            />
            <View style={styles.half}>
              {view.cameraCount >= 2 && view.state !== 'unavailable' ? (
                <DozezIconButton
                  icon={icon('camera-rotate')}
                  size={30}
                  color={white}
                  semanticLabel={l10n.createA11yFlip}
                  onTap={view.recording ? undefined : () => void capture.flip()}
                  testID="story-flip"
                />
              ) : null}
            </View>
          </View>
        </View>
        {picking || (view.busy && !view.recording) ? (
          <View style={[StyleSheet.absoluteFill, styles.centre, { backgroundColor: withOpacity(black, 0.4) }]}>
            <ActivityIndicator size={28} color={white} {...webAria({ 'aria-label': l10n.a11yLoading })} />
          </View>
        ) : null}
      </View>
      {modeSelector ? <View style={[styles.selector, { bottom: insets.bottom }]}>{modeSelector}</View> : null}
      {trimPage !== null ? <trimPage.Page media={trimPage.media} limitMs={trimPage.limitMs} onClose={trimPage.done} /> : null}
    </View>
  );
}

interface TrimRequest {
  readonly Page: ComponentType<StoryTrimPageProps>;
  readonly media: StoryDraftMedia;
  readonly limitMs: number;
  readonly done: (result: StoryDraftMedia | null) => void;
}

function RecentsStrip({ assets, onPick }: { assets: readonly LibraryAsset[]; onPick: (asset: LibraryAsset) => void }) {
  if (assets.length === 0) return <View style={styles.strip} />;
  return (
    <ScrollView horizontal style={styles.strip} contentContainerStyle={styles.stripContent} showsHorizontalScrollIndicator={false}>
      {assets.slice(0, 30).map((asset) => (
        <Pressable
          key={asset.id}
          onTap={() => onPick(asset)}
          pressedOpacity={0.7}
          style={styles.recent}
          testID={`story-recent-${asset.id}`}
        >
          <AssetThumb asset={asset} radius={2} showDuration />
        </Pressable>
      ))}
    </ScrollView>
  );
}

function CameraMessage({ message, action, onAction }: { message: string; action?: string; onAction?: () => void }) {
  const theme = useTheme();
  return (
    <View style={[StyleSheet.absoluteFill, styles.centre, { paddingBottom: 160 }]}>
      <DozezIcon icon={duotoneIcon('camera')} size={64} color={withOpacity(white, 0.85)} />
      <Text style={[theme.text.body, styles.message]}>{message}</Text>
      {action !== undefined && onAction !== undefined ? (
        <Pressable onTap={onAction} semanticLabel={action} style={styles.action}>
          <Text style={[theme.text.bodyStrong, { color: white }]}>{action}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const AnimatedTouch = Animated.createAnimatedComponent(Touch);
const AnimatedCircle = Animated.createAnimatedComponent(Circle);

// The shutter's side idle and while recording, and how long it takes to change between them.
const idleSide = 76;
const recordingSide = 92;
const resizeMs = 160;
// A dash at least as long as the ring at its largest: the arc shows as much of it as the offset leaves.
const arcDash = 2 * Math.PI * (recordingSide / 2 - 3);

/**
 * A ring with a core; while recording, larger, with the progress arc up to the limit. The side
 * moves on the UI thread, and the painting follows it.
 */
function Shutter(p: {
  enabled: boolean;
  recording: boolean;
  startedAt: number | null;
  limitMs: number;
  color: string;
  label: string;
  onTap: () => void;
  onHoldStart: () => void;
  onHoldEnd: () => void;
}) {
  const { recording } = p;
  const reduceMotion = useReduceMotion();
  const [, tick] = useState(0);
  useEffect(() => {
    if (!recording) return;
    const id = setInterval(() => tick((n) => n + 1), 100);
    return () => clearInterval(id);
  }, [recording]);
  const side = useSharedValue(recording ? recordingSide : idleSide);
  useEffect(() => {
    const to = recording ? recordingSide : idleSide;
    side.set(reduceMotion ? to : withTiming(to, { duration: resizeMs }));
  }, [recording, reduceMotion, side]);
  // eslint-disable-next-line react-hooks/purity -- the arc follows the wall clock, redrawn by the tick above
  const progress = recording && p.startedAt !== null ? Math.min(1, (Date.now() - p.startedAt) / p.limitMs) : 0;
  // What the painting reads besides the side, handed to the UI thread on every draw.
  const drawn = useSharedValue({ recording, progress });
  useEffect(() => drawn.set({ recording, progress }), [drawn, recording, progress]);
  const ringOpacity = p.enabled ? 1 : 0.5;
  const box = useAnimatedStyle(() => ({ width: side.get(), height: side.get() }));
  const ring = useAnimatedProps(() => {
    const r = side.get() / 2;
    return { cx: r, cy: r, r: r - 3 };
  });
  const core = useAnimatedProps(() => {
    const r = side.get() / 2;
    return { cx: r, cy: r, r: drawn.get().recording ? 0.42 * r : r - 11 };
  });
  const arc = useAnimatedProps(() => {
    const r = side.get() / 2;
    return { cx: r, cy: r, r: r - 3, strokeDashoffset: arcDash - 2 * Math.PI * (r - 3) * drawn.get().progress };
  });
  return (
    <AnimatedTouch
      onPress={p.enabled ? p.onTap : undefined}
      onLongPress={p.enabled ? p.onHoldStart : undefined}
      // Also before the recording has started: the capture then stops it as soon as it starts.
      onPressOut={p.onHoldEnd}
      accessibilityRole="button"
      accessibilityLabel={p.label}
      accessibilityState={{ disabled: !p.enabled }}
      style={box}
      testID="story-shutter"
    >
      {/* Turned a quarter back, so that the arc starts at the top; the circles do not show it. */}
      <Svg width="100%" height="100%" pointerEvents="none" style={[styles.arcStart]}>
        <AnimatedCircle animatedProps={ring} stroke={white} strokeOpacity={ringOpacity} strokeWidth={5} fill="none" />
        <AnimatedCircle animatedProps={core} fill={white} fillOpacity={recording ? 0.9 : ringOpacity} />
        {recording ? (
          <AnimatedCircle
            animatedProps={arc}
            stroke={p.color}
            strokeWidth={5}
            strokeLinecap="round"
            fill="none"
            strokeDasharray={[arcDash, arcDash]}
          />
        ) : null}
      </Svg>
    </AnimatedTouch>
  );
}

const styles = StyleSheet.create({
  hidden: { opacity: 0 },
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', color: white },
  canvas: { position: 'absolute', borderRadius: 8, overflow: 'hidden' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  top: { position: 'absolute', start: 4, end: 4, flexDirection: 'row', alignItems: 'center' },
  flex: { flex: 1 },
  slot: { width: 44, height: 44 },
  bottom: { position: 'absolute', start: 0, end: 0 },
  strip: { height: 56, flexGrow: 0 },
  stripContent: { paddingHorizontal: 12, gap: 4 },
  recent: { width: 42, height: 56, borderRadius: 2, overflow: 'hidden' },
  controls: { marginTop: 16, flexDirection: 'row', alignItems: 'center', height: recordingSide },
  half: { flex: 1, alignItems: 'center' },
  gallery: {
    width: 36,
    height: 36,
    borderWidth: 2,
    borderColor: white,
    borderRadius: 6,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  message: { color: white, textAlign: 'center', marginTop: 12, paddingHorizontal: 32 },
  action: { marginTop: 12, padding: 8 },
  arcStart: { transform: [{ rotate: '-90deg' }] },
  selector: { position: 'absolute', start: 0, end: 0, height: BAR, alignItems: 'center', justifyContent: 'center' },
});
