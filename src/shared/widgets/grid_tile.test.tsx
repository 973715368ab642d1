import { fireEvent, screen } from '@testing-library/react-native';
import { PixelRatio } from 'react-native';

import { GridCrop } from '@/core/models/post';
import { PostTile } from '@/core/models/post_tile';

import { renderWidget } from './__tests__/harness';
import { cornerCount, gridDecodeWidth, GridTile, SliverPostGrid, TileCount, tileGridCrop } from './grid_tile';

const tileOf = (o: Record<string, unknown> = {}) =>
  PostTile.fromJson({
    id: 1,
    type: 'photo',
    thumbnail: { url: 'https://cdn.test/t.jpg', width: 1080, height: 1350 },
    counts: { likes: 0, views: null },
    ...o,
  });
const reel = (views: number | null) => tileOf({ type: 'reel', counts: { likes: 3, views } });
const hidden = { includeHiddenElements: true };

afterEach(() => jest.restoreAllMocks());

describe('grid tiles', () => {
  it.each<[string, PostTile, TileCount, [string, number] | null]>([
    ['a photo with 0 likes, profile', tileOf(), TileCount.profile, null],
    ['a photo with 12 likes, profile', tileOf({ counts: { likes: 12 } }), TileCount.profile, ['heart', 12]],
    ['a reel with 0 views, profile', reel(0), TileCount.profile, ['eye', 0]],
    ['a reel without a view count, profile, shows its likes', reel(null), TileCount.profile, ['heart', 3]],
    ['a reel, views', reel(5), TileCount.views, ['play', 5]],
    ['a photo, views', tileOf({ counts: { likes: 12 } }), TileCount.views, null],
    ['a reel, eye views', reel(5), TileCount.eyeViews, ['eye', 5]],
    ['a reel, none', reel(5), TileCount.none, null],
  ])('counts %s', (_, tile, count, expected) => {
    const c = cornerCount(tile, count);
    const glyphs: Record<number, string> = { 0xe2a8: 'heart', 0xe220: 'eye', 0xe3d0: 'play' };
    expect(c === null ? null : [glyphs[c.glyph.codePoint], c.count]).toEqual(expected);
  });

  it('crops only a tile that is not locked and whose thumbnail has a size; an adjusted crop wins, also when it is none', () => {
    const own = new GridCrop(0.2, 0.3, 2);
    const adjusted = new GridCrop(0.5, 0.5, 1.5);
    const tile = tileOf({ grid: { x: 0.2, y: 0.3, zoom: 2 } });
    expect(tileGridCrop(tile, new Map())).toEqual(own);
    expect(tileGridCrop(tile, new Map([[1n, adjusted]]))).toBe(adjusted);
    expect(tileGridCrop(tile, new Map([[1n, null]]))).toBeNull();
    expect(tileGridCrop(tileOf({ grid: { x: 0.2, y: 0.3 }, locked: true }), new Map())).toBeNull();
    expect(tileGridCrop(tileOf({ grid: { x: 0.2, y: 0.3 }, thumbnail: { url: 'u', width: 0, height: 10 } }), new Map())).toBeNull();
  });

  it('decodes a cell at the width of the picture that covers it, times the zoom', () => {
    // Cells of (394 − 4) / 3 = 130; a 4:5 picture covering a 3:4 cell is 130 / 0.75 × 0.8 = 138.67 wide.
    expect(gridDecodeWidth(394, tileOf(), 0.75, 3, null)).toBe(416);
    expect(gridDecodeWidth(394, tileOf(), 0.75, 3, new GridCrop(0.5, 0.5, 2))).toBe(832);
    expect(gridDecodeWidth(4, tileOf(), 0.75, 3, null)).toBeNull();
  });

  it.each<[string, Record<string, unknown>, { width: number; height: number } | null]>([
    // Cells of 130 at a pixel ratio of 3; a 4:5 picture covering a 3:4 cell is 138.67 × 3 = 416 wide.
    ['an uncropped picture', {}, { width: 416, height: 520 }],
    ['a crop zoomed twice', { grid: { x: 0.5, y: 0.5, zoom: 2 } }, { width: 832, height: 1040 }],
    ['a thumbnail without a size', { thumbnail: { url: 'https://cdn.test/t.jpg', width: 0, height: 0 } }, null],
  ])('decodes the picture of %s at the width the grid gives it', (_, o, decoded) => {
    jest.spyOn(PixelRatio, 'get').mockReturnValue(3);
    renderWidget(<SliverPostGrid tiles={[tileOf(o)]} onTap={() => undefined} aspectRatio={0.75} />);
    fireEvent(screen.getByTestId('post-grid'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 394, height: 800 } } });
    const cropped = screen.queryByTestId('tile-cropped', hidden);
    if (cropped !== null) fireEvent(cropped, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 130, height: 173 } } });
    const [source] = screen.getByTestId('net-image-picture', hidden).props.source as { width?: number; height?: number }[];
    expect(source?.width === undefined ? null : { width: source.width, height: source.height }).toEqual(decoded);
  });

  it('shows a locked tile as the locked cell alone, without glyphs or counts', () => {
    renderWidget(
      <GridTile
        tile={tileOf({ type: 'reel', locked: true, is_collab: true, counts: { views: 9 } })}
        index={0}
        showKind
        count={TileCount.profile}
      />,
    );
    expect(screen.getByTestId('tile-locked', hidden)).toBeTruthy();
    for (const id of ['tile-count', 'tile-kind', 'tile-collab', 'tile-gradient', 'tile-image'])
      expect(screen.queryByTestId(id, hidden)).toBeNull();
  });

  it('shows the count over a gradient, the kind glyph and the collab badge of a reel', () => {
    renderWidget(
      <GridTile tile={tileOf({ type: 'reel', is_collab: true, counts: { views: 1500 } })} index={0} showKind count={TileCount.views} />,
    );
    for (const id of ['tile-count', 'tile-kind', 'tile-collab', 'tile-gradient', 'tile-image'])
      expect(screen.getByTestId(id, hidden)).toBeTruthy();
    expect(screen.getByText('1.5K', hidden)).toBeTruthy();
  });

  it('gives the kind glyph, the count glyph and the number a soft black shadow', () => {
    renderWidget(<GridTile tile={tileOf({ type: 'carousel', counts: { likes: 12 } })} index={0} showKind count={TileCount.profile} />);
    const shadow = { textShadowColor: 'rgba(0,0,0,0.5)', textShadowRadius: 4 };
    for (const drawn of [
      screen.getByTestId('tile-kind-glyph', hidden),
      screen.getByTestId('tile-count-glyph', hidden),
      screen.getByText('12', hidden),
    ])
      expect(drawn).toHaveStyle(shadow);
  });
});
