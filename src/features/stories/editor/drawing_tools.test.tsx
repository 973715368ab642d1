import { fireEvent, screen } from '@testing-library/react-native';

import { renderWidget } from '@/shared/widgets/__tests__/harness';

import { BrushSizeSlider, DrawToolbar } from './drawing_tools';

describe('DrawToolbar', () => {
  it.each([
    [false, 0],
    [true, 1],
  ])('with canUndo %s the undo button calls back %d times', (canUndo, calls) => {
    const onUndo = jest.fn();
    renderWidget(<DrawToolbar tool="pen" canUndo={canUndo} onTool={jest.fn()} onUndo={onUndo} onDone={jest.fn()} />);
    const undo = screen.getByRole('button', { name: 'Undo' });
    expect(undo.props.accessibilityState).toMatchObject({ disabled: !canUndo });
    fireEvent.press(undo);
    expect(onUndo).toHaveBeenCalledTimes(calls);
  });

  it('marks the current tool and passes a picked one', () => {
    const onTool = jest.fn();
    renderWidget(<DrawToolbar tool="marker" canUndo={false} onTool={onTool} onUndo={jest.fn()} onDone={jest.fn()} />);
    expect(screen.getByRole('button', { name: 'Marker', selected: true })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Pen', selected: false })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Highlighter' }));
    expect(onTool).toHaveBeenCalledWith('highlighter');
  });
});

describe('BrushSizeSlider', () => {
  it('sets the size from the touch height and reads as a percentage with steps', () => {
    const onChange = jest.fn();
    renderWidget(<BrushSizeSlider value={0.35} color="#FFFFFF" onChange={onChange} />);
    const slider = screen.getByRole('adjustable', { name: 'Brush size' });
    expect(slider.props.accessibilityValue).toMatchObject({ now: 35, text: '35%' });
    fireEvent(slider, 'responderGrant', { nativeEvent: { locationY: 55 } });
    fireEvent(slider, 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    expect(onChange.mock.calls.map(([v]: [number]) => Number(v.toFixed(6)))).toEqual([0.75, 0.25]);
  });
});
