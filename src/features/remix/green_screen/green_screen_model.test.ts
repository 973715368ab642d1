import { MaskVideoResult } from '@/core/segmentation/types';
import { formatDuration } from '@/core/utils/format';

import { GreenCamera, GreenScreenModel, GreenStage, greenHintSeconds, greenMaxRecording, maskPercentOf } from './green_screen_model';

const mask = new MaskVideoResult('/tmp/mask.mp4', 30, 256, 456, 30, 1000, 0.3);

/** A model whose camera is ready and whose source plays: recording is allowed. */
function readyModel(): GreenScreenModel {
  const model = new GreenScreenModel();
  model.setCamera(GreenCamera.ready);
  model.setSourceReady();
  return model;
}

describe('greenMaxRecording', () => {
  it.each<[number, number]>([
    [0, 60_000],
    [-5, 60_000],
    [400, 1_000],
    [45_000, 45_000],
    [45_500, 45_500],
    [90_000, 60_000],
  ])('a source of %i ms allows %i ms', (source, max) => {
    expect(greenMaxRecording(source)).toBe(max);
  });
});

describe('the green screen readouts', () => {
  it.each<[number, number]>([
    [0, 0],
    [0.29, 28],
    [0.5, 50],
    [0.999, 99],
    [1, 100],
  ])('a mask progress of %d reads %i %%', (progress, percent) => {
    expect(maskPercentOf(progress)).toBe(percent);
  });

  it.each<[number, number, string]>([
    [45_500, 45, '0:45'],
    [60_000, 60, '1:00'],
    [1_000, 1, '0:01'],
  ])('a source of %i ms hints "Up to %i s" and the timer reads its limit as %s', (sourceMs, seconds, readout) => {
    expect(greenHintSeconds(greenMaxRecording(sourceMs))).toBe(seconds);
    expect(formatDuration(greenMaxRecording(sourceMs))).toBe(readout);
  });
});

describe('GreenScreenModel', () => {
  it.each<[string, () => GreenScreenModel]>([
    [
      'the source video is not ready',
      () => {
        const m = new GreenScreenModel();
        m.setCamera(GreenCamera.ready);
        return m;
      },
    ],
    [
      'segmentation is unsupported',
      () => {
        const m = readyModel();
        m.setSegmentationUnsupported();
        return m;
      },
    ],
    [
      'the camera is initialising',
      () => {
        const m = readyModel();
        m.setCamera(GreenCamera.initializing);
        return m;
      },
    ],
    [
      'the camera is denied',
      () => {
        const m = readyModel();
        m.setCamera(GreenCamera.denied);
        return m;
      },
    ],
  ])('refuses to record while %s', (_name, setup) => {
    const model = setup();
    expect(model.beginRecording()).toBe(false);
    expect(model.value.stage).toBe(GreenStage.idle);
  });

  it.each<[number, boolean, GreenStage]>([
    [999, false, GreenStage.idle],
    [1000, true, GreenStage.processing],
  ])('a take of %i ms: processing %s, stage %s', (ms, processing, stage) => {
    const model = readyModel();
    expect(model.beginRecording()).toBe(true);
    expect(model.recordingStopped('/tmp/take.mp4', ms)).toBe(processing);
    expect(model.value).toMatchObject({ stage, recordingPath: processing ? '/tmp/take.mp4' : null, recordedMs: processing ? ms : 0 });
  });

  it('runs a take through processing to a result, progress clamped and only while processing', () => {
    const model = readyModel();
    model.setMaskProgress(0.5);
    expect(model.value.maskProgress).toBe(0);
    model.beginRecording();
    model.recordingStopped('/tmp/take.mp4', 2000);
    model.setMaskProgress(1.4);
    expect(model.value.maskProgress).toBe(1);
    model.setMaskProgress(-2);
    expect(model.value.maskProgress).toBe(0);
    expect(model.maskDone(mask)).toBe(true);
    expect(model.value).toMatchObject({ stage: GreenStage.recorded, maskResult: mask, maskProgress: 1 });
    // A job that succeeded is not retried.
    expect(model.retryMask()).toBe(false);
  });

  it('retries only after a failed job, and a late answer after a discard changes nothing', () => {
    const model = readyModel();
    model.beginRecording();
    model.recordingStopped('/tmp/take.mp4', 2000);
    expect(model.maskFailed()).toBe(true);
    expect(model.value).toMatchObject({ stage: GreenStage.recorded, maskResult: null });
    expect(model.retryMask()).toBe(true);
    expect(model.value).toMatchObject({ stage: GreenStage.processing, maskProgress: 0 });
    expect(model.discard()).toEqual(['/tmp/take.mp4']);
    expect(model.maskDone(mask)).toBe(false);
    expect(model.maskFailed()).toBe(false);
    expect(model.value).toMatchObject({ stage: GreenStage.idle, maskResult: null, recordingPath: null, recordedMs: 0 });
  });

  it('discard answers the take and the mask, the take first, and always notifies', () => {
    const model = readyModel();
    let heard = 0;
    model.listen(() => (heard += 1));
    expect(model.discard()).toEqual([]);
    expect(heard).toBe(1);
    model.beginRecording();
    model.recordingStopped('/tmp/take.mp4', 3000);
    model.maskDone(mask);
    expect(model.discard()).toEqual(['/tmp/take.mp4', '/tmp/mask.mp4']);
  });

  it('keeps segmentation given up for good, and notifies only on real changes', () => {
    const model = new GreenScreenModel();
    let heard = 0;
    model.listen(() => (heard += 1));
    model.setCamera(GreenCamera.initializing);
    model.setSegmentationUnsupported();
    model.setSegmentationUnsupported();
    model.setSourceReady();
    model.setSourceReady();
    expect(heard).toBe(2);
    expect(model.value.segmentationSupported).toBe(false);
  });

  it('a failed start goes back to idle only from recording', () => {
    const model = readyModel();
    model.recordingFailed();
    expect(model.value.stage).toBe(GreenStage.idle);
    model.beginRecording();
    model.recordingFailed();
    expect(model.value.stage).toBe(GreenStage.idle);
    expect(model.beginRecording()).toBe(true);
  });
});
