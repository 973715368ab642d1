import { manipulateAsync, SaveFormat } from 'expo-image-manipulator';
import { getThumbnailAsync } from 'expo-video-thumbnails';
import { getVideoMetaData, Video } from 'react-native-compressor';

import { type FileStore } from '@/core/storage/types';

import { distinctFrameTimes, serialQueue } from './thumbnail_jobs';
import { RenderCancelledError, type RenderJob, VideoEditingUnsupportedError, VideoEncoderError, type VideoEditingService } from './types';

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));
const fileUri = (path: string) => (path.includes('://') ? path : `file://${path}`);
const pathOf = (uri: string) => (uri.startsWith('file://') ? uri.slice('file://'.length) : uri);

/**
 * The Android service over react-native-compressor. It renders whole files only (no trim), and
 * takes the scale as the longest side it may keep; its own output lands in the cache and is moved
 * to the job's path. The library reports no bitrate, so probes answer 0 for it, and it takes no
 * frame rate: it keeps the source's, up to 60 fps. Segments go through react-native-video-trim's
 * headless trim; stills through expo-video-thumbnails one time after another, scaled and cropped
 * to cover by expo-image-manipulator, their work files deleted once read.
 */
export function createVideoEditingService(files: FileStore): VideoEditingService {
  const cancels = new Map<string, string>();
  const cancelled = new Set<string>();
  const oneDecoder = serialQueue();
  return {
    async metadata(path) {
      const meta = await getVideoMetaData(path);
      return {
        width: Math.round(meta.width),
        height: Math.round(meta.height),
        bitrate: 0,
        fileSize: Math.round(meta.size),
        durationUs: Math.round(meta.duration * 1_000_000),
      };
    },
    async render(jobId, job: RenderJob, onProgress) {
      if (job.startMs > 0 || job.endMs !== null) throw new VideoEditingUnsupportedError('Rendering part of a video');
      let result: string;
      try {
        // Without a size the library shrinks to 640 px, so the long side to keep is always given.
        const meta = await getVideoMetaData(job.input);
        const maxSize = Math.max(2, Math.round(Math.max(meta.width, meta.height) * (job.scale ?? 1)));
        result = await Video.compress(
          job.input,
          {
            compressionMethod: 'manual',
            bitrate: job.videoBitrate,
            maxSize,
            minimumFileSizeForCompress: 0,
            getCancellationId: (id) => cancels.set(jobId, id),
          },
          (progress) => onProgress(Math.min(1, Math.max(0, progress))),
        );
      } catch (error) {
        if (cancelled.delete(jobId)) throw new RenderCancelledError();
        throw new VideoEncoderError(messageOf(error));
      } finally {
        cancels.delete(jobId);
      }
      if (cancelled.delete(jobId)) {
        await files.delete(result).catch(() => undefined);
        throw new RenderCancelledError();
      }
      try {
        await files.move(result, job.output);
      } catch (error) {
        await files.delete(result).catch(() => undefined);
        throw error;
      }
    },
    cancel(jobId) {
      const id = cancels.get(jobId);
      if (id === undefined) return;
      cancelled.add(jobId);
      Video.cancelCompression(id);
    },
    async trim(job) {
      // The module looks up its native half on load: it loads with the first trim.
      const { trim: trimVideo } = await import('react-native-video-trim');
      let result;
      try {
        result = await trimVideo(fileUri(job.input), {
          startTime: job.startMs,
          endTime: job.endMs,
          type: 'video',
          outputExt: 'mp4',
          enablePreciseTrimming: true,
          saveToPhoto: false,
        });
      } catch (error) {
        throw new VideoEncoderError(messageOf(error));
      }
      if (!result.success) throw new VideoEncoderError('The segment could not be written');
      await files.move(pathOf(result.outputPath), job.output);
    },
    thumbnails(request, onFrame, signal) {
      return oneDecoder(async () => {
        const width = Math.max(1, Math.round(request.width));
        const height = Math.max(1, Math.round(request.height));
        for (const at of distinctFrameTimes(request.timesMs)) {
          if (signal.aborted) return;
          const still = await getThumbnailAsync(fileUri(request.input), { time: at.ms, quality: 1 });
          let bytes: Uint8Array;
          try {
            const scale = Math.max(width / still.width, height / still.height);
            const w = Math.max(width, Math.round(still.width * scale));
            const h = Math.max(height, Math.round(still.height * scale));
            const shot = await manipulateAsync(
              still.uri,
              [
                { resize: { width: w, height: h } },
                { crop: { originX: Math.trunc((w - width) / 2), originY: Math.trunc((h - height) / 2), width, height } },
              ],
              { compress: request.quality / 100, format: SaveFormat.JPEG },
            );
            try {
              bytes = await files.read(pathOf(shot.uri));
            } finally {
              await files.delete(pathOf(shot.uri)).catch(() => undefined);
            }
          } finally {
            await files.delete(pathOf(still.uri)).catch(() => undefined);
          }
          if (signal.aborted) return;
          onFrame({ indices: at.indices, bytes });
        }
      });
    },
  } satisfies VideoEditingService;
}
