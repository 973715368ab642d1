import type { SkImage } from '@shopify/react-native-skia';
import { fireEvent, screen } from '@testing-library/react-native';
import { I18nManager } from 'react-native';
import { type ReactTestInstance } from 'react-test-renderer';

import { renderWidget } from '@/shared/widgets/__tests__/harness';

import { nativeColumnSide, nativeDirections, nativeTextSide, type NativeSide } from '../../../../test/support/native_layout';
import { loadTestSkia, testOverlayFonts } from '../../../../test/support/skia_engine';
import { type OverlayAlign, TextOverlay } from './edit_model';
import { OverlayImages } from './overlay_images';
import { layoutOverlayText } from './overlay_paint';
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

describe.each(nativeDirections)('the text tool’s alignment, %s', (_name, locale, app) => {
  const twoLines = 'A much wider first line\nab';
  let bakedSide: (align: OverlayAlign) => NativeSide;
  beforeAll(async () => {
    const engine = await loadTestSkia();
    const ctx = {
      engine,
      fonts: testOverlayFonts(engine),
      images: new OverlayImages<SkImage>({ decode: () => Promise.reject(new Error('no pictures here')) }),
    };
    // The side of the painted layer the short second line sits against.
    bakedSide = (align) => {
      const paragraph = layoutOverlayText(ctx, layer(twoLines).copyWith({ align }))!;
      const { left, width } = paragraph.getLineMetrics()[1]!;
      const right = paragraph.getMaxWidth() - left - width;
      paragraph.dispose();
      return Math.abs(left - right) < 1 ? 'center' : left < right ? 'left' : 'right';
    };
  });
  afterEach(() => jest.restoreAllMocks());

  const hostAbove = (el: ReactTestInstance): ReactTestInstance => {
    let node = el.parent;
    while (node !== null && typeof node.type !== 'string') node = node.parent;
    return node!;
  };

  it.each<OverlayAlign>(['left', 'center', 'right'])('shows %s where the posted layer puts it', (align) => {
    jest.replaceProperty(I18nManager, 'isRTL', app.appRtl);
    renderWidget(<OverlayTextTool overlay={layer(twoLines).copyWith({ align })} previewWidth={360} onDone={() => undefined} />, {
      locale,
    });
    const field = screen.getByTestId('text-field');
    // The field's box, and the area that places the box.
    const area = hostAbove(hostAbove(field));
    expect({ box: nativeColumnSide(area, app), lines: nativeTextSide(field, app), baked: bakedSide(align) }).toEqual({
      box: align,
      lines: align,
      baked: align,
    });
  });
});
