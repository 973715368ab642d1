import { type ComponentType } from 'react';
import { type StyleProp, type ViewStyle } from 'react-native';

/** Why a camera could not start: access refused, or no camera to use. */
export const CameraFailure = { denied: 'denied', unavailable: 'unavailable' } as const;
export type CameraFailure = (typeof CameraFailure)[keyof typeof CameraFailure];

/** Which camera a preview shows. */
export type CameraFacing = 'back' | 'front';

/** One code the scanner read in a frame, with the text it holds. */
export interface Barcode {
  readonly rawValue: string;
}

/** Props of the camera's live preview. */
export interface CameraPreviewProps {
  readonly facing?: CameraFacing;
  /**
   * Scans the frames for QR codes while given; called with the codes of every frame that
   * holds at least one.
   */
  readonly onBarcodes?: (barcodes: readonly Barcode[]) => void;
  /** The camera could not start (it asks for access first); the preview then shows nothing. */
  readonly onStartFailed?: (failure: CameraFailure) => void;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}

/**
 * The device camera as the app uses it: a live preview filling its box (cover fit) that can
 * read QR codes from its frames. Photo and video capture, flash and switching cameras are
 * for the post-creation flow to add beside it.
 */
export interface CameraService {
  readonly Preview: ComponentType<CameraPreviewProps>;
}
