import { CropState, EditParams } from '../edit/edit_model';

import { VideoEditSpec } from './video_edit_spec';

const I = [1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0];
const rect = (x: number, y: number, w: number, h: number) => ({ left: x, top: y, right: x + w, bottom: y + h });

describe('VideoEditSpec', () => {
  it.each([
    ['the whole frame', rect(0, 0, 1, 1), false],
    ['within the tolerance', rect(0.00005, 0, 0.99995, 1), false],
    ['a left edge', rect(0.00011, 0, 0.99989, 1), true],
    ['a top edge', rect(0, 0.0002, 1, 0.9998), true],
    ['a narrower width', rect(0, 0, 0.9998, 1), true],
    ['a lower height', rect(0, 0, 1, 0.5), true],
  ])('hasCrop: %s -> %p', (_, crop, has) => expect(new VideoEditSpec(I, 0, crop, 'original').hasCrop).toBe(has));

  it.each([
    ['identity', I, 0, rect(0, 0, 1, 1), true],
    ['identity within 1e-6', I.map((v, i) => (i === 4 ? v + 0.0000009 : v)), 0, rect(0, 0, 1, 1), true],
    ['a changed offset', I.map((v, i) => (i === 4 ? v + 0.000002 : v)), 0, rect(0, 0, 1, 1), false],
    ['a short matrix counts as identity', [2, 0, 0], 0, rect(0, 0, 1, 1), true],
    ['sharpened', I, 0.0625, rect(0, 0, 1, 1), false],
    ['cropped', I, 0, rect(0, 0.1, 1, 0.8), false],
  ])('isIdentity: %s -> %p', (_, matrix, sharpen, crop, identity) => {
    expect(new VideoEditSpec(matrix, sharpen, crop, 'original').isIdentity).toBe(identity);
  });

  it('rounds every value to 6 places, halves away from zero, and names the ratio', () => {
    const matrix = I.map((v, i) => (i === 4 ? -0.0000005 : i === 9 ? 0.12345649 : v));
    const json = new VideoEditSpec(matrix, 0.1234565, rect(0.0000015, 0.25, 0.5, 0.3333333333), 'portrait916').toJson();
    expect(json.matrix[4]).toBe(-0.000001);
    expect(json.matrix[9]).toBe(0.123456);
    expect([json.sharpen, json.crop, json.ratio]).toEqual([0.123457, { x: 0.000002, y: 0.25, w: 0.5, h: 0.333333 }, 'portrait916']);
  });

  it('takes the edit matrix, the sharpen amount and the ratio crop of the frame', () => {
    const spec = VideoEditSpec.from(CropState.initial, EditParams.initial.copyWith({ sharpen: 100 }), 'square', {
      width: 1920,
      height: 1080,
    });
    expect(spec.matrix).toEqual(I);
    expect(spec.sharpen).toBe(0.5);
    expect(spec.toJson().crop).toEqual({ x: 0.21875, y: 0, w: 0.5625, h: 1 });
    expect(VideoEditSpec.from(CropState.initial, EditParams.initial, 'original', { width: 1920, height: 1080 }).isIdentity).toBe(true);
  });
});
