import fs from 'node:fs';
import path from 'node:path';

import { loadTestSkia } from '../../../../test/support/skia_engine';
import { sharpenRgba } from './sharpen';

// The preview's shader must compute the bake's kernel: compared here on CanvasKit's raster.
describe('sharpen shader', () => {
  it.each([0.0625, 0.25, 0.5, 0])('matches sharpenRgba at amount %d within one step', async (amount) => {
    const { Skia, AlphaType, ColorType } = await loadTestSkia();
    const source = fs.readFileSync(path.join(__dirname, '../../../../assets/shaders/sharpen.frag'), 'utf8');
    const effect = Skia.RuntimeEffect.Make(source);
    expect(effect).not.toBeNull();
    const w = 9;
    const h = 7;
    const px = new Uint8Array(w * h * 4);
    for (let i = 0; i < px.length; i++) px[i] = i % 4 === 3 ? 255 : (i * 37 + 11) % 256;
    const info = { width: w, height: h, colorType: ColorType.RGBA_8888, alphaType: AlphaType.Unpremul };
    const image = Skia.Image.MakeImage(info, Skia.Data.fromBytes(px), w * 4)!;
    const child = image.makeShaderOptions(0, 0, 0, 0);
    const shader = effect!.makeShaderWithChildren([w, h, amount, 0], [child]);
    const surface = Skia.Surface.Make(w, h)!;
    const paint = Skia.Paint();
    paint.setShader(shader);
    surface.getCanvas().drawRect(Skia.XYWHRect(0, 0, w, h), paint);
    const out = surface.makeImageSnapshot().readPixels(0, 0, info) as Uint8Array;
    const expected = sharpenRgba(px, w, h, amount);
    const worst = Math.max(...Array.from(out, (v, i) => Math.abs(v - expected[i]!)));
    expect(worst).toBeLessThanOrEqual(1);
  });
});
