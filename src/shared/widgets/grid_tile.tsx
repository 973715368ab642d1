import { useRef, useState } from 'react';
import { type LayoutChangeEvent, PixelRatio, StyleSheet, Text, View } from 'react-native';
import Svg, { LinearGradient, Rect, Stop } from 'react-native-svg';

import { type PixelSize } from '@/core/media/types';
import { type GridCrop, PostType } from '@/core/models/post';
import { type PostTile } from '@/core/models/post_tile';
import { useWatch } from '@/core/state';
import { formatCompact } from '@/core/utils/format';
import { useL10n } from '@/l10n/l10n_context';

import { ExpandOrigin } from '../reel_expand/expand_origin';

import { GridCropOverrides, gridCropOverridesProvider, LockedTile } from './feature_services';
import { GridCropped } from './grid_crop';
import { FontGlyph, icon, type IconData } from './icon';
import { contentPositionOf } from './media_geometry';
import { NetImage } from './net_image';
import { Pressable } from './pressable';
import { DozezIcon, SvgDefs } from './repost_glyph';
import { TilePreview } from './tile_preview';

/** Which count a tile shows in its bottom corner. */
export const TileCount = { none: 'none', views: 'views', profile: 'profile', eyeViews: 'eyeViews' } as const;
export type TileCount = (typeof TileCount)[keyof typeof TileCount];

const isVideoPost = (tile: PostTile) => tile.type === PostType.video || tile.type === PostType.reel;

/** The crop a tile shows: none for a locked tile or a thumbnail without a size; else the adjusted one, else its own. */
export function tileGridCrop(tile: PostTile, overrides: ReadonlyMap<bigint, GridCrop | null>): GridCrop | null {
  if (tile.locked || !(tile.thumbnail.width > 0) || !(tile.thumbnail.height > 0)) return null;
  return GridCropOverrides.of(overrides, tile);
}

/** The glyph and number of a tile's corner count, or none. */
export function cornerCount(tile: PostTile, count: TileCount): { glyph: IconData; count: number } | null {
  const views = isVideoPost(tile) ? tile.counts.views : null;
  switch (count) {
    case TileCount.none:
      return null;
    case TileCount.views:
      return views === null ? null : { glyph: icon('play', 'fill'), count: views };
    case TileCount.eyeViews:
      return views === null ? null : { glyph: icon('eye', 'bold'), count: views };
    case TileCount.profile: {
      if (views !== null) return { glyph: icon('eye', 'bold'), count: views };
      const likes = tile.counts.likes;
      return likes !== null && likes > 0 ? { glyph: icon('heart', 'fill'), count: likes } : null;
    }
  }
}

/** The pixel width a grid cell decodes its picture at: the covering picture's width times the crop's zoom. */
export function gridDecodeWidth(
  available: number,
  tile: PostTile,
  aspectRatio: number,
  pixelRatio: number,
  crop: GridCrop | null,
): number | null {
  const tw = (available - 4) / 3;
  const t = tile.thumbnail;
  const pa = t.width > 0 && t.height > 0 ? t.width / t.height : aspectRatio;
  const zoom = crop?.zoom ?? 1;
  const width = Math.round(Math.max(tw, (tw / aspectRatio) * pa) * pixelRatio * zoom);
  return width < 1 ? null : width;
}

// Glyphs and the number lie over the picture, so each carries a soft shadow to stay readable on bright ones.
const shadow = { textShadowColor: 'rgba(0,0,0,0.5)', textShadowRadius: 4, textShadowOffset: { width: 0, height: 0 } } as const;

// The decoder keeps the picture's aspect, so the box it is given has the thumbnail's shape;
// a thumbnail without a size leaves the picture to decode at the size it is shown at.
function tileDecodeSize(tile: PostTile, decodeWidth: number | null | undefined): PixelSize | null {
  const { width, height } = tile.thumbnail;
  if (decodeWidth == null || !(width > 0 && height > 0)) return null;
  return { width: decodeWidth, height: Math.max(1, Math.round((decodeWidth * height) / width)) };
}

/** Props of `GridTile`. */
export interface GridTileProps {
  readonly tile: PostTile;
  readonly index: number;
  readonly previews?: boolean;
  readonly showKind?: boolean;
  readonly count?: TileCount;
  /** The pixel width the picture is decoded at; by default the size it is shown at. */
  readonly decodeWidth?: number | null;
  readonly onTap?: () => void;
}

/** One post in a grid: its picture through its crop, the kind glyph, the corner count, the collab badge and a muted preview. */
export function GridTile({ tile, index, previews = false, showKind = false, count = TileCount.none, decodeWidth, onTap }: GridTileProps) {
  const l10n = useL10n();
  const box = useRef<View>(null);
  const video = isVideoPost(tile);
  const tap =
    onTap === undefined
      ? undefined
      : () => {
          if (video) ExpandOrigin.record(box, tile.thumbnail.blurhash, tile.thumbnail.url);
          onTap();
        };
  const kind = !showKind
    ? null
    : video
      ? icon('film-strip', 'fill')
      : tile.type === PostType.carousel || tile.mediaCount > 1
        ? icon('images', 'fill')
        : null;
  const corner = cornerCount(tile, count);
  let content;
  if (tile.locked) {
    content = <LockedTile />;
  } else {
    content = (
      <>
        <TilePicture tile={tile} order={index} previews={previews} decodeWidth={decodeWidth} />
        {corner !== null ? (
          <View testID="tile-gradient" style={styles.gradient} pointerEvents="none">
            <Svg width="100%" height="100%">
              <SvgDefs>
                <LinearGradient id="tile-shade" x1="0" y1="0" x2="0" y2="1">
                  <Stop offset="0" stopColor="#000000" stopOpacity={0} />
                  <Stop offset="1" stopColor="#000000" stopOpacity={0x59 / 255} />
                </LinearGradient>
              </SvgDefs>
              <Rect width="100%" height="100%" fill="url(#tile-shade)" />
            </Svg>
          </View>
        ) : null}
        {tile.isCollab ? (
          <View testID="tile-collab" style={styles.collab} accessible accessibilityLabel={l10n.collabTileLabel}>
            <DozezIcon icon={icon('users', 'fill')} size={13} color="#FFFFFF" />
          </View>
        ) : null}
        {kind !== null ? (
          <View testID="tile-kind" style={styles.kind} pointerEvents="none">
            <FontGlyph testID="tile-kind-glyph" icon={kind} size={18} color="#FFFFFF" style={shadow} />
          </View>
        ) : null}
        {corner !== null ? (
          <View testID="tile-count" style={styles.count} pointerEvents="none">
            <FontGlyph testID="tile-count-glyph" icon={corner.glyph} size={16} color="#FFFFFF" style={shadow} />
            <View style={{ width: 4 }} />
            <Text style={[styles.countText, shadow]} numberOfLines={1}>
              {formatCompact(corner.count)}
            </Text>
          </View>
        ) : null}
      </>
    );
  }
  return (
    <Pressable testID={`grid-tile-${String(tile.id)}`} onTap={tap} pressedOpacity={0.75} style={StyleSheet.absoluteFill}>
      <View ref={box} collapsable={false} style={StyleSheet.absoluteFill}>
        {content}
      </View>
    </Pressable>
  );
}

/**
 * A tile's picture filling its box: through its grid crop, else covering it aligned on the
 * tile's focal point; over it, when `previews` and the tile is a video, its muted preview
 * (`order` is the tile's place among the previews of its scope).
 */
export function TilePicture({
  tile,
  order,
  previews,
  decodeWidth,
}: {
  tile: PostTile;
  order: number;
  previews: boolean;
  decodeWidth?: number | null;
}) {
  const overrides = useWatch(gridCropOverridesProvider);
  const crop = tileGridCrop(tile, overrides);
  const focal = tile.cropFocal;
  const alignment = { x: 2 * focal.x - 1, y: 2 * focal.y - 1 };
  const thumb = tile.thumbnail;
  const decodeSize = tileDecodeSize(tile, decodeWidth);
  return (
    <>
      {crop === null ? (
        <NetImage
          testID="tile-image"
          url={thumb.url}
          blurhash={thumb.blurhash}
          fit="cover"
          alignment={contentPositionOf(alignment)}
          decodeSize={decodeSize}
          style={StyleSheet.absoluteFill}
        />
      ) : (
        <GridCropped testID="tile-cropped" aspect={thumb.width / thumb.height} crop={crop}>
          <NetImage
            testID="tile-image"
            url={thumb.url}
            blurhash={thumb.blurhash}
            fit="fill"
            decodeSize={decodeSize}
            style={StyleSheet.absoluteFill}
          />
        </GridCropped>
      )}
      {previews && isVideoPost(tile) && tile.video !== null ? (
        <TilePreview tile={tile} order={order} alignment={alignment} crop={crop} />
      ) : null}
    </>
  );
}

/** Props of `SliverPostGrid`. */
export interface SliverPostGridProps {
  readonly tiles: readonly PostTile[];
  readonly onTap: (tile: PostTile, index: number) => void;
  readonly showViews?: boolean;
  readonly count?: TileCount;
  readonly showKind?: boolean;
  readonly previews?: boolean;
  /** Width / height of every cell: 0.75 for posts, 0.5625 for reels. */
  readonly aspectRatio: number;
}

/** Posts in three columns with 2 px between cells, each cell a `GridTile` keyed by its post id. */
export function SliverPostGrid({
  tiles,
  onTap,
  showViews = false,
  count,
  showKind = false,
  previews = false,
  aspectRatio,
}: SliverPostGridProps) {
  const [width, setWidth] = useState(0);
  const overrides = useWatch(gridCropOverridesProvider);
  const shown = count ?? (showViews ? TileCount.views : TileCount.none);
  const cell = (width - 4) / 3;
  return (
    <View testID="post-grid" style={styles.grid} onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}>
      {width > 0
        ? tiles.map((tile, i) => (
            <View
              key={String(tile.id)}
              style={{ width: cell, height: cell / aspectRatio, marginEnd: i % 3 === 2 ? 0 : 2, marginBottom: 2 }}
            >
              <GridTile
                tile={tile}
                index={i}
                previews={previews}
                showKind={showKind}
                count={shown}
                decodeWidth={gridDecodeWidth(width, tile, aspectRatio, PixelRatio.get(), tileGridCrop(tile, overrides))}
                onTap={() => onTap(tile, i)}
              />
            </View>
          ))
        : null}
    </View>
  );
}

const styles = StyleSheet.create({
  gradient: { position: 'absolute', start: 0, end: 0, bottom: 0, height: 44 },
  collab: {
    position: 'absolute',
    top: 6,
    start: 6,
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  kind: { position: 'absolute', top: 6, end: 6 },
  count: { position: 'absolute', left: 6, right: 6, bottom: 5, flexDirection: 'row', alignItems: 'center', overflow: 'hidden' },
  countText: { color: '#FFFFFF', fontSize: 15, fontWeight: '700', lineHeight: 15 * 1.2, fontVariant: ['tabular-nums'] },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
});
