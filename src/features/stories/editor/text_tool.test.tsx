import { fireEvent, screen } from '@testing-library/react-native';

import { renderWidget } from '@/shared/widgets/__tests__/harness';

import { TextLayer } from './editor_model';
import { StoryTextTool, TextLayerView } from './text_tool';

const layer = new TextLayer('t3', 'Old', 'classic', '#FFFFFF', 'none', 0.2, 0.7, 2, 0.5);

function open(canvasWidth = 360) {
  const onDone = jest.fn<void, [TextLayer]>();
  renderWidget(<StoryTextTool layer={layer} canvasWidth={canvasWidth} onDone={onDone} />);
  return { onDone, field: screen.getByTestId('story-text-field') };
}

describe('StoryTextTool', () => {
  it('closes with the trimmed text, font, ink and background, keeping the placement', () => {
    const { onDone, field } = open();
    fireEvent.changeText(field, '  Hello \n');
    fireEvent.press(screen.getByRole('button', { name: 'Font: Serif' }));
    fireEvent.press(screen.getByRole('button', { name: 'Color 8' }));
    for (let i = 0; i < 2; i++) fireEvent.press(screen.getByRole('button', { name: 'Text background' }));
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(onDone.mock.calls[0]![0]).toMatchObject({
      id: 't3',
      text: 'Hello',
      font: 'serif',
      background: 'soft',
      x: 0.2,
      y: 0.7,
      scale: 2,
      rotation: 0.5,
    });
    expect(onDone.mock.calls[0]![0].color).not.toBe('#FFFFFF');
  });

  it('returns an empty text for spaces, and the background cycle comes back to none', () => {
    const { onDone, field } = open();
    fireEvent.changeText(field, '    ');
    for (let i = 0; i < 3; i++) fireEvent.press(screen.getByRole('button', { name: 'Text background' }));
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    expect(onDone.mock.calls[0]![0]).toMatchObject({ text: '', background: 'none' });
  });

  it.each([
    [360, 30],
    [720, 60],
  ])('shows the text on a %d px canvas at %d px', (width, size) => {
    const { field } = open(width);
    expect(field).toHaveStyle({ fontSize: size });
  });
});

describe('TextLayerView', () => {
  // The published overlay wraps every text at 300 units; a box adds 12 on each side around it.
  it.each([
    ['none', 300],
    ['solid', 324],
    ['soft', 324],
  ] as const)('a text with background %s is at most %d units wide, its lines wrapping at 300', (background, width) => {
    renderWidget(<TextLayerView layer={layer.copyWith({ text: 'A long line that wraps', background })} />);
    expect(screen.getByText('A long line that wraps').parent?.parent).toHaveStyle({ maxWidth: width });
  });
});
