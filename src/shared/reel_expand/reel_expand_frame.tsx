import { createContext, type ReactNode, useContext, useLayoutEffect, useMemo, useState } from 'react';
import { Animated, StyleSheet, useWindowDimensions, View } from 'react-native';

import { usePhysicalLeft } from '@/l10n/physical_left';

import { type Rect } from '../widgets/media_geometry';
import { expandFrameLayers, isFlying, ReelExpandArgs, type RouteStatus } from './reel_expand_args';
import { ReelFlyingMedia } from './reel_flying_media';

/** Behind reel media, whatever the theme. */
const mediaBlack = '#000000';

/** The progress (0 closed, 1 open) and status of the route a frame sits in. */
export interface RouteAnimation {
  value(): number;
  status(): RouteStatus;
  /** Called on every change of value or status; returns the unsubscribe function. */
  listen(listener: () => void): () => void;
}

/** Where the viewer tells the frame whether it still shows the reel it opened with. */
class AtStartSlot {
  private _test: () => boolean = () => true;

  set(test: () => boolean): void {
    this._test = test;
  }

  clear(test: () => boolean): void {
    if (this._test === test) this._test = () => true;
  }

  atStart(): boolean {
    return this._test();
  }
}

const AtStartContext = createContext<AtStartSlot | null>(null);

/** Lets the expand frame around a viewer ask whether it is on its first reel (only then does the picture fly back). */
export function useExpandAtStart(test: () => boolean): void {
  const slot = useContext(AtStartContext);
  useLayoutEffect(() => {
    if (slot === null) return;
    slot.set(test);
    return () => slot.clear(test);
  }, [slot, test]);
}

/** The route's status and, once it closes, the rectangle the picture flies back to. */
interface Phase {
  readonly status: RouteStatus;
  readonly back: Rect | null;
}

/** Props of `ReelExpandFrame`. */
export interface ReelExpandFrameProps {
  readonly args: ReelExpandArgs;
  /** The enclosing route's animation; none draws only the child. */
  readonly animation: RouteAnimation | null;
  readonly children?: ReactNode;
}

/** Draws the expand flight from the route's progress: backdrop, the viewer, and the flying picture on top. */
export function ReelExpandFrame({ args, animation, children }: ReelExpandFrameProps) {
  const screen = useWindowDimensions();
  const physicalLeft = usePhysicalLeft();
  const slot = useMemo(() => new AtStartSlot(), []);
  const target = useMemo(() => ReelExpandArgs.targetRect(screen, args.aspect), [screen, args.aspect]);
  const [phase, setPhase] = useState<Phase>(() => ({ status: animation?.status() ?? 'completed', back: null }));
  const [values] = useState(() => ({
    backdrop: new Animated.Value(0),
    opacity: new Animated.Value(0),
    scale: new Animated.Value(1),
    left: new Animated.Value(0),
    top: new Animated.Value(0),
    width: new Animated.Value(0),
    height: new Animated.Value(0),
  }));

  useLayoutEffect(() => {
    if (animation === null) return;
    let tracked: RouteStatus | null = null;
    let back: Rect | null = null;
    const tick = () => {
      const now = animation.status();
      if (now !== tracked) {
        if (now === 'reverse') {
          // The viewer starts closing: fly back only from its first reel into a tile still on screen.
          const measure = args.rectOfOrigin;
          back = slot.atStart() && measure !== null ? measure() : null;
        }
        tracked = now;
        setPhase({ status: now, back });
      }
      const source = now === 'reverse' ? back : args.rect;
      const layers = expandFrameLayers(animation.value(), now, source, target, back !== null);
      values.backdrop.setValue(layers.backdropOpacity);
      values.opacity.setValue(layers.bodyOpacity);
      values.scale.setValue(layers.bodyScale);
      if (layers.flight !== null) {
        values.left.setValue(layers.flight.left);
        values.top.setValue(layers.flight.top);
        values.width.setValue(layers.flight.width);
        values.height.setValue(layers.flight.height);
      }
    };
    tick();
    return animation.listen(tick);
  }, [animation, args, slot, target, values]);

  const body = <AtStartContext.Provider value={slot}>{children}</AtStartContext.Provider>;
  if (animation === null) {
    return <View style={[StyleSheet.absoluteFill, { backgroundColor: mediaBlack }]}>{body}</View>;
  }
  const source = phase.status === 'reverse' ? phase.back : args.rect;
  const flying = isFlying(phase.status, source, phase.back !== null);
  return (
    <View style={StyleSheet.absoluteFill}>
      <Animated.View
        testID="reel-expand-backdrop"
        pointerEvents="none"
        style={[StyleSheet.absoluteFill, { backgroundColor: mediaBlack, opacity: values.backdrop }]}
      />
      <Animated.View
        testID="reel-expand-body"
        style={[StyleSheet.absoluteFill, { opacity: values.opacity, transform: [{ scale: values.scale }] }]}
      >
        {body}
      </Animated.View>
      {flying ? (
        <Animated.View
          testID="reel-expand-flight"
          pointerEvents="none"
          // Measured rectangles are physical: transforms keep them so in right-to-left layouts too,
          // from a base at the left edge.
          style={{
            position: 'absolute',
            ...physicalLeft(0),
            top: 0,
            width: values.width,
            height: values.height,
            transform: [{ translateX: values.left }, { translateY: values.top }],
          }}
        >
          <ReelFlyingMedia args={args} />
        </Animated.View>
      ) : null}
    </View>
  );
}
