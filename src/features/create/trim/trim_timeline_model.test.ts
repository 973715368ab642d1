import { hasZoomButton } from './trim_math';
import { type TrimInputs, TrimTimelineModel, type TrimTimers } from './trim_timeline_model';

/** A caller that stores every change, like the editors do. */
function timeline(
  durationMs: number,
  startMs: number,
  endMs: number,
  opts: { maxMs?: number; position?: number | null; width?: number } = {},
) {
  const log: string[] = [];
  const ticks: (() => void)[] = [];
  const timers: TrimTimers = {
    every(_ms, tick) {
      ticks.push(tick);
      return () => ticks.splice(ticks.indexOf(tick), 1);
    },
  };
  let inputs: TrimInputs;
  const make = (s: number, e: number): TrimInputs => ({
    durationMs,
    startMs: s,
    endMs: e,
    maxMs: opts.maxMs ?? 600_000,
    positionMs: opts.position === null || opts.position === undefined ? null : () => opts.position as number,
    onChanged(start, end, { movedStart }) {
      log.push(`changed ${start}-${end}${movedStart ? ' start' : ''}`);
      inputs = make(start, end);
      model.update(inputs);
    },
    onDragStart: () => log.push('dragStart'),
    onDragEnd: () => log.push('dragEnd'),
    onScrub: (ms) => log.push(`scrub ${ms}`),
  });
  inputs = make(startMs, endMs);
  const model: TrimTimelineModel = new TrimTimelineModel(inputs, () => undefined, timers);
  model.setStripWidth((opts.width ?? 1000) + 28);
  return { model, log, ticks, range: () => [inputs.startMs, inputs.endMs] };
}

describe('TrimTimelineModel touches', () => {
  // 10 s over 1000 px: 10 ms per px; start 2000 -> x 200 (handle centre 193), end 6000 -> x 600 (centre 607).
  it.each([
    ['near the start handle', 190, null, 'start'],
    ['inside the selection', 400, null, 'slide'],
    ['on the playhead', 405, 4000, 'scrub'],
    ['outside everything', 800, null, 'scrub'],
    ['near the end handle', 620, null, 'end'],
  ] as const)('%s', (_, x, position, drag) => {
    const { model } = timeline(10_000, 2000, 6000, { position });
    expect(model.touchStart(1, x)).toBe(drag);
  });

  it('breaks a tie between the handles towards the start', () => {
    // Over 48 px the start handle's centre is at -7 and the end's at 31: x 12 is 19 px from both.
    const { model } = timeline(2000, 0, 1000, { width: 48 });
    expect(model.touchStart(1, 12)).toBe('start');
  });

  it('scrubs instead of sliding when the selection is the whole video', () => {
    const { model, log } = timeline(10_000, 0, 10_000);
    expect(model.touchStart(1, 500)).toBe('scrub');
    expect(log).toEqual(['scrub 5000']);
  });

  it('drags the start past the limit pulling the end, then reports the end of the drag and no zoom', () => {
    const { model, log, range } = timeline(10_000, 2000, 6000, { maxMs: 5000 });
    model.touchStart(1, 193);
    model.touchMove(1, 93);
    model.touchMove(1, 93);
    model.touchEnd();
    expect(range()).toEqual([1000, 6000]);
    expect(log).toEqual(['dragStart', 'changed 1000-6000 start', 'dragEnd']);
    const end = timeline(10_000, 2000, 6000, { maxMs: 5000 });
    end.model.touchStart(1, 607);
    end.model.touchMove(1, 907);
    expect(end.range()).toEqual([4000, 9000]);
    expect(end.log).toEqual(['dragStart', 'changed 4000-9000']);
  });

  it('slides the whole selection and stops it at the end of the video', () => {
    const { model, range } = timeline(10_000, 2000, 6000);
    model.touchStart(1, 400);
    model.touchMove(1, 900);
    expect(range()).toEqual([6000, 10_000]);
  });

  it('ends a handle drag when a second finger turns it into a pinch', () => {
    const { model, log } = timeline(60_000, 0, 30_000);
    model.touchStart(1, 5);
    model.touchMove(2, 500, 2);
    expect(log).toEqual(['dragStart', 'dragEnd']);
    expect(model.drag).toBe('pinch');
    expect(model.view).toEqual({ span: 30_000, start: 15_000 });
    expect(model.zoomed).toBe(true);
  });

  it('nudges one side by half a second through the rule, then ends', () => {
    const { model, log } = timeline(10_000, 0, 3000);
    model.nudge('start', -1);
    model.nudge('end', 1);
    expect(log).toEqual(['dragEnd', 'changed 0-3500', 'dragEnd']);
  });

  it('always reports a typed value between a drag start and end', () => {
    const { model, log } = timeline(10_000, 4000, 6000);
    model.typed('end', 500);
    model.typed('start', 2500);
    expect(log).toEqual(['dragStart', 'changed 4000-5000', 'dragEnd', 'dragStart', 'changed 2500-5000 start', 'dragEnd']);
  });

  it('moves the selection by the overview bar and centres a zoomed window on it', () => {
    const { model, log, range } = timeline(100_000, 0, 10_000, { width: 1000 });
    expect(model.zoomed).toBe(true);
    model.overviewStart(500, 1000);
    model.overviewEnd();
    expect(range()).toEqual([45_000, 55_000]);
    expect(model.view).toEqual({ span: 16_000, start: 42_000 });
    expect(log).toEqual(['dragStart', 'changed 45000-55000 start', 'dragEnd']);
  });
});

describe('TrimTimelineModel zoom', () => {
  it.each([
    ['25 s with 5 s', 25_000, 5000, true],
    ['25 s with 7 s', 25_000, 7000, false],
    ['20 s with 2 s', 20_000, 2000, false],
  ])('zooms by itself: %s -> %p', (_, dur, sel, zoomed) => {
    expect(timeline(dur, 0, sel).model.zoomed).toBe(zoomed);
  });

  it.each([
    [6000, false],
    [6001, true],
  ])('zoom button for %d ms: %p', (dur, shown) => expect(hasZoomButton(dur)).toBe(shown));

  it.each([
    ['the zoom button', (m: TrimTimelineModel) => m.toggleZoom()],
    [
      'a pinch',
      (m: TrimTimelineModel) => {
        m.touchStart(2, 500);
        m.touchMove(2, 500, 1.5);
        m.touchEnd();
      },
    ],
  ])('never follows the selection by itself after %s', (_, zoom) => {
    const { model } = timeline(60_000, 0, 5000);
    zoom(model);
    const before = model.view;
    model.touchStart(1, model.xOf(5000) + 7);
    model.touchMove(1, model.xOf(5000) + 7 + 400);
    model.touchEnd();
    expect(model.view).toEqual(before);
  });

  it('pans the zoomed window at the edge and keeps the handle under the finger', () => {
    const { model, ticks, range } = timeline(100_000, 10_000, 14_000, { width: 1000 });
    expect(model.view).toEqual({ span: 6400, start: 8800 });
    model.touchStart(1, model.xOf(14_000) + 7);
    model.touchMove(1, 995);
    const afterMove = range()[1]!;
    expect(ticks).toHaveLength(1);
    ticks[0]!();
    ticks[0]!();
    // each tick moves the window by max(nearest(6400 * 0.012), 16) = 77 ms
    expect(model.view.start).toBe(8800 + 154);
    expect(range()[1]).toBe(afterMove + 154);
    model.touchMove(1, 500);
    expect(ticks).toHaveLength(0);
  });

  it('keeps the window of a new duration only while zoomed', () => {
    const { model } = timeline(10_000, 0, 3000);
    model.update({ ...model.inputs, durationMs: 4000 });
    expect(model.view).toEqual({ span: 4000, start: 0 });
  });
});
