import { fadePage, modalPage, slidePage } from '@/core/router/route_def';
import { matchLocation } from '@/core/router/route_table';

import { expandRouteMs, pageOptions, reducedMotionFadeMs } from './page_options';

function durations(options: ReturnType<typeof pageOptions>) {
  const spec = options.transitionSpec;
  return spec === undefined ? null : [spec.open, spec.close].map((s) => (s.animation === 'timing' ? s.config.duration : 'spring'));
}

describe('pageOptions', () => {
  it.each([
    ['slide', slidePage],
    ['modal', modalPage],
  ])('a %s page becomes a 150 ms fade both ways with reduced motion', (_, kind) => {
    expect(durations(pageOptions(kind, true))).toEqual([reducedMotionFadeMs, reducedMotionFadeMs]);
  });

  it.each([
    ['a step of the create flow', '/create/details', slidePage],
    ['the product tag editor', '/product-tags', modalPage],
  ])('fades %s over 180 ms with reduced motion, and moves it as its kind does otherwise', (_, location, moves) => {
    const kind = matchLocation(location)!.route.kind;
    expect(durations(pageOptions(kind, true))).toEqual([180, 180]);
    expect(pageOptions(kind, false).cardStyleInterpolator).toBe(pageOptions(moves, false).cardStyleInterpolator);
  });

  it.each([
    ['/welcome', 400],
    ['/explore/search', 150],
    ['/splash', 220],
    ['/stories/ana', 220],
  ])('%s keeps its fade of %i ms with or without reduced motion', (location, ms) => {
    const kind = matchLocation(location)!.route.kind;
    expect(durations(pageOptions(kind, false))).toEqual([ms, ms]);
    expect(durations(pageOptions(kind, true))).toEqual([ms, ms]);
  });

  it('shows story viewers over the page beneath', () => {
    expect(pageOptions(matchLocation('/stories/ana')!.route.kind, false).presentation).toBe('transparentModal');
    expect(pageOptions(fadePage(), false).presentation).toBeUndefined();
  });

  it('leaves a reel opened with expand arguments to its frame: 280 ms of linear progress over the page beneath', () => {
    const kind = matchLocation('/x/reel/8')!.route.kind;
    const expand = pageOptions(kind, false, true);
    expect(durations(expand)).toEqual([expandRouteMs, expandRouteMs]);
    expect(expand.presentation).toBe('transparentModal');
    expect(expand.cardStyleInterpolator?.({} as never)).toEqual({});
    expect(pageOptions(kind, true, true).animation).toBe('none');
    expect(pageOptions(kind, false, false).presentation).toBeUndefined();
  });

  it('gives tab roots no transition', () => {
    expect(pageOptions(matchLocation('/home')!.route.kind, false).animation).toBe('none');
  });
});
