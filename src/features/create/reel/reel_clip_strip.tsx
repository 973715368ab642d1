import { type ReactNode, useLayoutEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { Gesture, GestureDetector, ScrollView } from 'react-native-gesture-handler';
import Animated, { runOnJS, type SharedValue, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { useReduceMotion } from '@/core/theme/reduce_motion';
import { useIsRtl } from '@/l10n/l10n_context';
import { Pressable } from '@/shared/widgets/pressable';

import { dropIndex, LIFT_AFTER_MS, makeRoomShift } from './reel_strip_drag';

const GAP = 2;
/** Neighbours slide aside over this long. */
const MAKE_ROOM_MS = 150;

/** One tile of the clip strip. */
export interface StripTile {
  /** Stable per clip (the asset id): the tile keeps its state across a reorder. */
  readonly key: string;
  readonly width: number;
  readonly label: string;
  readonly selected: boolean;
  readonly content: ReactNode;
}

interface DragValues {
  /** The lifted tile's index, -1 when none. */
  readonly lifted: SharedValue<number>;
  /** The finger's travel along the reading direction. */
  readonly dx: SharedValue<number>;
  /** The slot the lifted tile would drop into. */
  readonly target: SharedValue<number>;
  /** Off while the row settles after a drop, so nothing slides back. */
  readonly animate: SharedValue<boolean>;
}

/**
 * The reel's clips in a row: a tap selects; a long press lifts a tile, which follows the finger
 * while its neighbours make room, and letting go moves the clip there.
 */
export function ReelClipStrip({
  tiles,
  borderColor,
  onTap,
  onReorder,
}: {
  tiles: readonly StripTile[];
  /** The selected tile's border. */
  borderColor: string;
  onTap: (index: number) => void;
  onReorder: (from: number, to: number) => void;
}) {
  const rtl = useIsRtl();
  const reduceMotion = useReduceMotion();
  const drag: DragValues = {
    lifted: useSharedValue(-1),
    dx: useSharedValue(0),
    target: useSharedValue(-1),
    animate: useSharedValue(false),
  };
  // A press that lifted a tile ends without a tap.
  const lifted = useRef(false);
  const settle = () => {
    drag.animate.set(false);
    drag.lifted.set(-1);
    drag.dx.set(0);
    drag.target.set(-1);
  };
  const order = tiles.map((t) => t.key).join('\n');
  // Laid out in the new order, every tile is in its own slot again.
  useLayoutEffect(settle, [order]); // eslint-disable-line react-hooks/exhaustive-deps -- the shared values are stable
  const drop = (from: number, to: number) => {
    if (to === from) settle();
    else onReorder(from, to);
  };
  const widths = tiles.map((t) => t.width);
  return (
    // Many short clips need more than the screen's width; a held tile wins over the scroll.
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.strip}
      contentContainerStyle={styles.row}
      testID="reel-clip-strip"
    >
      {tiles.map((tile, i) => (
        <DraggableTile
          key={tile.key}
          testID={`reel-clip-box-${tile.key}`}
          index={i}
          widths={widths}
          direction={rtl ? -1 : 1}
          animated={!reduceMotion}
          drag={drag}
          enabled={tiles.length > 1}
          onBegin={() => (lifted.current = false)}
          onLift={() => (lifted.current = true)}
          onDrop={drop}
        >
          <Pressable
            testID={`reel-clip-${tile.key}`}
            semanticLabel={tile.label}
            accessibilityState={{ selected: tile.selected }}
            onTap={() => {
              if (!lifted.current) onTap(i);
              lifted.current = false;
            }}
            style={[styles.tile, { width: tile.width, borderColor: tile.selected ? borderColor : 'transparent' }]}
          >
            {tile.content}
          </Pressable>
        </DraggableTile>
      ))}
    </ScrollView>
  );
}

function DraggableTile({
  testID,
  index,
  widths,
  direction,
  animated,
  drag,
  enabled,
  onBegin,
  onLift,
  onDrop,
  children,
}: {
  testID: string;
  index: number;
  widths: readonly number[];
  /** 1 left to right, -1 right to left: the finger's x turned into reading order. */
  direction: 1 | -1;
  animated: boolean;
  drag: DragValues;
  enabled: boolean;
  onBegin: () => void;
  onLift: () => void;
  onDrop: (from: number, to: number) => void;
  children: ReactNode;
}) {
  const { lifted, dx, target, animate } = drag;
  const pan = Gesture.Pan()
    .withTestId(`reel-clip-drag-${index}`)
    .enabled(enabled)
    .activateAfterLongPress(LIFT_AFTER_MS)
    .onBegin(() => {
      runOnJS(onBegin)();
    })
    .onStart(() => {
      animate.set(animated);
      dx.set(0);
      target.set(index);
      lifted.set(index);
      runOnJS(onLift)();
    })
    .onUpdate((e) => {
      const travel = e.translationX * direction;
      dx.set(travel);
      target.set(dropIndex(widths, GAP, index, travel));
    })
    .onEnd((_, success) => {
      // A cancelled drag puts the tile back.
      runOnJS(onDrop)(index, success ? target.value : index);
    });
  const style = useAnimatedStyle(() => {
    const from = lifted.value;
    if (from === index) return { zIndex: 1, transform: [{ translateX: dx.value * direction }, { scale: 1.06 }] };
    const shift = from < 0 ? 0 : makeRoomShift(widths, GAP, from, target.value, index) * direction;
    return {
      zIndex: 0,
      transform: [{ translateX: animate.value ? withTiming(shift, { duration: MAKE_ROOM_MS }) : shift }, { scale: 1 }],
    };
  });
  return (
    <GestureDetector gesture={pan}>
      <Animated.View testID={testID} style={style}>
        {children}
      </Animated.View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  strip: { height: 64, marginTop: 8, flexGrow: 0 },
  row: { paddingHorizontal: 16, gap: GAP },
  tile: { height: 64, borderWidth: 2, borderRadius: 6 },
});
