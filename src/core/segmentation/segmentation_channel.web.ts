import type * as Toolkit from 'mediabunny';

import { i420ToRgba } from '@/core/camera/i420';
import { deviceFileStore } from '@/core/storage/file_store.web';
import { type FileStore, isStreamedFile } from '@/core/storage/types';
import { logDebug, loggableError } from '@/core/utils/log';

import { loadSelfieEngine, type SelfieEngine } from './selfie_engine.web';
import { HostError, type MethodCall, MissingHostError, type SegmentationChannel } from './types';

// Masks are answered at most this wide or high: the preview stretches them over itself.
const maskSide = 256;
// Mask videos are written at most this wide or high.
const videoSide = 360;

const even = (value: number) => Math.max(2, 2 * Math.round(value / 2));

function fitted(width: number, height: number, side: number): { width: number; height: number } {
  const scale = Math.min(1, side / Math.max(width, height));
  return { width: even(width * scale), height: even(height * scale) };
}

function canvasOf(width: number, height: number): { canvas: HTMLCanvasElement; context: CanvasRenderingContext2D } {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (context === null) throw new HostError('no_canvas');
  return { canvas, context };
}

/** The mask's alpha as one byte a pixel, drawn at the given size. */
function readMask(mask: CanvasImageSource, width: number, height: number): Uint8Array {
  const { context } = canvasOf(width, height);
  context.drawImage(mask, 0, 0, width, height);
  const rgba = context.getImageData(0, 0, width, height).data;
  const out = new Uint8Array(width * height);
  for (let i = 0; i < out.length; i++) out[i] = rgba[i * 4 + 3]!;
  return out;
}

const numbers = (v: unknown): number[] => (Array.isArray(v) ? v.map((n) => (typeof n === 'number' ? n : 1)) : []);

/**
 * The browser's host of the segmentation channel: frames and recordings are segmented by the
 * selfie model shipped with the build, mask videos written with mediabunny into the file store.
 * The browser's preview is not mirrored, so masks are not either; the app's settings page does
 * not exist here.
 */
export class BrowserSegmentationHost implements SegmentationChannel {
  // The selfie model ships with the build; a browser that cannot run it fails at the first frame.
  readonly available = true;
  private _handler: ((call: MethodCall) => void) | null = null;
  private readonly _cancelled = new Set<string>();

  constructor(
    private readonly _files: FileStore,
    private readonly _engine: () => Promise<SelfieEngine> = loadSelfieEngine,
    private readonly _toolkit: () => Promise<typeof Toolkit> = () => import('mediabunny'),
  ) {}

  setCallHandler(handler: ((call: MethodCall) => void) | null): void {
    this._handler = handler;
  }

  async invoke(method: string, args: Readonly<Record<string, unknown>> = {}): Promise<unknown> {
    switch (method) {
      case 'segmentFrame':
        return this._segmentFrame(await this._ready(method), args);
      case 'generateMask':
        return this._generateMask(await this._ready(method), args);
      case 'cancelMask':
        if (typeof args.jobId === 'string') this._cancelled.add(args.jobId);
        return null;
      default:
        throw new MissingHostError(method);
    }
  }

  /** The engine; one that cannot load means the browser cannot segment. */
  private async _ready(method: string): Promise<SelfieEngine> {
    try {
      return await this._engine();
    } catch (error) {
      logDebug(`[green] segmentation engine failed: ${loggableError(error)}`);
      throw new MissingHostError(method);
    }
  }

  private async _segmentFrame(engine: SelfieEngine, args: Readonly<Record<string, unknown>>): Promise<unknown> {
    const width = Number(args.width);
    const height = Number(args.height);
    const planes = Array.isArray(args.planes) ? (args.planes as Uint8Array[]) : [];
    const rows = numbers(args.rowStrides);
    const pixels = numbers(args.pixelStrides);
    const rgba = i420ToRgba(
      planes.map((bytes, i) => ({ bytes, rowStride: rows[i] ?? width, pixelStride: pixels[i] ?? 1 })),
      width,
      height,
    );
    const frame = canvasOf(width, height);
    frame.context.putImageData(new ImageData(new Uint8ClampedArray(rgba.buffer as ArrayBuffer), width, height), 0, 0);
    const rotation = ((Number(args.rotation) % 360) + 360) % 360;
    const upright = rotation === 90 || rotation === 270 ? canvasOf(height, width) : frame;
    if (upright !== frame) {
      upright.context.translate(upright.canvas.width / 2, upright.canvas.height / 2);
      upright.context.rotate((rotation * Math.PI) / 180);
      upright.context.drawImage(frame.canvas, -width / 2, -height / 2);
    }
    const mask = await engine.segment(upright.canvas);
    const size = fitted(upright.canvas.width, upright.canvas.height, maskSide);
    return { mask: readMask(mask, size.width, size.height), width: size.width, height: size.height };
  }

  private async _generateMask(engine: SelfieEngine, args: Readonly<Record<string, unknown>>): Promise<unknown> {
    const { input, output, jobId } = args;
    if (typeof input !== 'string' || typeof output !== 'string' || typeof jobId !== 'string') throw new HostError('bad_arguments');
    const body = await this._files.uploadBody(input);
    if (isStreamedFile(body) || !(body instanceof Blob)) throw new HostError('unreadable');
    const mb = await this._toolkit();
    const source = new mb.Input({ source: new mb.BlobSource(body), formats: mb.ALL_FORMATS });
    try {
      const track = await source.getPrimaryVideoTrack();
      if (track === null) throw new HostError('no_video');
      const duration = await source.computeDuration();
      const size = fitted(await track.getDisplayWidth(), await track.getDisplayHeight(), videoSide);
      const codec = await mb.getFirstEncodableVideoCodec(new mb.Mp4OutputFormat().getSupportedVideoCodecs(), size);
      if (codec === null) throw new HostError('no_encoder');
      const target = new mb.BufferTarget();
      const out = new mb.Output({ format: new mb.Mp4OutputFormat({ fastStart: 'in-memory' }), target });
      const drawn = canvasOf(size.width, size.height);
      const video = new mb.CanvasSource(drawn.canvas, { codec, bitrate: mb.QUALITY_MEDIUM });
      out.addVideoTrack(video);
      await out.start();
      const sink = new mb.CanvasSink(track, { width: size.width, height: size.height, fit: 'fill', poolSize: 1 });
      let frames = 0;
      let covered = 0;
      let first: number | null = null;
      for await (const wrapped of sink.canvases()) {
        if (this._cancelled.delete(jobId)) {
          await out.cancel();
          throw new HostError('cancelled');
        }
        const picture = canvasOf(size.width, size.height);
        picture.context.drawImage(wrapped.canvas, 0, 0);
        const mask = readMask(await engine.segment(picture.canvas), size.width, size.height);
        const grey = new Uint8ClampedArray(mask.length * 4);
        for (let i = 0; i < mask.length; i++) {
          const v = mask[i]!;
          covered += v;
          grey[i * 4] = v;
          grey[i * 4 + 1] = v;
          grey[i * 4 + 2] = v;
          grey[i * 4 + 3] = 255;
        }
        drawn.context.putImageData(new ImageData(grey, size.width, size.height), 0, 0);
        first ??= wrapped.timestamp;
        await video.add(wrapped.timestamp - first, wrapped.duration);
        frames += 1;
        this._handler?.({
          method: 'maskProgress',
          args: { jobId, progress: duration > 0 ? Math.min(1, (wrapped.timestamp + wrapped.duration) / duration) : 0 },
        });
      }
      await out.finalize();
      if (target.buffer === null) throw new HostError('no_mask');
      await this._files.write(output, new Blob([target.buffer], { type: 'video/mp4' }));
      const durationMs = Math.round(duration * 1000);
      return {
        path: output,
        frames,
        width: size.width,
        height: size.height,
        durationMs,
        fps: duration > 0 ? frames / duration : 0,
        coverage: frames === 0 ? 0 : covered / (frames * size.width * size.height * 255),
      };
    } finally {
      this._cancelled.delete(jobId);
      source.dispose();
    }
  }
}

export const platformSegmentationChannel: SegmentationChannel = new BrowserSegmentationHost(deviceFileStore);
