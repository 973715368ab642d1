import { type CameraFrame } from '@/core/camera/types';

import {
  HostError,
  MaskVideoResult,
  MissingHostError,
  type MaskFrame,
  type MethodCall,
  type SegmentationChannel,
  SegmentationException,
} from './types';

/** The channel's name on the host. */
export const segmentationChannelName = 'dozez/segmentation';

/** What "segmentFrame" takes: the frame's planes and strides, its size, the sensor's rotation and the mirror flag. */
export interface FrameRequest {
  readonly planes: readonly Uint8Array[];
  readonly rowStrides: readonly number[];
  readonly pixelStrides: readonly number[];
  readonly width: number;
  readonly height: number;
  readonly rotation: number;
  readonly mirror: boolean;
}

/** The request for one camera frame; `mirror` for a front camera, `rotation` the sensor's degrees. */
export function frameRequestFor(frame: CameraFrame, mirror: boolean, rotation: number): FrameRequest {
  return {
    planes: frame.planes.map((p) => p.bytes),
    rowStrides: frame.planes.map((p) => p.bytesPerRow),
    pixelStrides: frame.planes.map((p) => p.bytesPerPixel ?? 1),
    width: frame.width,
    height: frame.height,
    rotation,
    mirror,
  };
}

const isMap = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function intOf(answer: Record<string, unknown>, key: string, required: boolean): number {
  const v = answer[key];
  if (typeof v === 'number') return Math.trunc(v);
  if ((v === undefined || v === null) && !required) return 0;
  throw new TypeError(`"${key}" is not a number`);
}

function numberOf(answer: Record<string, unknown>, key: string): number {
  const v = answer[key];
  if (typeof v === 'number') return v;
  if (v === undefined || v === null) return 0;
  throw new TypeError(`"${key}" is not a number`);
}

async function guard<T>(action: () => Promise<T>): Promise<T> {
  try {
    return await action();
  } catch (error) {
    if (error instanceof MissingHostError) throw new SegmentationException('unsupported');
    if (error instanceof HostError) throw new SegmentationException(error.code, error.hostMessage);
    throw error;
  }
}

/**
 * The app's side of the segmentation channel: per-frame masks, mask videos with progress,
 * cancelling, and the app's system settings. It takes the channel's host calls from creation on.
 */
export class ChannelGreenSegmenter {
  private readonly _progress = new Map<string, (progress: number) => void>();

  constructor(private readonly _channel: SegmentationChannel) {
    _channel.setCallHandler((call) => this._onCall(call));
  }

  /** The host can segment people at all (see `SegmentationChannel.available`). */
  get available(): boolean {
    return this._channel.available;
  }

  segmentFrame(request: FrameRequest): Promise<MaskFrame> {
    return guard(async () => {
      const answer = await this._channel.invoke('segmentFrame', { ...request });
      if (answer === null || answer === undefined) throw new SegmentationException('no_mask');
      if (!isMap(answer) || !(answer.mask instanceof Uint8Array)) throw new TypeError('"mask" is not bytes');
      return { mask: answer.mask, width: intOf(answer, 'width', true), height: intOf(answer, 'height', true) };
    });
  }

  generateMask(input: string, jobId: string, onProgress: (progress: number) => void, output: string): Promise<MaskVideoResult> {
    return guard(async () => {
      this._progress.set(jobId, onProgress);
      try {
        const answer = await this._channel.invoke('generateMask', { input, output, jobId, quality: 'accurate' });
        if (answer === null || answer === undefined) throw new SegmentationException('no_mask');
        if (!isMap(answer) || typeof answer.path !== 'string') throw new TypeError('"path" is not text');
        return new MaskVideoResult(
          answer.path,
          intOf(answer, 'frames', false),
          intOf(answer, 'width', false),
          intOf(answer, 'height', false),
          numberOf(answer, 'fps'),
          intOf(answer, 'durationMs', false),
          numberOf(answer, 'coverage'),
        );
      } finally {
        this._progress.delete(jobId);
      }
    });
  }

  async cancelMask(jobId: string): Promise<void> {
    try {
      await this._channel.invoke('cancelMask', { jobId });
    } catch (error) {
      if (!(error instanceof HostError || error instanceof MissingHostError)) throw error;
    }
  }

  async openAppSettings(): Promise<boolean> {
    try {
      return (await this._channel.invoke('openAppSettings')) === true;
    } catch (error) {
      if (error instanceof HostError || error instanceof MissingHostError) return false;
      throw error;
    }
  }

  /** Stops taking the channel's host calls. */
  dispose(): void {
    this._progress.clear();
    this._channel.setCallHandler(null);
  }

  private _onCall(call: MethodCall): void {
    if (call.method !== 'maskProgress' || !isMap(call.args)) return;
    const { jobId, progress } = call.args;
    const callback = typeof jobId === 'string' ? this._progress.get(jobId) : undefined;
    if (callback === undefined || typeof progress !== 'number' || Number.isNaN(progress)) return;
    callback(Math.min(1, Math.max(0, progress)));
  }
}
