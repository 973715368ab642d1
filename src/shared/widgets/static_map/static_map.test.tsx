import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWidget } from '../__tests__/harness';
import { darkShade, dimmedShade, StaticMap } from './static_map';
import { mapKey, tileLayout, tileOf, tileSize, tileUrl, tileX, tileY } from './tile_math';
import { SharedTileProvider, tileUserAgent } from './tile_source';

const hidden = { includeHiddenElements: true };

describe('tile maths', () => {
  it.each([
    // Published tile numbers of well-known places.
    ['London', 51.5074, -0.1278, 10, 511, 340],
    ['Berlin', 52.52, 13.405, 14, 8802, 5373],
    ['Sydney', -33.8688, 151.2093, 12, 3768, 2457],
    ['New York', 40.7128, -74.006, 15, 9647, 12320],
    ['the origin at zoom 1', 0, 0, 1, 1, 1],
    ['the antimeridian wraps to column 0', 10, 180, 3, 0, 3],
    ['a pole clamps to the last row', -90, 0, 4, 8, 15],
  ])('puts %s in its tile', (_name, lat, lng, z, x, y) => {
    expect(tileOf(lat, lng, z)).toEqual({ x, y });
  });

  it('covers the box with the point at its centre', () => {
    const lat = 52.52;
    const lng = 13.405;
    const tiles = tileLayout(lat, lng, 14, 412, 220);
    const centre = tiles.find((t) => t.x === 8802 && t.y === 5373);
    expect(centre).toBeDefined();
    // The point's offset inside its tile, seen from the box's centre.
    const fx = (tileX(lng, 14) % 1) * tileSize;
    const fy = (tileY(lat, 14) % 1) * tileSize;
    expect(centre!.left + fx).toBeCloseTo(206, 6);
    expect(centre!.top + fy).toBeCloseTo(110, 6);
    // Every pixel of the box is under exactly one tile.
    for (const [px, py] of [
      [0, 0],
      [411.5, 0],
      [0, 219.5],
      [411.5, 219.5],
      [206, 110],
    ] as const) {
      const under = tiles.filter((t) => px >= t.left && px < t.left + t.size && py >= t.top && py < t.top + t.size);
      expect(under).toHaveLength(1);
    }
    expect(new Set(tiles.map((t) => `${t.x}/${t.y}`)).size).toBe(tiles.length);
  });

  it('wraps columns across the antimeridian and leaves out rows beyond the world', () => {
    // The box spans columns 2 to 5 of a world four columns wide.
    const wrapped = tileLayout(0, 179.99, 2, 600, 100);
    expect(wrapped.filter((t) => t.y === 2).map((t) => t.x)).toEqual([2, 3, 0, 1]);
    const top = tileLayout(85, 0, 1, 100, 600);
    expect(top.every((t) => t.y >= 0 && t.y <= 1)).toBe(true);
  });

  it('scales the nearest level for a fractional zoom, and draws nothing before a width is known', () => {
    const tiles = tileLayout(52.52, 13.405, 14.4, 300, 200);
    expect(tiles[0]?.z).toBe(14);
    expect(tiles[0]?.size).toBeCloseTo(256 * 2 ** 0.4, 6);
    expect(tileLayout(52.52, 13.405, 14, 0, 220)).toEqual([]);
  });

  it('fills the address template and keys a view by five decimals', () => {
    expect(tileUrl('https://tiles.test/{z}/{x}/{y}.png', { z: 14, x: 8802, y: 5373 })).toBe('https://tiles.test/14/8802/5373.png');
    expect(mapKey(52.520001, 13.405)).toBe('52.52000,13.40500');
    expect(mapKey(52.520004, 13.405)).toBe(mapKey(52.520001, 13.405));
    expect(mapKey(52.52001, 13.405)).not.toBe(mapKey(52.520001, 13.405));
  });
});

describe('SharedTileProvider', () => {
  it('names the app to tile servers, except in a browser, which forbids the header', () => {
    const android = new SharedTileProvider('https://t.test/{z}/{x}/{y}.png', 'android');
    expect(android.sourceFor({ z: 1, x: 0, y: 1 })).toEqual({
      uri: 'https://t.test/1/0/1.png',
      cacheKey: 'https://t.test/1/0/1.png',
      headers: { 'User-Agent': tileUserAgent },
    });
    expect(tileUserAgent).toContain('(com.dozez.app)');
    expect(new SharedTileProvider('/tiles/{z}/{x}/{y}.png', 'web').sourceFor({ z: 1, x: 0, y: 1 })).toEqual({
      uri: '/tiles/1/0/1.png',
      cacheKey: '/tiles/1/0/1.png',
    });
  });
});

describe('StaticMap', () => {
  const tiles = new SharedTileProvider('https://t.test/{z}/{x}/{y}.png', 'android');
  const layout = (width: number, height: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height } } });

  it('draws the tiles of the box once laid out, hidden from screen readers', () => {
    renderWidget(<StaticMap testID="map" lat={52.52} lng={13.405} zoom={14} height={220} tiles={tiles} />);
    expect(screen.queryAllByTestId(/^map-tile-/, hidden)).toHaveLength(0);
    fireEvent(screen.getByTestId('map'), 'layout', layout(412, 220));
    const drawn = screen.getAllByTestId(/^map-tile-/, hidden).map((t) => t.props.testID as string);
    expect(drawn).toContain('map-tile-14-8802-5373');
    expect(drawn).toHaveLength(tileLayout(52.52, 13.405, 14, 412, 220).length);
    expect(screen.getByTestId('map-tile-14-8802-5373', hidden).props.source).toEqual([
      expect.objectContaining({ uri: 'https://t.test/14/8802/5373.png' }),
    ]);
    // Nothing of the picture is reachable, the credit included.
    expect(screen.queryByText('© OpenStreetMap')).toBeNull();
    expect(screen.getByText('© OpenStreetMap', hidden)).toBeTruthy();
  });

  it.each([
    ['light', false, null],
    ['dark', false, darkShade],
    ['light', true, dimmedShade],
    ['dark', true, dimmedShade],
  ] as const)('shades a %s map (dimmed %s) with %s', (theme, dimmed, shade) => {
    renderWidget(<StaticMap lat={1} lng={2} zoom={15} height={100} dimmed={dimmed} tiles={tiles} />, { theme });
    const drawn = screen.queryByTestId('map-shade', hidden);
    if (shade === null) expect(drawn).toBeNull();
    else expect(drawn).toHaveStyle({ backgroundColor: shade });
  });

  it('puts a pin with its bottom centre on the point and keeps caller controls reachable', () => {
    renderWidget(
      <StaticMap lat={1} lng={2} zoom={14} height={220} marker={<Text>pin</Text>} markerAnchor="bottom" attribution="none" tiles={tiles}>
        <Text accessibilityRole="button">credit</Text>
      </StaticMap>,
    );
    const pinBox = screen.getByText('pin', hidden).parent?.parent;
    expect(pinBox).toHaveStyle({ top: 0, height: 110, justifyContent: 'flex-end', alignItems: 'center' });
    expect(screen.getByRole('button', { name: 'credit' })).toBeTruthy();
    expect(screen.queryByText('© OpenStreetMap', hidden)).toBeNull();
  });
});
