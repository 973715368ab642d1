import { type ReactNode, useEffect, useId, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import Svg, {
  FeColorMatrix,
  FeConvolveMatrix,
  Filter,
  Image as SvgImage,
  Path,
  RadialGradient,
  Rect as SvgRect,
  Stop,
} from 'react-native-svg';

import { black, white, withOpacity } from '@/core/theme/color';
import { haptic } from '@/shared/widgets/pressable';
import { SvgDefs } from '@/shared/widgets/svg_glyphs';

import {
  type Affine,
  containRect,
  coverRect,
  type CropHandle,
  cropMatrix,
  freeCanvasBox,
  moveCrop,
  resizeFreeCrop,
  resolveCrop,
  zoomCrop,
} from './crop_math';
import { freeCropHitTest, freeEditorLayout, frameInView } from './crop_view_hit';
import {
  type CropRatio,
  CropState,
  type EditParams,
  ratioFrameRatio,
  type Rect,
  rectHeight,
  rectWidth,
  sharpenAmount,
  type Size,
} from './edit_model';
import { previewColorMatrix, previewSharpenKernel, previewVignette } from './editor_color_preview';
import { vignetteStops } from './photo_bake_color';
import { shaderImageFilters } from './sharpen_filter';
import { SharpenedPicture } from './sharpen_preview';

export interface CropViewProps {
  /** The picture's address; drawn when no `child` is given. */
  readonly source: string | null;
  /** Drawn instead of `source`, filling the frame (a video player, say). */
  readonly child?: ReactNode;
  readonly imageSize: Size;
  readonly ratio: CropRatio;
  readonly crop: CropState;
  readonly params: EditParams;
  /** The carousel's first aspect, the reference of `original` and `fit` frames. */
  readonly firstAspect: number | null;
  /** Called once per finished gesture; without it the view only displays. */
  readonly onChanged?: (crop: CropState) => void;
  /** With `free`: the free-crop editor instead of the finished crop. */
  readonly editFree?: boolean;
  /** The width the view takes; its height follows the frame. */
  readonly width: number;
  readonly testID?: string;
}

/** Width ÷ height of what the crop view shows for these inputs. */
export function cropViewAspect(p: Pick<CropViewProps, 'imageSize' | 'ratio' | 'crop' | 'firstAspect' | 'editFree'>): number {
  if (p.ratio === 'free') {
    const box = p.editFree === true ? freeCanvasBox(p.imageSize, p.crop) : resolveCrop(p.imageSize, 'free', p.crop);
    return box.size.width / box.size.height;
  }
  return ratioFrameRatio(p.ratio, p.firstAspect ?? p.imageSize.width / p.imageSize.height);
}

// Colour matrices are written for sRGB values; browsers filter in linear light unless told.
const srgbFilter = { colorInterpolationFilters: 'sRGB' } as object;

function svgMatrix(m: Affine): string {
  return `matrix(${m.join(' ')})`;
}

/** The picture through the edit's colour matrix, sharpening and vignette, drawn by `matrix` into a view. */
function Picture({
  source,
  imageSize,
  matrix,
  view,
  params,
  vignetteOn,
}: {
  source: string | null;
  imageSize: Size;
  matrix: Affine;
  view: Size;
  params: EditParams;
  vignetteOn: Rect;
}) {
  const id = useId().replace(/[^a-zA-Z0-9_-]/g, '');
  // Only the browser's SVG renders convolution; elsewhere a sharpened picture is drawn by Skia.
  const skiaSharpen = Platform.OS !== 'web' && shaderImageFilters && source !== null ? sharpenAmount(params.sharpen) : 0;
  const colour = params.hasColor && skiaSharpen === 0 ? previewColorMatrix(params) : null;
  const kernel = Platform.OS === 'web' ? previewSharpenKernel(params) : null;
  const vignette = previewVignette(params);
  const filtered = colour !== null || kernel !== null;
  return (
    <View style={styles.abs} pointerEvents="none" accessible={false} importantForAccessibility="no-hide-descendants" aria-hidden>
      {skiaSharpen > 0 && source !== null ? (
        <View style={styles.abs}>
          <SharpenedPicture source={source} imageSize={imageSize} matrix={matrix} view={view} params={params} amount={skiaSharpen} />
        </View>
      ) : null}
      <Svg width={view.width} height={view.height}>
        <SvgDefs>
          {filtered ? (
            <Filter id={`f${id}`} x="0" y="0" width="1" height="1" {...srgbFilter}>
              {colour !== null ? <FeColorMatrix type="matrix" values={[...colour]} /> : null}
              {kernel !== null ? <FeConvolveMatrix order="3" kernelMatrix={kernel} edgeMode="duplicate" preserveAlpha /> : null}
            </Filter>
          ) : null}
          {vignette > 0 ? (
            // The bake's own curve, on a circle through the corners of the covered box.
            <RadialGradient
              id={`v${id}`}
              gradientUnits="userSpaceOnUse"
              cx={(vignetteOn.left + vignetteOn.right) / 2}
              cy={(vignetteOn.top + vignetteOn.bottom) / 2}
              r={Math.hypot(rectWidth(vignetteOn), rectHeight(vignetteOn)) / 2}
            >
              {vignetteStops(vignette).map((stop) => (
                <Stop key={stop.offset} offset={stop.offset} stopColor={black} stopOpacity={stop.opacity} />
              ))}
            </RadialGradient>
          ) : null}
        </SvgDefs>
        {source !== null && skiaSharpen === 0 ? (
          <SvgImage
            href={source}
            x={0}
            y={0}
            width={imageSize.width}
            height={imageSize.height}
            preserveAspectRatio="none"
            transform={svgMatrix(matrix)}
            filter={filtered ? `url(#f${id})` : undefined}
          />
        ) : null}
        {vignette > 0 ? (
          <SvgRect
            x={vignetteOn.left}
            y={vignetteOn.top}
            width={rectWidth(vignetteOn)}
            height={rectHeight(vignetteOn)}
            fill={`url(#v${id})`}
          />
        ) : null}
      </Svg>
    </View>
  );
}

function ThirdsGrid({ visible }: { visible: boolean }) {
  const opacity = useSharedValue(0);
  useEffect(() => {
    opacity.set(withTiming(visible ? 1 : 0, { duration: 150 }));
  }, [opacity, visible]);
  const style = useAnimatedStyle(() => ({ opacity: opacity.value }));
  return (
    <Animated.View style={[StyleSheet.absoluteFill, styles.gridOutline, style]} pointerEvents="none">
      <View style={[styles.v, { left: '33.333%' }]} />
      <View style={[styles.v, { left: '66.667%' }]} />
      <View style={[styles.h, { top: '33.333%' }]} />
      <View style={[styles.h, { top: '66.667%' }]} />
    </Animated.View>
  );
}

/** The dimmed surround, frame outline, corner marks and, while dragging, the thirds of a free crop. */
function FreeCropFrame({ view, frame, grid }: { view: Size; frame: Rect; grid: boolean }) {
  const { left: l, top: t, right: r, bottom: b } = frame;
  const w = r - l;
  const h = b - t;
  const dim = `M0 0H${view.width}V${view.height}H0Z M${l} ${t}H${r}V${b}H${l}Z`;
  const len = Math.min(20, Math.min(w, h) / 3);
  const o = 1.5;
  const corners = [
    `M${l - o} ${t - o + len}V${t - o}H${l - o + len}`,
    `M${r + o - len} ${t - o}H${r + o}V${t - o + len}`,
    `M${l - o} ${b + o - len}V${b + o}H${l - o + len}`,
    `M${r + o - len} ${b + o}H${r + o}V${b + o - len}`,
  ].join(' ');
  const thirds = [1, 2].map((i) => `M${l + (w * i) / 3} ${t}V${b} M${l} ${t + (h * i) / 3}H${r}`).join(' ');
  return (
    <View
      style={styles.abs}
      pointerEvents="none"
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      testID="free-crop-frame"
    >
      <Svg width={view.width} height={view.height}>
        <Path d={dim} fill={withOpacity(black, 0.6)} fillRule="evenodd" />
        {grid ? <Path d={thirds} stroke={withOpacity(white, 0.55)} strokeWidth={0.7} /> : null}
        <SvgRect x={l} y={t} width={w} height={h} stroke={white} strokeWidth={1} fill="none" />
        <Path d={corners} stroke={white} strokeWidth={3} strokeLinecap="square" fill="none" />
      </Svg>
    </View>
  );
}

/** The recognisers that change a crop; several may hold it at once. */
type CropGesture = 'pinch' | 'pan' | 'handle';

/**
 * The crop a gesture is changing. Between gestures it follows the owner's crop; during one the
 * owner's value is ignored, and the result is handed back once when the last gesture ends.
 */
class CropSession {
  active = false;
  handle: CropHandle | null = null;
  startZoom = 1;
  private readonly _gestures = new Set<CropGesture>();
  private _owner: CropState;

  constructor(
    public live: CropState,
    private readonly _redraw: () => void,
  ) {
    this._owner = live;
  }

  follow(crop: CropState): void {
    if (crop === this._owner) return;
    this._owner = crop;
    if (!this.active) this.live = crop;
  }

  show(crop: CropState): void {
    this.live = crop;
    this._redraw();
  }

  /** A recogniser took hold. Only a pinch restarts the zoom its scale counts from: a drag joining it must not. */
  begin(gesture: CropGesture, handle: CropHandle | null = null): void {
    this._gestures.add(gesture);
    if (gesture === 'pinch') this.startZoom = this.live.zoom;
    if (gesture === 'handle') this.handle = handle;
    if (!this.active) {
      this.active = true;
      this._redraw();
    }
  }

  /**
   * A recogniser let go, whether it ended or was cancelled; the crop to report when it was the
   * last one holding, else null. One that never took hold changes nothing.
   */
  finish(gesture: CropGesture): CropState | null {
    if (!this._gestures.delete(gesture) || this._gestures.size > 0) return null;
    this.active = false;
    this.handle = null;
    this._redraw();
    return this.live;
  }
}

/**
 * One picture in the frame of its crop ratio, with the colour edit, and the gestures that change
 * its crop. The crop being dragged stays here; the owner hears of it once per finished gesture.
 */
export function CropView(props: CropViewProps) {
  const { imageSize, ratio, crop, params, onChanged, editFree = false, width, source, child } = props;
  const [, redraw] = useState(0);
  const [session] = useState(() => new CropSession(crop, () => redraw((n) => n + 1)));
  session.follow(crop);
  const live = session.live;
  const active = session.active;
  const finish = (gesture: CropGesture) => {
    const done = session.finish(gesture);
    if (done !== null) onChanged?.(done);
  };

  const aspect = cropViewAspect({ ...props, crop: live });
  const view: Size = { width, height: width / aspect };
  const whole: Rect = { left: 0, top: 0, right: view.width, bottom: view.height };

  if (ratio === 'original' || ratio === 'fit') {
    const placed = (ratio === 'fit' ? containRect : coverRect)(imageSize, whole);
    const k = rectWidth(placed) / imageSize.width;
    const matrix: Affine = [k, 0, 0, k, placed.left, placed.top];
    return (
      <View style={[styles.frame, view]} testID={props.testID}>
        {child !== undefined ? <View style={StyleSheet.absoluteFill}>{child}</View> : null}
        <Picture
          source={child !== undefined ? null : source}
          imageSize={imageSize}
          matrix={matrix}
          view={view}
          params={params}
          vignetteOn={whole}
        />
      </View>
    );
  }

  if (ratio === 'free' && editFree) {
    const canvas = freeCanvasBox(imageSize, live);
    const layout = freeEditorLayout(view, canvas.size);
    const matrix = cropMatrix(imageSize, canvas, layout.rect);
    const cropBox = resolveCrop(imageSize, 'free', live);
    const frame = frameInView(cropBox.outRect, canvas.imageSize, view, layout.k);
    const pan = Gesture.Pan()
      .runOnJS(true)
      .enabled(onChanged !== undefined)
      .minDistance(0)
      .onBegin((e) => {
        const handle = freeCropHitTest({ x: e.x, y: e.y }, frame);
        if (handle !== null) session.begin('handle', handle);
      })
      .onChange((e) => {
        const handle = session.handle;
        if (handle === null) return;
        session.show(resizeFreeCrop(imageSize, session.live, handle, { x: e.changeX / layout.k, y: e.changeY / layout.k }));
      })
      .onFinalize(() => finish('handle'))
      .withTestId('crop-handles');
    return (
      <GestureDetector gesture={pan}>
        <View style={[styles.frame, view]} testID={props.testID}>
          <Picture source={source} imageSize={imageSize} matrix={matrix} view={view} params={params} vignetteOn={frame} />
          <FreeCropFrame view={view} frame={frame} grid={active} />
        </View>
      </GestureDetector>
    );
  }

  const box = resolveCrop(imageSize, ratio, live);
  const matrix = cropMatrix(imageSize, box, whole);
  const body = (
    <View style={[styles.frame, view]} testID={props.testID}>
      {child !== undefined ? <View style={StyleSheet.absoluteFill}>{child}</View> : null}
      <Picture
        source={child !== undefined ? null : source}
        imageSize={imageSize}
        matrix={matrix}
        view={view}
        params={params}
        vignetteOn={whole}
      />
      <ThirdsGrid visible={active} />
    </View>
  );
  if (onChanged === undefined || ratio === 'free') return body;

  const perPixel = () => resolveCrop(imageSize, ratio, session.live).size.width / view.width;
  const pinch = Gesture.Pinch()
    .runOnJS(true)
    .onStart(() => session.begin('pinch'))
    .onUpdate((e) => session.show(zoomCrop(imageSize, ratio, session.live, session.startZoom * e.scale)))
    .onFinalize(() => finish('pinch'))
    .withTestId('crop-pinch');
  const pan = Gesture.Pan()
    .runOnJS(true)
    .onStart(() => session.begin('pan'))
    .onChange((e) => {
      const k = perPixel();
      session.show(moveCrop(imageSize, ratio, session.live, { x: -e.changeX * k, y: -e.changeY * k }));
    })
    .onFinalize(() => finish('pan'))
    .withTestId('crop-pan');
  const doubleTap = Gesture.Tap()
    .runOnJS(true)
    .numberOfTaps(2)
    .onEnd(() => {
      haptic('light');
      const next = new CropState(1, 0.5, 0.5, session.live.turns, session.live.angle);
      session.show(next);
      onChanged(next);
    });
  return <GestureDetector gesture={Gesture.Race(doubleTap, Gesture.Simultaneous(pinch, pan))}>{body}</GestureDetector>;
}

const styles = StyleSheet.create({
  abs: { position: 'absolute', left: 0, top: 0 },
  frame: { overflow: 'hidden', backgroundColor: black },
  gridOutline: { borderWidth: 0.7, borderColor: withOpacity(white, 0.55) },
  v: { position: 'absolute', top: 0, bottom: 0, width: 0.7, backgroundColor: withOpacity(white, 0.55) },
  h: { position: 'absolute', left: 0, right: 0, height: 0.7, backgroundColor: withOpacity(white, 0.55) },
});
