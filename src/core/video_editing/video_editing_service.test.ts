import { NativeModules } from 'react-native';

import { MemoryFileStore } from '@/core/storage/memory_file_store';

import { androidMedia } from '../../../test/support/android_media_natives';

import { androidNatives } from './__tests__/android_natives';
import { RenderCancelledError, type RenderJob, VideoEncoderError } from './types';
import { createVideoEditingService } from './video_editing_service';

// The libraries' own JavaScript runs as on a device; only their native halves are replaced.
jest.unmock('react-native-compressor');
jest.mock('react-native-nitro-modules', () => ({
  NitroModules: { createHybridObject: () => require('./__tests__/android_natives').compressorNative },
}));
jest.mock('expo-video-thumbnails/build/ExpoVideoThumbnails', () => ({
  __esModule: true,
  default: require('../../../test/support/android_media_natives').videoThumbnailsNative,
}));
jest.mock('../../../node_modules/expo-image-manipulator/build/NativeImageManipulatorModule', () => ({
  __esModule: true,
  default: require('../../../test/support/android_media_natives').manipulatorNative,
}));

function setUp() {
  const files = new MemoryFileStore();
  androidNatives.reset(files);
  androidMedia.reset(files);
  return { files, service: createVideoEditingService(files) };
}

const job = (scale: number | null): RenderJob => ({
  input: '/data/drafts/7/d1/0.mp4',
  output: '/data/drafts/7/d1/0.mp4.c.mp4',
  startMs: 0,
  endMs: null,
  scale,
  videoBitrate: 7_000_000,
  maxFrameRate: 30,
});

describe('Android render through react-native-compressor', () => {
  it.each([
    ['a 1080p video kept at its size', { width: 1920, height: 1080 }, null, 1920],
    ['a portrait 1080p video kept at its size', { width: 1080, height: 1920 }, null, 1920],
    ['a 4K video halved', { width: 3840, height: 2160 }, 0.5, 1920],
    ['a 720p video scaled to two thirds', { width: 1280, height: 720 }, 2 / 3, 853],
  ])('gives the native encoder the long side for %s', async (_label, size, scale, maxSize) => {
    const { files, service } = setUp();
    androidNatives.size = size;
    await service.render('j1', job(scale), () => undefined);
    const [sent] = androidNatives.jobs;
    // The library's option names and units: a long side in pixels, bits per second, a manual method.
    // It has no frame-rate option (the native side keeps the source's rate, up to 60 fps).
    expect(sent?.options).toEqual({
      uuid: expect.any(String),
      compressionMethod: 'manual',
      bitrate: 7_000_000,
      maxSize,
      minimumFileSizeForCompress: 0,
    });
    expect(files.text(job(scale).output)).toBe('encoded');
  });

  it('leaves no encoded file behind when it cannot be put in place', async () => {
    const { files, service } = setUp();
    files.failOn = (op) => (op === 'move' ? new Error('disk full') : null);
    await expect(service.render('j3', job(null), () => undefined)).rejects.toThrow('disk full');
    expect(files.paths()).toEqual([]);
  });

  it('cancels through the id the library gave, and leaves no encoded file behind', async () => {
    const { files, service } = setUp();
    let finish!: () => void;
    androidNatives.hold = new Promise<void>((resolve) => (finish = resolve));
    const render = service.render('j2', job(null), () => undefined);
    await Promise.resolve();
    await Promise.resolve();
    service.cancel('j2');
    finish();
    await expect(render).rejects.toBeInstanceOf(RenderCancelledError);
    expect([androidNatives.cancelled, files.paths()]).toEqual([[androidNatives.jobs[0]?.options['uuid']], []]);
  });
});

describe('Android filmstrip stills', () => {
  it('hands out one JPEG per time at the quality asked, and deletes both work files of each', async () => {
    const { files, service } = setUp();
    const frames: number[][] = [];
    await service.thumbnails(
      { requestId: 'r1', input: '/data/v.mp4', timesMs: [0, 500, 500, 1000], width: 80, height: 80, quality: 70 },
      (frame) => frames.push([...frame.indices]),
      new AbortController().signal,
    );
    expect([frames, androidMedia.frames, androidMedia.written]).toEqual([
      [[0], [1, 2], [3]],
      [0, 500, 1000].map((time) => ({ time, quality: 100 })),
      Array(3).fill({ width: 80, height: 80, quality: 70, format: 'jpeg' }),
    ]);
    expect(files.paths()).toEqual([]);
  });
});

describe('Android segments through react-native-video-trim', () => {
  /** The VideoTrim module: FFmpeg cuts into the cache and answers the file's absolute path. */
  const trims: { url: string; options: Record<string, unknown> }[] = [];
  let failure: string | null = null;
  NativeModules.VideoTrim = {
    trim(url: string, options: Record<string, unknown>) {
      trims.push({ url, options });
      if (failure !== null) return Promise.reject(new Error(failure));
      const outputPath = '/data/user/0/com.dozez.app/cache/trimmed.mp4';
      androidNatives.files?.put(outputPath, 'segment');
      return Promise.resolve({ outputPath, success: true, startTime: options['startTime'], endTime: options['endTime'], duration: 0 });
    },
  };
  beforeEach(() => {
    trims.length = 0;
    failure = null;
  });

  it('cuts frame-accurately between two times in milliseconds and puts the segment in place', async () => {
    const { files, service } = setUp();
    await service.trim({ input: '/data/drafts/7/d1/0.mp4', output: '/data/drafts/7/d1/0.s.mp4', startMs: 1500, endMs: 4250 });
    expect(trims).toEqual([
      {
        url: 'file:///data/drafts/7/d1/0.mp4',
        // The library's own defaults fill in the rest: no photo library, no speed change, sound kept.
        options: expect.objectContaining({
          startTime: 1500,
          endTime: 4250,
          type: 'video',
          outputExt: 'mp4',
          enablePreciseTrimming: true,
          saveToPhoto: false,
          removeAudio: false,
          speed: 1,
        }),
      },
    ]);
    expect(files.paths()).toEqual(['/data/drafts/7/d1/0.s.mp4']);
  });

  it('fails with the encoder error when FFmpeg refuses the cut', async () => {
    const { service } = setUp();
    failure = 'FFmpeg process failed with state FAILED and rc 1';
    const trimming = service.trim({ input: '/data/v.mp4', output: '/data/v.s.mp4', startMs: 0, endMs: 1000 });
    await expect(trimming).rejects.toEqual(new VideoEncoderError(failure));
  });
});
