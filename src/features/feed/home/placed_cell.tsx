import { createContext, type ReactNode, type Ref, useContext, useLayoutEffect, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, type StyleProp, View, type ViewStyle } from 'react-native';

/** Tells the cells of one list whenever the list has placed them. */
export class CellPlacement {
  private readonly _listeners = new Set<() => void>();

  /** The list committed a layout: every mounted cell stands where it belongs. */
  readonly committed = (): void => {
    for (const listener of [...this._listeners]) listener();
  };

  listen(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
}

const PlacementContext = createContext<CellPlacement | null>(null);

/** Hands the list's placement to its cells. */
export const CellPlacementScope = PlacementContext.Provider;

/** What the list hands its cell container. */
export interface PlacedCellProps {
  readonly index: number;
  readonly style?: StyleProp<ViewStyle>;
  readonly onLayout?: (event: LayoutChangeEvent) => void;
  readonly ref?: Ref<View>;
  readonly children?: ReactNode;
}

/**
 * A list cell that stays invisible from its mount, or its move to another row, until the list
 * has placed it and it has been drawn there once unseen. A cell seen at one place and then at
 * another jumps (a layout shift), and the list moves a recycled cell and places it in one go.
 */
export function PlacedCell({ index, style, onLayout, ref, children }: PlacedCellProps) {
  const placement = useContext(PlacementContext);
  const [placedIndex, setPlacedIndex] = useState<number | null>(null);
  useLayoutEffect(() => {
    if (placement === null) return;
    let frame: number | null = null;
    const stop = placement.listen(() => {
      if (frame !== null) return;
      // Two frames: the first draws the cell unseen at its place, the second shows it.
      frame = requestAnimationFrame(() => {
        frame = requestAnimationFrame(() => setPlacedIndex(index));
      });
    });
    return () => {
      stop();
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, [placement, index]);
  const placed = placement === null || placedIndex === index;
  return (
    <View ref={ref} onLayout={onLayout} style={placed ? style : [style, styles.unplaced]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ unplaced: { opacity: 0 } });
