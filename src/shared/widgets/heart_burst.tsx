import { useEffect, useRef, useState, type ReactNode } from 'react';
import { type LayoutChangeEvent, type StyleProp, StyleSheet, type TextStyle, View, type ViewStyle } from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { type Color } from '@/core/theme/color';
import { useCy, useReduceMotion } from '@/core/theme/theme_scope';

import { FontGlyph, icon } from './icon';
import { haptic } from './pressable';
import { DozezIcon, type GlyphShadow, RepostGlyph } from './repost_glyph';

/** A cubic Bézier easing curve from (0, 0) to (1, 1) through the two control points. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const at = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // The curve's x grows with s, so halving finds the s of t.
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 40; i += 1) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < t) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}

export const easeIn = cubicBezier(0.42, 0, 1, 1);
export const easeOutCubic = cubicBezier(0.215, 0.61, 0.355, 1);
export const easeInOut = cubicBezier(0.42, 0, 0.58, 1);
export const easeOutBack = cubicBezier(0.175, 0.885, 0.32, 1.275);

/** Length of a burst. */
export const burstMs = 700;
/** The particles run for this part of the burst. */
export const particlesMs = 520;
const omega = Math.sqrt(137);

/** The heart's scale t seconds into a burst: an under-damped spring from 0 to 1. */
export function burstScaleAt(t: number): number {
  if (t <= 0) return 0;
  return 1 - Math.exp(-6 * t) * (Math.cos(omega * t) + (6 / omega) * Math.sin(omega * t));
}

/** The heart's opacity ms into a burst: full until 380 ms, then easing out to 0 at 700 ms. */
export function burstOpacityAt(ms: number): number {
  if (ms <= 380) return 1;
  if (ms >= burstMs) return 0;
  return 1 - easeIn((ms - 380) / 320);
}

/** Where the six particles are at progress p around a point, and how they look; none outside (0, 1). */
export function burstParticles(
  p: number,
  center: { x: number; y: number },
  base: number,
): { opacity: number; radius: number; dots: { x: number; y: number }[] } | null {
  if (p <= 0 || p >= 1) return null;
  const e = easeOutCubic(p);
  const distance = base * (0.75 * e + 0.45);
  const dots = [];
  for (let i = 0; i < 6; i += 1) {
    const angle = ((i * 60 - 90) * Math.PI) / 180;
    dots.push({ x: center.x + distance * Math.cos(angle), y: center.y + distance * Math.sin(angle) });
  }
  return { opacity: Math.min(1, Math.max(0, 1 - easeIn(p))), radius: (1 - 0.7 * p) * 5, dots };
}

/** Fires a card's heart bursts: the point of the last one and a counter. */
export class HeartBurstController {
  private _point: { x: number; y: number } | null = null;
  private _count = 0;
  private readonly _listeners = new Set<() => void>();

  get point(): { x: number; y: number } | null {
    return this._point;
  }

  get count(): number {
    return this._count;
  }

  /** Bursts at `point` in the burst's box, or at its centre. */
  burst(point?: { x: number; y: number }): void {
    this._point = point ?? null;
    this._count += 1;
    for (const l of [...this._listeners]) l();
  }

  listen(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  dispose(): void {
    this._listeners.clear();
  }
}

/** A large heart with a ring of particles over `children` whenever the controller bursts. */
export function HeartBurst({
  controller,
  size,
  style,
  children,
}: {
  controller: HeartBurstController;
  size: number;
  /** The box's own layout, for a burst that fills its parent. */
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const [box, setBox] = useState({ width: 0, height: 0 });
  return (
    <View
      style={[styles.clip, style]}
      onLayout={(e: LayoutChangeEvent) => setBox({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })}
    >
      {children}
      <BurstLayer controller={controller} size={size} box={box} />
    </View>
  );
}

// Only this layer redraws on every frame of a burst; the content below stays as it is.
function BurstLayer({ controller, size, box }: { controller: HeartBurstController; size: number; box: { width: number; height: number } }) {
  const cy = useCy();
  const reduceMotion = useReduceMotion();
  const [frame, setFrame] = useState<{ ms: number; point: { x: number; y: number } | null } | null>(null);
  const seen = useRef(controller.count);
  useEffect(() => {
    let raf: number | null = null;
    const stop = () => {
      if (raf !== null) cancelAnimationFrame(raf);
      raf = null;
    };
    const off = controller.listen(() => {
      if (controller.count === seen.current) return;
      seen.current = controller.count;
      haptic('light');
      const point = controller.point;
      const started = Date.now();
      stop();
      const tick = () => {
        const ms = Date.now() - started;
        if (ms >= burstMs) {
          raf = null;
          setFrame(null);
          return;
        }
        setFrame({ ms, point });
        raf = requestAnimationFrame(tick);
      };
      setFrame({ ms: 0, point });
      raf = requestAnimationFrame(tick);
    });
    return () => {
      off();
      stop();
    };
  }, [controller]);
  if (frame === null) return null;
  const center = frame.point ?? { x: box.width / 2, y: box.height / 2 };
  const scale = reduceMotion ? 1 : Math.min(1.4, Math.max(0, burstScaleAt(frame.ms / 1000)));
  const opacity = Math.min(1, Math.max(0, burstOpacityAt(frame.ms)));
  const particles = reduceMotion ? null : burstParticles(Math.min(1, frame.ms / particlesMs), center, 0.62 * size);
  return (
    // The tap point is physical: the layer lays out left to right in every language.
    <View testID="heart-burst" style={[StyleSheet.absoluteFill, styles.physical]} pointerEvents="none">
      {particles?.dots.map((d, i) => (
        <View
          key={i}
          style={{
            position: 'absolute',
            left: d.x - particles.radius,
            top: d.y - particles.radius,
            width: particles.radius * 2,
            height: particles.radius * 2,
            borderRadius: particles.radius,
            backgroundColor: cy.like,
            opacity: particles.opacity,
          }}
        />
      ))}
      <View
        testID="heart-burst-heart"
        style={{
          position: 'absolute',
          left: center.x - size / 2,
          top: center.y - size / 2,
          width: size,
          height: size,
          opacity,
          transform: [{ scale }],
        }}
      >
        <DozezIcon icon={icon('heart', 'fill')} size={size} color={cy.like} />
      </View>
    </View>
  );
}

/** Turns on a 0 → 1 run of `ms` when `on` changes from false to true (not under reduced motion). */
function usePopOnRise(on: boolean, ms: number, easing?: (t: number) => number) {
  const reduceMotion = useReduceMotion();
  const value = useSharedValue(0);
  const last = useRef(on);
  useEffect(() => {
    const rose = on && !last.current;
    last.current = on;
    if (!rose || reduceMotion) return;
    value.set(0);
    value.set(withTiming(1, { duration: ms, easing: easing === undefined ? Easing.linear : Easing.bezier(0.175, 0.885, 0.32, 1.275) }));
  }, [on, ms, reduceMotion, value, easing]);
  return value;
}

/** The heart of a like button; pops to 1.32 and back when the post becomes liked. */
export function LikeHeart({
  liked,
  size,
  color,
  glyphStyle,
}: {
  liked: boolean;
  size: number;
  color?: Color;
  /** Of the glyph itself: a heart over media carries its text shadow here. */
  glyphStyle?: StyleProp<TextStyle>;
}) {
  const cy = useCy();
  const v = usePopOnRise(liked, 240);
  const pop = useAnimatedStyle(() => {
    const t = v.value;
    return { transform: [{ scale: t > 0 && t < 1 ? 1 + 0.32 * Math.sin(Math.PI * t) : 1 }] };
  });
  const glyph = liked ? icon('heart', 'fill') : icon('heart', 'bold');
  return (
    <Animated.View style={pop} testID={liked ? 'like-heart-on' : 'like-heart-off'}>
      <FontGlyph icon={glyph} size={size} color={liked ? cy.like : (color ?? cy.textPrimary)} style={glyphStyle} />
    </Animated.View>
  );
}

/** The repost glyph of a repost button; spins half a turn and pops when the post becomes reposted. */
export function RepostIcon({
  reposted,
  size,
  color,
  shadows,
  strokeWidth = 24,
}: {
  reposted: boolean;
  size: number;
  color?: Color;
  shadows?: readonly GlyphShadow[];
  strokeWidth?: number;
}) {
  const cy = useCy();
  const v = usePopOnRise(reposted, 380);
  const spin = usePopOnRise(reposted, 380, easeOutBack);
  const style = useAnimatedStyle(() => {
    const t = v.value;
    if (!(t > 0 && t < 1)) return { transform: [{ rotate: '0deg' }, { scale: 1 }] };
    return { transform: [{ rotate: `${spin.value * 180}deg` }, { scale: 1 + 0.3 * Math.sin(Math.PI * t) }] };
  });
  return (
    <Animated.View style={style}>
      <RepostGlyph size={size} color={color ?? cy.textPrimary} active={reposted} shadows={shadows} strokeWidth={strokeWidth} />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  physical: { direction: 'ltr' },
});
