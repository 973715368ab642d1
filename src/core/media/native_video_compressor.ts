import { type FileStore } from '@/core/storage/types';
import { type VideoEditingService } from '@/core/video_editing/types';

import { type VideoCompressor, type VideoInfo, type VideoPlan } from './types';

let jobSeq = 0;

/** `VideoCompressor` over the platform's video-editing service: one whole-file render job per video. */
export class NativeVideoCompressor implements VideoCompressor {
  constructor(
    private readonly _service: VideoEditingService,
    private readonly _files: FileStore,
  ) {}

  async probe(path: string): Promise<VideoInfo | null> {
    const meta = await this._service.metadata(path);
    const bytes = meta.fileSize >= 1 ? meta.fileSize : await this._files.size(path);
    return {
      width: Math.round(meta.width),
      height: Math.round(meta.height),
      bitrate: meta.bitrate,
      bytes,
      durationMs: Math.trunc(meta.durationUs / 1000),
    };
  }

  compress(inputPath: string, outputPath: string, plan: VideoPlan, onProgress: (fraction: number) => void): Promise<void> {
    jobSeq += 1;
    const job = {
      input: inputPath,
      output: outputPath,
      startMs: 0,
      endMs: null,
      scale: plan.scale < 1 ? plan.scale : null,
      videoBitrate: plan.target.bitrate,
      maxFrameRate: plan.target.fps,
    };
    return this._service.render(`compress-${jobSeq}`, job, (f) => onProgress(Math.min(1, Math.max(0, f))));
  }
}
