import { act, screen } from '@testing-library/react-native';
import { getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { RadialGradient, Stop } from 'react-native-svg';

import { CyAdjustments } from '@/core/media/color_filters';
import { MemoryFileStore } from '@/core/storage/memory_file_store';
import { renderWidget } from '@/shared/widgets/__tests__/harness';

import { loadTestSkia } from '../../../../test/support/skia_engine';

import { decodeJpeg, inlineWorkers, jpegOf } from './__tests__/pixels';
import { CropView, cropViewAspect } from './crop_view';
import { type CropRatio, CropState, EditParams } from './edit_model';
import { bakeImage } from './photo_bake';

describe('the shape a crop view takes', () => {
  const pano = { width: 3000, height: 1000 };
  it.each<[string, CropRatio, CropState, number | null, boolean, number]>([
    ['fit on a 3:1 panorama is the 1.91 frame', 'fit', CropState.initial, null, false, 1.91],
    ['original on a 3:1 panorama is the 1.91 frame', 'original', CropState.initial, null, false, 1.91],
    ['original follows the carousel first aspect', 'original', CropState.initial, 0.8, false, 0.8],
    ['a fixed ratio ignores the picture', 'portrait', new CropState(3, 0.1, 0.9, 1, 30), null, false, 0.8],
    ['a finished free crop is its own shape', 'free', CropState.initial.withFreeSize(0.3, 0.9), null, false, 1],
    ['the free editor shows the whole turned picture', 'free', new CropState(1, 0.5, 0.5, 1), null, true, 1 / 3],
  ])('%s', (_, ratio, crop, firstAspect, editFree, aspect) => {
    expect(cropViewAspect({ imageSize: pano, ratio, crop, firstAspect, editFree })).toBeCloseTo(aspect, 6);
  });
});

describe('the gestures of a fixed-ratio crop', () => {
  // The recognisers run on the JS thread, so their handlers can be called in any order a device produces.
  type Handlers = Record<string, ((event: object, success?: boolean) => void) | undefined>;
  const handlers = (id: string) => (getByGestureTestId(id) as unknown as { handlers: Handlers }).handlers;
  const call = (id: string, name: string, event: object = {}, success?: boolean) => act(() => handlers(id)[name]?.(event, success));

  function show() {
    const reports: CropState[] = [];
    renderWidget(
      <CropView
        source="file:///a.jpg"
        imageSize={{ width: 1000, height: 1000 }}
        ratio="square"
        crop={CropState.initial}
        params={EditParams.initial}
        firstAspect={null}
        width={300}
        onChanged={(crop) => reports.push(crop)}
      />,
    );
    return reports;
  }

  const pinch = {
    start: () => call('crop-pinch', 'onStart'),
    to: (scale: number) => call('crop-pinch', 'onUpdate', { scale }),
    end: (success = true) => {
      if (success) call('crop-pinch', 'onEnd', {}, true);
      call('crop-pinch', 'onFinalize', {}, success);
    },
  };
  const pan = {
    start: () => call('crop-pan', 'onStart'),
    by: (changeX: number) => call('crop-pan', 'onChange', { changeX, changeY: 0 }),
    end: (success = true) => {
      call('crop-pan', 'onEnd', {}, success);
      call('crop-pan', 'onFinalize', {}, success);
    },
  };

  it('keeps counting a pinch from its own start when a drag joins it partway', () => {
    const reports = show();
    pinch.start();
    pinch.to(2);
    pan.start();
    pinch.to(2.1);
    pan.by(-30);
    pinch.end();
    pan.end();
    expect(reports).toHaveLength(1);
    expect(reports[0]!.zoom).toBeCloseTo(2.1, 6);
    expect(reports[0]!.cx).toBeGreaterThan(0.5);
  });

  it.each<[string, () => void]>([
    ['a drag', () => (pan.start(), pan.by(10), pan.end(false))],
    ['a pinch', () => (pinch.start(), pinch.to(1.5), pinch.end(false))],
  ])('reports every later gesture after %s was cancelled', (_, cancelled) => {
    const reports = show();
    cancelled();
    pinch.start();
    pinch.to(1.5);
    pinch.end();
    pan.start();
    pan.by(20);
    pan.end();
    // The cancelled one reports where it left the picture, so screen and item agree.
    expect(reports).toHaveLength(3);
    expect(reports.at(-1)!.zoom).toBeGreaterThan(1);
  });

  it('reports nothing for a recogniser that failed before it took hold', () => {
    const reports = show();
    call('crop-pan', 'onFinalize', {}, false);
    pinch.start();
    pinch.to(1.2);
    pinch.end();
    expect(reports.map((c) => Number(c.zoom.toFixed(3)))).toEqual([1.2]);
  });
});

describe('the vignette of the preview', () => {
  const side = 200;
  const vignetteOf = (amount: number) => EditParams.initial.copyWith({ adjustments: CyAdjustments.none.copyWith({ vignette: amount }) });

  /** The black's opacity the preview's gradient gives at a point of the view. */
  function previewDarkness(fx: number, fy: number): number {
    const gradient = screen.UNSAFE_getByType(RadialGradient).props as { gradientUnits: string; cx: number; cy: number; r: number };
    expect(gradient.gradientUnits).toBe('userSpaceOnUse');
    const stops = screen.UNSAFE_getAllByType(Stop).map((s) => s.props as { offset: number; stopOpacity: number });
    const t = Math.min(1, Math.hypot(fx * side - gradient.cx, fy * side - gradient.cy) / gradient.r);
    const after = stops.findIndex((s) => s.offset >= t);
    const [a, b] = [stops[Math.max(0, after - 1)]!, stops[after]!];
    return b.offset === a.offset
      ? b.stopOpacity
      : a.stopOpacity + ((t - a.offset) / (b.offset - a.offset)) * (b.stopOpacity - a.stopOpacity);
  }

  it.each([50, 100])('darkens the picture as the bake does at strength %d', async (amount) => {
    const params = vignetteOf(amount);
    const grey = 160;
    const files = new MemoryFileStore();
    await bakeImage(
      { engine: await loadTestSkia(), workers: inlineWorkers(), files },
      {
        bytes: jpegOf(side, side, () => [grey, grey, grey]),
        sourceSize: { width: side, height: side },
        ratio: 'square',
        crop: CropState.initial,
        params,
        outPath: '/v.jpg',
        firstAspect: null,
        quality: 95,
        paintOverlay: null,
      },
    );
    const baked = decodeJpeg(await files.read('/v.jpg'));
    renderWidget(
      <CropView
        source="file:///a.jpg"
        imageSize={{ width: side, height: side }}
        ratio="square"
        crop={CropState.initial}
        params={params}
        firstAspect={null}
        width={side}
      />,
    );
    for (const [fx, fy] of [
      [0.5, 0.5],
      [0.8, 0.5],
      [0.85, 0.85],
      [0.995, 0.995],
    ] as const) {
      const bakedDarkness = 1 - baked.at(fx, fy)[0] / grey;
      expect(Math.abs(previewDarkness(fx, fy) - bakedDarkness)).toBeLessThan(0.05);
    }
  });
});
