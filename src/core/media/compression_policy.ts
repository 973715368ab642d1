import { configProvider } from '@/core/config/config';
import { type AppConfig } from '@/core/models/config';
import { UploadPurpose } from '@/core/models/account';
import { provider } from '@/core/state';
import { clampNumber } from '@/core/utils/round';

import { type ImageTarget } from './types';

/** Upload tuning from the server configuration: photo box, JPEG quality, video bit rate, size limit. */
export class CompressionPolicy {
  constructor(
    /** The longest photo side the server wants, in pixels. */
    readonly maxPx: number,
    /** JPEG quality as a percentage, 50 to 100. */
    readonly jpegQuality: number,
    readonly videoKbps: number,
    /** The largest upload, in bytes. */
    readonly maxUploadBytes: number,
  ) {}

  static fromConfig(config: AppConfig): CompressionPolicy {
    return new CompressionPolicy(
      config.uploads.maxPx,
      clampNumber(Math.round(config.uploads.jpegQuality * 100), 50, 100),
      config.uploads.videoKbps,
      config.limits.uploadMaxMb * 1024 * 1024,
    );
  }

  /** The box and quality a photo of the given use is prepared to. */
  image(purpose: UploadPurpose): ImageTarget {
    const tall = Math.round((this.maxPx * 16) / 9);
    switch (purpose) {
      case UploadPurpose.avatar:
        return { maxWidth: 640, maxHeight: 640, quality: this.jpegQuality };
      case UploadPurpose.storyOverlay:
      case UploadPurpose.postOverlay:
        return { maxWidth: 1080, maxHeight: 1920, quality: 100 };
      case UploadPurpose.storyMedia:
        return { maxWidth: Math.min(this.maxPx, 1080), maxHeight: Math.min(tall, 1920), quality: this.jpegQuality };
      default:
        return { maxWidth: this.maxPx, maxHeight: tall, quality: this.jpegQuality };
    }
  }
}

/** The current compression policy, following the server configuration. */
export const compressionPolicyProvider = provider((ref) => CompressionPolicy.fromConfig(ref.watch(configProvider)), {
  name: 'compressionPolicyProvider',
});
