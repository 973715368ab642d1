import { createContext, type ReactNode, useContext, useEffect, useId, useRef, useState } from 'react';
import { type LayoutChangeEvent, type StyleProp, StyleSheet, useWindowDimensions, View, type ViewStyle } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  type SharedValue,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';
import Svg, { LinearGradient, Rect, Stop } from 'react-native-svg';

import { useCy, useReduceMotion } from '@/core/theme/theme_scope';

import { SvgDefs } from './repost_glyph';

/** One sweep of the shimmer's light band across its box. */
export const shimmerPeriodMs = 1400;

interface ShimmerScope {
  readonly progress: SharedValue<number>;
  readonly root: React.RefObject<View | null>;
  readonly width: number;
  readonly height: number;
}

const ShimmerContext = createContext<ShimmerScope | null>(null);

/** Props of `Shimmer`. */
export interface ShimmerProps {
  readonly children?: ReactNode;
  readonly style?: StyleProp<ViewStyle>;
}

/**
 * Sweeps a soft light band across the skeleton shapes below it every 1,400 ms; with
 * reduced motion the shapes stand still. Only `SkeletonBox`es take the sweep: each paints
 * its own part of one gradient laid over the whole shimmer box.
 */
export function Shimmer({ children, style }: ShimmerProps) {
  const reduceMotion = useReduceMotion();
  const root = useRef<View>(null);
  const progress = useSharedValue(0);
  const [size, setSize] = useState({ width: 0, height: 0 });
  useEffect(() => {
    if (reduceMotion) {
      cancelAnimation(progress);
      return;
    }
    progress.set(0);
    progress.set(withRepeat(withTiming(1, { duration: shimmerPeriodMs, easing: Easing.linear }), -1, false));
    return () => cancelAnimation(progress);
  }, [reduceMotion, progress]);
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setSize((s) => (s.width === width && s.height === height ? s : { width, height }));
  };
  const scope = reduceMotion ? null : { progress, root, width: size.width, height: size.height };
  return (
    <View ref={root} style={style} onLayout={onLayout} testID={reduceMotion ? 'shimmer-still' : 'shimmer'}>
      <ShimmerContext.Provider value={scope}>{children}</ShimmerContext.Provider>
    </View>
  );
}

/** The light band of a shimmer, in the coordinates of the shimmer box, clipped by one skeleton shape. */
function ShimmerBand({ scope, offset }: { scope: ShimmerScope; offset: { x: number; y: number } }) {
  const cy = useCy();
  const id = useId().replace(/[^a-zA-Z0-9_-]/g, '');
  const { width: w, height: h } = scope;
  const { progress } = scope;
  // The gradient runs from (3t − 2, −0.2) to (3t, 0.2) in the box's −1…1 coordinates, so it
  // moves 1.5 box widths per sweep; the band covers from one width before its start point.
  const moving = useAnimatedStyle(
    () => ({
      transform: [{ translateX: progress.value * 1.5 * w }],
    }),
    [w],
  );
  if (w === 0 || h === 0) return null;
  // The band is placed by measured, physical offsets: its layer lays out left to right in every language.
  return (
    <View pointerEvents="none" style={[StyleSheet.absoluteFill, { direction: 'ltr' }]}>
      <Animated.View
        testID="shimmer-band"
        style={[
          {
            position: 'absolute',
            left: -w - offset.x,
            top: -offset.y,
            width: 2 * w,
            height: h,
          },
          moving,
        ]}
      >
        <Svg width={2 * w} height={h}>
          <SvgDefs>
            <LinearGradient id={`${id}-band`} gradientUnits="userSpaceOnUse" x1={w / 2} y1={0.4 * h} x2={1.5 * w} y2={0.6 * h}>
              <Stop offset={0.25} stopColor={cy.surface} />
              <Stop offset={0.5} stopColor={cy.surfaceRaised} />
              <Stop offset={0.75} stopColor={cy.surface} />
            </LinearGradient>
          </SvgDefs>
          <Rect x={0} y={0} width={2 * w} height={h} fill={`url(#${id}-band)`} />
        </Svg>
      </Animated.View>
    </View>
  );
}

/** Props of `SkeletonBox`. */
export interface SkeletonBoxProps {
  readonly circle?: boolean;
  /** The available width when not given. */
  readonly width?: number;
  readonly height?: number;
  /** Corner radius of a rectangle: 4 for text lines, 6 to 10 for buttons and cards, 0 for media cells. */
  readonly radius?: number;
  /** Layout of the box inside its parent (flex, aspect ratio). */
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}

/** One grey placeholder shape; inside a `Shimmer` it carries the light band. */
export function SkeletonBox({ circle = false, width, height, radius = 0, style, testID }: SkeletonBoxProps) {
  const cy = useCy();
  const scope = useContext(ShimmerContext);
  const box = useRef<View>(null);
  const [offset, setOffset] = useState<{ x: number; y: number } | null>(null);
  const root = scope?.root.current ?? null;
  const measure = () => {
    if (root === null || box.current === null) return;
    box.current.measureLayout(root, (x, y) => setOffset((o) => (o !== null && o.x === x && o.y === y ? o : { x, y })));
  };
  // The shimmer box may be laid out after this shape.
  useEffect(measure, [root, scope?.width, scope?.height]);
  const corner = circle ? (width ?? height ?? 0) / 2 : radius;
  return (
    <View
      ref={box}
      testID={testID}
      onLayout={scope === null ? undefined : measure}
      style={[
        {
          backgroundColor: cy.surface,
          borderRadius: corner,
          overflow: 'hidden',
        },
        width !== undefined ? { width } : { alignSelf: 'stretch' },
        height !== undefined ? { height } : null,
        style,
      ]}
    >
      {scope !== null && offset !== null ? <ShimmerBand scope={scope} offset={offset} /> : null}
    </View>
  );
}

/** The placeholder of a post card: header, 4:5 media, action bar and caption lines. Wrap it in a `Shimmer` for the sweep. */
export function PostCardSkeleton() {
  const { width } = useWindowDimensions();
  return (
    <View testID="post-card-skeleton" style={{ alignItems: 'flex-start' }}>
      <View
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          paddingHorizontal: 12,
          paddingVertical: 10,
        }}
      >
        <SkeletonBox circle width={32} height={32} />
        <View style={{ marginStart: 10 }}>
          <SkeletonBox width={96} height={11} radius={4} />
          <SkeletonBox width={64} height={9} radius={4} style={{ marginTop: 5 }} />
        </View>
      </View>
      <SkeletonBox testID="post-card-skeleton-media" width={width} height={width * 1.25} radius={2} />
      <View
        style={{
          flexDirection: 'row',
          alignSelf: 'stretch',
          paddingHorizontal: 12,
          paddingTop: 12,
          paddingBottom: 8,
        }}
      >
        <SkeletonBox width={24} height={24} radius={6} />
        <SkeletonBox width={24} height={24} radius={6} style={{ marginStart: 16 }} />
        <SkeletonBox width={24} height={24} radius={6} style={{ marginStart: 16 }} />
        <View style={{ flex: 1 }} />
        <SkeletonBox width={24} height={24} radius={6} />
      </View>
      <View style={{ paddingHorizontal: 12 }}>
        <SkeletonBox width={90} height={11} radius={4} />
        <SkeletonBox width={260} height={11} radius={4} style={{ marginTop: 8 }} />
        <SkeletonBox width={140} height={9} radius={4} style={{ marginTop: 8 }} />
      </View>
      <View style={{ height: 20 }} />
    </View>
  );
}

/** Props of `GridSkeleton`. */
export interface GridSkeletonProps {
  readonly rows: number;
  /** Width over height of a cell: 1 or 0.75. */
  readonly aspectRatio: number;
}

/** The placeholder of a media grid: rows of three cells with 1 px gaps. */
export function GridSkeleton({ rows, aspectRatio }: GridSkeletonProps) {
  return (
    <View testID="grid-skeleton">
      {Array.from({ length: rows }, (_, r) => (
        <View key={r} style={{ flexDirection: 'row', marginBottom: 1 }}>
          {[0, 1, 2].map((c) => (
            <SkeletonBox key={c} testID="grid-skeleton-cell" radius={0} style={{ flex: 1, aspectRatio, marginStart: c === 0 ? 0 : 1 }} />
          ))}
        </View>
      ))}
    </View>
  );
}

/** Props of `ListRowSkeleton`. */
export interface ListRowSkeletonProps {
  readonly avatarSize: number;
  /** A button-shaped box at the end. */
  readonly trailing?: boolean;
}

/** The placeholder of a user row: a circle, two lines and an optional button. */
export function ListRowSkeleton({ avatarSize, trailing = false }: ListRowSkeletonProps) {
  return (
    <View
      testID="list-row-skeleton"
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        paddingHorizontal: 16,
        paddingVertical: 8,
      }}
    >
      <SkeletonBox circle width={avatarSize} height={avatarSize} />
      <View style={{ flex: 1, marginStart: 12, alignItems: 'flex-start' }}>
        <SkeletonBox width={120} height={11} radius={4} />
        <SkeletonBox width={180} height={9} radius={4} style={{ marginTop: 6 }} />
      </View>
      {trailing ? <SkeletonBox testID="list-row-skeleton-button" width={76} height={30} radius={10} /> : null}
    </View>
  );
}

/** Props of `ListSkeleton`. */
export interface ListSkeletonProps {
  /** 5, 6 or 8 rows in use. */
  readonly count: number;
  readonly avatarSize?: number;
  readonly trailing?: boolean;
}

/** A shimmering column of user-row placeholders. */
export function ListSkeleton({ count, avatarSize = 44, trailing = false }: ListSkeletonProps) {
  return (
    <Shimmer>
      {Array.from({ length: count }, (_, i) => (
        <ListRowSkeleton key={i} avatarSize={avatarSize} trailing={trailing} />
      ))}
    </Shimmer>
  );
}
