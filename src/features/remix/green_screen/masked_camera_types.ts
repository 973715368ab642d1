import { type CameraController, type PreviewSize } from '@/core/camera/types';
import { type MaskImage } from '@/core/segmentation/types';

export interface MaskedCameraViewProps {
  readonly controller: CameraController;
  /** The preview's size as shown, upright. */
  readonly previewSize: PreviewSize;
  /** The latest person mask; without one nothing is drawn. */
  readonly mask: MaskImage | null;
}
