import { act, screen } from '@testing-library/react-native';
import { Dimensions, I18nManager, StyleSheet, Text } from 'react-native';

import { nativeDirections, nativeLeftEdgeIn } from '../../../test/support/native_layout';
import { renderWidget } from '../widgets/__tests__/harness';
import { FakeVideoController } from '../widgets/video_controller';
import { sharedVideoControllersProvider } from '../widgets/video_coordinator';
import { ReelExpandArgs, type RouteStatus } from './reel_expand_args';
import { ReelExpandFrame, type RouteAnimation, useExpandAtStart } from './reel_expand_frame';

/** A route animation a test moves by hand. */
class ManualRoute implements RouteAnimation {
  private readonly _listeners = new Set<() => void>();

  constructor(
    private _value = 0,
    private _status: RouteStatus = 'forward',
  ) {}

  value(): number {
    return this._value;
  }

  status(): RouteStatus {
    return this._status;
  }

  listen(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  move(value: number, status: RouteStatus): void {
    this._value = value;
    this._status = status;
    act(() => this._listeners.forEach((l) => l()));
  }
}

function Viewer({ atStart }: { atStart: () => boolean }) {
  useExpandAtStart(atStart);
  return <Text>viewer body</Text>;
}

const tile = { left: 20, top: 300, width: 120, height: 160 };

function show(args: ReelExpandArgs, route: ManualRoute | null, atStart: () => boolean = () => true, locale = 'en') {
  return renderWidget(
    <ReelExpandFrame args={args} animation={route}>
      <Viewer atStart={atStart} />
    </ReelExpandFrame>,
    { locale },
  );
}

describe('ReelExpandFrame', () => {
  it('flies the picture while opening from a tile, then shows only the viewer', () => {
    const route = new ManualRoute();
    const view = show(new ReelExpandArgs({ rect: tile, rectOfOrigin: () => tile }), route);
    expect(view.getByTestId('reel-flying-media')).toBeTruthy();
    route.move(0.5, 'forward');
    route.move(1, 'completed');
    expect(view.queryByTestId('reel-flying-media')).toBeNull();
    expect(view.getByText('viewer body')).toBeTruthy();
  });

  it('opens without a flight when there was no tap', () => {
    const view = show(new ReelExpandArgs(), new ManualRoute());
    expect(view.queryByTestId('reel-flying-media')).toBeNull();
  });

  it.each([
    ['on the first reel with the tile on screen', () => true, () => tile, true],
    ['after swiping on to another reel', () => false, () => tile, false],
    ['when the tile is gone', () => true, () => null, false],
  ])('closing %s flies back: %s', (_name, atStart, measure, flies) => {
    const route = new ManualRoute(1, 'completed');
    const rectOfOrigin = jest.fn(measure);
    const view = show(new ReelExpandArgs({ rect: tile, rectOfOrigin }), route, atStart);
    route.move(0.9, 'reverse');
    expect(view.queryByTestId('reel-flying-media') !== null).toBe(flies);
    route.move(0.4, 'reverse');
    expect(rectOfOrigin.mock.calls.length).toBeLessThanOrEqual(1);
  });

  it('without a route animation draws the viewer alone', () => {
    const view = show(new ReelExpandArgs({ rect: tile }), null);
    expect(view.queryByTestId('reel-expand-backdrop')).toBeNull();
    expect(view.queryByTestId('reel-flying-media')).toBeNull();
    expect(view.getByText('viewer body')).toBeTruthy();
  });

  it('keeps the tile’s running video alive while it is drawn in flight', () => {
    const route = new ManualRoute();
    const args = new ReelExpandArgs({ rect: tile, videoKey: 'media:5:v.m3u8' });
    const held = new FakeVideoController('v.m3u8');
    const view = renderWidget(<Text>tile</Text>);
    const shared = view.providers.read(sharedVideoControllersProvider);
    // The tile's player holds it, open, before the tap.
    shared.acquire('media:5:v.m3u8', () => held);
    held.finishInit();
    view.show(<ReelExpandFrame args={args} animation={route} />);
    expect(view.getByTestId('video-surface')).toBeTruthy();
    // The tile lets go mid-flight: the decoder lives on for the flying picture.
    expect(shared.release('media:5:v.m3u8', held)).toBe(false);
    view.unmount();
    expect(held.disposed).toBe(true);
  });
});

describe.each(nativeDirections)('the flying picture, %s', (_name, locale, app) => {
  afterEach(() => jest.restoreAllMocks());

  it('leaves from the tile where the finger tapped it', () => {
    jest.replaceProperty(I18nManager, 'isRTL', app.appRtl);
    show(new ReelExpandArgs({ rect: tile, rectOfOrigin: () => tile }), new ManualRoute(), () => true, locale);
    const flight = screen.getByTestId('reel-expand-flight');
    const style = StyleSheet.flatten(flight.props.style) as { width: number; transform: { translateX?: number }[] };
    const left = nativeLeftEdgeIn(flight, Dimensions.get('window').width, style.width, app) + (style.transform[0]?.translateX ?? 0);
    expect([left, style.width]).toEqual([tile.left, tile.width]);
  });
});
