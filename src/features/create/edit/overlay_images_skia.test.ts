import { PickedMedia } from '../picker/picked_media';

import { jpegOf } from './__tests__/pixels';
import { createOverlayImages } from './overlay_images_skia';

// Skia's native module is missing under Jest; CanvasKit in Node decodes instead.
jest.mock('./photo_bake_engine', () => {
  const { loadTestSkia } = jest.requireActual<{ loadTestSkia: () => Promise<unknown> }>('../../../../test/support/skia_engine');
  return { loadBakeEngine: loadTestSkia };
});

describe('the overlay pictures of the editor', () => {
  const { readBytes, scaledDecode } = PickedMedia;
  afterAll(() => {
    PickedMedia.readBytes = readBytes;
    PickedMedia.scaledDecode = scaledDecode;
  });

  const grey = () => [90, 90, 90] as const;
  it.each<[string, Uint8Array, boolean, string | null, [number, number] | null]>([
    ['a small picture is decoded by Skia alone', jpegOf(300, 200, grey), true, null, [300, 200]],
    ['a large one is read by the platform at 1080', jpegOf(2400, 1600, grey), true, '1080x1080', [1080, 720]],
    ['a large one the platform cannot read is scaled by Skia', jpegOf(2400, 1600, grey), false, '1080x1080', [1080, 720]],
    ['one Skia cannot read is converted by the platform', new Uint8Array([0, 0, 0, 24, 102, 116]), true, '1080x1080', [1080, 720]],
    ['one neither can read is none', new Uint8Array([0, 0, 0, 24, 102, 116]), false, '1080x1080', null],
  ])('%s', async (_, bytes, platformReads, asked, size) => {
    const boxes: string[] = [];
    PickedMedia.readBytes = () => Promise.resolve(bytes);
    PickedMedia.scaledDecode = (_path, w, h) => {
      boxes.push(`${w}x${h}`);
      return platformReads ? Promise.resolve(jpegOf(1080, 720, grey)) : Promise.reject(new Error('unreadable'));
    };
    const images = createOverlayImages();
    const picture = await images.load('file:///p.jpg');
    expect(picture === null ? null : [picture.width(), picture.height()]).toEqual(size);
    expect(boxes).toEqual(asked === null ? [] : [asked]);
    images.dispose();
  });
});
