import { cropViewAspect } from './crop_view';
import { type CropRatio, CropState } from './edit_model';

describe('the shape a crop view takes', () => {
  const pano = { width: 3000, height: 1000 };
  it.each<[string, CropRatio, CropState, number | null, boolean, number]>([
    ['fit on a 3:1 panorama is the 1.91 frame', 'fit', CropState.initial, null, false, 1.91],
    ['original on a 3:1 panorama is the 1.91 frame', 'original', CropState.initial, null, false, 1.91],
    ['original follows the carousel first aspect', 'original', CropState.initial, 0.8, false, 0.8],
    ['a fixed ratio ignores the picture', 'portrait', new CropState(3, 0.1, 0.9, 1, 30), null, false, 0.8],
    ['a finished free crop is its own shape', 'free', CropState.initial.withFreeSize(0.3, 0.9), null, false, 1],
    ['the free editor shows the whole turned picture', 'free', new CropState(1, 0.5, 0.5, 1), null, true, 1 / 3],
  ])('%s', (_, ratio, crop, firstAspect, editFree, aspect) => {
    expect(cropViewAspect({ imageSize: pano, ratio, crop, firstAspect, editFree })).toBeCloseTo(aspect, 6);
  });
});
