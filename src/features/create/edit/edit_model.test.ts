import { CyAdjustments } from '@/core/media/color_filters';
import { fakeAsset } from '@/core/photo_library/fake_photo_library';

import { PickedMedia } from '../picker/picked_media';

import {
  CropBox,
  type CropRatio,
  CropState,
  EditItem,
  EditParams,
  ImageOverlay,
  nextOverlayY,
  overlayExportSize,
  OverlayStack,
  ratioApiAspect,
  ratioExportSize,
  ratioFrameRatio,
  sharpenAmount,
  sharpenSteps,
  TextOverlay,
} from './edit_model';

const at = (id: string, x = 0.5, y = 0.5) => ({ id, x, y, scale: 1, rotation: 0 });

describe('EditItem', () => {
  it('starts a video with its whole length and no video edits, a photo with no trim', () => {
    const video = new EditItem(new PickedMedia(fakeAsset('v', { type: 'video', duration: 10, width: 1920, height: 1080 })), 'original');
    expect(video).toMatchObject({
      trimStartMs: 0,
      trimEndMs: 10_000,
      coverMs: 0,
      videoRatio: 'original',
      muteOriginal: false,
      music: null,
    });
    expect(video.videoCrop.isDefault).toBe(true);
    expect(video.isVideo).toBe(true);
    const photo = new EditItem(new PickedMedia(fakeAsset('p')), 'square');
    expect(photo.trimEndMs).toBe(0);
    expect(photo.params).toBe(EditParams.initial);
    expect(photo.overlays.isNotEmpty).toBe(false);
  });

  it('takes its frame size from the library until the player reports one', () => {
    const item = new EditItem(new PickedMedia(fakeAsset('v', { type: 'video', width: 1920, height: 1080 })), 'original');
    expect(item.frameSource).toEqual({ width: 1920, height: 1080 });
    item.frameSize = { width: 1080, height: 1920 };
    expect(item.frameSource).toEqual({ width: 1080, height: 1920 });
  });
});

describe('EditParams', () => {
  const adjusted = (key: keyof CyAdjustments) => EditParams.initial.copyWith({ adjustments: CyAdjustments.none.copyWith({ [key]: 10 }) });

  it.each<[string, EditParams, boolean]>([
    ['the default', EditParams.initial, false],
    ['only sharpen', EditParams.initial.copyWith({ sharpen: 50 }), false],
    ['a filter at strength 0', EditParams.initial.copyWith({ filterId: 'cyan', strength: 0 }), false],
    ['a filter at strength 0.3', EditParams.initial.copyWith({ filterId: 'cyan', strength: 0.3 }), true],
    ['brightness', adjusted('brightness'), true],
    ['contrast', adjusted('contrast'), true],
    ['warmth', adjusted('warmth'), true],
    ['saturation', adjusted('saturation'), true],
    ['fade', adjusted('fade'), true],
    ['vignette', adjusted('vignette'), true],
    ['highlights', EditParams.initial.copyWith({ highlights: -5 }), true],
    ['shadows', EditParams.initial.copyWith({ shadows: 5 }), true],
  ])('hasColor of %s is %p', (_, params, expected) => {
    expect(params.hasColor).toBe(expected);
  });

  it('keeps unnamed values in copyWith and writes every value in its JSON in order', () => {
    const params = EditParams.initial.copyWith({ filterId: 'cyan', strength: 0.25 }).copyWith({ shadows: -12.5, sharpen: 40 });
    expect(params.filter.id).toBe('cyan');
    const json = params.toJson();
    expect(Object.keys(json)).toEqual(['filter', 'strength', 'adjustments']);
    expect(json).toEqual({
      filter: 'cyan',
      strength: 0.25,
      adjustments: {
        brightness: 0,
        contrast: 0,
        warmth: 0,
        saturation: 0,
        fade: 0,
        vignette: 0,
        highlights: 0,
        shadows: -12.5,
        sharpen: 40,
      },
    });
    expect(Object.keys(json['adjustments'] as object)).toEqual([
      'brightness',
      'contrast',
      'warmth',
      'saturation',
      'fade',
      'vignette',
      'highlights',
      'shadows',
      'sharpen',
    ]);
  });

  it('falls back to the plain filter for an unknown id', () => {
    expect(EditParams.initial.copyWith({ filterId: 'gone' }).filter.id).toBe('normal');
  });

  it.each([
    [0, 0],
    [6.24, 0],
    [6.25, 1],
    [50, 4],
    [100, 8],
    [150, 8],
    [-20, 0],
  ])('sharpenSteps(%p) is %p', (sharpen, steps) => {
    expect(sharpenSteps(sharpen)).toBe(steps);
    expect(sharpenAmount(sharpen)).toBe(steps / 16);
  });
});

describe('CropState', () => {
  it('is default only when every value is, a free size included', () => {
    const free = CropState.initial.withFreeSize(0.8, 1);
    expect(new CropState().isDefault).toBe(true);
    expect(free.isDefault).toBe(false);
    expect(free.copyWith({ zoom: 2 })).toMatchObject({ zoom: 2, fw: 0.8, fh: 1 });
    expect(
      free
        .copyWith({ zoom: 2 })
        .withFreeSize(0.8, 1)
        .equals(free.copyWith({ zoom: 2 })),
    ).toBe(true);
    expect(new CropState(1, 0.5, 0.5, 1).equals(CropState.initial)).toBe(false);
  });

  it('writes the free size only when it has one', () => {
    expect(Object.keys(CropState.initial.toJson())).toEqual(['zoom', 'cx', 'cy', 'turns', 'angle']);
    expect(new CropState(2, 0.25, 0.75, 3, -4.5, 0.5, 0.6).toJson()).toEqual({
      zoom: 2,
      cx: 0.25,
      cy: 0.75,
      turns: 3,
      angle: -4.5,
      fw: 0.5,
      fh: 0.6,
    });
  });

  it('prints absent values as null and hashes equal states alike', () => {
    expect(String(CropState.initial)).toBe('CropState(zoom: 1, cx: 0.5, cy: 0.5, turns: 0, angle: 0, fw: null, fh: null)');
    expect(new CropState(2).copyWith({ cx: 0.4 }).hashKey).toBe(new CropState(2, 0.4).hashKey);
  });
});

describe('CropBox', () => {
  it('puts the crop in the straightened frame around the turned centre', () => {
    const box = new CropBox({ width: 200, height: 100 }, 0, Math.PI / 2, { x: 10, y: 0 }, { width: 40, height: 20 });
    expect(box.aspect).toBe(2);
    const r = box.outRect;
    expect(r.left).toBeCloseTo(80);
    expect(r.top).toBeCloseTo(50);
    expect(r.right).toBeCloseTo(120);
    expect(r.bottom).toBeCloseTo(70);
  });
});

describe('CropRatio', () => {
  it.each<[CropRatio, number, number, { width: number; height: number }, string]>([
    ['original', 4 / 3, 4 / 3, { width: 1080, height: 810 }, 'original'],
    ['original', 3, 1.91, { width: 1080, height: 565 }, 'original'],
    ['original', 0.1, 0.4, { width: 1080, height: 2700 }, 'original'],
    ['original', Number.NaN, 1, { width: 1080, height: 1080 }, 'original'],
    ['fit', 0.5, 0.5, { width: 1080, height: 2160 }, 'original'],
    ['square', 3, 1, { width: 1080, height: 1080 }, '1:1'],
    ['portrait', 3, 0.8, { width: 1080, height: 1350 }, '4:5'],
    ['landscape', 3, 1.91, { width: 1080, height: 566 }, '1.91:1'],
    ['free', 1.5, 1.5, { width: 1080, height: 720 }, 'original'],
  ])('%s of aspect %p frames at %p, exports %p, is sent as %s', (ratio, aspect, frame, size, api) => {
    expect(ratioFrameRatio(ratio, aspect)).toBeCloseTo(frame);
    expect(ratioExportSize(ratio, aspect)).toEqual(size);
    expect(ratioApiAspect(ratio)).toBe(api);
  });
});

describe('overlays', () => {
  it('clamps a transform and keeps the content', () => {
    const text = new TextOverlay(at('t1'), 'hi', 'neon', 0xff00ffff, 'left', true).transformed(1.5, 10, -0.2, 1.3);
    expect(text).toMatchObject({
      id: 't1',
      x: 0,
      y: 1,
      scale: 4,
      rotation: 1.5,
      text: 'hi',
      font: 'neon',
      align: 'left',
      background: true,
    });
    const image = new ImageOverlay(at('i1'), '/p.png', 0).transformed(-1, 0.1, 0.5, 0.5);
    expect(image).toMatchObject({ id: 'i1', scale: 0.35, rotation: -1, path: '/p.png', aspect: 1 });
  });

  it('writes its JSON keys in order, the colour as unsigned ARGB', () => {
    const text = new TextOverlay(at('t1', 0.2, 0.3), 'hi', 'strong', 0xff112233).copyWith({ align: 'right' });
    expect(Object.entries(text.toJson())).toEqual([
      ['kind', 'text'],
      ['id', 't1'],
      ['text', 'hi'],
      ['font', 'strong'],
      ['color', 0xff112233],
      ['align', 'right'],
      ['background', false],
      ['x', 0.2],
      ['y', 0.3],
      ['scale', 1],
      ['rotation', 0],
    ]);
    expect(Object.keys(new ImageOverlay(at('i1'), '/a.png', 2).toJson())).toEqual([
      'kind',
      'id',
      'path',
      'aspect',
      'x',
      'y',
      'scale',
      'rotation',
    ]);
  });

  it('replaces in place, raises, removes and notifies as a stack', () => {
    const stack = new OverlayStack();
    let heard = 0;
    stack.listen(() => (heard += 1));
    const ids = () => stack.layers.map((l) => l.id);
    stack.put(new TextOverlay(at('a'), 'a'));
    stack.put(new TextOverlay(at('b'), 'b'));
    const before = stack.layers;
    stack.put(new TextOverlay(at('a'), 'changed'));
    expect(ids()).toEqual(['a', 'b']);
    expect(before[0]).toMatchObject({ text: 'a' });
    expect(heard).toBe(3);

    stack.bringToFront('b');
    stack.bringToFront('missing');
    expect(heard).toBe(3);
    stack.bringToFront('a');
    expect(ids()).toEqual(['b', 'a']);
    expect(heard).toBe(4);

    stack.transform('missing', 0, 1, 0, 0);
    expect(heard).toBe(4);
    stack.transform('b', 0, 2, 0.1, 0.1);
    expect(stack.layers[0]).toMatchObject({ id: 'b', scale: 2, x: 0.1 });
    expect(heard).toBe(5);

    stack.remove('missing');
    expect(heard).toBe(6);
    stack.remove('a');
    expect(ids()).toEqual(['b']);
    expect(heard).toBe(7);
  });

  it('gives distinct ids within one instant', () => {
    jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    const stack = new OverlayStack();
    expect([stack.nextId('t'), stack.nextId('i')]).toEqual(['t1700000000000000-1', 'i1700000000000000-2']);
    jest.restoreAllMocks();
  });

  it('steps new layers down the frame and wraps after four', () => {
    const stack = new OverlayStack();
    const ys: number[] = [];
    for (let i = 0; i < 5; i += 1) {
      ys.push(nextOverlayY(stack));
      stack.put(new TextOverlay(at(`t${i}`), 'x'));
    }
    ys.forEach((y, i) => expect(y).toBeCloseTo([0.45, 0.55, 0.65, 0.75, 0.45][i]!));
  });

  it.each([
    [1, { width: 1080, height: 1080 }],
    [0.5625, { width: 1080, height: 1920 }],
    [16 / 9, { width: 1080, height: 608 }],
    [0, { width: 1080, height: 1080 }],
    [Number.POSITIVE_INFINITY, { width: 1080, height: 1080 }],
    [1e6, { width: 1080, height: 2 }],
  ])('overlayExportSize(%p) is %p', (aspect, size) => {
    expect(overlayExportSize(aspect)).toEqual(size);
  });
});
