import { UploadPurpose } from '@/core/models/account';
import { AppConfig } from '@/core/models/config';
import { ProviderContainer } from '@/core/state';
import { MemoryFileStore } from '@/core/storage/memory_file_store';

import { CompressionPolicy } from './compression_policy';
import { FakeImagePreparer } from './fake_image_preparer';
import { fitWithin, resampleSteps } from './image_sizing';
import { passThroughCompression } from './pass_through_compression';
import { preparingProgressProvider } from './preparing_progress';
import { UnsupportedImageError, VideoTooLargeError } from './types';
import { videoMime } from './video_mime';

const policyOf = (uploads: object, limits: object = {}) => CompressionPolicy.fromConfig(AppConfig.fromJson({ uploads, limits }));

describe('CompressionPolicy', () => {
  it('turns the configured quality into a percentage and the size limit into bytes', () => {
    const policy = policyOf({ max_px: 1440, jpeg_quality: 0.9 }, { upload_max_mb: 2 });
    expect([policy.maxPx, policy.jpegQuality, policy.maxUploadBytes]).toEqual([1440, 90, 2 * 1024 * 1024]);
  });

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

describe('pass-through video preparation', () => {
  it('sends a video within the limit as it is and refuses a larger one', async () => {
    const files = new MemoryFileStore();
    files.put('/v.mov', new Uint8Array(10));
    const progress: number[] = [];
    const within = passThroughCompression(files, () => 10);
    await expect(within.prepareVideo('/v.mov', UploadPurpose.messageVideo, (f) => progress.push(f), '/out.mp4')).resolves.toEqual({
      file: '/v.mov',
      mime: 'video/quicktime',
    });
    expect(progress).toEqual([1]);
    const over = passThroughCompression(files, () => 9);
    await expect(over.prepareVideo('/v.mov', UploadPurpose.messageVideo, () => undefined, '/out.mp4')).rejects.toBeInstanceOf(
      VideoTooLargeError,
    );
    expect(files.exists('/out.mp4')).toBe(false);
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
