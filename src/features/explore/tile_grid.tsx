import { useRef } from 'react';
import { Text, View } from 'react-native';

import { type PostTile } from '@/core/models/post_tile';
import { useDozezNav } from '@/core/router/dozez_nav';
import { useAppRouter } from '@/core/router/router_context';
import { tabular } from '@/core/theme/text_theme';
import { useTextTheme } from '@/core/theme/theme_scope';
import { formatCount } from '@/core/utils/format';
import { ExpandOrigin } from '@/shared/reel_expand';
import { DozezIcon, icon, NetImage, Pressable, SkeletonBox } from '@/shared/widgets';
import { useL10n } from '@/l10n/l10n_context';

import { openTile } from './explore_providers';

/** What the corner of a tile counts: views with a play mark, views with an eye, or nothing. */
export type TileCount = 'views' | 'eyeViews' | 'none';

/** How a grid of tiles looks. */
export interface TileLook {
  /** Width ÷ height of every cell: 0.75 for posts, 0.5625 for reels. */
  readonly aspect: number;
  readonly count: TileCount;
  readonly spacing: number;
}

export const photoLook: TileLook = { aspect: 0.75, count: 'eyeViews', spacing: 2 };
export const reelLook: TileLook = { aspect: 0.5625, count: 'views', spacing: 2 };

const isVideo = (tile: PostTile) => tile.type === 'video' || tile.type === 'reel';

/** The tiles in rows of three. */
export function tileRows(tiles: readonly PostTile[]): PostTile[][] {
  const rows: PostTile[][] = [];
  for (let i = 0; i < tiles.length; i += 3) rows.push(tiles.slice(i, i + 3));
  return rows;
}

/** The tap of a tile: a video or reel first records where it was, so the reel viewer grows out of it. */
export function useOpenTile(): (tile: PostTile, source: { current: unknown }) => void {
  const router = useAppRouter();
  const nav = useDozezNav();
  return (tile, source) => {
    if (isVideo(tile)) ExpandOrigin.record(source, tile.thumbnail.blurhash, tile.thumbnail.url);
    openTile(router, nav, tile);
  };
}

function TileCell({
  tile,
  look,
  onOpen,
}: {
  tile: PostTile;
  look: TileLook;
  onOpen: (tile: PostTile, source: { current: unknown }) => void;
}) {
  const text = useTextTheme();
  const l10n = useL10n();
  const box = useRef<View>(null);
  const video = isVideo(tile);
  const views = tile.counts.views;
  const showCount = video && look.count !== 'none' && views !== null;
  const label = tile.type === 'reel' ? l10n.feedReelTitle : tile.type === 'video' ? l10n.directVideo : l10n.postPhotoLabel;
  const shadow = { textShadowColor: 'rgba(0,0,0,0.5)', textShadowRadius: 6 };
  return (
    <Pressable testID={`tile-${tile.id}`} onTap={() => onOpen(tile, box)} pressedOpacity={0.7} semanticLabel={label} style={{ flex: 1 }}>
      <View ref={box} style={{ aspectRatio: look.aspect, overflow: 'hidden' }}>
        <NetImage url={tile.thumbnail.url} blurhash={tile.thumbnail.blurhash} fit="cover" style={{ flex: 1 }} />
        {tile.type !== 'photo' ? (
          <View style={{ position: 'absolute', top: 6, end: 6 }}>
            <DozezIcon icon={tile.type === 'carousel' ? icon('stack', 'fill') : icon('film-strip', 'fill')} size={16} color="#FFFFFF" />
          </View>
        ) : null}
        {showCount ? (
          <View style={{ position: 'absolute', bottom: 6, start: 6, flexDirection: 'row', alignItems: 'center' }}>
            <DozezIcon icon={icon(look.count === 'eyeViews' ? 'eye' : 'play', 'fill')} size={12} color="#FFFFFF" />
            <Text style={[tabular(text.label), shadow, { color: '#FFFFFF', marginStart: 3 }]}>{formatCount(views)}</Text>
          </View>
        ) : null}
      </View>
    </Pressable>
  );
}

/** One row of up to three tiles; a short last row keeps the cell width. */
export function TileRow({
  tiles,
  look,
  onOpen,
}: {
  tiles: readonly PostTile[];
  look: TileLook;
  onOpen: (tile: PostTile, source: { current: unknown }) => void;
}) {
  return (
    <View style={{ flexDirection: 'row', marginBottom: look.spacing }}>
      {[0, 1, 2].map((i) => {
        const tile = tiles[i];
        return (
          <View key={tile === undefined ? `gap-${i}` : String(tile.id)} style={{ flex: 1, marginStart: i === 0 ? 0 : look.spacing }}>
            {tile !== undefined ? <TileCell tile={tile} look={look} onOpen={onOpen} /> : null}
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
      {tileRows(tiles).map((row) => (
        <TileRow key={String(row[0]?.id)} tiles={row} look={look} onOpen={onOpen} />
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
