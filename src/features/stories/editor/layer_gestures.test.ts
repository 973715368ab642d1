import { LocationSticker, MentionSticker, PollSticker, type Sticker } from '@/core/models/story';
import { Place } from '@/core/models/place';
import { UserSummary } from '@/core/models/user';

import { EditorController, StickerLayer, TextLayer } from './editor_model';
import { LayerGestures, overTrash, trashCenter } from './layer_gestures';

const canvas = { width: 360, height: 640 };
const trash = trashCenter(canvas, 0);
const at = { id: '', x: 0.5, y: 0.5, scale: 1, rotation: 0 };
const text = (id: string, x = 0.5, y = 0.5) => new TextLayer(id, 'Hi', 'classic', '#FFFFFF', 'none', x, y, 1, 0);
const place = Place.fromJson({ id: 1, name: 'Harbour' });

function setup(...layers: (TextLayer | Sticker)[]) {
  const c = new EditorController();
  for (const l of layers) c.add(l instanceof TextLayer ? l : new StickerLayer(l));
  const host = { editText: jest.fn(), newText: jest.fn(), haptic: jest.fn(), holdChanged: jest.fn() };
  // Every layer shows as a 100 × 40 unit box.
  const g = new LayerGestures(c, () => ({ width: 100, height: 40 }), host);
  return { c, host, g };
}

describe('trash', () => {
  it.each([
    [{ width: 360, height: 640 }, 0, { x: 180, y: 568 }],
    [{ width: 360, height: 640 }, 560, { x: 180, y: 488 }],
  ])('centre on %o with visible height %d is %o', (size, visible, centre) => {
    expect(trashCenter(size, visible)).toEqual(centre);
  });

  it.each([
    [40, true],
    [44, true],
    [50, false],
  ])('a focal point %d px away is over it: %s', (d, over) => {
    expect(overTrash({ x: trash.x, y: trash.y - d }, trash)).toBe(over);
    expect(overTrash({ x: trash.x - d, y: trash.y }, trash)).toBe(over);
  });
});

describe('taps', () => {
  it.each([0.05, 0.5, 0.95])('on empty canvas at %d of the height start a text there', (fraction) => {
    const { host, g } = setup();
    g.tapUp({ x: 20, y: fraction * 640 }, canvas);
    expect(host.newText).toHaveBeenCalledWith({ x: 20 / 360, y: fraction });
  });

  it('edit a text, but a sticker over it takes the tap even when the text came later', () => {
    const { host, g } = setup(new PollSticker({ ...at, id: 's1' }, 'Q', ['Yes', 'No'], null, null), text('t2'));
    g.tapUp({ x: 180, y: 320 }, canvas);
    expect(host.editText).not.toHaveBeenCalled();
    expect(host.newText).not.toHaveBeenCalled();
    g.tapUp({ x: 180, y: 320 + 30 }, canvas); // below the sticker's 40 units plus slop, still empty
    expect(host.newText).toHaveBeenCalledTimes(1);
  });

  it('opens the text under the tap', () => {
    const { host, g } = setup(text('t1', 0.5, 0.2));
    g.tapUp({ x: 200, y: 130 }, canvas);
    expect(host.editText).toHaveBeenCalledWith(expect.objectContaining({ id: 't1' }));
  });

  it('restyle a location sticker round the cycle, leaving a mention alone', () => {
    const user = UserSummary.fromJson({ id: 4, username: 'ana' });
    const { c, host, g } = setup(
      new LocationSticker({ ...at, id: 's1', y: 0.2 }, place, 'white'),
      new MentionSticker({ ...at, id: 's2' }, user),
    );
    const styles = [1, 2, 3, 4].map(() => {
      g.tapUp({ x: 180, y: 128 }, canvas);
      return (c.stickers()[0] as LocationSticker).style;
    });
    expect(styles).toEqual(['brand', 'dark', 'glass', 'white']);
    g.tapUp({ x: 180, y: 320 }, canvas);
    expect(c.stickers()[1]).toBeInstanceOf(MentionSticker);
    expect(host.haptic).toHaveBeenCalledTimes(4);
    expect(host.editText).not.toHaveBeenCalled();
  });
});

describe('holds', () => {
  it('move, pinch and turn from the values at the start, clamped', () => {
    const { c, g } = setup(text('t1'), text('t2', 0.2, 0.2));
    g.scaleStart({ x: 180, y: 320 }, canvas);
    expect(c.layers.map((l) => l.id)).toEqual(['t2', 't1']); // brought to the front
    g.scaleUpdate({ x: 216, y: 320 }, 2, 0.3, 2, canvas, trash);
    g.scaleUpdate({ x: 198, y: 384 }, 1.5, 0.1, 2, canvas, trash);
    expect(c.layers[1]).toMatchObject({ x: 0.55, y: 0.6, scale: 1.5, rotation: 0.1 });
    g.scaleUpdate({ x: 900, y: -50 }, 10, 0, 2, canvas, trash);
    expect(c.layers[1]).toMatchObject({ x: 1, y: 0, scale: 4 });
    g.scaleUpdate({ x: 180, y: 320 }, 0.01, 0, 2, canvas, trash);
    expect(c.layers[1]).toMatchObject({ scale: 0.35 });
  });

  it('a gesture on empty canvas holds nothing', () => {
    const { c, host, g } = setup(text('t1', 0.5, 0.1));
    g.scaleStart({ x: 180, y: 500 }, canvas);
    g.scaleUpdate({ x: 10, y: 10 }, 2, 1, 1, canvas, trash);
    expect(g.heldId).toBeNull();
    expect(c.layers[0]).toMatchObject({ x: 0.5, y: 0.1, scale: 1 });
    expect(host.holdChanged).not.toHaveBeenCalled();
  });

  it.each([
    ['40 px from the trash with one finger deletes', 40, 1, true],
    ['50 px from the trash keeps', 50, 1, false],
    ['over the trash with two fingers keeps', 0, 2, false],
  ])('a layer released %s', (_what, d, fingers, deleted) => {
    const { c, g } = setup(text('t1'));
    g.scaleStart({ x: 180, y: 320 }, canvas);
    g.scaleUpdate({ x: trash.x, y: trash.y - d }, 1, 0, fingers, canvas, trash);
    expect(g.scaleEnd()).toBe(deleted ? 't1' : null);
    expect(c.layers).toHaveLength(deleted ? 0 : 1);
    expect(g.heldId).toBeNull();
  });

  it('lifting a finger over the trash marks it again', () => {
    const { host, g } = setup(text('t1'));
    g.scaleStart({ x: 180, y: 320 }, canvas);
    g.scaleUpdate(trash, 1, 0, 2, canvas, trash);
    expect(g.isOverTrash).toBe(false);
    g.scaleUpdate(trash, 1, 0, 1, canvas, trash);
    expect(g.isOverTrash).toBe(true);
    expect(host.haptic).toHaveBeenCalledWith('selection');
  });
});
