import { scaledDecode } from './scaled_decode';

/** What Android holds: the oriented size of each picture file, the PNGs written and the files deleted. */
const mockDevice = {
  pictures: new Map<string, { width: number; height: number }>(),
  written: new Map<string, { width: number; height: number; format: string }>(),
  deleted: [] as string[],
  live: 0,
};

// The manipulator's loader: decodes subsampled to fit within the bounds, never enlarging.
jest.mock('../../../../node_modules/expo-image-manipulator/build/NativeImageManipulatorModule', () => ({
  __esModule: true,
  default: {
    manipulate(uri: string, options: { maxWidth?: number; maxHeight?: number } = {}) {
      mockDevice.live += 1;
      return {
        release: () => (mockDevice.live -= 1),
        renderAsync: () => {
          const picture = mockDevice.pictures.get(uri);
          if (picture === undefined) return Promise.reject(new Error(`Could not load the image from ${uri}`));
          const k = Math.min(1, (options.maxWidth ?? Infinity) / picture.width, (options.maxHeight ?? Infinity) / picture.height);
          const [width, height] = [Math.round(picture.width * k), Math.round(picture.height * k)];
          mockDevice.live += 1;
          return Promise.resolve({
            width,
            height,
            release: () => (mockDevice.live -= 1),
            saveAsync: ({ format = 'jpeg' }: { format?: string } = {}) => {
              const saved = `file:///cache/ImageManipulator/${mockDevice.written.size}.${format}`;
              mockDevice.written.set(saved, { width, height, format });
              return Promise.resolve({ uri: saved, width, height });
            },
          });
        },
      };
    },
  },
}));

// The written file as bytes: its size and format, so the test sees what reached the caller.
jest.mock('expo-file-system', () => ({
  File: class {
    readonly uri: string;
    constructor(address: string) {
      this.uri = address;
    }
    get exists() {
      return mockDevice.written.has(this.uri) && !mockDevice.deleted.includes(this.uri);
    }
    bytes() {
      const w = mockDevice.written.get(this.uri)!;
      return Promise.resolve(new TextEncoder().encode(`${w.format} ${w.width}x${w.height}`));
    }
    delete() {
      mockDevice.deleted.push(this.uri);
    }
  },
}));

beforeEach(() => {
  mockDevice.pictures.clear();
  mockDevice.written.clear();
  mockDevice.deleted = [];
  mockDevice.live = 0;
});

describe('the Android scaled decode through its libraries', () => {
  it.each<[string, { width: number; height: number }, [number, number], string]>([
    ['a 50 MP photo for a square bake', { width: 8160, height: 6120 }, [1440, 1080], 'png 1440x1080'],
    ['a tall photo for an overlay', { width: 3024, height: 4032 }, [1080, 1080], 'png 810x1080'],
    ['a picture smaller than the box', { width: 640, height: 480 }, [1080, 1080], 'png 640x480'],
  ])('reads %s at the size asked, as PNG, and leaves nothing behind', async (_, size, [w, h], got) => {
    mockDevice.pictures.set('file:///dcim/p.heic', size);
    expect(new TextDecoder().decode(await scaledDecode('file:///dcim/p.heic', w, h))).toBe(got);
    expect(mockDevice.deleted).toEqual([...mockDevice.written.keys()]);
    expect(mockDevice.live).toBe(0);
  });

  it('fails for a file the decoder cannot read, releasing what it opened', async () => {
    await expect(scaledDecode('file:///p.tiff', 1080, 1080)).rejects.toThrow('Could not load');
    expect(mockDevice.live).toBe(0);
    expect(mockDevice.written.size).toBe(0);
  });
});
