import type { SkImage, SkPicture } from '@shopify/react-native-skia';
import { useEffect, useMemo, useReducer, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated from 'react-native-reanimated';

import { black, white, withOpacity } from '@/core/theme/color';
import { Icon } from '@/shared/widgets/icon';
import { haptic } from '@/shared/widgets/pressable';
import { TRASH_TARGET_MS, useTrashTarget } from '@/shared/widgets/trash_target';
import { useL10n } from '@/l10n/l10n_context';

import { type OverlayStack, type Point, type Size, type TextOverlay } from './edit_model';
import { OverlayGestures } from './overlay_canvas_rules';
import { loadOverlayFonts } from './overlay_fonts';
import { type OverlayImages } from './overlay_images';
import { overlayLayerSize, type OverlayPaintContext, paintOverlays } from './overlay_paint';
import { loadBakeEngine, type SkiaEngine } from './photo_bake_engine';

/** Props of `OverlayCanvas`. */
export interface OverlayCanvasProps {
  readonly stack: OverlayStack;
  readonly images: OverlayImages<SkImage>;
  /** Drawn under the layers (the video editor's vignette; 0 in the photo editor). */
  readonly vignette: number;
  /** When false the canvas only paints and lets every touch through. */
  readonly interactive: boolean;
  /** A layer not drawn: the one open in the text tool. */
  readonly skipId: string | null;
  readonly onEditText: (overlay: TextOverlay) => void;
  readonly onChanged: () => void;
  readonly onDragging?: (active: boolean) => void;
  readonly onTapEmpty?: () => void;
}

/** Skia and the overlay fonts, loaded once the canvas is first shown; null until then. */
function usePaintEngine(): { engine: SkiaEngine; fonts: OverlayPaintContext['fonts'] } | null {
  const [state, setState] = useState<{ engine: SkiaEngine; fonts: OverlayPaintContext['fonts'] } | null>(null);
  useEffect(() => {
    let live = true;
    void (async () => {
      const engine = await loadBakeEngine();
      if (live) setState({ engine, fonts: null });
      const fonts = await loadOverlayFonts(engine).catch(() => null);
      if (live && fonts !== null) setState({ engine, fonts });
    })();
    return () => {
      live = false;
    };
  }, []);
  return state;
}

/** Holds what the gesture callbacks read between renders: the canvas size, the props and the paint context. */
class CanvasGestureDriver {
  size: Size = { width: 0, height: 0 };
  props: OverlayCanvasProps;
  ctx: OverlayPaintContext | null = null;
  readonly gestures: OverlayGestures;
  // What the three recognisers report, put together as one scale gesture.
  private _scale = 1;
  private _rotation = 0;
  private _focal: Point = { x: 0, y: 0 };
  private _fingers = 1;

  constructor(props: OverlayCanvasProps, onTrash: (state: 'hidden' | 'shown' | 'over') => void) {
    this.props = props;
    this.gestures = new OverlayGestures(props.stack, (layer) => (this.ctx === null ? null : overlayLayerSize(this.ctx, layer)), {
      onEditText: (o) => this.props.onEditText(o),
      onChanged: () => this.props.onChanged(),
      onDragging: (d) => this.props.onDragging?.(d),
      onTapEmpty: () => this.props.onTapEmpty?.(),
      haptic,
      onTrash,
    });
  }

  update(props: OverlayCanvasProps, ctx: OverlayPaintContext | null): void {
    this.props = props;
    this.ctx = ctx;
  }

  resize(size: Size): void {
    this.size = size;
  }

  tap(x: number, y: number): void {
    this.gestures.tap({ x, y }, this.size);
  }

  start(x: number, y: number, fingers: number): void {
    this._scale = 1;
    this._rotation = 0;
    this._focal = { x, y };
    this._fingers = fingers;
    this.gestures.start(this._focal, this.size);
  }

  move(x: number, y: number, fingers: number): void {
    this._focal = { x, y };
    this._fingers = fingers;
    this._push();
  }

  pinch(scale: number): void {
    this._scale = scale;
    this._push();
  }

  turn(rotation: number): void {
    this._rotation = rotation;
    this._push();
  }

  end(): void {
    this.gestures.end();
  }

  private _push(): void {
    this.gestures.update(this._focal, this._scale, this._rotation, this._fingers, this.size);
  }

  gesture() {
    // The gesture callbacks are compiled as worklets, which lose `this`: they reach the driver by name.
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- see above
    const driver = this;
    const tap = Gesture.Tap()
      .runOnJS(true)
      .onEnd((e, ok) => {
        if (ok) driver.tap(e.x, e.y);
      });
    const pan = Gesture.Pan()
      .runOnJS(true)
      .maxPointers(2)
      .onStart((e) => driver.start(e.x, e.y, e.numberOfPointers))
      .onUpdate((e) => driver.move(e.x, e.y, e.numberOfPointers))
      .onFinalize(() => driver.end());
    const pinch = Gesture.Pinch()
      .runOnJS(true)
      .onUpdate((e) => driver.pinch(e.scale));
    const turn = Gesture.Rotation()
      .runOnJS(true)
      .onUpdate((e) => driver.turn(e.rotation));
    return Gesture.Race(tap, Gesture.Simultaneous(pan, pinch, turn));
  }
}

/** The item's overlay layers over its preview: moved with one finger, pinched and turned with two, dropped on the trash. */
export function OverlayCanvas(props: OverlayCanvasProps) {
  const { stack, images, vignette, interactive, skipId } = props;
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  const [tick, repaint] = useReducer((n: number) => n + 1, 0);
  const [trash, setTrash] = useState<'hidden' | 'shown' | 'over'>('hidden');
  const paint = usePaintEngine();
  const [driver] = useState(() => new CanvasGestureDriver(props, setTrash));
  const gesture = useMemo(() => driver.gesture(), [driver]);

  useEffect(() => stack.listen(repaint), [stack]);
  useEffect(() => images.addListener(repaint), [images]);

  const ctx = useMemo<OverlayPaintContext | null>(
    () => (paint === null ? null : { engine: paint.engine, fonts: paint.fonts, images }),
    [paint, images],
  );
  driver.update(props, ctx);

  const picture = useMemo<SkPicture | null>(() => {
    if (ctx === null || size.width <= 0) return null;
    const recorder = ctx.engine.Skia.PictureRecorder();
    const canvas = recorder.beginRecording(ctx.engine.Skia.XYWHRect(0, 0, size.width, size.height));
    paintOverlays(ctx, canvas, size, stack.layers, vignette, skipId);
    return recorder.finishRecordingAsPicture();
    // `tick` counts the changes the stack and the cache announce.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- tick stands for the stack's and the cache's contents
  }, [ctx, size, stack, vignette, skipId, tick]);

  const onLayout = (e: LayoutChangeEvent) => {
    const next = { width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height };
    driver.resize(next);
    setSize(next);
  };
  const SkiaCanvas = ctx?.engine.Canvas;
  const SkiaPicture = ctx?.engine.Picture;
  const painting =
    picture !== null && SkiaCanvas !== undefined && SkiaPicture !== undefined ? (
      <SkiaCanvas style={StyleSheet.absoluteFill} pointerEvents="none">
        <SkiaPicture picture={picture} />
      </SkiaCanvas>
    ) : null;

  return (
    <View style={StyleSheet.absoluteFill} onLayout={onLayout} pointerEvents={interactive ? 'box-none' : 'none'} testID="overlay-canvas">
      {painting}
      {interactive ? (
        <GestureDetector gesture={gesture}>
          <View style={StyleSheet.absoluteFill} testID="overlay-gestures" />
        </GestureDetector>
      ) : null}
      {interactive && trash !== 'hidden' ? <OverlayTrash active={trash === 'over'} top={size.height - 72} /> : null}
    </View>
  );
}

/** How long the trash takes to grow when a layer is over it, and to shrink back. */
export const TRASH_ANIMATION_MS = TRASH_TARGET_MS;

/** The trash target under a moving layer: larger and in the danger colour while the layer is over it. */
export function OverlayTrash({ active, top }: { active: boolean; top: number }) {
  const l10n = useL10n();
  const { circle, glyph } = useTrashTarget(active, { idleSide: 56, idle: withOpacity(black, 0.45), centred: true });
  return (
    <View pointerEvents="none" style={[styles.trashRow, { top }]}>
      <Animated.View
        testID="overlay-trash"
        accessibilityLabel={l10n.createTrashDelete}
        accessibilityRole="image"
        style={[styles.trash, { borderColor: withOpacity(white, 0.8) }, circle]}
      >
        <Animated.View style={glyph}>
          <Icon name="trash" weight="bold" size={24} color={white} />
        </Animated.View>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  trashRow: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  trash: { alignItems: 'center', justifyContent: 'center', borderWidth: 1.5 },
});
