import { StyleSheet, Text, View } from 'react-native';

import { type Ad } from '@/core/models/ad';
import { type Post } from '@/core/models/post';
import { FollowState } from '@/core/models/user';
import { useDozezNav } from '@/core/router/dozez_nav';
import { useContainer, useWatch } from '@/core/state';
import { followActionsProvider, followOverrideProvider } from '@/core/stores/follow_store';
import { useCy, useTextTheme } from '@/core/theme/theme_scope';
import { timeAgoShort } from '@/core/utils/format';
import { useL10n } from '@/l10n/l10n_context';

import { Avatar } from '../avatar';
import { CollabNames, hasCollabHeader, RemixCredit, StackedAvatars } from '../collab_header';
import { icon } from '../icon';
import { PostMusicLine } from '../post_music';
import { DozezIconButton, Pressable } from '../pressable';
import { UsernameText } from '../username';

/** Props of `PostHeader`. */
export interface PostHeaderProps {
  readonly post: Post;
  readonly suggested: boolean;
  readonly ad?: Ad;
  readonly onAvatar: () => void;
  readonly onMenu: () => void;
  readonly onHide?: () => void;
}

/** The first row of a post card: who posted, the line under the name, the music line, the menu and the hide button. */
export function PostHeader({ post, suggested, ad, onAvatar, onMenu, onHide }: PostHeaderProps) {
  const cy = useCy();
  const text = useTextTheme();
  const l10n = useL10n();
  const nav = useDozezNav();
  const container = useContainer();
  const author = post.author;
  const override = useWatch(followOverrideProvider(author.id));
  const follow = override ?? author.follow;
  const noAd = ad === undefined;
  let subtitle: { text: string; onTap?: () => void } | null = null;
  if (!noAd) subtitle = { text: ad.label !== '' ? ad.label : l10n.adsSponsored };
  else if (suggested) subtitle = { text: l10n.feedRecommendedPost(timeAgoShort(l10n, post.publishedAt ?? post.createdAt)) };
  else if (post.location !== null) {
    const place = post.location;
    subtitle = { text: place.name, onTap: () => void nav.openPlace(place.id, place) };
  }
  return (
    <View testID="post-header" style={styles.row}>
      {post.collaborators.length > 0 && noAd ? (
        <StackedAvatars users={[author, ...post.collaborators]} size={36} onTap={onAvatar} />
      ) : (
        <Avatar url={author.avatarUrl} size={36} ring={author.ring} label={author.username} onTap={onAvatar} />
      )}
      <View style={{ width: 10 }} />
      <View style={styles.column}>
        <Pressable onTap={() => void nav.openProfile(author.username, { user: author })} pressedOpacity={0.7} style={styles.nameRow}>
          {hasCollabHeader(post) && noAd ? <CollabNames post={post} /> : <UsernameText user={author} style={text.bodyStrong} />}
          {noAd && suggested && follow === FollowState.none ? (
            <>
              <Text style={[text.caption, { color: cy.textSecondary }]}>{'  ·  '}</Text>
              <Pressable
                testID="header-follow"
                onTap={() =>
                  void container
                    .read(followActionsProvider)
                    .follow(author)
                    .catch(() => undefined)
                }
                pressedOpacity={0.55}
              >
                <Text style={[text.bodyStrong, { color: cy.accent }]}>{l10n.actionFollow}</Text>
              </Pressable>
            </>
          ) : null}
        </Pressable>
        {post.remix !== null && noAd ? (
          <View style={{ marginTop: 1 }}>
            <RemixCredit remix={post.remix} />
          </View>
        ) : null}
        {subtitle !== null ? (
          <Pressable onTap={subtitle.onTap} pressedOpacity={0.55}>
            <Text testID="post-subtitle" style={[text.caption, { color: cy.textPrimary }]} numberOfLines={1} ellipsizeMode="tail">
              {subtitle.text}
            </Text>
          </Pressable>
        ) : null}
        {post.music !== null && noAd ? <PostMusicLine postId={post.id} music={post.music} /> : null}
      </View>
      <DozezIconButton icon={icon('dots-three', 'bold')} size={24} boxSize={44} semanticLabel={l10n.a11yMore} onTap={onMenu} />
      {onHide !== undefined && !post.viewer.isAuthor ? (
        <DozezIconButton
          icon={icon('x', 'bold')}
          size={20}
          boxSize={40}
          semanticLabel={noAd ? l10n.feedRecommendedHide : l10n.adsHide}
          onTap={onHide}
        />
      ) : null}
      <View style={{ width: 4 }} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingStart: 12, paddingTop: 8, paddingBottom: 8 },
  column: { flex: 1, alignItems: 'flex-start' },
  nameRow: { flexDirection: 'row', alignItems: 'center', flexShrink: 1, maxWidth: '100%' },
});
