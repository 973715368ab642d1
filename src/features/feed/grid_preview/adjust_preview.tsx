import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  Dimensions,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  PanResponder,
  type PanResponderGestureState,
  PixelRatio,
  Platform,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import Animated, { runOnJS, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Line, Path, Rect as SvgRect } from 'react-native-svg';

import { ApiException } from '@/core/api/api_exception';
import { errorMessage } from '@/core/api/error_messages';
import { postsRepositoryProvider } from '@/core/data/posts_repository';
import { FocalPoint } from '@/core/models/media';
import { GridCrop, type Post, PostStatus } from '@/core/models/post';
import { type PostTile } from '@/core/models/post_tile';
import { actingAccount } from '@/core/session/acting_account';
import { postStoreProvider } from '@/core/stores/post_store';
import { useCy, useReduceMotion, useTextTheme } from '@/core/theme/theme_scope';
import { loadedGridAround, profileGridProvider } from '@/features/profile';
import { type AppLocalizations } from '@/l10n/app_localizations';
import { useL10n } from '@/l10n/l10n_context';
import { usePhysicalLeft } from '@/l10n/physical_left';
import {
  type CallerContext,
  DozezButton,
  DozezIconButton,
  gridCropFromFocal,
  gridCropOverridesProvider,
  GridCropped,
  gridCropPan,
  gridCropRect,
  gridCropZoomAt,
  GridTile,
  icon,
  NetImage,
  Pressable,
  TileCount,
  webAria,
} from '@/shared/widgets';
import { type Rect, type Size } from '@/shared/widgets/media_geometry';
import { type PopupHandle, popupProvider } from '@/shared/widgets/sheet_host';

/** A strip cell: the size of a tile beside its neighbours. */
export const STRIP_CELL: Size = { width: 42, height: 56 };
const STRIP_GAP = 1.5;
/** Neighbour tiles are decoded this wide: three times the cell. */
const NEIGHBOUR_DECODE = 126;
/** Stage left around the frame on its limiting sides, in all. */
const FRAME_MARGIN = 48;
/** Two taps closer than this are a double tap. */
const DOUBLE_TAP_MS = 300;
/** A touch that moves less than this is a tap. */
const TAP_SLOP = 8;
const BLACK = '#000000';
const WHITE = '#FFFFFF';

type Point = { x: number; y: number };

/** The 3:4 frame centred in a stage of `stage`, leaving at least 24 points on its limiting sides. */
export function frameIn(stage: Size): Rect {
  let height = Math.max(0, stage.height - FRAME_MARGIN);
  let width = height * 0.75;
  if (width > stage.width - FRAME_MARGIN) {
    width = Math.max(0, stage.width - FRAME_MARGIN);
    height = width / 0.75;
  }
  return { left: (stage.width - width) / 2, top: (stage.height - height) / 2, width, height };
}

/** The crop shown: the chosen one, else the one that keeps the focal point where a cover fit puts it. */
export function shownCrop(crop: GridCrop | null, frame: Size, focal: Point, aspect: number): GridCrop {
  return crop ?? gridCropFromFocal(frame, focal, aspect);
}

/** One step of a drag or pinch, in frame coordinates: the media follows the point and, with two fingers, zooms about it. */
export function gestureStep(
  frame: Size,
  shown: GridCrop,
  aspect: number,
  step: { last: Point; point: Point; pointers: number; startZoom: number; scale: number },
): GridCrop {
  const moved = gridCropPan(frame, shown, { x: step.point.x - step.last.x, y: step.point.y - step.last.y }, aspect);
  if (step.pointers < 2) return moved;
  return gridCropZoomAt(frame, moved, step.point, aspect, step.startZoom * step.scale);
}

/** The crop that is saved: none for automatic, else the crop as its request writes it. */
export function cropToSave(crop: GridCrop | null): GridCrop | null {
  if (crop === null) return null;
  const json = crop.toJson();
  return new GridCrop(json['x'] as number, json['y'] as number, json['zoom'] as number);
}

/** The tiles before and after the post in a grid; none for a post the grid does not hold. */
export function neighboursIn(tiles: readonly PostTile[] | null, postId: bigint): { before: PostTile | null; after: PostTile | null } {
  const i = tiles === null ? -1 : tiles.findIndex((t) => t.id === postId);
  if (tiles === null || i < 0) return { before: null, after: null };
  return { before: tiles[i - 1] ?? null, after: tiles[i + 1] ?? null };
}

/** The value of a draft's "Adjust preview" row. */
export function gridPreviewValue(l10n: AppLocalizations, grid: GridCrop | null): string {
  return grid === null ? l10n.gridPreviewAutomatic : l10n.gridPreviewCustom;
}

/** Records a crop saved in this run for every grid to draw at once. */
export function setGridOverride(ctx: Pick<CallerContext, 'container'>, postId: bigint, crop: GridCrop | null): void {
  const overrides = ctx.container.read(gridCropOverridesProvider.notifier);
  overrides.replace(new Map(overrides.state).set(postId, crop));
}

/** What the page shows and how it saves. */
export interface AdjustPreviewProps {
  readonly image: ReactNode;
  readonly aspectRatio: number;
  readonly focal: Point;
  readonly grid: GridCrop | null;
  /** Answers true when the page may close. */
  readonly onSave: (crop: GridCrop | null) => Promise<boolean>;
  readonly before?: PostTile | null;
  readonly after?: PostTile | null;
}

/** Saves the crop of a published post on the server; true once it is in force. */
export async function saveGridPreview(ctx: CallerContext, post: Post, crop: GridCrop | null): Promise<boolean> {
  const account = actingAccount(ctx.container);
  const repo = ctx.container.read(postsRepositoryProvider);
  let tile: PostTile;
  try {
    tile = crop === null ? await repo.resetGridPreview(post.id) : await repo.setGridPreview(post.id, crop);
  } catch (error) {
    if (!(error instanceof ApiException)) throw error;
    if (ctx.mounted()) ctx.toast.show(errorMessage(ctx.l10n, error), { error: true });
    return false;
  }
  // The server's answer says which crop is now in force, whatever was asked; the crop is the
  // post's own, the same for every viewer, but the post passed in is as the acting account saw it.
  const inForce = tile.grid;
  setGridOverride(ctx, post.id, inForce);
  const store = account.read(postStoreProvider.notifier);
  const current = store?.state.get(post.id) ?? post;
  store?.put(inForce === null ? current.copyWith({ clearGrid: true }) : current.copyWith({ grid: inForce }));
  // Every profile grid loads afresh when next shown, so none keeps the tile it had before.
  ctx.container.invalidate(profileGridProvider);
  if (ctx.mounted()) ctx.toast.show(inForce === null ? ctx.l10n.gridPreviewResetDone : ctx.l10n.gridPreviewSaved);
  return true;
}

/** Opens the adjuster for the viewer's published post; completes when it closes. */
export async function openAdjustPreview(ctx: CallerContext, post: Post): Promise<void> {
  const media = post.media[0];
  if (post.status === PostStatus.processing || media === undefined || !(media.width > 0 && media.height > 0)) {
    ctx.toast.show(ctx.l10n.gridPreviewProcessing);
    return;
  }
  const overrides = ctx.container.read(gridCropOverridesProvider);
  const still = media.stillUrlFor(stillWidth());
  const props: AdjustPreviewProps = {
    image: <NetImage url={still} blurhash={media.blurhash} fit="fill" fadeDuration={180} style={StyleSheet.absoluteFill} />,
    aspectRatio: media.width / media.height,
    focal: media.cropFocal,
    grid: overrides.has(post.id) ? (overrides.get(post.id) ?? null) : post.grid,
    onSave: (crop) => saveGridPreview(ctx, post, crop),
    // The neighbours are those of a profile grid on screen that holds the post; none is loaded for this.
    ...neighboursIn(loadedGridAround(ctx.container, post.author.username, post.id), post.id),
  };
  await showAdjustPreview(ctx, props);
}

/** The page for a post being composed: its thumbnail, its crop and where the new crop goes. */
export function draftAdjustPreview(
  grid: GridCrop | null,
  image: ReactNode,
  onSave: (crop: GridCrop | null) => Promise<boolean>,
  aspectRatio: number,
): AdjustPreviewProps {
  const height = aspectRatio > 0 ? Math.round(1000 / aspectRatio) : 1000;
  return { grid, image, onSave, aspectRatio, focal: FocalPoint.fallback(1000, height) };
}

/** Shows the adjuster over every screen; completes when it closes. */
export async function showAdjustPreview(ctx: Pick<CallerContext, 'container'>, props: AdjustPreviewProps): Promise<void> {
  await ctx.container.read(popupProvider).open<void>((handle) => <AdjustPreviewFrame handle={handle} {...props} />);
}

function stillWidth(): number {
  return Math.round(Dimensions.get('window').width * PixelRatio.get());
}

/** The page comes up from the bottom as a full-screen dialog, or fades in and out with reduced motion. */
function AdjustPreviewFrame({ handle, ...props }: { handle: PopupHandle } & AdjustPreviewProps) {
  const reduce = useReduceMotion();
  const { height } = useWindowDimensions();
  const shown = useSharedValue(0);
  const ms = reduce ? 180 : 300;
  useEffect(() => {
    shown.set(withTiming(1, { duration: ms }));
  }, [shown, ms]);
  useEffect(() => {
    if (!handle.closing) return;
    shown.set(
      withTiming(0, { duration: ms }, (done) => {
        if (done === true) runOnJS(handle.onExited)();
      }),
    );
  }, [handle.closing, handle.onExited, shown, ms]);
  const style = useAnimatedStyle(() => (reduce ? { opacity: shown.value } : { transform: [{ translateY: (1 - shown.value) * height }] }));
  return (
    <Animated.View style={[StyleSheet.absoluteFill, style]} pointerEvents={handle.closing ? 'none' : 'auto'}>
      <AdjustPreviewPage {...props} onClose={() => handle.close()} />
    </Animated.View>
  );
}

/** The full-screen adjuster: the media in a 3:4 frame, the tile strip and the actions. */
export function AdjustPreviewPage({
  image,
  aspectRatio,
  focal,
  grid,
  onSave,
  before = null,
  after = null,
  onClose,
}: AdjustPreviewProps & { onClose: () => void }) {
  const l10n = useL10n();
  const text = useTextTheme();
  const insets = useSafeAreaInsets();
  const [crop, setCrop] = useState<GridCrop | null>(grid);
  const [saving, setSaving] = useState(false);
  const [stage, setStage] = useState<Size>({ width: 0, height: 0 });
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const save = async () => {
    if (saving) return;
    setSaving(true);
    const ok = await onSave(cropToSave(crop));
    if (!mounted.current) return;
    setSaving(false);
    if (ok) onClose();
  };

  return (
    <View
      testID="adjust-preview"
      style={[StyleSheet.absoluteFill, { backgroundColor: BLACK, paddingTop: insets.top, paddingBottom: insets.bottom }]}
    >
      <View style={styles.bar}>
        <DozezIconButton testID="adjust-preview-cancel" icon={icon('x')} color={WHITE} semanticLabel={l10n.actionCancel} onTap={onClose} />
        <Text accessibilityRole="header" {...webAria({ 'aria-level': 2 })} style={[text.title, styles.title]} numberOfLines={1}>
          {l10n.gridPreviewTitle}
        </Text>
        <Pressable
          testID="adjust-preview-save"
          onTap={saving ? undefined : () => void save()}
          pressedOpacity={0.55}
          semanticLabel={l10n.actionSave}
          style={[styles.save, { opacity: saving ? 0.4 : 1 }]}
        >
          <Text style={[text.bodyStrong, { color: WHITE }]}>{l10n.actionSave}</Text>
        </Pressable>
      </View>
      <Stage
        image={image}
        aspect={aspectRatio}
        focal={focal}
        crop={crop}
        onCrop={setCrop}
        stage={stage}
        onStage={setStage}
        autoLabel={l10n.gridPreviewAutomatic}
        hint={l10n.gridPreviewHint}
      />
      <View style={styles.panel}>
        <GridPreviewStrip image={image} aspect={aspectRatio} focal={focal} crop={crop} before={before} after={after} />
        <View style={styles.panelText}>
          <Text style={[text.bodyStrong, { color: WHITE }]}>{l10n.gridPreviewInGrid}</Text>
          <Text style={[text.caption, { color: WHITE, opacity: 0.7, marginTop: 2 }]}>{l10n.gridPreviewHint}</Text>
          <View style={{ marginTop: 8, alignSelf: 'flex-start' }}>
            <DozezButton
              testID="adjust-preview-reset"
              label={l10n.gridPreviewReset}
              variant="secondary"
              expand={false}
              icon={icon('arrow-clockwise')}
              onPressed={crop === null ? undefined : () => setCrop(null)}
            />
          </View>
        </View>
      </View>
    </View>
  );
}

function Stage({
  image,
  aspect,
  focal,
  crop,
  onCrop,
  stage,
  onStage,
  autoLabel,
  hint,
}: {
  image: ReactNode;
  aspect: number;
  focal: Point;
  crop: GridCrop | null;
  onCrop: (crop: GridCrop | null) => void;
  stage: Size;
  onStage: (size: Size) => void;
  autoLabel: string;
  hint: string;
}) {
  const physicalLeft = usePhysicalLeft();
  const frame = frameIn(stage);
  const frameSize = { width: frame.width, height: frame.height };
  const shown = shownCrop(crop, frameSize, focal, aspect);
  const rect = gridCropRect(frameSize, shown, aspect);
  // The responder lives as long as the stage, so it reads the latest values through a ref.
  const live = useRef({ frame, shown, aspect, onCrop });
  useLayoutEffect(() => {
    live.current = { frame, shown, aspect, onCrop };
  });
  const stageRef = useRef<View>(null);
  // eslint-disable-next-line react-hooks/refs -- the responder reads the ref on touches, never while rendering
  const [responder] = useState(() => stageResponder(live));
  useWheelZoom(stageRef, live);

  const badgeBottom = frame.top + 10 > stage.height ? 10 : stage.height - (frame.top + frame.height) + 10;
  return (
    <View
      ref={stageRef}
      testID="adjust-preview-stage"
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={hint}
      // A drag and pinch area with no value to step: in the browser a labelled group, not a slider.
      {...webAria({ role: 'group' })}
      style={styles.stage}
      onLayout={(e: LayoutChangeEvent) => onStage({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })}
      {...responder.panHandlers}
    >
      {stage.width > 0 ? (
        <>
          <View
            testID="adjust-preview-media"
            pointerEvents="none"
            style={{
              position: 'absolute',
              ...physicalLeft(frame.left + rect.left),
              top: frame.top + rect.top,
              width: rect.width,
              height: rect.height,
            }}
          >
            {image}
          </View>
          <FramePainter stage={stage} frame={frame} />
          {crop === null ? (
            <View pointerEvents="none" style={[styles.badgeRow, { bottom: badgeBottom }]}>
              <View testID="adjust-preview-auto" style={styles.badge}>
                <Text style={styles.badgeText}>{autoLabel}</Text>
              </View>
            </View>
          ) : null}
        </>
      ) : null}
    </View>
  );
}

type Live = { current: { frame: Rect; shown: GridCrop; aspect: number; onCrop: (crop: GridCrop | null) => void } };

/** Drag, pinch and double tap on the stage, through one responder. */
function stageResponder(live: Live) {
  let last: Point = { x: 0, y: 0 };
  // The crop as this gesture has moved it: moves can come faster than renders, and each one
  // must step from where the previous one left the picture, not from the crop last drawn.
  let working: GridCrop | null = null;
  let startZoom = 1;
  let startDistance = 0;
  let pointers = 0;
  let origin: Point = { x: 0, y: 0 };
  let moved = 0;
  let lastTap = 0;

  const touchesOf = (e: GestureResponderEvent): Point[] => {
    const list = e.nativeEvent.touches.length > 0 ? e.nativeEvent.touches : [e.nativeEvent];
    return list.map((t) => ({ x: t.pageX - origin.x - live.current.frame.left, y: t.pageY - origin.y - live.current.frame.top }));
  };
  const centre = (ts: Point[]): Point => ({
    x: ts.reduce((s, t) => s + t.x, 0) / Math.max(1, ts.length),
    y: ts.reduce((s, t) => s + t.y, 0) / Math.max(1, ts.length),
  });
  const spread = (ts: Point[]): number => {
    const [a, b] = ts;
    return a === undefined || b === undefined ? 0 : Math.hypot(a.x - b.x, a.y - b.y);
  };
  // A new finger restarts the gesture from where it is, so the media does not jump.
  const restart = (ts: Point[]) => {
    pointers = ts.length;
    last = centre(ts);
    startZoom = (working ?? live.current.shown).zoom;
    startDistance = spread(ts);
  };

  return PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: () => true,
    onPanResponderTerminationRequest: () => false,
    onPanResponderGrant: (e: GestureResponderEvent) => {
      origin = { x: e.nativeEvent.pageX - e.nativeEvent.locationX, y: e.nativeEvent.pageY - e.nativeEvent.locationY };
      moved = 0;
      working = live.current.shown;
      restart(touchesOf(e));
    },
    onPanResponderMove: (e: GestureResponderEvent, g: PanResponderGestureState) => {
      const ts = touchesOf(e);
      if (ts.length !== pointers) {
        restart(ts);
        return;
      }
      moved = Math.max(moved, Math.hypot(g.dx, g.dy));
      const point = centre(ts);
      const { frame, shown, aspect, onCrop } = live.current;
      const scale = ts.length >= 2 && startDistance > 0 ? spread(ts) / startDistance : 1;
      if (point.x === last.x && point.y === last.y && scale === 1) return;
      working = gestureStep({ width: frame.width, height: frame.height }, working ?? shown, aspect, {
        last,
        point,
        pointers: ts.length,
        startZoom,
        scale,
      });
      onCrop(working);
      last = point;
    },
    onPanResponderRelease: () => {
      if (moved > TAP_SLOP) return;
      const now = Date.now();
      if (now - lastTap < DOUBLE_TAP_MS) {
        lastTap = 0;
        live.current.onCrop(null);
      } else {
        lastTap = now;
      }
    },
  });
}

/** In the browser the mouse wheel zooms about the pointer, as a pinch does. */
function useWheelZoom(stageRef: { current: View | null }, live: Live) {
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = stageRef.current as unknown as HTMLElement | null;
    if (node === null || typeof node.addEventListener !== 'function') return;
    const onWheel = (e: WheelEvent) => {
      e.preventDefault();
      const { frame, shown, aspect, onCrop } = live.current;
      const box = node.getBoundingClientRect();
      const point = { x: e.clientX - box.left - frame.left, y: e.clientY - box.top - frame.top };
      const zoom = shown.zoom * Math.exp(-e.deltaY / 400);
      onCrop(gridCropZoomAt({ width: frame.width, height: frame.height }, shown, point, aspect, zoom));
    };
    node.addEventListener('wheel', onWheel, { passive: false });
    return () => node.removeEventListener('wheel', onWheel);
  }, [stageRef, live]);
}

/** Dims the stage outside the frame, draws the thirds and outlines the frame; lets touches through. */
function FramePainter({ stage, frame }: { stage: Size; frame: Rect }) {
  const { left: l, top: t, width: w, height: h } = frame;
  const outside = `M0 0H${stage.width}V${stage.height}H0Z M${l} ${t}H${l + w}V${t + h}H${l}Z`;
  const thirds = [
    [l + w / 3, t, l + w / 3, t + h],
    [l + (2 * w) / 3, t, l + (2 * w) / 3, t + h],
    [l, t + h / 3, l + w, t + h / 3],
    [l, t + (2 * h) / 3, l + w, t + (2 * h) / 3],
  ] as const;
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill}>
      <Svg width={stage.width} height={stage.height}>
        <Path d={outside} fill={BLACK} fillOpacity={0.6} fillRule="evenodd" />
        {thirds.map(([x1, y1, x2, y2], i) => (
          <Line key={i} x1={x1} y1={y1} x2={x2} y2={y2} stroke={WHITE} strokeOpacity={0.55} strokeWidth={1} />
        ))}
        <SvgRect x={l} y={t} width={w} height={h} stroke={WHITE} strokeWidth={1.5} fill="none" />
      </Svg>
    </View>
  );
}

/** The post at tile size between its neighbours in the grid. */
function GridPreviewStrip({
  image,
  aspect,
  focal,
  crop,
  before,
  after,
}: {
  image: ReactNode;
  aspect: number;
  focal: Point;
  crop: GridCrop | null;
  before: PostTile | null;
  after: PostTile | null;
}) {
  const cy = useCy();
  const shown = shownCrop(crop, STRIP_CELL, focal, aspect);
  const neighbour = (tile: PostTile | null, key: string) => (
    <View key={key} pointerEvents="none" style={[styles.cell, { backgroundColor: cy.surface }]}>
      {tile === null ? null : <GridTile tile={tile} index={0} count={TileCount.none} decodeWidth={NEIGHBOUR_DECODE} />}
    </View>
  );
  return (
    <View testID="adjust-preview-strip" style={styles.strip}>
      {neighbour(before, 'before')}
      <View testID="adjust-preview-tile" style={styles.cell}>
        <GridCropped aspect={aspect} crop={shown}>
          {image}
        </GridCropped>
      </View>
      {neighbour(after, 'after')}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4, backgroundColor: BLACK },
  title: { flex: 1, textAlign: 'center', color: WHITE },
  save: { minWidth: 44, height: 44, paddingHorizontal: 12, alignItems: 'center', justifyContent: 'center' },
  stage: { flex: 1, overflow: 'hidden' },
  badgeRow: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  badge: { backgroundColor: 'rgba(0,0,0,0.55)', borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
  badgeText: { color: WHITE, fontSize: 13, fontWeight: '600' },
  panel: { flexDirection: 'row', alignItems: 'flex-start', padding: 16, gap: 16 },
  panelText: { flex: 1 },
  strip: { flexDirection: 'row', gap: STRIP_GAP },
  cell: { width: STRIP_CELL.width, height: STRIP_CELL.height, overflow: 'hidden' },
});
