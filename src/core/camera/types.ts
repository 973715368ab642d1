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
 * Every code the camera adapters fail with; they throw no other. Callers tell failures apart
 * by these values, and each caller's tests go through the open failures below.
 */
export const CameraErrorCode = {
  /** Camera access was refused. */
  cameraAccessDenied: 'CameraAccessDenied',
  /** Microphone access was refused; the same camera still opens without sound. */
  audioAccessDenied: 'AudioAccessDenied',
  /** No camera to use: none of that facing, one in use by another app, or one that failed to open. */
  cameraUnavailable: 'CameraUnavailable',
  /** The controller was released before the call could finish. */
  released: 'CameraReleased',
  /** A capture was asked of a controller that is not prepared. */
  notReady: 'CameraNotReady',
  captureFailed: 'CaptureFailed',
  /** A recording was asked while one is starting or under way. */
  alreadyRecording: 'AlreadyRecording',
  notRecording: 'NotRecording',
  recordingFailed: 'RecordingFailed',
  recordingUnsupported: 'RecordingUnsupported',
  flashUnsupported: 'FlashUnsupported',
  /** The platform streams no preview frames. */
  framesUnsupported: 'FramesUnsupported',
} as const;
export type CameraErrorCode = (typeof CameraErrorCode)[keyof typeof CameraErrorCode];

/**
 * The codes a camera fails to open with, from `prepare` or later through `onFailure`; every
 * caller maps each of them to a state of its own.
 */
export const cameraOpenErrorCodes = [
  CameraErrorCode.cameraAccessDenied,
  CameraErrorCode.audioAccessDenied,
  CameraErrorCode.cameraUnavailable,
] as const;
export type CameraOpenErrorCode = (typeof cameraOpenErrorCodes)[number];

/** A failure of the camera platform; `code` says which. */
export class CameraError extends Error {
  /** The code of a platform that streams no preview frames. */
  static readonly framesUnsupported = CameraErrorCode.framesUnsupported;

  constructor(
    readonly code: CameraErrorCode,
    message: string = code,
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
 *
 * A controller has one owner, and tracks every open and recording start until it settles:
 * - `release` asked while `prepare` is under way lets go of whatever that open yields, and the
 *   open then fails with `CameraReleased`;
 * - `stopRecording` asked while `startRecording` is under way ends the recording as soon as it
 *   has started and answers its file;
 * - `release` asked while a recording starts or runs ends it and deletes its file, unless a
 *   stop asked before answers that file.
 */
export interface CameraController {
  /**
   * Opens the camera, asking for camera and microphone access when not decided. A second call
   * while one is under way joins it. Fails with one of `cameraOpenErrorCodes`, or with
   * `CameraReleased` when released meanwhile.
   */
  prepare(): Promise<void>;
  /**
   * Tells `listener` when the camera fails after `prepare` (at once when it already has): on
   * Android the camera opens only once its preview is shown, and may then not open (no camera
   * of that facing, or one in use, which is told once the preview has waited ten seconds).
   * Captures waiting for it fail with the same error. The
   * owner still releases the controller. The returned function stops.
   */
  onFailure(listener: (error: CameraError) => void): () => void;
  /** Known once prepared; null when the camera reports none. */
  readonly previewSize: PreviewSize | null;
  setFlashMode(mode: FlashMode): Promise<void>;
  /** The temporary file of a new JPEG; waits for the camera to open. */
  takePicture(): Promise<string>;
  /**
   * Starts a recording and resolves once it records (even when a stop was asked meanwhile,
   * which then ends it); given `onFrame`, preview frames keep reaching it while it records.
   * A second start while one is starting or recording fails with `AlreadyRecording`, and the
   * first goes on; one cut short by `release` fails with `CameraReleased`.
   */
  startRecording(onFrame?: FrameListener): Promise<void>;
  /**
   * Ends the recording (waiting for one still starting) and answers the temporary file of the
   * video; `NotRecording` when none starts or runs.
   */
  stopRecording(): Promise<string>;
  /**
   * Streams preview frames to `onFrame` until `stopImageStream`; rejects with the code
   * `CameraError.framesUnsupported` where the platform has no frame stream.
   */
  startImageStream(onFrame: FrameListener): Promise<void>;
  stopImageStream(): Promise<void>;
  readonly isStreamingImages: boolean;
  /** True from a recording's start until its stop is asked. */
  readonly isRecordingVideo: boolean;
  /** The live picture, filling its box (cover fit). */
  readonly Preview: ComponentType<{ readonly style?: StyleProp<ViewStyle> }>;
  /**
   * Stops the camera (and a recording with it); resolves once the device is let go, including
   * what an open under way yields. Safe to call more than once.
   */
  release(): Promise<void>;
}

/**
 * The device camera as the app uses it: a live preview filling its box (cover fit) that can
 * read QR codes from its frames, and controllers that take pictures and record videos.
 */
export interface CameraService {
  readonly Preview: ComponentType<CameraPreviewProps>;
  /** The device's cameras, at most one of each facing on Android; empty when it has none. */
  cameras(): Promise<CameraDescription[]>;
  /** A controller for `camera` at the highest preset; not started until `prepare`. */
  controller(camera: CameraDescription, options: CameraOptions): CameraController;
  /** Deletes a temporary capture file. */
  deleteTemp(path: string): Promise<void>;
  /**
   * Whether the microphone may be used now, found without asking: after a refusal, the user may
   * have allowed it in the system settings since.
   */
  microphoneAllowed(): Promise<boolean>;
}
