import { LocationSticker, PollSticker } from '@/core/models/story';
import { Place } from '@/core/models/place';

import { coverSourceRect, EditorController, StickerLayer, strokeWidthFor, TextLayer } from './editor_model';

const text = (id: string, o: Partial<{ x: number; y: number; scale: number; rotation: number }> = {}) =>
  new TextLayer(id, 'hi', 'classic', '#FFFFFF', 'none', o.x ?? 0.5, o.y ?? 0.4, o.scale ?? 1, o.rotation ?? 0);
const poll = (id: string) =>
  new StickerLayer(new PollSticker({ id, x: 0.5, y: 0.5, scale: 1, rotation: 0 }, 'Q', ['Yes', 'No'], null, null));

function watched() {
  const c = new EditorController();
  let n = 0;
  c.listen(() => (n += 1));
  return { c, notified: () => n };
}

describe('output geometry', () => {
  it.each([
    [
      { width: 4000, height: 3000 },
      { left: 1156.25, top: 0, width: 1687.5, height: 3000 },
    ],
    [
      { width: 1080, height: 2400 },
      { left: 0, top: 240, width: 1080, height: 1920 },
    ],
    [
      { width: 1080, height: 1920 },
      { left: 0, top: 0, width: 1080, height: 1920 },
    ],
    [
      { width: 0, height: 500 },
      { left: 0, top: 0, width: 0, height: 500 },
    ],
  ])('coverSourceRect of %o is %o', (size, rect) => {
    expect(coverSourceRect(size)).toEqual(rect);
  });

  it.each([
    ['pen', 0, 3],
    ['pen', 1, 20],
    ['pen', 0.35, 8.95],
    ['marker', 0, 4.8],
    ['marker', 1, 32],
    ['highlighter', 0, 7.8],
    ['highlighter', 1, 52],
    ['pen', -2, 3],
    ['highlighter', 7, 52],
  ] as const)('strokeWidthFor(%s, %d) is %d', (tool, brush, width) => {
    expect(strokeWidthFor(tool, brush)).toBeCloseTo(width, 10);
  });
});

describe('EditorController', () => {
  it('numbers ids with one counter across kinds, cancelled requests included', () => {
    const c = new EditorController();
    expect([c.nextId('t'), c.nextId('s'), c.nextId('s'), c.nextId('t')]).toEqual(['t1', 's2', 's3', 't4']);
  });

  it('puts a known id in its place and appends a new one', () => {
    const { c, notified } = watched();
    c.add(text('t1'));
    c.add(text('t2'));
    c.put(text('t1').copyWith({ text: 'edited' }));
    c.put(text('t3'));
    expect(c.layers.map((l) => l.id)).toEqual(['t1', 't2', 't3']);
    expect((c.layers[0] as TextLayer).text).toBe('edited');
    expect(notified()).toBe(4);
  });

  it.each([
    ['text', text('t1')],
    ['sticker', poll('s1')],
  ])('clamps a %s layer on transform, keeping any rotation', (_kind, layer) => {
    const c = new EditorController();
    c.add(layer);
    c.transform(layer.id, 7.5, 0.1, 1.3, -0.2);
    expect(c.layers[0]).toMatchObject({ x: 1, y: 0, scale: 0.35, rotation: 7.5 });
    c.transform(layer.id, -3, 9, 0.25, 0.75);
    expect(c.layers[0]).toMatchObject({ x: 0.25, y: 0.75, scale: 4, rotation: -3 });
    expect(c.layers[0]!.constructor).toBe(layer.constructor);
  });

  it('keeps the sticker kind and its fields through a transform', () => {
    const c = new EditorController();
    const place = Place.fromJson({ id: 3, name: 'Harbour' });
    c.add(new StickerLayer(new LocationSticker({ id: 's1', x: 0.5, y: 0.5, scale: 1, rotation: 0 }, place, 'glass')));
    c.transform('s1', 0.2, 2, 0.1, 0.9);
    const [sticker] = c.stickers();
    expect(sticker).toBeInstanceOf(LocationSticker);
    expect(sticker).toMatchObject({ style: 'glass', x: 0.1, y: 0.9, scale: 2, rotation: 0.2 });
  });

  it('notifies only for changes that happened', () => {
    const { c, notified } = watched();
    c.add(text('t1'));
    c.add(text('t2'));
    c.remove('t9'); // notifies even when none matched
    const before = notified();
    c.transform('t9', 0, 1, 0, 0);
    c.bringToFront('t2');
    c.bringToFront('t9');
    c.undoStroke();
    c.endStroke();
    c.extendStroke({ x: 0.1, y: 0.1 });
    c.nextId('t');
    expect(notified()).toBe(before);
    c.bringToFront('t1');
    expect(c.layers.map((l) => l.id)).toEqual(['t2', 't1']);
    expect(notified()).toBe(before + 1);
  });

  it('draws strokes: drops near repeats, commits once, undoes the last', () => {
    const { c } = watched();
    expect(c.canUndo).toBe(false);
    c.beginStroke({ x: 0.1, y: 0.1 }, null, 'marker', 1);
    c.extendStroke({ x: 0.1, y: 0.1 });
    c.extendStroke({ x: 0.1002, y: 0.1002 }); // squared distance 8e-8
    c.extendStroke({ x: 0.2, y: 0.3 });
    expect(c.current?.points).toEqual([
      { x: 0.1, y: 0.1 },
      { x: 0.2, y: 0.3 },
    ]);
    expect(c.current).toMatchObject({ tool: 'marker', color: '#FFFFFF', width: 32 });
    expect(c.strokes).toHaveLength(0);
    c.endStroke();
    c.beginStroke({ x: 0.5, y: 0.5 }, '#F0525B', 'pen', 0);
    c.endStroke();
    expect(c.strokes.map((s) => s.color)).toEqual(['#FFFFFF', '#F0525B']);
    expect(c.current).toBeNull();
    c.undoStroke();
    expect(c.strokes.map((s) => s.tool)).toEqual(['marker']);
    expect(c.canUndo).toBe(true);
  });

  it.each([
    ['nothing', () => undefined, false],
    ['only stickers', (c: EditorController) => c.add(poll('s1')), false],
    ['a stroke in progress', (c: EditorController) => c.beginStroke({ x: 0, y: 0 }, null, 'pen', 0.35), false],
    ['one text', (c: EditorController) => c.add(text('t1')), true],
    [
      'one stroke',
      (c: EditorController) => {
        c.beginStroke({ x: 0, y: 0 }, null, 'pen', 0.35);
        c.endStroke();
      },
      true,
    ],
  ])('hasOverlay with %s is %s', (_what, build, expected) => {
    const c = new EditorController();
    build(c);
    expect(c.hasOverlay).toBe(expected);
  });

  it('lists texts and stickers apart, each in list order', () => {
    const c = new EditorController();
    c.add(poll('s1'));
    c.add(text('t2'));
    c.add(poll('s3'));
    c.add(text('t4'));
    expect(c.textLayers().map((l) => l.id)).toEqual(['t2', 't4']);
    expect(c.stickers().map((s) => s.id)).toEqual(['s1', 's3']);
  });
});
