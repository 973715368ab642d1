/*
 * Draws what lies over a reel's video: the rail of actions, the block of author, caption and
 * audio, the ad badge, and a skeleton for loading. Post and ad come in as props, while follow
 * overrides and feature switches are watched from the state container. Taps lead to store actions,
 * sheets or navigation; saving, playback options and the caption's open state are left to the
 * parent through callbacks. A non-null ad changes both main blocks, replacing the audio links and
 * the social extras with the ad's badge and action bar.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, ScrollView, Text, useWindowDimensions, View } from 'react-native';

import { ApiException } from '@/core/api/api_exception';
import { featuresProvider } from '@/core/config/config';
import { type Ad } from '@/core/models/ad';
import { type Audio } from '@/core/models/audio';
import { type Post } from '@/core/models/post';
import { FollowState, RingState, type UserSummary } from '@/core/models/user';
import { useDozezNav } from '@/core/router/dozez_nav';
import { useContainer, useWatch } from '@/core/state';
import { followActionsProvider, followOverrideProvider } from '@/core/stores/follow_store';
import { postActionsProvider } from '@/core/stores/post_store';
import { useReduceMotion } from '@/core/theme/theme_scope';
import { formatCompact } from '@/core/utils/format';
import {
  BookmarkGlyph,
  CollabNames,
  errorMessage,
  FontGlyph,
  type GlyphShadow,
  haptic,
  hasCollabHeader,
  type IconData,
  LikeHeart,
  MentionText,
  NetImage,
  Pressable,
  RemixCredit,
  RepostIcon,
  type SheetAction,
  Shimmer,
  showRepostSheet,
  SkeletonBox,
  StackedAvatars,
  featureServices,
  useCallerContext,
  UserAvatar,
  useToast,
  VerifiedBadge,
} from '@/shared/widgets';
import { useL10n } from '@/l10n/l10n_context';

import { ReelInterestPrompt } from './reel_interest_prompt';
import { reelsIcons } from './reels_icons';
import { mediaBlack, mediaTextShadow, onMedia, withOpacity } from './reels_style';

/** Runs an action and shows its failure as a toast (the fallback text, else the mapped message). */
export type ReelGuard = (action: () => Promise<unknown>, fallback?: string) => Promise<void>;

// Everything on the rail lies over video: each glyph carries its own soft shadow, since a shadow
// set on the box around a glyph reaches neither a font glyph nor a drawn one on Android.
const shadowColor = withOpacity(mediaBlack, 0.5);
const iconShadow = { textShadowColor: shadowColor, textShadowRadius: 6, textShadowOffset: { width: 0, height: 0 } } as const;
/**
 * The same colour, blur and offset as iconShadow, in the form the drawn glyphs take. Change both
 * together, or the repost and save buttons will look different from their neighbours.
 */
const glyphShadows: readonly GlyphShadow[] = [{ color: shadowColor, offsetX: 0, offsetY: 0, blurRadius: 6 }];
// The drawn repost and save glyphs are lighter on the rail than in the post action bar.
const railStroke = 16;

/** The likes a reel shows a count of; 0 when the count is unknown or hidden. */
function shownLikes(post: Post, hideLikeCounts: boolean): number {
  const likes = post.counts.likes;
  // The switch is tested before authorship, so it hides the count from the author as well. Unknown
  // likes end up as 0 too, which railCount turns into no count at all.
  if (likes === null || hideLikeCounts) return 0;
  // Hiding on a single post spares its author: with 9 likes, other viewers get 0 and the author
  // gets 9.
  if (post.likesHidden && !post.viewer.isAuthor) return 0;
  return likes;
}

/** A count a rail button shows, and the words its label reads it with ("12 likes"). */
interface RailCount {
  readonly text: string;
  readonly words: string;
}

/** The count shown for `n` (from 1 on), read with `words`; null below 1. */
function railCount(n: number, words: (count: number, countText: string) => string): RailCount | null {
  // No zero is drawn: the button then takes its shorter form without a number.
  if (n < 1) return null;
  const text = formatCompact(n);
  // Both the raw number and its text are passed on: the number lets the wording pick singular or
  // plural, as in 1 save and 3 comments, while the text is what appears in it, so 1200 reads as
  // 1.2K likes.
  return { text, words: words(n, text) };
}

function RailButton({
  icon,
  onTap,
  label,
  count = null,
  testID,
}: {
  icon: React.ReactNode;
  /**
   * Left undefined for a repost count that may be seen but not acted on.
   */
  onTap?: () => void;
  label: string;
  count?: RailCount | null;
  testID?: string;
}) {
  const l10n = useL10n();
  // TypeScript carries this check over to count in the JSX below, as long as count is not
  // reassigned. The height follows it too: 68 with a number, 56 without.
  const hasCount = count !== null;
  return (
    <Pressable
      testID={testID ?? (hasCount ? 'rail-action-count' : 'rail-action')}
      onTap={onTap}
      pressedOpacity={0.55}
      // The count is shown on the button, so its label reads it too.
      semanticLabel={hasCount ? l10n.a11yWithDetail(label, count.words) : label}
    >
      <View style={{ width: 52, height: hasCount ? 68 : 56, alignItems: 'center', justifyContent: 'center' }}>
        <View style={{ height: 28, justifyContent: 'center' }}>{icon}</View>
        {hasCount ? (
          <Text
            testID="rail-count"
            numberOfLines={1}
            style={{ marginTop: 6, color: onMedia, fontSize: 13.5, fontWeight: '600', fontVariant: ['tabular-nums'], ...mediaTextShadow }}
          >
            {count.text}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
}

const glyph = (icon: IconData) => <FontGlyph icon={icon} size={28} color={onMedia} style={iconShadow} />;

/** The rail of actions at the end edge of a reel. */
export function ReelRail({
  post,
  ad,
  onOptions,
  onSave,
  guard,
}: {
  post: Post;
  /**
   * Null for an ordinary reel. When set, the rail ends in the ad badge instead of the audio disc,
   * and the menu is told which ad it concerns.
   */
  ad: Ad | null;
  onOptions: (() => void) | null;
  onSave: () => void;
  guard: ReelGuard;
}) {
  const l10n = useL10n();
  const container = useContainer();
  const nav = useDozezNav();
  const caller = useCallerContext();
  const features = useWatch(featuresProvider);
  const liked = post.viewer.liked;
  const c = post.counts;
  const reposted = post.viewer.reposted;
  // A post that may not be reposted still shows how often it was, as a count that does nothing.
  const repostShown = features.reposts && (post.viewer.canRepost || c.reposts >= 1 || reposted);
  // A viewer who has reposted can still undo it when canRepost is false. With canRepost false, 3
  // reposts and none by the viewer, the button shows its count and has no tap; with reposted true,
  // the tap opens the sheet.
  const mayRepost = post.viewer.canRepost || reposted;
  // The rows lead the shared post menu: use of the audio first, if there is audio and no ad, then
  // playback options, if the parent gave a handler for them.
  const more = () => {
    const rows: SheetAction[] = [];
    const audio = post.audio;
    if (audio !== null && ad === null)
      rows.push({ label: l10n.exploreAudioUse, icon: reelsIcons.audio, onTap: () => void nav.openCreate({ mode: 'reel', audio }) });
    if (onOptions !== null) rows.push({ label: l10n.playbackOptions, icon: reelsIcons.playbackOptions, onTap: onOptions });
    featureServices.showPostMenu(caller, post, { ...(ad === null ? {} : { ad }), leading: rows });
  };
  // The order of children is the order on screen, which the tests compare. Turning comments off
  // removes their button for everyone but the author. Liking runs through the guard with its own
  // failure text, while saving goes straight to onSave, so handling its failure is up to the
  // parent.
  return (
    <View testID="reel-rail" style={{ alignItems: 'center' }}>
      <RailButton
        icon={<LikeHeart liked={liked} size={28} color={onMedia} glyphStyle={iconShadow} />}
        label={liked ? l10n.a11yUnlike : l10n.a11yLike}
        count={railCount(shownLikes(post, features.hideLikeCounts), l10n.a11yLikesCount)}
        onTap={() => void guard(() => container.read(postActionsProvider).toggleLike(post), l10n.reelsLikeFailed)}
      />
      {!post.commentsOff || post.viewer.isAuthor ? (
        <RailButton
          icon={glyph(reelsIcons.comment)}
          label={l10n.a11yComment}
          count={railCount(c.comments, l10n.reelsCommentsCount)}
          onTap={() => featureServices.showCommentsSheet(caller, post)}
        />
      ) : null}
      {repostShown ? (
        <RailButton
          icon={<RepostIcon reposted={reposted} size={28} color={onMedia} shadows={glyphShadows} strokeWidth={railStroke} />}
          label={reposted ? l10n.repostsA11yUndo : l10n.repostsA11yRepost}
          count={railCount(c.reposts, l10n.reelsRepostsCount)}
          onTap={mayRepost ? () => void showRepostSheet(caller, post) : undefined}
        />
      ) : null}
      <RailButton
        icon={glyph(reelsIcons.share)}
        label={l10n.actionShare}
        count={railCount(c.shares, l10n.reelsSharesCount)}
        onTap={() => featureServices.showShareSheet(caller, post)}
      />
      <RailButton
        icon={
          <BookmarkGlyph
            filled={post.viewer.saved}
            size={28}
            color={onMedia}
            shadows={glyphShadows}
            strokeWidth={railStroke}
            testID="rail-save-glyph"
          />
        }
        label={post.viewer.saved ? l10n.a11yUnsave : l10n.a11ySave}
        count={railCount(c.saves, l10n.reelsSavesCount)}
        onTap={onSave}
      />
      <RailButton icon={glyph(reelsIcons.more)} label={l10n.a11yMore} onTap={more} />
      <View style={{ height: 8 }} />
      {ad !== null ? (
        <ReelAdBadge />
      ) : post.audio !== null ? (
        <Pressable
          semanticLabel={l10n.reelsAudioOpen(post.audio.title)}
          onTap={() => void nav.openAudio(post.audio!.id, { audio: post.audio! })}
        >
          <AudioThumb audio={post.audio} author={post.author} />
        </Pressable>
      ) : null}
    </View>
  );
}

/** "Ad" in a white-edged square: what marks an ad page in its rail and in clean mode. */
export function ReelAdBadge() {
  const l10n = useL10n();
  return (
    <View testID="reel-ad-badge" style={{ width: 40, height: 40, alignItems: 'center', justifyContent: 'center' }}>
      <View
        style={{
          width: 32,
          height: 32,
          borderRadius: 8,
          borderWidth: 1.5,
          borderColor: onMedia,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Text style={{ color: onMedia, fontSize: 12, fontWeight: '600' }}>{l10n.reelsAdLabel}</Text>
      </View>
    </View>
  );
}

/**
 * A round picture that turns once every six seconds, or stands still when motion is reduced. The
 * audio icon takes its place when no picture address is found.
 */
function AudioThumb({ audio, author }: { audio: Audio; author: UserSummary }) {
  const reduceMotion = useReduceMotion();
  const [spin] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (reduceMotion) return;
    // Linear easing keeps the speed even where one turn runs into the next. The native driver can
    // take this because just a transform is animated.
    const loop = Animated.loop(Animated.timing(spin, { toValue: 1, duration: 6000, easing: Easing.linear, useNativeDriver: true }));
    loop.start();
    return () => loop.stop();
  }, [reduceMotion, spin]);
  // The first usable picture wins: cover, then the audio owner's avatar, then the post author's.
  // Empty strings are skipped like missing ones, so they cannot block a later choice.
  const url = [audio.coverUrl, audio.owner?.avatarUrl, author.avatarUrl].find((u) => u != null && u !== '') ?? null;
  // 0deg and 360deg look alike, so the jump back at the end of a loop is not seen. A quarter of
  // the way, 1500 ms in, the disc stands at 90deg.
  const rotate = spin.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View
      testID="reel-audio-thumb"
      style={{
        width: 40,
        height: 40,
        borderRadius: 20,
        borderWidth: 2,
        borderColor: onMedia,
        backgroundColor: '#333333',
        overflow: 'hidden',
        alignItems: 'center',
        justifyContent: 'center',
        transform: [{ rotate }],
      }}
    >
      {url !== null ? (
        <NetImage url={url} width={36} height={36} radius={18} />
      ) : (
        <FontGlyph icon={reelsIcons.audio} size={16} color={onMedia} />
      )}
    </Animated.View>
  );
}

/** The author, follow pill, sponsored label, caption, music pill and interest prompt at the bottom of a reel. */
export function ReelDetails({
  post,
  ad,
  captionOpen,
  onCaptionOpen,
}: {
  post: Post;
  ad: Ad | null;
  captionOpen: boolean;
  onCaptionOpen: (open: boolean) => void;
}) {
  const l10n = useL10n();
  const nav = useDozezNav();
  const author = post.author;
  const override = useWatch(followOverrideProvider(author.id));
  // A non-null override from the store wins over the follow state that came with the post.
  const follow = override ?? author.follow;
  const showFollow = ad === null && !post.viewer.isAuthor && follow === FollowState.none;
  // Used by the avatars. Stories open when the author has a ring; on an ad, or with no ring, it is
  // the profile. Tapping the plain author name goes to the profile either way.
  const openAuthor = () => {
    if (ad !== null || author.ring === RingState.none) void nav.openProfile(author.username, { user: author });
    else void nav.openStories({ startUsername: author.username, user: author, startIndex: 0 } as never);
  };
  const caption = post.caption.trim();
  const audio = post.audio;
  // Can be true for a pending invite too, before anyone is listed as a collaborator. That is why
  // the avatars below also check the list's length: the names line can stand beside a single
  // avatar.
  const collab = ad === null && hasCollabHeader(post);
  // The sponsored label is drawn for an ad and for a sponsored post alike, unlike the blocks that
  // depend on the ad alone. Original audio is named after its owner, or after the post's author
  // when no owner name is known; other audio reads as title and artist.
  return (
    <View testID="reel-details" style={{ alignItems: 'flex-start' }}>
      {ad === null && post.viewer.collabInvitePending && !post.viewer.isAuthor ? (
        <featureServices.CollabInviteBanner post={post} overMedia margin={{ marginBottom: 10, alignSelf: 'stretch' }} />
      ) : null}
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        {collab && post.collaborators.length > 0 ? (
          <StackedAvatars users={[author, ...post.collaborators]} size={36} onTap={openAuthor} />
        ) : (
          <UserAvatar user={author} size={36} onTap={openAuthor} />
        )}
        {collab ? (
          <View style={{ marginStart: 8, flexShrink: 1 }}>
            <CollabNames post={post} color={onMedia} shadows={mediaTextShadow} overMedia />
          </View>
        ) : (
          <Pressable
            onTap={() => void nav.openProfile(author.username, { user: author })}
            semanticLabel={author.username}
            style={{ marginStart: 8, flexDirection: 'row', alignItems: 'center', flexShrink: 1 }}
          >
            <Text numberOfLines={1} style={{ color: onMedia, fontSize: 15, fontWeight: '700', ...mediaTextShadow }}>
              {author.username}
            </Text>
            {author.isVerified ? (
              <View style={{ marginStart: 4 }}>
                <VerifiedBadge size={14} />
              </View>
            ) : null}
          </Pressable>
        )}
        {showFollow ? <FollowPill author={author} /> : null}
        {ad !== null || post.isSponsored ? (
          <Text style={{ marginStart: 8, fontSize: 13, color: withOpacity(onMedia, 0.7) }}>{l10n.adsSponsored}</Text>
        ) : null}
      </View>
      {ad === null && post.remix !== null ? (
        <View style={{ marginTop: 4 }}>
          <RemixCredit remix={post.remix} color={onMedia} shadows={mediaTextShadow} />
        </View>
      ) : null}
      {ad !== null ? (
        <View style={{ marginTop: 12, alignSelf: 'stretch' }}>
          <featureServices.AdCtaBar ad={ad} radius={10} height={40} showUrl={false} />
        </View>
      ) : null}
      {caption !== '' ? <ReelCaption text={caption} open={captionOpen} onOpen={onCaptionOpen} /> : null}
      {ad === null && audio !== null ? (
        <Pressable
          onTap={() => void nav.openAudio(audio.id, { audio })}
          pressedOpacity={0.55}
          semanticLabel={l10n.reelsAudioOpen(audio.title)}
          style={{
            marginTop: 6,
            flexDirection: 'row',
            alignItems: 'center',
            backgroundColor: withOpacity(mediaBlack, 0.32),
            borderRadius: 14,
            paddingHorizontal: 10,
            paddingVertical: 5,
            maxWidth: '100%',
          }}
        >
          <FontGlyph icon={reelsIcons.audio} size={13} color={onMedia} />
          <Text numberOfLines={1} style={{ marginHorizontal: 6, color: onMedia, fontSize: 13, fontWeight: '500', flexShrink: 1 }}>
            {audio.isOriginal
              ? l10n.reelsOriginalAudio(audio.owner?.username ?? author.username)
              : l10n.musicLine(audio.title, audio.artist)}
          </Text>
          <FontGlyph icon={reelsIcons.openArrow} size={12} color={onMedia} />
        </Pressable>
      ) : null}
      {ad === null ? <ReelInterestPrompt post={post} /> : null}
    </View>
  );
}

/**
 * Sends one follow request at a time and reports API failures as a toast. It keeps no follow state
 * of its own: the parent stops rendering it once the watched state is no longer none.
 */
function FollowPill({ author }: { author: UserSummary }) {
  const l10n = useL10n();
  const container = useContainer();
  const toast = useToast();
  // A ref and not state, so a second tap that arrives before the next render already sees it.
  const busy = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on setup and not just at creation, since React may run an effect's cleanup and
    // setup once more on the same component, as Strict Mode does in development.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const tap = async () => {
    if (busy.current) return;
    busy.current = true;
    haptic('light');
    try {
      await container.read(followActionsProvider).follow(author);
    } catch (error) {
      // Failures other than API ones are not turned into a toast but leave tap as a rejection; the
      // finally block still clears busy first.
      if (!(error instanceof ApiException)) throw error;
      // The pill can be gone by the time the request fails, because it is rendered for one follow
      // state only; the toast is then dropped.
      if (mounted.current) toast.show(errorMessage(l10n, error), { error: true });
    } finally {
      busy.current = false;
    }
  };
  return (
    <Pressable
      testID="reel-follow-pill"
      onTap={() => void tap()}
      semanticLabel={l10n.actionFollow}
      style={{
        marginStart: 8,
        height: 28,
        borderRadius: 14,
        borderWidth: 1,
        borderColor: onMedia,
        paddingHorizontal: 14,
        justifyContent: 'center',
      }}
    >
      <Text style={{ color: onMedia, fontSize: 13, fontWeight: '700', ...mediaTextShadow }}>{l10n.actionFollow}</Text>
    </Pressable>
  );
}

function ReelCaption({ text, open, onOpen }: { text: string; open: boolean; onOpen: (open: boolean) => void }) {
  const nav = useDozezNav();
  const screen = useWindowDimensions();
  const toggle = () => onOpen(!open);
  // The key differs between the two states, so a toggle mounts a fresh MentionText and nothing the
  // old one held is carried over. Expanding uses the same toggle as a tap on the caption.
  const body = (
    <MentionText
      key={open ? 'open' : 'closed'}
      text={text}
      maxLines={open ? undefined : 2}
      expandable
      onExpand={toggle}
      onMention={(u) => void nav.openProfile(u)}
      onTag={(t) => void nav.openTag(t)}
      style={{ color: onMedia, fontSize: 15, fontWeight: '400', ...mediaTextShadow }}
    />
  );
  // An open caption scrolls within 40% of the window height, 320 points on a window of 800, so
  // long text cannot grow over the whole video. Closed, it is cut at two lines and needs no scroll
  // view.
  return (
    <Pressable testID="reel-caption" onTap={toggle} style={{ marginTop: 6 }}>
      {open ? (
        <ScrollView testID="reel-caption-scroll" style={{ maxHeight: screen.height * 0.4 }}>
          {body}
        </ScrollView>
      ) : (
        body
      )}
    </Pressable>
  );
}

/** Shown while a reel or the first reels page loads; `bottomInset` is the room a reel page keeps clear at its bottom. */
export function ReelSkeleton({ bottomInset = 0 }: { bottomInset?: number }) {
  // The groups are placed from the page's bottom, so the shimmer box must be the page.
  const bottom = bottomInset + 24;
  // Both groups share one bottom, so an inset of 50 puts them 74 up. Being absolute, they add no
  // height to their parent, hence flex: 1 on the page and again on the shimmer.
  return (
    <View testID="reel-skeleton" style={{ flex: 1, backgroundColor: mediaBlack }}>
      <Shimmer style={{ flex: 1 }}>
        <View style={{ position: 'absolute', end: 16, bottom, alignItems: 'center' }}>
          {[0, 1, 2, 3].map((i) => (
            <View key={i} style={{ marginBottom: 22 }}>
              <SkeletonBox width={28} height={28} radius={14} />
            </View>
          ))}
          <SkeletonBox width={30} height={30} radius={8} />
        </View>
        <View style={{ position: 'absolute', start: 12, bottom }}>
          <View style={{ flexDirection: 'row', alignItems: 'center' }}>
            <SkeletonBox width={32} height={32} radius={16} />
            <View style={{ width: 8 }} />
            <SkeletonBox width={110} height={12} radius={4} />
          </View>
          <View style={{ height: 12 }} />
          <SkeletonBox width={240} height={11} radius={4} />
          <View style={{ height: 8 }} />
          <SkeletonBox width={160} height={11} radius={4} />
        </View>
      </Shimmer>
    </View>
  );
}
