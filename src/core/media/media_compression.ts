import { type UploadPurpose } from '@/core/models/account';
import { type FileStore } from '@/core/storage/types';

import { type CompressionPolicy } from './compression_policy';
import { type MediaCompression, type PreparedVideo, UploadTooLarge, type VideoCompressor, type VideoInfo } from './types';
import { videoMime } from './video_mime';

/** The one video preparation: probe, re-encode by the policy, keep the smaller file, enforce the cap. */
export class DefaultMediaCompression implements MediaCompression {
  constructor(
    private readonly _compressor: VideoCompressor,
    private readonly _policy: CompressionPolicy,
    private readonly _files: FileStore,
  ) {}

  async prepareVideo(
    file: string,
    purpose: UploadPurpose,
    onProgress: (fraction: number) => void,
    outPath: string,
  ): Promise<PreparedVideo> {
    const length = await this._files.size(file);
    let result: PreparedVideo = { file, mime: videoMime(file), compressed: false };
    let info: VideoInfo | null = null;
    try {
      info = await this._compressor.probe(file);
    } catch {
      info = null;
    }
    const plan = this._policy.planVideo(info, purpose);
    if (plan.reencode) {
      try {
        await this._compressor.compress(file, outPath, plan, onProgress);
        const size = this._files.exists(outPath) ? await this._files.size(outPath) : 0;
        if (size > 0 && size < length) result = { file: outPath, mime: 'video/mp4', compressed: true };
        else await this._deleteQuietly(outPath);
      } catch {
        // A failed re-encode is not reported: the source goes up instead.
        await this._deleteQuietly(outPath);
      }
    }
    onProgress(1);
    const size = result.compressed ? await this._files.size(result.file) : length;
    if (size > this._policy.maxUploadBytes) throw new UploadTooLarge(this._policy.maxMb);
    return result;
  }

  private async _deleteQuietly(path: string): Promise<void> {
    try {
      if (this._files.exists(path)) await this._files.delete(path);
    } catch {
      // Nothing to do about a work file that will not go.
    }
  }
}
