import { roundHalfAwayFromZero } from '@/core/utils/round';

import { videoCropRect } from '../edit/crop_math';
import { type CropState, type EditParams, type Rect, sharpenAmount, type Size, type VideoRatio } from '../edit/edit_model';
import { editMatrix } from '../edit/photo_bake_color';

const IDENTITY = [1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0];
const six = (v: number) => roundHalfAwayFromZero(v, 6);

/** How the server is to edit a posted video: colour matrix, sharpen, crop of the frame, ratio. */
export class VideoEditSpec {
  constructor(
    /** 4 x 5 colour matrix, rows red, green, blue, alpha; offsets in units of full intensity. */
    readonly matrix: readonly number[],
    /** 0..0.5. */
    readonly sharpen: number,
    /** Fractions of the source frame. */
    readonly crop: Rect,
    readonly ratio: VideoRatio,
  ) {}

  static from(crop: CropState, params: EditParams, ratio: VideoRatio, frame: Size): VideoEditSpec {
    return new VideoEditSpec(editMatrix(params), sharpenAmount(params.sharpen), videoCropRect(frame, ratio, crop), ratio);
  }

  get hasCrop(): boolean {
    const { left, top, right, bottom } = this.crop;
    return left > 0.0001 || top > 0.0001 || right - left < 0.9999 || bottom - top < 0.9999;
  }

  get isIdentity(): boolean {
    const plainMatrix = this.matrix.length !== 20 || this.matrix.every((v, i) => Math.abs(v - IDENTITY[i]!) <= 0.000001);
    return plainMatrix && !(this.sharpen > 0) && !this.hasCrop;
  }

  toJson(): { matrix: number[]; sharpen: number; crop: { x: number; y: number; w: number; h: number }; ratio: VideoRatio } {
    const { left, top, right, bottom } = this.crop;
    return {
      matrix: this.matrix.map(six),
      sharpen: six(this.sharpen),
      crop: { x: six(left), y: six(top), w: six(right - left), h: six(bottom - top) },
      ratio: this.ratio,
    };
  }
}
