import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { CellPlacement, CellPlacementScope, PlacedCell } from './placed_cell';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const frames = (n: number) => act(() => jest.advanceTimersByTime(16 * n));
const opacity = () => StyleSheet.flatten(screen.root.props.style)?.opacity ?? 1;

function cell(placement: CellPlacement, index: number) {
  return (
    <CellPlacementScope value={placement}>
      <PlacedCell index={index} style={{ top: index * 100 }}>
        <Text testID="cell">row</Text>
      </PlacedCell>
    </CellPlacementScope>
  );
}

describe('PlacedCell', () => {
  it('shows a cell only after the list has placed it, and hides it again when it moves to another row', () => {
    const placement = new CellPlacement();
    const view = render(cell(placement, 3));
    frames(5);
    expect(opacity()).toBe(0);
    act(() => placement.committed());
    expect(opacity()).toBe(0);
    frames(3);
    expect(opacity()).toBe(1);

    view.rerender(cell(placement, 9));
    expect(opacity()).toBe(0);
    act(() => placement.committed());
    frames(3);
    expect(opacity()).toBe(1);
  });
});
