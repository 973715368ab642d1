import { View } from 'react-native';

import { type PostTile } from '@/core/models/post_tile';
import { useDozezNav } from '@/core/router/dozez_nav';
import { useAppRouter } from '@/core/router/router_context';
import { GridTile, SkeletonBox, TileCount } from '@/shared/widgets';

import { openTile } from './explore_providers';

/** How a grid of tiles looks. */
export interface TileLook {
  /** Width ÷ height of every cell: 0.75 for posts, 0.5625 for reels. */
  readonly aspect: number;
  readonly count: TileCount;
  readonly spacing: number;
  /** Muted previews of video tiles (when a preview scope is above the grid). */
  readonly previews: boolean;
}

export const photoLook: TileLook = { aspect: 0.75, count: TileCount.eyeViews, spacing: 2, previews: true };
export const reelLook: TileLook = { aspect: 0.5625, count: TileCount.views, spacing: 2, previews: false };
export const searchLook: TileLook = { aspect: 0.75, count: TileCount.none, spacing: 2, previews: false };

/** The tiles in rows of three. */
export function tileRows(tiles: readonly PostTile[]): PostTile[][] {
  const rows: PostTile[][] = [];
  for (let i = 0; i < tiles.length; i += 3) rows.push(tiles.slice(i, i + 3));
  return rows;
}

/** The tap of an explore-made grid's tile; the tile itself records where a video was tapped. */
export function useOpenTile(): (tile: PostTile) => void {
  const router = useAppRouter();
  const nav = useDozezNav();
  return (tile) => openTile(router, nav, tile);
}

function TileCell({ tile, index, look, onOpen }: { tile: PostTile; index: number; look: TileLook; onOpen: (tile: PostTile) => void }) {
  return (
    <View testID={`tile-${tile.id}`} style={{ aspectRatio: look.aspect, overflow: 'hidden' }}>
      <GridTile tile={tile} index={index} previews={look.previews} showKind count={look.count} onTap={() => onOpen(tile)} />
    </View>
  );
}

/** One row of up to three tiles; a short last row keeps the cell width. */
export function TileRow({
  tiles,
  look,
  onOpen,
  first = 0,
}: {
  tiles: readonly PostTile[];
  look: TileLook;
  onOpen: (tile: PostTile) => void;
  /** The grid index of the row's first tile, for the preview order. */
  first?: number;
}) {
  return (
    <View style={{ flexDirection: 'row', marginBottom: look.spacing }}>
      {[0, 1, 2].map((i) => {
        const tile = tiles[i];
        return (
          <View key={tile === undefined ? `gap-${i}` : String(tile.id)} style={{ flex: 1, marginStart: i === 0 ? 0 : look.spacing }}>
            {tile !== undefined ? <TileCell tile={tile} index={first + i} look={look} onOpen={onOpen} /> : null}
          </View>
        );
      })}
    </View>
  );
}

/** A whole small grid (the posts of the search top answer). */
export function TileGrid({ tiles, look }: { tiles: readonly PostTile[]; look: TileLook }) {
  const onOpen = useOpenTile();
  return (
    <View testID="tile-grid">
      {tileRows(tiles).map((row, r) => (
        <TileRow key={String(row[0]?.id)} tiles={row} look={look} onOpen={onOpen} first={r * 3} />
      ))}
    </View>
  );
}

/** `count` placeholders in rows of three at the cell aspect, `spacing` apart. */
export function TileSkeleton({ count, aspect, spacing }: { count: number; aspect: number; spacing: number }) {
  const rows = Math.ceil(count / 3);
  return (
    <View testID="tile-skeleton" pointerEvents="none">
      {Array.from({ length: rows }, (_, r) => (
        <View key={r} style={{ flexDirection: 'row', marginBottom: r === rows - 1 ? 0 : spacing }}>
          {[0, 1, 2].map((c) => (
            <SkeletonBox key={c} radius={0} style={{ flex: 1, aspectRatio: aspect, marginStart: c === 0 ? 0 : spacing }} />
          ))}
        </View>
      ))}
    </View>
  );
}
