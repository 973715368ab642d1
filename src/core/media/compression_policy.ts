import { configProvider } from '@/core/config/config';
import { type AppConfig } from '@/core/models/config';
import { UploadPurpose } from '@/core/models/account';
import { provider } from '@/core/state';
import { clampNumber, roundHalfAwayFromZero } from '@/core/utils/round';

import { type ImageTarget, type VideoInfo, type VideoPlan, type VideoTarget } from './types';

/** Frame-rate cap of every re-encoded video. */
const VIDEO_FPS = 30;
/** Highest bitrate any short side is given, in bits per second. */
const MAX_BITRATE = 16_000_000;
/** Lowest bitrate of a short side below 720. */
const MIN_SMALL_BITRATE = 1_000_000;
/** A known bitrate up to this factor over the target is sent as it is. */
const BITRATE_TOLERANCE = 1.15;

const round = (value: number) => roundHalfAwayFromZero(value);

/** Upload tuning from the server configuration: photo boxes, JPEG quality, video targets and the size cap. */
export class CompressionPolicy {
  constructor(
    /** Width bound of photos, short side of post and reel videos. */
    readonly maxPx: number,
    /** Reference bitrate of a video whose short side is 1080. */
    readonly videoBps: number,
    /** JPEG quality of photos, 50 to 100. */
    readonly jpegQuality: number,
    /** The largest video upload, in MB of 1,048,576 bytes. */
    readonly maxMb: number,
  ) {}

  static fromConfig(config: AppConfig): CompressionPolicy {
    return new CompressionPolicy(
      config.uploads.maxPx,
      config.uploads.videoKbps * 1000,
      clampNumber(round(config.uploads.jpegQuality * 100), 50, 100),
      config.limits.uploadMaxMb,
    );
  }

  /** The largest upload in bytes. */
  get maxUploadBytes(): number {
    return this.maxMb * 1_048_576;
  }

  /** The box and quality a photo of the given use is prepared to. */
  image(purpose: UploadPurpose): ImageTarget {
    const tall = round((this.maxPx * 16) / 9);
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

  /** The encode target of a video of the given use; none for uses that take no video. */
  video(purpose: UploadPurpose): VideoTarget | null {
    switch (purpose) {
      case UploadPurpose.postVideo:
      case UploadPurpose.reelClip:
        return this._target(this.maxPx);
      case UploadPurpose.storyMedia:
      case UploadPurpose.messageVideo:
        return this._target(Math.min(this.maxPx, 720));
      default:
        return null;
    }
  }

  /**
   * The bitrate of a short side: the reference at 1080, a square law above it (up to 16 Mbit/s)
   * and below 720 (at least 1 Mbit/s), a straight line between 720 and 1080 from 55 % of it.
   */
  static bitrateFor(shortSide: number, videoBps: number): number {
    const base = round(0.55 * videoBps);
    if (shortSide >= 1080) return clampNumber(round(videoBps * (shortSide / 1080) ** 2), videoBps, MAX_BITRATE);
    if (shortSide >= 720) return base + round(((shortSide - 720) * (videoBps - base)) / 360);
    return Math.max(MIN_SMALL_BITRATE, round(base * (shortSide / 720) ** 2));
  }

  /** Whether and how a probed video is re-encoded; without usable facts it is sent as it is. */
  planVideo(info: VideoInfo | null, purpose: UploadPurpose): VideoPlan {
    const target = this.video(purpose) ?? this._target(this.maxPx);
    if (info === null || info.width <= 0 || info.height <= 0) return { reencode: false, target, scale: 1 };
    const scale = Math.min(1, target.shortSide / Math.min(info.width, info.height));
    const rate = info.bitrate > 0 ? info.bitrate : info.durationMs > 0 ? Math.trunc((info.bytes * 8000) / info.durationMs) : 0;
    // In this order and in floating point: 7,000,000 × 1.15 is just under 8,050,000.
    if (scale < 1 || rate <= 0 || rate > target.bitrate * BITRATE_TOLERANCE) return { reencode: true, target, scale };
    return { reencode: false, target, scale: 1 };
  }

  private _target(shortSide: number): VideoTarget {
    return { shortSide, bitrate: CompressionPolicy.bitrateFor(shortSide, this.videoBps), fps: VIDEO_FPS };
  }
}

/** The current compression policy, following the server configuration. */
export const compressionPolicyProvider = provider((ref) => CompressionPolicy.fromConfig(ref.watch(configProvider)), {
  name: 'compressionPolicyProvider',
});
