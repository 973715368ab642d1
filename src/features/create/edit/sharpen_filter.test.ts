import fs from 'node:fs';
import path from 'node:path';

import { loadTestSkia } from '../../../../test/support/skia_engine';
import { flipOfPixels, SharpenProgramLoader } from './sharpen_filter';

const source = () => Promise.resolve(fs.readFileSync(path.join(__dirname, '../../../../assets/shaders/sharpen.frag'), 'utf8'));

describe('the sharpen preview program', () => {
  it.each<[string, number[] | null, number]>([
    ['the white top came back on top', [255, 255, 255, 255], 0],
    ['the black bottom came back on top', [0, 0, 0, 255], 1],
    ['a grey just under half', [127, 127, 127, 255], 1],
    ['no pixels', null, 0],
    ['a short read', [0, 0], 0],
  ])('reads the flip when %s', (_, pixels, flip) => {
    expect(flipOfPixels(pixels)).toBe(flip);
  });

  it('is loaded once for every request, with the measured flip', async () => {
    const read = jest.fn(source);
    const measure = jest.fn(() => 1);
    const loader = new SharpenProgramLoader(loadTestSkia, read, measure);
    const [a, b] = await Promise.all([loader.load(), loader.load()]);
    const c = await loader.load();
    expect(a).not.toBeNull();
    expect(a?.flip).toBe(1);
    expect(b).toBe(a);
    expect(c).toBe(a);
    expect(read).toHaveBeenCalledTimes(1);
    expect(measure).toHaveBeenCalledTimes(1);
  });

  it.each<[string, () => Promise<string>, () => number]>([
    ['a shader that does not compile', () => Promise.resolve('half4 main(float2 p) { return nope; }'), () => 0],
    ['an unreadable asset', () => Promise.reject(new Error('gone')), () => 0],
    [
      'a failed measurement',
      source,
      () => {
        throw new Error('no image filters');
      },
    ],
  ])('gives none for the rest of the run after %s, saying why once', async (_, read, measure) => {
    const logs = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    // CanvasKit prints a compile error of its own.
    const printed = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      const reads = jest.fn(read);
      const loader = new SharpenProgramLoader(loadTestSkia, reads, measure);
      await expect(loader.load()).resolves.toBeNull();
      await expect(loader.load()).resolves.toBeNull();
      expect(reads).toHaveBeenCalledTimes(1);
      expect(logs.mock.calls.filter((c) => String(c[0]).startsWith('[edit] sharpen shader unavailable: '))).toHaveLength(1);
    } finally {
      logs.mockRestore();
      printed.mockRestore();
    }
  });
});
