import { Image } from 'expo-image';
import { useEffect, useMemo, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { type SharedValue, useAnimatedStyle, useSharedValue } from 'react-native-reanimated';
import Svg, { Circle, Path } from 'react-native-svg';

import { black, white, withOpacity } from '@/core/theme/color';
import { base64Of } from '@/core/utils/base64';

import { type AvatarCrop, baseScale, centredOffset, gestureStep, type Point, reportCrop, type Size } from './avatar_crop';

/** Props of `AvatarCropper`. */
export interface AvatarCropperProps {
  /** The encoded photo. */
  readonly bytes: Uint8Array;
  readonly imageSize: Size;
  readonly onCrop: (crop: AvatarCrop) => void;
  readonly semanticLabel: string;
}

/**
 * The photo in a square under a circular guide: one finger drags it, two pinch it between
 * covering the square and five times that; the image always covers the square.
 */
/** The cropper's view of the photo between frames, moved by the gestures. */
class CropperMotion {
  side = 0;
  private _view = { scale: 1, offset: { x: 0, y: 0 } as Point };
  private _start = { scale: 1, offset: { x: 0, y: 0 } as Point, focal: { x: 0, y: 0 } as Point };
  private _pinching = false;
  private _rebase = false;

  constructor(
    private readonly _shown: { scale: SharedValue<number>; x: SharedValue<number>; y: SharedValue<number> },
    private readonly _image: Size,
  ) {}

  private _onCrop: (crop: AvatarCrop) => void = () => undefined;

  /** Where the crop goes at every layout and at the end of every gesture. */
  listen(onCrop: (crop: AvatarCrop) => void): () => void {
    this._onCrop = onCrop;
    return () => {
      if (this._onCrop === onCrop) this._onCrop = () => undefined;
    };
  }

  private _show(scale: number, offset: Point): void {
    this._view = { scale, offset };
    this._shown.scale.value = scale;
    this._shown.x.value = offset.x;
    this._shown.y.value = offset.y;
  }

  /** A new square: the photo centred at scale 1, reported at once. */
  layout(side: number): void {
    this.side = side;
    this._show(1, centredOffset(side, this._image));
    this.end();
  }

  begin(focal: Point): void {
    this._start = { ...this._view, focal };
  }

  drag(focal: Point): void {
    if (this._pinching) return;
    // After a pinch the remaining finger carries on from where the image is.
    if (this._rebase) {
      this._rebase = false;
      this.begin(focal);
    }
    this._move(1, focal);
  }

  pinchStart(focal: Point): void {
    this._pinching = true;
    this.begin(focal);
  }

  pinch(scale: number, focal: Point): void {
    this._move(scale, focal);
  }

  pinchEnd(): void {
    this._pinching = false;
    this._rebase = true;
    this.end();
  }

  private _move(gestureScale: number, focal: Point): void {
    if (this.side <= 0) return;
    const next = gestureStep(this._start, gestureScale, focal, this.side, this._image);
    this._show(next.scale, next.offset);
  }

  end(): void {
    if (this.side > 0) this._onCrop(reportCrop(this._view.offset, this.side, this._view.scale, this._image));
  }
}

/**
 * The photo in a square under a circular guide: one finger drags it, two pinch it between
 * covering the square and five times that; the image always covers the square.
 */
export function AvatarCropper({ bytes, imageSize, onCrop, semanticLabel }: AvatarCropperProps) {
  const [side, setSide] = useState(0);
  const uri = useMemo(() => `data:image/jpeg;base64,${base64Of(bytes)}`, [bytes]);
  const scale = useSharedValue(1);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const [motion] = useState(() => new CropperMotion({ scale, x, y }, imageSize));
  useEffect(() => motion.listen(onCrop), [motion, onCrop]);
  useEffect(() => {
    if (side > 0) motion.layout(side);
  }, [side, motion]);

  const gesture = useMemo(() => {
    const pan = Gesture.Pan()
      .runOnJS(true)
      .onStart((e) => motion.begin({ x: e.x, y: e.y }))
      .onUpdate((e) => motion.drag({ x: e.x, y: e.y }))
      .onEnd(() => motion.end())
      .withTestId('avatar-cropper-pan');
    const pinch = Gesture.Pinch()
      .runOnJS(true)
      .onStart((e) => motion.pinchStart({ x: e.focalX, y: e.focalY }))
      .onUpdate((e) => motion.pinch(e.scale, { x: e.focalX, y: e.focalY }))
      .onEnd(() => motion.pinchEnd())
      .withTestId('avatar-cropper-pinch');
    return Gesture.Simultaneous(pan, pinch);
  }, [motion]);

  const base = side > 0 ? baseScale(side, imageSize) : 0;
  const drawn = useAnimatedStyle(() => ({
    width: imageSize.width * base * scale.value,
    height: imageSize.height * base * scale.value,
    transform: [{ translateX: x.value }, { translateY: y.value }],
  }));

  const onLayout = (e: LayoutChangeEvent) => {
    const next = Math.round(e.nativeEvent.layout.width);
    if (next !== side) setSide(next);
  };

  return (
    <GestureDetector gesture={gesture}>
      <View testID="avatar-cropper" onLayout={onLayout} style={{ width: '100%', aspectRatio: 1, overflow: 'hidden', direction: 'ltr' }}>
        {side > 0 ? (
          <Animated.View testID="avatar-cropper-image" style={[{ position: 'absolute', left: 0, top: 0 }, drawn]}>
            <Image source={{ uri }} style={{ width: '100%', height: '100%' }} contentFit="fill" accessibilityLabel={semanticLabel} />
          </Animated.View>
        ) : null}
        {side > 0 ? <CircleGuide side={side} /> : null}
      </View>
    </GestureDetector>
  );
}

/** The veil outside the circle and the circle's outline; it ignores touches. */
function CircleGuide({ side }: { side: number }) {
  const r = side / 2 - 1;
  const c = side / 2;
  // The square and the oval together, filled even-odd: everything but the oval.
  const veil = `M0 0H${side}V${side}H0Z M${c - r} ${c}A${r} ${r} 0 1 0 ${c + r} ${c}A${r} ${r} 0 1 0 ${c - r} ${c}Z`;
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      <Svg width={side} height={side} aria-hidden>
        <Path d={veil} fill={withOpacity(black, 0x8c / 255)} fillRule="evenodd" />
        <Circle cx={c} cy={c} r={r} stroke={withOpacity(white, 0x66 / 255)} strokeWidth={1} fill="none" />
      </Svg>
    </View>
  );
}
