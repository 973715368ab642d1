import { type LibraryAsset } from '@/core/photo_library/types';

import { type CropRatio } from './crop_math';

/** The geometric edit of a photo. */
export interface CropState {
  readonly zoom: number;
  readonly cx: number;
  readonly cy: number;
  readonly turns: number;
  readonly angle: number;
  readonly fw: number | null;
  readonly fh: number | null;
}

export const neutralCrop: CropState = { zoom: 1, cx: 0.5, cy: 0.5, turns: 0, angle: 0, fw: null, fh: null };

/** One picked photo or video under edit; shared by reference from the picker to the editor. */
export class EditItem {
  crop: CropState = neutralCrop;
  trimStartMs = 0;
  trimEndMs: number;

  constructor(
    readonly asset: LibraryAsset,
    public ratio: CropRatio,
  ) {
    this.trimEndMs = asset.type === 'video' ? asset.duration * 1000 : 0;
  }

  get isVideo(): boolean {
    return this.asset.type === 'video';
  }

  /** Width ÷ height of the asset as shown (1 when it has no height). */
  get aspect(): number {
    return this.asset.height > 0 ? this.asset.width / this.asset.height : 1;
  }
}
