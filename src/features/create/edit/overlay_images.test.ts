import { OverlayImages, overlayDecodeWidth, type OverlayDecoder, type OverlayPicture } from './overlay_images';

class FakePicture implements OverlayPicture {
  released = false;
  constructor(
    readonly path: string,
    private readonly _w: number,
  ) {}
  width(): number {
    return this._w;
  }
  height(): number {
    return this._w;
  }
  dispose(): void {
    this.released = true;
  }
}

/** Decodes a file of the given sizes once each call is released; unknown paths fail. */
class HeldDecoder implements OverlayDecoder<FakePicture> {
  calls: string[] = [];
  private _releases: (() => void)[] = [];
  constructor(private readonly _sizes: Record<string, [number, number]>) {}

  decode(path: string, targetWidth: (w: number, h: number) => number): Promise<FakePicture> {
    this.calls.push(path);
    return new Promise((resolve, reject) => {
      this._releases.push(() => {
        const size = this._sizes[path];
        if (size === undefined) reject(new Error(`no file at ${path}`));
        else resolve(new FakePicture(path, targetWidth(size[0], size[1])));
      });
    });
  }

  releaseAll(): void {
    const pending = this._releases;
    this._releases = [];
    for (const release of pending) release();
  }
}

describe('overlayDecodeWidth', () => {
  it.each([
    [4000, 3000, 1080],
    [800, 1000, 800],
    [800, 1200, 720],
    [1080, 1920, 608],
    [1080, 1080, 1080],
    [30000, 1, 1080],
    [1, 30000, 1],
  ])('decodes %d × %d at width %d', (w, h, expected) => {
    expect(overlayDecodeWidth(w, h)).toBe(expected);
  });
});

describe('OverlayImages', () => {
  let debug: jest.SpyInstance;
  beforeEach(() => {
    debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
  });
  afterEach(() => debug.mockRestore());

  it('shares one decode between loads of a path under way and announces it once', async () => {
    const decoder = new HeldDecoder({ a: [4000, 3000] });
    const images = new OverlayImages(decoder);
    const heard = jest.fn();
    images.addListener(heard);
    const preview = images.load('a');
    const exported = images.load('a');
    expect(images.get('a')).toBeNull();
    decoder.releaseAll();
    const [first, second] = await Promise.all([preview, exported]);
    expect(first).not.toBeNull();
    expect(second).toBe(first);
    expect(first?.width()).toBe(1080);
    expect(decoder.calls).toEqual(['a']);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(await images.load('a')).toBe(first);
    expect(decoder.calls).toEqual(['a']);
  });

  it('gives null for a missing file, logs once and tries again on the next load', async () => {
    const decoder = new HeldDecoder({});
    const images = new OverlayImages(decoder);
    const load = images.load('gone');
    decoder.releaseAll();
    expect(await load).toBeNull();
    expect(debug).toHaveBeenCalledTimes(1);
    expect(String(debug.mock.calls[0]?.[0])).toContain('[edit] overlay image failed: ');
    const again = images.load('gone');
    decoder.releaseAll();
    await again;
    expect(decoder.calls).toEqual(['gone', 'gone']);
  });

  it('releases every picture on dispose, and one that arrives after it', async () => {
    const decoder = new HeldDecoder({ a: [10, 10], b: [20, 20] });
    const images = new OverlayImages(decoder);
    const a = images.load('a');
    decoder.releaseAll();
    const pictureA = await a;
    const b = images.load('b');
    images.dispose();
    decoder.releaseAll();
    expect(await b).toBeNull();
    expect(pictureA?.released).toBe(true);
    expect(images.get('a')).toBeNull();
    expect(decoder.calls).toEqual(['a', 'b']);
  });
});
