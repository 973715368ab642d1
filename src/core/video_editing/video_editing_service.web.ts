import type * as Toolkit from 'mediabunny';

import { type FileStore, isStreamedFile } from '@/core/storage/types';

import { distinctFrameTimes, serialQueue } from './thumbnail_jobs';
import { RenderCancelledError, VideoEditingUnsupportedError, VideoEncoderError, type VideoEditingService } from './types';

type Mediabunny = typeof Toolkit;

// The toolkit is large and only a video upload needs it: it loads on first use.
let toolkit: Promise<Mediabunny> | null = null;
const load = (): Promise<Mediabunny> => (toolkit ??= import('mediabunny'));

const even = (value: number) => Math.max(2, 2 * Math.round(value / 2));
const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * The browser service over mediabunny and WebCodecs: H.264 video at the job's size, bitrate and
 * frame-rate cap, into a fast-start MP4. Audio is copied as it is (the browser has no AAC
 * encoder to re-encode with); audio MP4 cannot hold is left out.
 */
export function createVideoEditingService(files: FileStore): VideoEditingService {
  const running = new Map<string, { cancel(): Promise<void> }>();
  const cancelled = new Set<string>();
  const oneDecoder = serialQueue();

  async function open(path: string, need: 'encode' | 'decode' = 'encode') {
    if (need === 'encode' && typeof VideoEncoder === 'undefined') throw new VideoEditingUnsupportedError('Video encoding');
    if (need === 'decode' && (typeof VideoDecoder === 'undefined' || typeof OffscreenCanvas === 'undefined')) {
      throw new VideoEditingUnsupportedError('Video decoding');
    }
    const body = await files.uploadBody(path);
    if (isStreamedFile(body) || !(body instanceof Blob)) throw new VideoEditingUnsupportedError('Reading this file');
    const mb = await load();
    return { mb, input: new mb.Input({ source: new mb.BlobSource(body), formats: mb.ALL_FORMATS }), size: body.size };
  }

  return {
    async metadata(path) {
      const { input, size } = await open(path);
      try {
        const track = await input.getPrimaryVideoTrack();
        if (track === null) throw new VideoEncoderError('The file holds no video');
        const [width, height, duration, stats] = await Promise.all([
          track.getDisplayWidth(),
          track.getDisplayHeight(),
          input.computeDuration(),
          track.computePacketStats(600),
        ]);
        const bitrate = Number.isFinite(stats.averageBitrate) ? Math.round(stats.averageBitrate) : 0;
        return { width, height, bitrate, fileSize: size, durationUs: Math.round(duration * 1_000_000) };
      } finally {
        input.dispose();
      }
    },
    async render(jobId, job, onProgress) {
      const { mb, input } = await open(job.input);
      try {
        const track = await input.getPrimaryVideoTrack();
        if (track === null) throw new VideoEncoderError('The file holds no video');
        const [width, height, stats] = await Promise.all([
          track.getDisplayWidth(),
          track.getDisplayHeight(),
          track.computePacketStats(600),
        ]);
        const scale = job.scale ?? 1;
        const target = new mb.BufferTarget();
        const output = new mb.Output({ format: new mb.Mp4OutputFormat({ fastStart: 'in-memory' }), target });
        const rate = stats.averagePacketRate;
        const conversion = await mb.Conversion.init({
          input,
          output,
          video: {
            width: even(width * scale),
            height: even(height * scale),
            fit: 'fill',
            codec: 'avc',
            bitrate: job.videoBitrate,
            frameRate: Number.isFinite(rate) && rate > job.maxFrameRate ? job.maxFrameRate : undefined,
          },
          trim: { start: job.startMs / 1000, end: job.endMs === null ? undefined : job.endMs / 1000 },
          showWarnings: false,
        });
        if (!conversion.isValid) throw new VideoEncoderError('This video cannot be encoded here');
        conversion.onProgress = (p) => onProgress(Math.min(1, Math.max(0, p)));
        running.set(jobId, conversion);
        if (cancelled.delete(jobId)) await conversion.cancel();
        try {
          await conversion.execute();
        } catch (error) {
          if (error instanceof mb.ConversionCanceledError) throw new RenderCancelledError();
          throw new VideoEncoderError(messageOf(error));
        }
        if (target.buffer === null) throw new VideoEncoderError('The encoder wrote nothing');
        await files.write(job.output, new Blob([target.buffer], { type: 'video/mp4' }));
      } finally {
        running.delete(jobId);
        cancelled.delete(jobId);
        input.dispose();
      }
    },
    cancel(jobId) {
      const conversion = running.get(jobId);
      if (conversion === undefined) return;
      void conversion.cancel().catch(() => undefined);
    },
    async trim(job) {
      const { mb, input } = await open(job.input);
      try {
        const target = new mb.BufferTarget();
        const output = new mb.Output({ format: new mb.Mp4OutputFormat({ fastStart: 'in-memory' }), target });
        const conversion = await mb.Conversion.init({
          input,
          output,
          trim: { start: job.startMs / 1000, end: job.endMs / 1000 },
          showWarnings: false,
        });
        if (!conversion.isValid) throw new VideoEncoderError('This video cannot be encoded here');
        try {
          await conversion.execute();
        } catch (error) {
          if (error instanceof mb.ConversionCanceledError) throw new RenderCancelledError();
          throw new VideoEncoderError(messageOf(error));
        }
        if (target.buffer === null) throw new VideoEncoderError('The encoder wrote nothing');
        await files.write(job.output, new Blob([target.buffer], { type: 'video/mp4' }));
      } finally {
        input.dispose();
      }
    },
    thumbnails(request, onFrame, signal) {
      return oneDecoder(async () => {
        if (signal.aborted) return;
        const { mb, input } = await open(request.input, 'decode');
        try {
          const track = await input.getPrimaryVideoTrack();
          if (track === null) throw new VideoEncoderError('The file holds no video');
          const width = Math.max(1, Math.round(request.width));
          const height = Math.max(1, Math.round(request.height));
          const sink = new mb.CanvasSink(track, { width, height, fit: 'cover', poolSize: 1 });
          const first = await track.getFirstTimestamp();
          const wanted = distinctFrameTimes(request.timesMs);
          const canvases = sink.canvasesAtTimestamps(wanted.map((w) => Math.max(first, w.ms / 1000)));
          const jpeg = new OffscreenCanvas(width, height);
          const context = jpeg.getContext('2d');
          if (context === null) throw new VideoEditingUnsupportedError('Drawing stills');
          let i = 0;
          for await (const wrapped of canvases) {
            const at = wanted[i++];
            if (signal.aborted) break;
            if (wrapped === null || at === undefined) continue;
            context.drawImage(wrapped.canvas, 0, 0);
            const blob = await jpeg.convertToBlob({ type: 'image/jpeg', quality: request.quality / 100 });
            if (signal.aborted) break;
            onFrame({ indices: at.indices, bytes: new Uint8Array(await blob.arrayBuffer()) });
          }
        } finally {
          input.dispose();
        }
      });
    },
  } satisfies VideoEditingService;
}
