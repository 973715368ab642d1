import { fireEvent, screen } from '@testing-library/react-native';

import { renderWidget } from '@/shared/widgets/__tests__/harness';

import { TextOverlay } from './edit_model';
import { OverlayTextTool } from './text_tool';

const layer = (text = '', background = false) =>
  new TextOverlay({ id: 't1', x: 0.5, y: 0.45, scale: 1, rotation: 0 }, text, 'classic', 0xffffffff, 'center', background);

function open(overlay: TextOverlay) {
  const onDone = jest.fn<void, [TextOverlay]>();
  renderWidget(<OverlayTextTool overlay={overlay} previewWidth={360} onDone={onDone} />);
  const field = screen.getByTestId('text-field');
  return { onDone, field, done: () => fireEvent.press(screen.getByRole('button', { name: 'Done' })) };
}

describe('OverlayTextTool', () => {
  it('closes with the typed text trimmed, in the chosen font, colour, alignment and box', () => {
    const { onDone, field, done } = open(layer());
    fireEvent.changeText(field, '  Hello there \n');
    fireEvent.press(screen.getByRole('button', { name: 'Neon' }));
    fireEvent.press(screen.getByRole('button', { name: 'Color 2' }));
    fireEvent.press(screen.getByRole('button', { name: 'Text alignment' }));
    fireEvent.press(screen.getByRole('button', { name: 'Text background' }));
    done();
    const edited = onDone.mock.calls[0]![0];
    expect([edited.text, edited.font, edited.color >>> 0, edited.align, edited.background, edited.id]).toEqual([
      'Hello there',
      'neon',
      0xff000000,
      'left',
      true,
      't1',
    ]);
  });

  it('cuts a long paste to 200 without splitting an emoji', () => {
    const { field, onDone, done } = open(layer('start'));
    fireEvent.changeText(field, `${'a'.repeat(199)}\u{1F600}tail`);
    done();
    expect(onDone.mock.calls[0]![0].text).toBe('a'.repeat(199));
  });

  it("brings an existing layer's text and cycles alignment back to centre", () => {
    const { field, onDone, done } = open(layer('Old words', true));
    expect(field.props.value).toBe('Old words');
    for (let i = 0; i < 3; i++) fireEvent.press(screen.getByRole('button', { name: 'Text alignment' }));
    done();
    expect([onDone.mock.calls[0]![0].align, onDone.mock.calls[0]![0].background]).toEqual(['center', true]);
  });
});
