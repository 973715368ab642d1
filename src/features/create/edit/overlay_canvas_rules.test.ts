import { ImageOverlay, type OverlayLayer, OverlayStack, TextOverlay } from './edit_model';
import { hitOverlay, type OverlayGestureHost, OverlayGestures, trashCentre } from './overlay_canvas_rules';

// A 360 × 640 canvas: one unit is one pixel. Text layers measure 100 × 40 units, pictures 160 square.
const size = { width: 360, height: 640 };
const measure = (layer: OverlayLayer) => (layer.kind === 'text' ? { width: 100, height: 40 } : { width: 160, height: 160 });
const place = (id: string, x: number, y: number, scale = 1, rotation = 0) => ({ id, x, y, scale, rotation });

function setUp(layers: OverlayLayer[]) {
  const stack = new OverlayStack();
  for (const layer of layers) stack.put(layer);
  const events: string[] = [];
  const host: OverlayGestureHost = {
    onEditText: (o) => events.push(`edit ${o.id}`),
    onChanged: () => events.push('changed'),
    onDragging: (d) => events.push(`dragging ${d}`),
    onTapEmpty: () => events.push('tap empty'),
    haptic: (k) => events.push(`haptic ${k}`),
    onTrash: (s) => events.push(`trash ${s}`),
  };
  return { stack, events, gestures: new OverlayGestures(stack, measure, host) };
}

// Lower text at the centre, upper text to its right, overlapping by 40 pixels.
const lower = new TextOverlay(place('low', 0.5, 0.5), 'low');
const upper = new TextOverlay(place('up', 0.5 + 60 / 360, 0.5), 'up');

describe('hitOverlay', () => {
  it.each<[string, { x: number; y: number }, string | null]>([
    ['the overlap opens the upper layer', { x: 200, y: 320 }, 'up'],
    ['a part only the lower covers', { x: 140, y: 320 }, 'low'],
    ['within the 12-pixel slop', { x: 180 - 50 - 11, y: 320 }, 'low'],
    ['beyond the slop', { x: 180 - 50 - 13, y: 320 }, null],
  ])('%s', (_, point, id) => {
    expect(hitOverlay([lower, upper], point, size, measure)?.id ?? null).toBe(id);
  });

  it("follows a layer's turn and scale", () => {
    const turned = new TextOverlay(place('t', 0.5, 0.5, 1, Math.PI / 2), 'x');
    // Turned a quarter, the 100 × 40 box stands 40 wide and 100 high.
    expect(hitOverlay([turned], { x: 180, y: 320 + 45 }, size, measure)?.id).toBe('t');
    expect(hitOverlay([turned], { x: 180 + 45, y: 320 }, size, measure)).toBeNull();
    const large = new TextOverlay(place('l', 0.5, 0.5, 2), 'x');
    expect(hitOverlay([large], { x: 180 + 95, y: 320 }, size, measure)?.id).toBe('l');
  });
});

describe('OverlayGestures', () => {
  it.each<[string, OverlayLayer[], { x: number; y: number }, string[]]>([
    ['a tap on text opens it', [lower], { x: 180, y: 320 }, ['edit low']],
    ['a tap on a picture does nothing', [new ImageOverlay(place('i', 0.5, 0.5), 'p.png', 1)], { x: 180, y: 320 }, []],
    ['a tap on nothing says so', [lower], { x: 20, y: 20 }, ['tap empty']],
  ])('%s', (_, layers, point, events) => {
    const s = setUp(layers);
    s.gestures.tap(point, size);
    expect(s.events).toEqual(events);
  });

  it('brings the layer a drag starts on to the top and moves it with the finger, within the frame', () => {
    const s = setUp([lower, upper]);
    s.gestures.start({ x: 140, y: 320 }, size);
    expect(s.stack.layers.map((l) => l.id)).toEqual(['up', 'low']);
    s.gestures.update({ x: 140 + 36, y: 320 - 64 }, 1, 0, 1, size);
    const moved = s.stack.layers[1]!;
    expect([moved.x, moved.y]).toEqual([0.6, 0.4]);
    s.gestures.update({ x: 140 - 1000, y: 320 }, 9, 0.5, 2, size);
    const pinched = s.stack.layers[1]!;
    expect([pinched.x, pinched.scale, pinched.rotation]).toEqual([0, 4, 0.5]);
    s.gestures.end();
    expect(s.events).toEqual(['trash shown', 'dragging true', 'trash hidden', 'dragging false', 'changed']);
    expect(s.stack.layers).toHaveLength(2);
  });

  it('removes a layer let go over the trash with one finger, with a haptic on the way in and one on release', () => {
    const s = setUp([lower]);
    const trash = trashCentre(size);
    s.gestures.start({ x: 180, y: 320 }, size);
    s.gestures.update({ x: trash.x + 30, y: trash.y - 20 }, 1, 0, 1, size);
    s.gestures.end();
    expect(s.stack.layers).toHaveLength(0);
    expect(s.events).toEqual([
      'trash shown',
      'dragging true',
      'trash over',
      'haptic selection',
      'haptic medium',
      'trash hidden',
      'dragging false',
      'changed',
    ]);
  });

  it.each([
    ['two fingers on the trash', { dx: 0, dy: 0 }, 2],
    ['one finger just beyond it', { dx: 41, dy: 0 }, 1],
  ])('keeps the layer for %s', (_, off, fingers) => {
    const s = setUp([lower]);
    const trash = trashCentre(size);
    s.gestures.start({ x: 180, y: 320 }, size);
    s.gestures.update({ x: trash.x + off.dx, y: trash.y + off.dy }, 1, 0, fingers, size);
    s.gestures.end();
    expect(s.stack.layers).toHaveLength(1);
    expect(s.events).not.toContain('haptic medium');
  });

  it('ignores a gesture that starts on no layer until it ends', () => {
    const s = setUp([lower]);
    s.gestures.start({ x: 10, y: 10 }, size);
    s.gestures.update({ x: 100, y: 100 }, 2, 1, 1, size);
    s.gestures.end();
    expect(s.events).toEqual([]);
    expect(s.stack.layers[0]).toBe(lower);
  });
});
