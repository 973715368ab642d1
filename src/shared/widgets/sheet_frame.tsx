import { createContext, type ReactNode, type Ref, useContext, useEffect, useRef, useState } from 'react';
import {
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  Pressable as RNPressable,
  type ScrollView,
  type ScrollViewProps,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { Gesture, GestureDetector, ScrollView as GestureScrollView } from 'react-native-gesture-handler';
import Animated, {
  Easing,
  runOnJS,
  type SharedValue,
  useAnimatedReaction,
  useAnimatedScrollHandler,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { black, type Color, withOpacity } from '@/core/theme/color';
import { useCy, useMenuShadow, useReduceMotion } from '@/core/theme/theme_scope';
import { useL10n } from '@/l10n/l10n_context';

import { useKeyboardOverlap } from './keyboard_layer';
import { useDragClickGuard } from './sheet_click_guard';
import { type PopupHandle } from './sheet_host';
import { useWheelExpand } from './sheet_wheel';
import { webAria } from './web_aria';

/** Opening a sheet. */
export const sheetOpenMs = 280;
/** Closing a sheet. */
export const sheetCloseMs = 220;
/** A plain sheet springing back after a short drag. */
export const sheetSpringBackMs = 180;
/** The sizes a snapping sheet settles on, as fractions of the screen height; the largest is the tallest any sheet may be. */
export const sheetSnapSizes = [0, 0.5, 0.92] as const;
/** The tallest any sheet may be, as a fraction of the screen height. */
export const sheetMaxSize = 0.92;
/** A snapping sheet smaller than this closes at once. */
export const sheetCloseSize = 0.2;
/** A plain sheet closes when dragged further than this share of its height… */
export const sheetDragCloseShare = 0.3;
/** …or than this when its height is not known yet. */
export const sheetDragCloseFallback = 300;
/** …or when released faster than this, in logical pixels per second downwards. */
export const sheetFlingClose = 700;
// A release faster than this moves a snapping sheet on to the next size in its direction.
const snapFlingVelocity = 50;

/** The barrier's colour: black at half opacity. */
export const barrierColor = withOpacity(black, 0.5);

const enterCurve = Easing.bezierFn(0.2, 0.9, 0.3, 1);
const leaveCurve = Easing.bezierFn(0.42, 0, 1, 1);

/** The value a drag of a plain sheet ends in: close, or spring back. */
export function plainSheetCloses(offset: number, velocityY: number, measuredHeight: number): boolean {
  'worklet';
  const height = measuredHeight > 0 ? measuredHeight : null;
  return offset > (height === null ? sheetDragCloseFallback : sheetDragCloseShare * height) || velocityY > sheetFlingClose;
}

/** The size a snapping sheet settles on after a release at `size` with a vertical velocity (downwards positive). */
export function snapTarget(size: number, velocityY: number): number {
  'worklet';
  const sizes = sheetSnapSizes;
  if (velocityY < -snapFlingVelocity) {
    for (const s of sizes) if (s > size + 1e-6) return s;
    return sheetMaxSize;
  }
  if (velocityY > snapFlingVelocity) {
    for (let i = sizes.length - 1; i >= 0; i -= 1) {
      const s = sizes[i]!;
      if (s < size - 1e-6) return s;
    }
    return 0;
  }
  let best: number = sizes[0];
  for (const s of sizes) if (Math.abs(s - size) < Math.abs(best - size)) best = s;
  return best;
}

/** The route animation of a popup: 0 → 1 while opening, back to 0 while closing, then `onExited`. */
export function useRouteAnimation(
  handle: PopupHandle,
  openMs: number,
  closeMs: number,
): { route: SharedValue<number>; entering: SharedValue<number> } {
  const route = useSharedValue(0);
  const entering = useSharedValue(1);
  const { closing, onExited } = handle;
  useEffect(() => {
    if (!closing) {
      entering.set(1);
      route.set(withTiming(1, { duration: openMs, easing: Easing.linear }));
      return;
    }
    entering.set(0);
    route.set(
      withTiming(0, { duration: closeMs * route.get(), easing: Easing.linear }, (done) => {
        if (done) runOnJS(onExited)();
      }),
    );
  }, [closing, onExited, route, entering, openMs, closeMs]);
  return { route, entering };
}

/** The dimmed barrier under a popup; a tap closes the popup without a value. */
export function Barrier({ handle, route }: { handle: PopupHandle; route: SharedValue<number> }) {
  const l10n = useL10n();
  const fade = useAnimatedStyle(() => ({ opacity: route.value }));
  return (
    <Animated.View style={[StyleSheet.absoluteFill, { backgroundColor: barrierColor }, fade]}>
      <RNPressable
        testID="popup-barrier"
        accessibilityRole="button"
        accessibilityLabel={l10n.actionClose}
        style={StyleSheet.absoluteFill}
        onPress={() => handle.close()}
      />
    </Animated.View>
  );
}

/** The grab bar at the top of every sheet; it draws only and reacts to no gesture. */
function Handle() {
  const cy = useCy();
  const l10n = useL10n();
  return (
    <View
      accessible
      accessibilityLabel={l10n.actionClose}
      // A drawing, not a control: the browser allows its label on an image.
      {...webAria({ role: 'img' })}
      style={{ height: 20, alignItems: 'center', justifyContent: 'center' }}
    >
      <View
        style={{
          width: 36,
          height: 4,
          borderRadius: 2,
          backgroundColor: withOpacity(cy.textTertiary, 0.6),
        }}
      />
    </View>
  );
}

/** The scroll link of a snapping sheet, handed to its content through `SheetScrollView`. */
interface SnapLink {
  readonly pan: ReturnType<typeof Gesture.Pan>;
  readonly native: ReturnType<typeof Gesture.Native>;
  readonly scrollY: SharedValue<number>;
  readonly expanded: boolean;
  /** Grows the sheet to its largest size, as a long upward drag would. */
  readonly expand: () => void;
}

const SnapLinkContext = createContext<SnapLink | null>(null);

/** Grows the snapping sheet around the caller to its largest size; null outside one. */
export function useSheetExpand(): (() => void) | null {
  return useContext(SnapLinkContext)?.expand ?? null;
}

const AnimatedGestureScrollView = Animated.createAnimatedComponent(GestureScrollView);

/** Props of `SheetScrollView`. */
export interface SheetScrollViewProps extends ScrollViewProps {
  readonly ref?: Ref<ScrollView>;
  /** Told how far the end of the content is below the visible part, on every scroll. */
  readonly onEndDistance?: (distance: number) => void;
  /**
   * False for a list that inserts rows above the view: they then show where they land, as on
   * Android, instead of the browser moving the offset to keep the rows on screen in place.
   */
  readonly scrollAnchoring?: boolean;
}

// The style types know no scroll anchoring; the browser build passes the property on.
const noAnchoring = Platform.OS === 'web' ? ({ overflowAnchor: 'none' } as ScrollViewProps['style']) : null;

/**
 * The main scrolling list of a snapping sheet's content: dragging it while the sheet is
 * below its largest size, or at its top, moves the sheet. Outside a snapping sheet it is a
 * plain scroll view.
 */
export function SheetScrollView({ ref, onEndDistance, scrollAnchoring = true, style: given, ...rest }: SheetScrollViewProps) {
  const props = { ...rest, style: scrollAnchoring ? given : [given, noAnchoring] };
  // The gesture-handler list forwards its ref to the platform scroll view, which this type names.
  const listRef = ref as Ref<never> | undefined;
  const link = useContext(SnapLinkContext);
  const reportEnd = (distance: number) => onEndDistance?.(distance);
  const wantsEnd = onEndDistance !== undefined;
  const onScroll = useAnimatedScrollHandler((e) => {
    if (link !== null) link.scrollY.set(e.contentOffset.y);
    if (wantsEnd) runOnJS(reportEnd)(Math.max(0, e.contentSize.height - e.layoutMeasurement.height - e.contentOffset.y));
  });
  if (link === null) {
    const plainScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
      reportEnd(Math.max(0, contentSize.height - layoutMeasurement.height - contentOffset.y));
      props.onScroll?.(e);
    };
    return <GestureScrollView {...props} ref={listRef} onScroll={onEndDistance === undefined ? props.onScroll : plainScroll} />;
  }
  return (
    <GestureDetector gesture={Gesture.Simultaneous(link.pan, link.native)}>
      <AnimatedGestureScrollView
        {...props}
        ref={listRef}
        scrollEnabled={link.expanded}
        onScroll={onScroll}
        scrollEventThrottle={16}
        bounces={false}
      />
    </GestureDetector>
  );
}

interface FrameProps {
  readonly handle: PopupHandle;
  readonly background: Color | undefined;
  readonly children: ReactNode;
}

function useSheetBox(background: Color | undefined) {
  const cy = useCy();
  const shadow = useMenuShadow();
  return {
    backgroundColor: background ?? cy.surface,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    boxShadow: [...shadow],
  } as const;
}

/** Closes the sheet when it is the topmost popup; otherwise does nothing. */
function closeIfTop(handle: PopupHandle): void {
  if (handle.isTop()) handle.close();
}

/** A sheet as tall as its content (at most 0.92 of the screen) that closes when dragged down far or fast. */
export function PlainSheetFrame({ handle, background, children }: FrameProps) {
  const { height: screen } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const keyboard = useKeyboardOverlap();
  const reduceMotion = useReduceMotion();
  const box = useSheetBox(background);
  const { route, entering } = useRouteAnimation(handle, sheetOpenMs, sheetCloseMs);
  const offset = useSharedValue(0);
  const [measured, setMeasured] = useState(0);
  const dragClose = () => closeIfTop(handle);
  const frame = useRef<View>(null);
  const dragged = useDragClickGuard(frame);
  const pan = Gesture.Pan()
    .withTestId('sheet-drag')
    .activeOffsetY([-8, 8])
    .onStart(() => runOnJS(dragged)())
    .onChange((e) => {
      offset.set(Math.max(0, offset.value + e.changeY));
    })
    .onEnd((e) => {
      if (plainSheetCloses(offset.value, e.velocityY, measured)) runOnJS(dragClose)();
      else
        offset.set(
          withTiming(0, {
            duration: sheetSpringBackMs,
            easing: Easing.bezier(0, 0, 0.58, 1),
          }),
        );
    });
  const motion = useAnimatedStyle(() => {
    if (reduceMotion)
      return {
        opacity: route.value,
        transform: [{ translateY: offset.value }],
      };
    const curved = entering.value === 1 ? enterCurve(route.value) : leaveCurve(route.value);
    return {
      transform: [{ translateY: offset.value + (1 - curved) * screen }],
    };
  }, [reduceMotion, screen]);
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <Barrier handle={handle} route={route} />
      <GestureDetector gesture={pan}>
        <Animated.View
          testID="sheet"
          onLayout={(e: LayoutChangeEvent) => setMeasured(e.nativeEvent.layout.height)}
          style={[
            box,
            {
              position: 'absolute',
              start: 0,
              end: 0,
              bottom: 0,
              maxHeight: screen * sheetMaxSize,
              paddingBottom: keyboard,
            },
            motion,
          ]}
        >
          <Handle />
          <View ref={frame} style={{ flexShrink: 1 }}>
            {children}
          </View>
          <View style={{ height: keyboard > 0 ? 0 : insets.bottom }} />
        </Animated.View>
      </GestureDetector>
    </View>
  );
}

/** A sheet that snaps to 0.5 or 0.92 of the screen height, dragged through its main list (`SheetScrollView`). */
export function SnapSheetFrame({ handle, background, initialSize, children }: FrameProps & { readonly initialSize: number }) {
  const { height: screen } = useWindowDimensions();
  const reduceMotion = useReduceMotion();
  const box = useSheetBox(background);
  const { route, entering } = useRouteAnimation(handle, sheetOpenMs, sheetCloseMs);
  const first = Math.min(sheetMaxSize, Math.max(0, initialSize));
  const size = useSharedValue(first);
  const scrollY = useSharedValue(0);
  const expandedValue = useSharedValue(first >= sheetMaxSize);
  const [expanded, setExpanded] = useState(first >= sheetMaxSize);
  const closed = useSharedValue(false);
  const sizeClose = () => closeIfTop(handle);
  useAnimatedReaction(
    () => size.value,
    (now) => {
      if (now < sheetCloseSize && !closed.value) {
        closed.set(true);
        runOnJS(sizeClose)();
      }
    },
  );
  const body = useRef<View>(null);
  const dragged = useDragClickGuard(body);
  const pan = Gesture.Pan()
    .withTestId('sheet-snap-drag')
    .onStart(() => runOnJS(dragged)())
    .onChange((e) => {
      const atTop = scrollY.value <= 0;
      if (expandedValue.value && !(atTop && e.changeY > 0)) return;
      size.set(Math.min(sheetMaxSize, Math.max(0, size.value - e.changeY / screen)));
      if (size.value < sheetMaxSize && expandedValue.value) {
        expandedValue.set(false);
        runOnJS(setExpanded)(false);
      }
    })
    .onEnd((e) => {
      if (closed.value) return;
      const target = snapTarget(size.value, e.velocityY);
      size.set(withTiming(target, { duration: sheetCloseMs }));
      const full = target >= sheetMaxSize;
      expandedValue.set(full);
      runOnJS(setExpanded)(full);
    });
  const native = Gesture.Native();
  const expand = () => {
    if (closed.value) return;
    size.set(reduceMotion ? sheetMaxSize : withTiming(sheetMaxSize, { duration: sheetCloseMs }));
    expandedValue.set(true);
    setExpanded(true);
  };
  useWheelExpand(body, expanded, expand);
  const sized = useAnimatedStyle(() => {
    const height = { height: size.value * screen };
    if (reduceMotion) return { ...height, opacity: route.value };
    const curved = entering.value === 1 ? enterCurve(route.value) : leaveCurve(route.value);
    return { ...height, transform: [{ translateY: (1 - curved) * screen }] };
  }, [reduceMotion, screen]);
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <Barrier handle={handle} route={route} />
      <Animated.View
        testID="sheet"
        style={[
          box,
          {
            position: 'absolute',
            start: 0,
            end: 0,
            bottom: 0,
            overflow: 'hidden',
          },
          sized,
        ]}
      >
        <View ref={body} style={{ flex: 1 }}>
          <Handle />
          <SnapLinkContext.Provider value={{ pan, native, scrollY, expanded, expand }}>
            <View style={{ flex: 1 }}>{children}</View>
          </SnapLinkContext.Provider>
        </View>
      </Animated.View>
    </View>
  );
}
