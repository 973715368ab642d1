import { fakeAsset, FakePhotoLibrary } from '@/core/photo_library/fake_photo_library';
import { type LibraryAsset } from '@/core/photo_library/types';

import { Deferred, settle } from '../__tests__/profile_harness';
import {
  type AvatarCrop,
  avatarCropRect,
  baseScale,
  centredOffset,
  clampOffset,
  defaultCrop,
  gestureStep,
  jpegSize,
  reportCrop,
  thumbnailSize,
  UnsupportedAvatarImage,
} from './avatar_crop';
import { AvatarPickerController, avatarPageSize } from './avatar_picker_controller';
import { avatarWorkerSource } from './encode_avatar.web';

/** The smallest JPEG header that names a size: start of image, then a baseline frame header. */
function jpegOf(width: number, height: number, before: number[] = []): Uint8Array {
  return new Uint8Array([0xff, 0xd8, ...before, 0xff, 0xc0, 0, 17, 8, height >> 8, height & 255, width >> 8, width & 255, 3, 0, 0, 0, 0]);
}

const close = (crop: AvatarCrop) => Object.fromEntries(Object.entries(crop).map(([k, v]) => [k, Math.round(v * 1e6) / 1e6 + 0]));

describe('cropper maths', () => {
  it.each([
    ['a landscape photo', { width: 4000, height: 3000 }, { left: 0.125, top: 0, width: 0.75, height: 1 }],
    ['a portrait photo', { width: 600, height: 800 }, { left: 0, top: 0.125, width: 1, height: 0.75 }],
    ['a square', { width: 500, height: 500 }, { left: 0, top: 0, width: 1, height: 1 }],
  ])('cuts the centred square of %s by default', (_name, size, crop) => {
    expect(defaultCrop(size)).toEqual(crop);
  });

  it.each([
    ['4000 × 3000 turned 90°', [4000, 3000, 90], { width: 1200, height: 1600 }],
    ['800 × 600 at its own size', [800, 600, 0], { width: 800, height: 600 }],
    ['a 16000 × 1000 panorama', [16000, 1000, 0], { width: 1600, height: 100 }],
    ['a sliver whose short side rounds to 0', [100000, 10, 0], { width: 1600, height: 1 }],
    ['a huge square', [9000, 9000, 270], { width: 1600, height: 1600 }],
  ])('asks the library for %s', (_name, [w, h, o], size) => {
    expect(thumbnailSize(w!, h!, o)).toEqual(size);
  });

  const image = { width: 1600, height: 1200 };
  const side = 300;

  it('reports the default crop for the centred photo at scale 1', () => {
    expect(baseScale(side, image)).toBe(0.25);
    const offset = centredOffset(side, image);
    expect(offset).toEqual({ x: -50, y: 0 });
    expect(close(reportCrop(offset, side, 1, image))).toEqual(close(defaultCrop(image)));
  });

  it.each([
    ['inside the range', { x: -20, y: -10 }, 2, { x: -20, y: -10 }],
    ['past the left and top edges', { x: 10, y: 5 }, 1, { x: 0, y: 0 }],
    ['past the right edge at scale 1', { x: -500, y: 0 }, 1, { x: -100, y: 0 }],
    ['past both far edges at scale 2', { x: -1000, y: -1000 }, 2, { x: -500, y: -300 }],
  ])('keeps the square covered: %s', (_name, offset, scale, clamped) => {
    expect(clampOffset(offset, side, scale, image)).toEqual(clamped);
  });

  it.each([
    ['stops zooming at five times', 10, 5],
    ['never goes below covering the square', 0.2, 1],
    ['zooms within the range', 2, 2],
  ])('%s', (_name, gestureScale, scale) => {
    const start = { scale: 1, offset: centredOffset(side, image), focal: { x: 150, y: 150 } };
    expect(gestureStep(start, gestureScale, { x: 150, y: 150 }, side, image).scale).toBe(scale);
  });

  it('keeps the image point under the fingers while zooming, and drags with one finger', () => {
    const start = { scale: 1, offset: { x: -50, y: 0 }, focal: { x: 150, y: 150 } };
    const zoomed = gestureStep(start, 2, { x: 150, y: 150 }, side, image);
    expect(zoomed.offset).toEqual({ x: -250, y: -150 });
    const dragged = gestureStep({ ...zoomed, focal: { x: 100, y: 100 } }, 1, { x: 130, y: 90 }, side, image);
    expect(dragged.offset).toEqual({ x: -220, y: -160 });
    expect(close(reportCrop(dragged.offset, side, dragged.scale, image))).toEqual(
      close({ left: 220 / 800, top: 160 / 600, width: 300 / 800, height: 300 / 600 }),
    );
  });

  it.each([
    ['the default crop of 1600 × 1200', defaultCrop({ width: 1600, height: 1200 }), [1600, 1200], { x: 200, y: 0, side: 1200 }],
    ['a crop past the far edge', { left: 0.9, top: 0.9, width: 0.5, height: 0.5 }, [1000, 1000], { x: 900, y: 900, side: 100 }],
    ['a crop before the corner', { left: -0.1, top: 1.2, width: 0.00001, height: 1 }, [1000, 800], { x: 0, y: 799, side: 1 }],
  ])('cuts whole pixels for %s', (_name, crop, [w, h], rect) => {
    expect(avatarCropRect(crop, w!, h!)).toEqual(rect);
  });

  it.each([
    ['a baseline JPEG', jpegOf(1200, 1600), { width: 1200, height: 1600 }],
    ['a JPEG with an application segment first', jpegOf(640, 480, [0xff, 0xe1, 0, 4, 1, 2]), { width: 640, height: 480 }],
  ])('reads the size of %s', (_name, bytes, size) => {
    expect(jpegSize(bytes)).toEqual(size);
  });

  it.each([
    ['a PNG', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 0, 0, 0, 0, 0, 0, 0])],
    ['a JPEG cut before its frame', jpegOf(10, 10).slice(0, 6)],
  ])('refuses %s as an unsupported image', (_name, bytes) => {
    expect(() => jpegSize(bytes)).toThrow(UnsupportedAvatarImage);
  });
});

describe('the browser encoding worker', () => {
  it('cuts the upright square of the crop and draws it at 640 × 640 as JPEG', async () => {
    const drawn: number[][] = [];
    const posted: unknown[] = [];
    const self = { onmessage: null as ((e: { data: unknown }) => void) | null, postMessage: (m: unknown) => posted.push(m) };
    class FakeCanvas {
      constructor(
        readonly width: number,
        readonly height: number,
      ) {}
      getContext() {
        return { drawImage: (_b: unknown, ...args: number[]) => drawn.push(args) };
      }
      convertToBlob(options: { type: string; quality: number }) {
        drawn.push([this.width, this.height, options.quality]);
        return Promise.resolve({ arrayBuffer: () => Promise.resolve(new ArrayBuffer(4)) });
      }
    }
    const bitmap = { width: 1200, height: 1600, close: jest.fn() };
    const createImageBitmap = jest.fn(() => Promise.resolve(bitmap));
    // The source must run on its own: nothing it needs may come from this module's imports.
    new Function('self', 'createImageBitmap', 'OffscreenCanvas', 'Blob', avatarWorkerSource())(self, createImageBitmap, FakeCanvas, Blob);
    self.onmessage?.({ data: { bytes: new ArrayBuffer(8), crop: defaultCrop(bitmap), side: 640, quality: 0.82 } });
    await settle();
    await settle();
    expect(createImageBitmap).toHaveBeenCalledWith(expect.anything(), { imageOrientation: 'from-image' });
    expect(drawn).toEqual([
      [0, 200, 1200, 1200, 0, 0, 640, 640],
      [640, 640, 0.82],
    ]);
    expect(posted).toEqual([{ ok: true, bytes: expect.any(ArrayBuffer) }]);
    expect(bitmap.close).toHaveBeenCalled();
  });
});

describe('AvatarPickerController', () => {
  function picker(count: number, opts: { permission?: 'authorized' | 'limited' | 'denied' } = {}) {
    const library = new FakePhotoLibrary();
    library.permissionAnswer = opts.permission ?? 'authorized';
    const assets = Array.from({ length: count }, (_, i) => fakeAsset(`p${i}`, { width: 4000, height: 3000 }));
    library.setAlbum('all', 'Recents', assets, true);
    const reads: { id: string; width: number; height: number; quality: number }[] = [];
    const pending = new Map<string, Deferred<Uint8Array | null>>();
    let hold = false;
    // Read through the asset's own thumbnail, which holds callers to the platforms' quality unit.
    const thumbnailBytes = jest.fn((asset: LibraryAsset, width: number, height: number, quality: number) => {
      reads.push({ id: asset.id, width, height, quality });
      const checked = asset.thumbnail(width, height, quality);
      if (!hold) return checked.then(() => jpegOf(width, height));
      const d = new Deferred<Uint8Array | null>();
      pending.set(asset.id, d);
      return checked.then(() => d.promise);
    });
    const encode = jest.fn((_bytes: Uint8Array, _crop: AvatarCrop) => Promise.resolve(new Uint8Array([9])));
    const onError = jest.fn();
    const controller = new AvatarPickerController({ library, encode, onError, thumbnailBytes });
    return {
      library,
      assets,
      reads,
      pending,
      hold: () => (hold = true),
      encode,
      onError,
      controller,
      state: () => controller.state.value,
    };
  }

  it('selects the first photo of the first page and cuts the centred square without a touch', async () => {
    const t = picker(3);
    await t.controller.init();
    expect(t.state()).toMatchObject({ permission: 'authorized', hasMore: false, loadingPage: false, loadingPhoto: false });
    expect(t.state().shown?.asset.id).toBe('p0');
    expect(t.reads).toEqual([{ id: 'p0', width: 1600, height: 1200, quality: 0.95 }]);
    expect(t.onError).not.toHaveBeenCalled();
    expect(await t.controller.done()).toEqual(new Uint8Array([9]));
    expect(t.encode.mock.calls[0]![1]).toEqual(defaultCrop({ width: 1600, height: 1200 }));
  });

  it('asks for a second page of a library of exactly 60 once, which ends the paging', async () => {
    const t = picker(avatarPageSize);
    await t.controller.init();
    expect(t.state().hasMore).toBe(true);
    await t.controller.loadPage();
    await t.controller.loadPage();
    expect(t.library.calls.filter((c) => c.startsWith('page'))).toHaveLength(2);
    expect(t.state()).toMatchObject({ hasMore: false });
    expect(t.state().assets).toHaveLength(60);
  });

  it('shows only the photo tapped last; Done meanwhile cuts the one still shown, as reported', async () => {
    const t = picker(3);
    await t.controller.init();
    t.hold();
    const crop = { left: 0.1, top: 0.2, width: 0.5, height: 0.6 };
    t.controller.setCrop(crop);
    const first = t.controller.select(t.assets[1]!);
    const second = t.controller.select(t.assets[2]!);
    await t.controller.done();
    expect(t.encode.mock.calls[0]![1]).toEqual(crop);
    t.pending.get('p2')!.resolve(jpegOf(10, 20));
    t.pending.get('p1')!.resolve(jpegOf(30, 40));
    await Promise.all([first, second]);
    expect(t.state().shown).toMatchObject({ size: { width: 10, height: 20 } });
    expect(t.state().shown?.asset.id).toBe('p2');
    expect(t.state().loadingPhoto).toBe(false);
  });

  it.each([
    ['denied', 'denied', 0],
    ['limited', 'limited', 1],
  ] as const)('reads the library only when allowed: %s', async (_name, permission, pages) => {
    const t = picker(2, { permission });
    await t.controller.init();
    expect(t.state().permission).toBe(permission);
    expect(t.library.calls.filter((c) => c.startsWith('page'))).toHaveLength(pages);
  });

  it('keeps the page open after a failed encode, and Done works again', async () => {
    const t = picker(1);
    await t.controller.init();
    t.encode.mockRejectedValueOnce(new UnsupportedAvatarImage());
    expect(await t.controller.done()).toBeNull();
    expect(t.onError).toHaveBeenCalledTimes(1);
    expect(t.state().encoding).toBe(false);
    expect(await t.controller.done()).toEqual(new Uint8Array([9]));
  });

  it('shows the error and keeps the preview when a photo cannot be read', async () => {
    const t = picker(2);
    await t.controller.init();
    t.hold();
    const reading = t.controller.select(t.assets[1]!);
    t.pending.get('p1')!.resolve(new Uint8Array([1, 2, 3]));
    await reading;
    expect(t.onError).toHaveBeenCalledTimes(1);
    expect(t.state().shown?.asset.id).toBe('p0');
    expect(t.state().selected?.id).toBe('p1');
  });
});
