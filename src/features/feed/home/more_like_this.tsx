import { ScrollView, Text, View } from 'react-native';

import { type Post, PostType } from '@/core/models/post';
import { type PostTile } from '@/core/models/post_tile';
import { useDozezNav } from '@/core/router/dozez_nav';
import { useContainer, useWatch } from '@/core/state';
import { useCy, useTextTheme } from '@/core/theme/theme_scope';
import { formatCompact } from '@/core/utils/format';
import { useL10n } from '@/l10n/l10n_context';
import { DozezIcon, DozezIconButton, icon, NetImage, Pressable } from '@/shared/widgets';

import { hidePanelName } from './hidden_post_panel';
import { moreLikeThisProvider } from './not_interested';

const TILE_WIDTH = 104;
const ROW_HEIGHT = 130;

/** The corner badge of a tile: views for videos and reels when known, else likes from 1 up. */
export function tileBadge(tile: PostTile): { kind: 'views' | 'likes'; count: number } | null {
  const video = tile.type === PostType.video || tile.type === PostType.reel;
  if (video && tile.counts.views !== null) return { kind: 'views', count: tile.counts.views };
  if (tile.counts.likes !== null && tile.counts.likes >= 1) return { kind: 'likes', count: tile.counts.likes };
  return null;
}

/** The type mark of a tile: video, several media, or none. */
export function tileMark(tile: PostTile): 'video' | 'multiple' | null {
  if (tile.type === PostType.video || tile.type === PostType.reel) return 'video';
  if (tile.type === PostType.carousel || tile.mediaCount > 1) return 'multiple';
  return null;
}

function Tile({ tile }: { tile: PostTile }) {
  const nav = useDozezNav();
  const mark = tileMark(tile);
  const badge = tileBadge(tile);
  const shadow = { textShadowColor: 'rgba(0,0,0,0.5)', textShadowRadius: 3 };
  return (
    <Pressable
      testID={`more-like-tile-${tile.id}`}
      onTap={() => void (tile.type === PostType.reel ? nav.openReel(tile.id) : nav.openPost(tile.id))}
      pressedOpacity={0.8}
      style={{ width: TILE_WIDTH, height: ROW_HEIGHT, borderRadius: 8, overflow: 'hidden' }}
    >
      <NetImage url={tile.thumbnail.url} blurhash={tile.thumbnail.blurhash} width={TILE_WIDTH} height={ROW_HEIGHT} fadeDuration={180} />
      {mark !== null ? (
        <View style={{ position: 'absolute', top: 6, end: 6 }}>
          <DozezIcon icon={icon(mark === 'video' ? 'play' : 'images', 'fill')} size={14} color="#ffffff" />
        </View>
      ) : null}
      {badge !== null ? (
        <View style={{ position: 'absolute', bottom: 6, start: 6, flexDirection: 'row', alignItems: 'center' }}>
          <DozezIcon icon={icon(badge.kind === 'views' ? 'play' : 'heart', 'fill')} size={11} color="#ffffff" />
          <Text style={[{ marginStart: 3, color: '#ffffff', fontSize: 11, fontWeight: '600' }, shadow]}>{formatCompact(badge.count)}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/** Under a post the user said interests them: the confirmation and a row of similar posts. */
export function MoreLikeThisStrip({ post }: { post: Post }) {
  const cy = useCy();
  const text = useTextTheme();
  const l10n = useL10n();
  const container = useContainer();
  const open = useWatch(moreLikeThisProvider.select((m) => m.has(post.id)));
  const tiles = useWatch(moreLikeThisProvider.select((m) => m.get(post.id) ?? null));
  if (!open) return null;
  return (
    <View
      testID={`more-like-${post.id}`}
      style={{ marginHorizontal: 12, marginBottom: 12, padding: 12, borderRadius: 12, borderWidth: 0.5, borderColor: cy.border }}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <View
          style={{ width: 28, height: 28, borderRadius: 14, backgroundColor: cy.accent, alignItems: 'center', justifyContent: 'center' }}
        >
          <DozezIcon icon={icon('sparkle', 'bold')} size={14} color="#ffffff" />
        </View>
        <View style={{ flex: 1, marginStart: 10 }}>
          <Text style={[text.bodyStrong, { color: cy.textPrimary }]}>{l10n.moreLikeThisDone}</Text>
          <Text style={[text.caption, { color: cy.textSecondary }]}>{l10n.moreLikeThisBody(hidePanelName(post.author))}</Text>
        </View>
        <DozezIconButton
          testID={`more-like-close-${post.id}`}
          icon={icon('x', 'bold')}
          size={18}
          semanticLabel={l10n.moreLikeThisClose}
          onTap={() => container.read(moreLikeThisProvider.notifier).close(post.id)}
        />
      </View>
      {tiles === null || tiles.length > 0 ? (
        <>
          <Text style={[text.bodyStrong, { color: cy.textSecondary, marginTop: 10, marginBottom: 8 }]}>{l10n.moreLikeThisRow}</Text>
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={{ gap: 6 }} style={{ height: ROW_HEIGHT }}>
            {tiles === null
              ? [0, 1, 2, 3].map((i) => (
                  <View
                    key={i}
                    testID="more-like-placeholder"
                    style={{ width: TILE_WIDTH, height: ROW_HEIGHT, borderRadius: 8, backgroundColor: cy.surface }}
                  />
                ))
              : tiles.map((tile) => <Tile key={String(tile.id)} tile={tile} />)}
          </ScrollView>
        </>
      ) : null}
    </View>
  );
}
