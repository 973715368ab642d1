import { FakeSegmentationChannel } from './fake_segmentation_channel';
import { FrameGate, SegmentationFailures } from './frame_gate';
import { ChannelGreenSegmenter, frameRequestFor } from './green_segmenter';
import { maskShaderMatrix, maskToRgba } from './mask_compositing';
import { nativeSegmentationChannel } from './segmentation_channel';
import { HostError, MaskVideoResult, SegmentationException } from './types';

describe('maskToRgba', () => {
  it.each<[string, number[], number, number, number[] | string]>([
    ['exactly width × height bytes', [0, 128, 255, 7], 2, 2, [255, 255, 255, 0, 255, 255, 255, 128, 255, 255, 255, 255, 255, 255, 255, 7]],
    ['extra bytes, which are ignored', [9, 200, 1, 1], 2, 1, [255, 255, 255, 9, 255, 255, 255, 200]],
    ['one byte fewer', [1, 2, 3], 2, 2, 'mask has 3 bytes, expected 4 (2 × 2)'],
  ])('converts %s', (_name, mask, width, height, expected) => {
    const run = () => Array.from(maskToRgba(new Uint8Array(mask), width, height));
    if (typeof expected === 'string') expect(run).toThrow(new RangeError(expected));
    else expect(run()).toEqual(expected);
  });
});

describe('maskShaderMatrix', () => {
  it.each<[string, number, number, number[]]>([
    ['scales the image onto the rectangle', 100, 50, [2, 0, 0, 0, 0, 3, 0, 0, 0, 0, 1, 0, 10, 20, 0, 1]],
    ['keeps scale 1 on an axis of width 0', 0, 50, [1, 0, 0, 0, 0, 3, 0, 0, 0, 0, 1, 0, 10, 20, 0, 1]],
    ['keeps scale 1 on an axis of negative height', 100, -4, [2, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 10, 20, 0, 1]],
  ])('%s', (_name, w, h, matrix) => {
    expect(maskShaderMatrix({ left: 10, top: 20, width: 200, height: 150 }, w, h)).toEqual(matrix);
  });
});

describe('FrameGate', () => {
  it.each<[string, number, boolean]>([
    ['49 ms after the last start', 49, false],
    ['49.9 ms after the last start', 49.9, false],
    ['50 ms after the last start', 50, true],
  ])('admits a frame %s only when the interval has passed', (_name, later, admitted) => {
    let now = 1000;
    const gate = new FrameGate(50, () => now);
    expect(gate.tryBegin()).toBe(true);
    gate.end();
    now += later;
    expect(gate.tryBegin()).toBe(admitted);
  });

  it('keeps one request in flight, however long ago it started, until end or reset', () => {
    let now = 0;
    const gate = new FrameGate(50, () => now);
    expect(gate.tryBegin()).toBe(true);
    now = 500;
    expect(gate.tryBegin()).toBe(false);
    gate.reset();
    expect(gate.tryBegin()).toBe(true);
    gate.reset();
    // After a reset the next frame needs no interval.
    expect(gate.tryBegin()).toBe(true);
  });
});

describe('the failure rule', () => {
  const run = (steps: ('fail' | 'ok')[]) => {
    const failures = new SegmentationFailures();
    let gaveUp = false;
    const firsts: number[] = [];
    steps.forEach((step, i) => {
      if (step === 'ok') return failures.succeeded();
      const { first, giveUp } = failures.failed();
      if (first) firsts.push(i);
      gaveUp ||= giveUp;
    });
    return { gaveUp, firsts };
  };
  const times = (n: number, step: 'fail' | 'ok') => Array<'fail' | 'ok'>(n).fill(step);

  it.each<[string, ('fail' | 'ok')[], boolean, number[]]>([
    ['29 failures, a success and 29 more', [...times(29, 'fail'), 'ok', ...times(29, 'fail')], false, [0, 30]],
    ['30 failures in a row', times(30, 'fail'), true, [0]],
    ['29 failures in a row', times(29, 'fail'), false, [0]],
  ])('%s', (_name, steps, gaveUp, firsts) => {
    expect(run(steps)).toEqual({ gaveUp, firsts });
  });

  it('gives up at once on a permanent failure', () => {
    expect(new SegmentationFailures().failed(true)).toEqual({ first: true, giveUp: true });
  });
});

describe('ChannelGreenSegmenter', () => {
  const request = frameRequestFor(
    {
      width: 4,
      height: 2,
      planes: [
        { bytes: new Uint8Array(8), bytesPerRow: 4, bytesPerPixel: 1 },
        { bytes: new Uint8Array(2), bytesPerRow: 2, bytesPerPixel: null },
        { bytes: new Uint8Array(2), bytesPerRow: 2, bytesPerPixel: 2 },
      ],
    },
    true,
    270,
  );

  it('packs a frame with its strides, a missing pixel stride counting as 1', () => {
    expect({ ...request, planes: request.planes.map((p) => p.length) }).toEqual({
      planes: [8, 2, 2],
      rowStrides: [4, 2, 2],
      pixelStrides: [1, 1, 2],
      width: 4,
      height: 2,
      rotation: 270,
      mirror: true,
    });
  });

  it('on a host without segmentation: frames and masks are unsupported, settings answer false, cancel does nothing', async () => {
    const segmenter = new ChannelGreenSegmenter(new FakeSegmentationChannel());
    await expect(segmenter.segmentFrame(request)).rejects.toMatchObject({ code: 'unsupported', unsupported: true });
    await expect(segmenter.generateMask('in.mp4', 'j', () => undefined, 'out.mp4')).rejects.toMatchObject({ unsupported: true });
    await expect(segmenter.openAppSettings()).resolves.toBe(false);
    await expect(segmenter.cancelMask('j')).resolves.toBeUndefined();
  });

  it.each<[string, unknown, object]>([
    ['a mask', { mask: new Uint8Array([1, 2]), width: 2.7, height: 1 }, { width: 2, height: 1 }],
    ['no answer', null, new SegmentationException('no_mask')],
    ['a mask that is not bytes', { mask: [1, 2], width: 2, height: 1 }, new TypeError('"mask" is not bytes')],
    ['a width that is not a number', { mask: new Uint8Array(2), width: '2', height: 1 }, new TypeError('"width" is not a number')],
  ])('segmentFrame reads %s', async (_name, answer, expected) => {
    const channel = new FakeSegmentationChannel().script('segmentFrame', () => answer);
    const result = new ChannelGreenSegmenter(channel).segmentFrame(request);
    if (expected instanceof Error) await expect(result).rejects.toEqual(expected);
    else await expect(result).resolves.toMatchObject(expected);
    expect(channel.callsOf('segmentFrame')[0]).toMatchObject({ rotation: 270, mirror: true, width: 4 });
  });

  it('maps a host failure to its code and message, and passes other failures on', async () => {
    const channel = new FakeSegmentationChannel().script('segmentFrame', () => {
      throw new HostError('busy', 'camera busy');
    });
    const error = await new ChannelGreenSegmenter(channel).segmentFrame(request).catch((e: unknown) => e);
    expect(error).toMatchObject({ code: 'busy', detail: 'camera busy', unsupported: false, cancelled: false });
    expect(String(error)).toBe('SegmentationException(busy: camera busy)');
    channel.script('segmentFrame', () => {
      throw new Error('boom');
    });
    await expect(new ChannelGreenSegmenter(channel).segmentFrame(request)).rejects.toEqual(new Error('boom'));
  });

  it('asks for an accurate mask video and reads the answer, absent numbers as 0', async () => {
    const channel = new FakeSegmentationChannel().script('generateMask', () => ({
      path: '/tmp/m.mp4',
      frames: 90.4,
      width: 256,
      fps: 29.97,
    }));
    const result = await new ChannelGreenSegmenter(channel).generateMask('/tmp/in.mp4', 'gs1', () => undefined, '/tmp/m.mp4');
    expect(channel.callsOf('generateMask')).toEqual([{ input: '/tmp/in.mp4', output: '/tmp/m.mp4', jobId: 'gs1', quality: 'accurate' }]);
    expect(result).toEqual(new MaskVideoResult('/tmp/m.mp4', 90, 256, 0, 29.97, 0, 0));
    expect(String(new MaskVideoResult('/m.mp4', 90, 256, 456, 29.97, 3003, 0.4216))).toBe(
      'MaskVideoResult(256x456, 90 frames, 30.0 fps, 3003 ms, 42.2% coverage, /m.mp4)',
    );
  });

  it.each<[string, unknown]>([
    ['no answer', null],
    ['an answer without a path', { frames: 3 }],
  ])('a mask video with %s fails', async (_name, answer) => {
    const channel = new FakeSegmentationChannel().script('generateMask', () => answer);
    await expect(new ChannelGreenSegmenter(channel).generateMask('a', 'j', () => undefined, 'b')).rejects.toBeInstanceOf(Error);
  });

  it('hands progress only to the job it names, clamped, and only while the job runs', async () => {
    let finish: (answer: unknown) => void = () => undefined;
    const channel = new FakeSegmentationChannel().script('generateMask', () => new Promise((resolve) => (finish = resolve)));
    const seen: number[] = [];
    const job = new ChannelGreenSegmenter(channel).generateMask('a', 'gs1', (p) => seen.push(p), 'b');
    await Promise.resolve();
    for (const args of [
      { jobId: 'gs1', progress: 0.25 },
      { jobId: 'other', progress: 0.5 },
      { jobId: 'gs1', progress: 'half' },
      { jobId: 'gs1' },
      { jobId: 'gs1', progress: 1.7 },
      { jobId: 'gs1', progress: -1 },
    ])
      channel.hostCall('maskProgress', args);
    channel.hostCall('somethingElse', { jobId: 'gs1', progress: 0.9 });
    finish({ path: 'b' });
    await job;
    channel.hostCall('maskProgress', { jobId: 'gs1', progress: 0.99 });
    expect(seen).toEqual([0.25, 1, 0]);
  });

  it('answers the host’s word on the settings page, false for none or a host failure', async () => {
    const channel = new FakeSegmentationChannel();
    const segmenter = new ChannelGreenSegmenter(channel);
    for (const [answer, opened] of [
      [() => true, true],
      [() => null, false],
      [
        () => {
          throw new HostError('no_activity');
        },
        false,
      ],
    ] as const) {
      channel.script('openAppSettings', answer);
      expect(await segmenter.openAppSettings()).toBe(opened);
    }
  });

  it('cancels a job by id, swallowing the host’s failures', async () => {
    const channel = new FakeSegmentationChannel().script('cancelMask', () => {
      throw new HostError('gone');
    });
    await new ChannelGreenSegmenter(channel).cancelMask('gs9');
    expect(channel.callsOf('cancelMask')).toEqual([{ jobId: 'gs9' }]);
  });
});

describe('the Android channel', () => {
  it('without the native module, reads as a missing host but still opens the settings page', async () => {
    const openSettings = jest.fn(() => Promise.resolve());
    const segmenter = new ChannelGreenSegmenter(nativeSegmentationChannel(() => null, openSettings));
    expect(segmenter.available).toBe(false);
    await expect(segmenter.segmentFrame({} as never)).rejects.toMatchObject({ code: 'unsupported' });
    await expect(segmenter.openAppSettings()).resolves.toBe(true);
    expect(openSettings).toHaveBeenCalledTimes(1);
  });

  it('turns the module’s coded errors into host failures and its events into progress', async () => {
    let emit: (args: unknown) => void = () => undefined;
    const host = {
      invoke: jest.fn((method: string) =>
        method === 'segmentFrame'
          ? Promise.reject(Object.assign(new Error('no model'), { code: 'model_missing' }))
          : Promise.resolve({ path: 'm.mp4' }),
      ),
      addListener: (_event: 'maskProgress', listener: (args: unknown) => void) => {
        emit = listener;
        return { remove: () => (emit = () => undefined) };
      },
    };
    const segmenter = new ChannelGreenSegmenter(
      nativeSegmentationChannel(
        () => host,
        () => Promise.resolve(),
      ),
    );
    expect(segmenter.available).toBe(true);
    await expect(segmenter.segmentFrame({} as never)).rejects.toMatchObject({ code: 'model_missing', detail: 'no model' });
    const seen: number[] = [];
    const job = segmenter.generateMask('a', 'gs2', (p) => seen.push(p), 'b');
    emit({ jobId: 'gs2', progress: 0.5 });
    await job;
    segmenter.dispose();
    emit({ jobId: 'gs2', progress: 0.7 });
    expect(seen).toEqual([0.5]);
  });
});
