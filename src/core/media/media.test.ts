import { UploadPurpose } from '@/core/models/account';
import { AppConfig } from '@/core/models/config';
import { ProviderContainer } from '@/core/state';
import { MemoryFileStore } from '@/core/storage/memory_file_store';
import { FakeVideoEditingService } from '@/core/video_editing/fake_video_editing_service';

import { CompressionPolicy } from './compression_policy';
import { FakeImagePreparer } from './fake_image_preparer';
import { fitWithin, resampleSteps } from './image_sizing';
import { DefaultMediaCompression } from './media_compression';
import { NativeVideoCompressor } from './native_video_compressor';
import { preparingProgressProvider } from './preparing_progress';
import { UnsupportedImageError, UploadTooLarge, type VideoCompressor, type VideoInfo, type VideoPlan } from './types';
import { videoMime } from './video_mime';

const policyOf = (uploads: object, limits: object = {}) => CompressionPolicy.fromConfig(AppConfig.fromJson({ uploads, limits }));

describe('CompressionPolicy', () => {
  it.each([
    [UploadPurpose.avatar, 1440, { maxWidth: 640, maxHeight: 640, quality: 82 }],
    [UploadPurpose.storyOverlay, 1440, { maxWidth: 1080, maxHeight: 1920, quality: 100 }],
    [UploadPurpose.postOverlay, 1440, { maxWidth: 1080, maxHeight: 1920, quality: 100 }],
    [UploadPurpose.storyMedia, 1440, { maxWidth: 1080, maxHeight: 1920, quality: 82 }],
    [UploadPurpose.storyMedia, 720, { maxWidth: 720, maxHeight: 1280, quality: 82 }],
    [UploadPurpose.messageImage, 1080, { maxWidth: 1080, maxHeight: 1920, quality: 82 }],
    [UploadPurpose.commentImage, 1000, { maxWidth: 1000, maxHeight: 1778, quality: 82 }],
  ])('%s with a %s px maximum', (purpose, maxPx, target) => {
    expect(policyOf({ max_px: maxPx }).image(purpose)).toEqual(target);
  });
});

describe('photo sizing', () => {
  const messageBox = { maxWidth: 1080, maxHeight: 1920, quality: 82 };

  it.each([
    ['a wide photo scales to the width', 4000, 3000, 1080, 810],
    ['a photo within the box keeps its size', 500, 400, 500, 400],
    ['a tall photo scales to the height', 1000, 4000, 480, 1920],
    ['a very thin image keeps at least one pixel', 100_000, 10, 1080, 1],
  ])('%s', (_label, w, h, width, height) => {
    expect(fitWithin(w, h, messageBox)).toEqual({ width, height });
  });

  it('resamples through halvings that stay at least the goal, then the goal', () => {
    expect(resampleSteps({ width: 4000, height: 3000 }, { width: 1080, height: 810 })).toEqual([
      { width: 2000, height: 1500 },
      { width: 1080, height: 810 },
    ]);
    expect(resampleSteps({ width: 1200, height: 900 }, { width: 1080, height: 810 })).toEqual([{ width: 1080, height: 810 }]);
    const thin = resampleSteps({ width: 100_000, height: 10 }, { width: 1080, height: 1 });
    expect(thin.at(-1)).toEqual({ width: 1080, height: 1 });
    expect(thin.every((s) => s.width >= 1080 && s.height >= 1)).toBe(true);
    expect(resampleSteps({ width: 500, height: 400 }, { width: 500, height: 400 })).toEqual([]);
  });

  it('the test codec turns a quarter-turned photo upright before scaling and refuses text', async () => {
    const files = new MemoryFileStore();
    const prep = new FakeImagePreparer(files);
    files.put('/in.jpg', FakeImagePreparer.photo(4000, 3000, 6));
    await expect(prep.prepare('/in.jpg', '/out.jpg', messageBox)).resolves.toEqual({ width: 1080, height: 1440 });
    files.put('/notes.txt', 'hello');
    await expect(prep.prepare('/notes.txt', '/out2.jpg', messageBox)).rejects.toThrow(new UnsupportedImageError().message);
  });
});

describe('videoMime', () => {
  it.each([
    ['/c/clip.mov', 'video/quicktime'],
    ['file:///c/CLIP.MOV', 'video/quicktime'],
    ['/c/clip.MoV', 'video/quicktime'],
    ['/c/clip.qt', 'video/mp4'],
    ['/c/clip.mp4', 'video/mp4'],
    ['/c/clip.webm', 'video/mp4'],
    ['/c/clip', 'video/mp4'],
    ['/c.mov/clip', 'video/mp4'],
  ])('%s is %s', (path, mime) => {
    expect(videoMime(path)).toBe(mime);
  });
});

describe('video targets', () => {
  it.each([
    [480, 1_711_111],
    [540, 2_165_625],
    [720, 3_850_000],
    [900, 5_425_000],
    [1080, 7_000_000],
    [1440, 12_444_444],
    [2160, 16_000_000],
    [360, 1_000_000],
  ])('a short side of %s gets %s bit/s at the default reference', (side, bps) => {
    expect(CompressionPolicy.bitrateFor(side, 7_000_000)).toBe(bps);
  });

  it('reads its numbers from the configuration, rounding the quality half away from zero', () => {
    const policy = policyOf({ max_px: 1440, jpeg_quality: 0.825, video_kbps: 5000 }, { upload_max_mb: 2 });
    expect([policy.maxPx, policy.jpegQuality, policy.videoBps, policy.maxMb, policy.maxUploadBytes]).toEqual([
      1440,
      83,
      5_000_000,
      2,
      2 * 1_048_576,
    ]);
  });

  const info = (width: number, height: number, bitrate: number, bytes = 0, durationMs = 0) => ({
    width,
    height,
    bitrate,
    bytes,
    durationMs,
  });
  it.each([
    ['a 1080p post at 10 Mbit/s re-encodes at full size', UploadPurpose.postVideo, info(1920, 1080, 10_000_000), true, 1, 7_000_000],
    ['a 1080p post at 8 Mbit/s goes as it is', UploadPurpose.postVideo, info(1920, 1080, 8_000_000), false, 1, 7_000_000],
    ['exactly 15 % over re-encodes (floating point)', UploadPurpose.postVideo, info(1920, 1080, 8_050_000), true, 1, 7_000_000],
    ['a 4K post halves whatever its bitrate', UploadPurpose.reelClip, info(3840, 2160, 1), true, 0.5, 7_000_000],
    ['a 1080p story goes down to 720', UploadPurpose.storyMedia, info(1920, 1080, 1), true, 720 / 1080, 3_850_000],
    ['an unknown bitrate without a duration re-encodes', UploadPurpose.messageVideo, info(640, 360, 0), true, 1, 3_850_000],
    ['the bitrate comes from size and duration', UploadPurpose.postVideo, info(1920, 1080, 0, 10_000_000, 10_000), false, 1, 7_000_000],
    ['a voice note uses the largest target', UploadPurpose.voice, info(1920, 1080, 9_000_000), true, 1, 7_000_000],
    ['no facts send the file as it is', UploadPurpose.postVideo, null, false, 1, 7_000_000],
    ['a zero size sends the file as it is', UploadPurpose.postVideo, info(0, 1080, 1), false, 1, 7_000_000],
  ])('%s', (_label, purpose, probed, reencode, scale, bitrate) => {
    const plan = policyOf({}).planVideo(probed, purpose);
    expect([plan.reencode, plan.scale, plan.target.bitrate, plan.target.fps]).toEqual([reencode, scale, bitrate, 30]);
  });

  it('gives no video target to uses that take no video', () => {
    expect(policyOf({}).video(UploadPurpose.voice)).toBeNull();
    expect(policyOf({ max_px: 480 }).video(UploadPurpose.messageVideo)?.shortSide).toBe(480);
  });
});

describe('prepareVideo', () => {
  class ScriptedCompressor implements VideoCompressor {
    probed: VideoInfo | null | 'fail' = null;
    /** Bytes the re-encode writes; a text makes it fail with that message; null writes nothing. */
    writes: number | string | null = 5;
    compressed = 0;
    constructor(private readonly _files: MemoryFileStore) {}
    async probe(): Promise<VideoInfo | null> {
      if (this.probed === 'fail') throw new Error('probe');
      return this.probed;
    }
    async compress(_in: string, out: string, _plan: VideoPlan, onProgress: (f: number) => void): Promise<void> {
      this.compressed += 1;
      onProgress(0.4);
      if (typeof this.writes === 'string') throw new Error(this.writes);
      if (this.writes !== null) this._files.put(out, new Uint8Array(this.writes));
    }
  }
  const big = { width: 3840, height: 2160, bitrate: 1, bytes: 10, durationMs: 1000 };

  it.each([
    ['a smaller re-encode is kept', big, 5, { file: '/out.mp4', mime: 'video/mp4', compressed: true }, true],
    ['a re-encode of the same size is dropped', big, 10, { file: '/v.MOV', mime: 'video/quicktime', compressed: false }, false],
    ['a failed re-encode keeps the source', big, 'encoder', { file: '/v.MOV', mime: 'video/quicktime', compressed: false }, false],
    ['a re-encode that writes nothing keeps the source', big, null, { file: '/v.MOV', mime: 'video/quicktime', compressed: false }, false],
    ['a failed probe sends the source untouched', 'fail', 5, { file: '/v.MOV', mime: 'video/quicktime', compressed: false }, false],
  ] as const)('%s, and progress ends at 1', async (_label, probed, writes, result, outputKept) => {
    const files = new MemoryFileStore();
    files.put('/v.MOV', new Uint8Array(10));
    const compressor = new ScriptedCompressor(files);
    compressor.probed = probed;
    compressor.writes = writes;
    const progress: number[] = [];
    const prepared = await new DefaultMediaCompression(compressor, policyOf({}), files).prepareVideo(
      '/v.MOV',
      UploadPurpose.postVideo,
      (f) => progress.push(f),
      '/out.mp4',
    );
    expect(prepared).toEqual(result);
    expect(files.exists('/out.mp4')).toBe(outputKept);
    expect(progress.at(-1)).toBe(1);
    expect(compressor.compressed).toBe(probed === 'fail' ? 0 : 1);
  });

  it('passes a file of exactly the cap and refuses one byte more', async () => {
    const files = new MemoryFileStore();
    const compressor = new ScriptedCompressor(files);
    const policy = policyOf({}, { upload_max_mb: 1 });
    const prepare = new DefaultMediaCompression(compressor, policy, files);
    files.put('/a.mp4', new Uint8Array(1_048_576));
    await expect(prepare.prepareVideo('/a.mp4', UploadPurpose.postVideo, () => undefined, '/o.mp4')).resolves.toMatchObject({
      file: '/a.mp4',
    });
    files.put('/b.mp4', new Uint8Array(1_048_577));
    const error = await prepare.prepareVideo('/b.mp4', UploadPurpose.postVideo, () => undefined, '/o.mp4').catch((e: unknown) => e);
    expect(error).toEqual(new UploadTooLarge(1));
    await expect(prepare.prepareVideo('/missing.mp4', UploadPurpose.postVideo, () => undefined, '/o.mp4')).rejects.toThrow();
  });

  it('renders through the video-editing service with the plan and reads sizes the service leaves out', async () => {
    const files = new MemoryFileStore();
    files.put('/v.mp4', new Uint8Array(40));
    const service = new FakeVideoEditingService(files);
    service.metadataOf = () => ({ width: 3840, height: 2160, bitrate: 0, fileSize: 0, durationUs: 2_500_900 });
    const compressor = new NativeVideoCompressor(service, files);
    expect(await compressor.probe('/v.mp4')).toEqual({ width: 3840, height: 2160, bitrate: 0, bytes: 40, durationMs: 2500 });
    const prepared = await new DefaultMediaCompression(compressor, policyOf({}), files).prepareVideo(
      '/v.mp4',
      UploadPurpose.postVideo,
      () => undefined,
      '/v.mp4.c.mp4',
    );
    expect(prepared.compressed).toBe(true);
    expect(service.renders.map((r) => r.job)).toEqual([
      { input: '/v.mp4', output: '/v.mp4.c.mp4', startMs: 0, endMs: null, scale: 0.5, videoBitrate: 7_000_000, maxFrameRate: 30 },
    ]);
  });
});

describe('PreparingProgress', () => {
  it('stores and clears fractions by key, replacing the map each time', () => {
    const container = new ProviderContainer();
    const progress = container.read(preparingProgressProvider.notifier);
    const first = container.read(preparingProgressProvider);
    progress.set('a', 0);
    progress.set('a', 0.5);
    progress.set('b', 1);
    expect([...container.read(preparingProgressProvider)]).toEqual([
      ['a', 0.5],
      ['b', 1],
    ]);
    const before = container.read(preparingProgressProvider);
    progress.clear('missing');
    expect(container.read(preparingProgressProvider)).toBe(before);
    progress.clear('a');
    expect([...container.read(preparingProgressProvider).keys()]).toEqual(['b']);
    expect(first.size).toBe(0);
  });
});
