import { getVideoMetaData, Video } from 'react-native-compressor';

import { type FileStore } from '@/core/storage/types';

import { RenderCancelledError, type RenderJob, VideoEditingUnsupportedError, VideoEncoderError, type VideoEditingService } from './types';

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * The Android service over react-native-compressor. It renders whole files only (no trim), and
 * takes the scale as the longest side it may keep; its own output lands in the cache and is moved
 * to the job's path. The library reports no bitrate, so probes answer 0 for it.
 */
export function createVideoEditingService(files: FileStore): VideoEditingService {
  const cancels = new Map<string, string>();
  const cancelled = new Set<string>();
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
      let maxSize: number | undefined;
      if (job.scale !== null) {
        const meta = await getVideoMetaData(job.input);
        maxSize = Math.max(2, Math.round(Math.max(meta.width, meta.height) * job.scale));
      }
      let result: string;
      try {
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
      if (cancelled.delete(jobId)) throw new RenderCancelledError();
      await files.move(result, job.output);
    },
    cancel(jobId) {
      const id = cancels.get(jobId);
      if (id === undefined) return;
      cancelled.add(jobId);
      Video.cancelCompression(id);
    },
  } satisfies VideoEditingService;
}
