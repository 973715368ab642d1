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

/** How the flash fires on a capture. */
export type FlashMode = 'off' | 'auto' | 'always';

/** One camera of the device, as the platform lists it. */
export interface CameraDescription {
  readonly id: string;
  readonly facing: CameraFacing;
  /** Degrees the sensor is turned against the screen's natural orientation; absent when the platform does not say. */
  readonly sensorOrientation?: number;
}

/** One plane of a YUV 4:2:0 frame, row by row from the top-left corner. */
export interface FramePlane {
  readonly bytes: Uint8Array;
  readonly bytesPerRow: number;
  /** Bytes from one pixel to the next; null when the platform reports none. */
  readonly bytesPerPixel: number | null;
}

/** One preview frame in YUV 4:2:0: the Y plane, then U and V, at the size the camera delivers. */
export interface CameraFrame {
  readonly planes: readonly FramePlane[];
  readonly width: number;
  readonly height: number;
}

export type FrameListener = (frame: CameraFrame) => void;

/** What a controller is opened with: sound in recordings, and whether preview frames will be streamed. */
export interface CameraOptions {
  readonly audio: boolean;
  /** Asks for YUV 4:2:0 preview frames (`startImageStream`). */
  readonly frames?: boolean;
}

/**
 * A failure of the camera platform; `code` says which (one holding "denied" when access was
 * refused).
 */
export class CameraError extends Error {
  /** The code of a platform that streams no preview frames. */
  static readonly framesUnsupported = 'framesUnsupported';

  constructor(
    readonly code: string,
    message = code,
  ) {
    super(message);
    this.name = 'CameraError';
  }
}

/** A camera's frame size as the sensor reports it, the long side as the width. */
export interface PreviewSize {
  readonly width: number;
  readonly height: number;
}

/**
 * One opened camera for taking pictures and recording videos. Captures land in temporary
 * files that the caller deletes through `CameraService.deleteTemp`.
 */
export interface CameraController {
  /** Starts the camera, asking for camera and microphone access when not decided. */
  prepare(): Promise<void>;
  /** Known once prepared; null when the camera reports none. */
  readonly previewSize: PreviewSize | null;
  setFlashMode(mode: FlashMode): Promise<void>;
  /** The temporary file of a new JPEG. */
  takePicture(): Promise<string>;
  /** Starts a recording; given `onFrame`, preview frames keep reaching it while it records. */
  startRecording(onFrame?: FrameListener): Promise<void>;
  /** Ends the recording; the temporary file of the video. */
  stopRecording(): Promise<string>;
  /**
   * Streams preview frames to `onFrame` until `stopImageStream`; rejects with the code
   * `CameraError.framesUnsupported` where the platform has no frame stream.
   */
  startImageStream(onFrame: FrameListener): Promise<void>;
  stopImageStream(): Promise<void>;
  readonly isStreamingImages: boolean;
  readonly isRecordingVideo: boolean;
  /** The live picture, filling its box (cover fit). */
  readonly Preview: ComponentType<{ readonly style?: StyleProp<ViewStyle> }>;
  /** Stops the camera (and a recording with it); safe to call more than once. */
  release(): Promise<void>;
}

/**
 * The device camera as the app uses it: a live preview filling its box (cover fit) that can
 * read QR codes from its frames, and controllers that take pictures and record videos.
 */
export interface CameraService {
  readonly Preview: ComponentType<CameraPreviewProps>;
  /** The device's cameras; empty when it has none. */
  cameras(): Promise<CameraDescription[]>;
  /** A controller for `camera` at the highest preset; not started until `prepare`. */
  controller(camera: CameraDescription, options: CameraOptions): CameraController;
  /** Deletes a temporary capture file. */
  deleteTemp(path: string): Promise<void>;
}
