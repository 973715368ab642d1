import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withRepeat, withTiming } from 'react-native-reanimated';

import { ApiException } from '@/core/api/api_exception';
import { errorMessage } from '@/core/api/error_messages';
import { type Ad } from '@/core/models/ad';
import { type Comment, CommentMediaKind } from '@/core/models/comment';
import { type Post, PostStatus, PostType } from '@/core/models/post';
import { RingState, type UserSummary } from '@/core/models/user';
import { useWatch } from '@/core/state';
import { postActionsProvider, postProvider, postStoreProvider } from '@/core/stores/post_store';
import { withOpacity } from '@/core/theme/color';
import { useCy, useReduceMotion, useTextTheme } from '@/core/theme/theme_scope';
import { formatFullCount, timeAgoLong } from '@/core/utils/format';
import { useIsRtl, useL10n } from '@/l10n/l10n_context';

import { type CallerContext, featureServices, localThumbnailForPostProvider, useCallerContext } from '../feature_services';
import { HeartBurst, HeartBurstController } from '../heart_burst';
import { icon, type IconData } from '../icon';
import { openMediaGallery } from '../media_gallery_viewer';
import { CarouselDots, MediaCarousel } from '../media_carousel';
import { MentionText } from '../mention_text';
import { NetImage } from '../net_image';
import { PostActionBar } from '../post_actions';
import { MusicMuteButton, PostMusicScope } from '../post_music';
import { Pressable } from '../pressable';
import { DozezIcon, repostIcon } from '../repost_glyph';
import { ValueNotifier } from '../value_notifier';
import { webAria } from '../web_aria';
import { PostHeader } from './post_header';

/** The repost a card stands for: who reposted, with what caption, and when. */
export interface RepostContext {
  readonly user: UserSummary;
  readonly caption: string | null;
  readonly at: Date | null;
}

/** A repost with a caption that is not blank is a quote. */
export function isQuote(context: RepostContext | undefined): boolean {
  return context !== undefined && (context.caption ?? '').trim() !== '';
}

/** Props of `PostCard`. */
export interface PostCardProps {
  /** The post as the caller has it; the store's newest copy of it is shown. */
  readonly post: Post;
  /** People the viewer follows who reposted the post. */
  readonly reposters?: readonly UserSummary[];
  readonly repostContext?: RepostContext;
  /** The feed's hide action; the header shows a hide button only with it. */
  readonly onNotInterested?: () => void;
  readonly ad?: Ad;
  readonly suggested?: boolean;
  /** The body of the post page: nothing is cut. */
  readonly detail?: boolean;
  readonly onDeleted?: () => void;
}

/** The people named by the reposted-by line: the context's user first, each once. */
export function reposterList(context: RepostContext | undefined, reposters: readonly UserSummary[]): UserSummary[] {
  const first = context?.user;
  return first === undefined ? [...reposters] : [first, ...reposters.filter((u) => u.id !== first.id)];
}

/** The text of a comment preview: its trimmed body, else the label of its media. */
export function previewText(comment: Comment, labels: { photo: string; sticker: string; gif: string }): string {
  const body = comment.displayBody.trim();
  if (body !== '') return body;
  const kind = comment.media?.kind;
  if (kind === CommentMediaKind.gif) return labels.gif;
  if (kind === CommentMediaKind.sticker) return labels.sticker;
  if (kind === CommentMediaKind.image) return labels.photo;
  return '';
}

/**
 * One post as a card: reposted-by line, header, media with its overlays, action bar, caption,
 * comment previews and time. Safe in a recycling list: everything a card keeps belongs to the
 * post it shows and starts over for another post.
 */
export function PostCard(props: PostCardProps) {
  return <PostCardBody key={String(props.post.id)} {...props} />;
}

function PostCardBody({
  post: given,
  reposters = [],
  repostContext,
  onNotInterested,
  ad,
  suggested = false,
  detail = false,
  onDeleted,
}: PostCardProps) {
  const cy = useCy();
  const text = useTextTheme();
  const l10n = useL10n();
  const caller = useCallerContext();
  const { nav, container } = caller;
  const stored = useWatch(postProvider(given.id));
  const post = stored ?? given;
  const [burst] = useState(() => new HeartBurstController());
  const [page] = useState(() => new ValueNotifier(0));
  useEffect(
    () => () => {
      burst.dispose();
      page.dispose();
    },
    [burst, page],
  );
  const people = reposterList(repostContext, reposters);
  const quote = isQuote(repostContext);
  const locked = post.locked;
  const processing = post.status === PostStatus.processing;
  const music = post.music;
  const playableMusic = music !== null && music.url !== null && !processing;
  const severalMedia = post.media.length >= 2;
  const actions = container.read(postActionsProvider);

  const guard = (run: () => Promise<unknown>) => void guarded(caller, run);
  const openProfile = (u: UserSummary) => void nav.openProfile(u.username, { user: u });
  const openComments = () => featureServices.showCommentsSheet(caller, post);
  const newest = () => container.read(postStoreProvider).get(post.id) ?? given;
  const doubleTap = locked
    ? undefined
    : () => {
        const current = newest();
        burst.burst();
        if (!current.viewer.liked) guard(() => actions.like(current));
      };
  const save = () => {
    const texts = l10n;
    guard(async () => {
      const result = await actions.toggleSave(post);
      if (!caller.mounted()) return;
      if (result.saved) {
        caller.toast.show(texts.savedToast, { actionLabel: texts.savedToCollectionAction, onAction: () => void nav.openSettings('saved') });
      } else {
        caller.toast.show(texts.removedFromSaved);
      }
    });
  };
  const openAvatar = () => {
    const author = post.author;
    if (author.ring !== RingState.none) void nav.openStories({ startUsername: author.username, user: author, startIndex: 0 } as never);
    else openProfile(author);
  };
  const openMenu = () =>
    featureServices.showPostMenu(caller, post, {
      onDeleted,
      ad,
      onNotInterested: ad === undefined ? onNotInterested : undefined,
      inlineInterested: ad === undefined,
      leading: ad === undefined ? featureServices.postPlaybackMenuRows(caller, post) : featureServices.adPlaybackMenuRows(caller, ad),
    });

  const header = <PostHeader post={post} suggested={suggested} ad={ad} onAvatar={openAvatar} onMenu={openMenu} onHide={onNotInterested} />;
  const media = locked ? (
    <View style={{ width: '100%', aspectRatio: 0.8 }}>
      <featureServices.LockedPlaceholder
        creator={post.author}
        message={post.type === PostType.reel ? l10n.supportLockedReel(post.author.username) : l10n.supportLockedPost(post.author.username)}
      />
    </View>
  ) : (
    <MediaArea
      post={post}
      page={page}
      burst={burst}
      ad={ad}
      processing={processing}
      playableMusic={playableMusic}
      onDoubleTap={doubleTap}
      onUserTap={openProfile}
      caller={caller}
    />
  );
  const caption = post.caption.trim();
  const captionBlock =
    !locked && caption !== '' ? (
      <MentionText
        testID="post-caption"
        text={caption}
        author={post.author.username}
        verified={post.author.isVerified}
        onAuthorTap={() => openProfile(post.author)}
        onMention={(username) => void nav.openProfile(username)}
        onTag={(tag) => void nav.openTag(tag)}
        maxLines={detail ? undefined : 2}
        expandable
      />
    ) : null;
  const previews = !detail && !locked ? post.commentsPreview.slice(0, 2) : [];
  const viewAll = !detail && !locked && post.counts.comments > previews.length && !post.commentsOff;
  const labels = { photo: l10n.postPhotoLabel, sticker: l10n.feedCommentsSticker, gif: l10n.feedCommentsGif };
  const published = post.publishedAt ?? post.createdAt;
  const body = (
    <View testID={`post-card-${String(post.id)}`} style={styles.card}>
      {people.length > 0 ? (
        <Pressable testID="reposted-by" onTap={() => openProfile(people[0]!)} pressedOpacity={0.7} style={styles.topLine}>
          <DozezIcon icon={repostIcon} size={14} color={cy.textSecondary} />
          <View style={{ width: 6 }} />
          <Text style={[text.caption, { fontWeight: '500', color: cy.textSecondary, flexShrink: 1 }]} numberOfLines={1}>
            {people.length === 1
              ? l10n.repostsHeader(people[0]!.username)
              : l10n.repostsHeaderTwo(people[0]!.username, people[1]!.username)}
          </Text>
        </Pressable>
      ) : null}
      {suggested && ad === undefined ? (
        <View testID="suggested-strip" style={styles.topLine}>
          <DozezIcon icon={icon('sparkle', 'bold')} size={14} color={cy.textSecondary} />
          <View style={{ width: 6 }} />
          <Text style={[text.caption, { fontWeight: '500', color: cy.textSecondary }]}>{l10n.feedSuggestedForYou}</Text>
        </View>
      ) : null}
      {quote ? (
        <>
          <View style={{ paddingHorizontal: 12, paddingVertical: 8 }}>
            <MentionText
              testID="quote-text"
              text={(repostContext?.caption ?? '').trim()}
              onMention={(username) => void nav.openProfile(username)}
              onTag={(tag) => void nav.openTag(tag)}
              maxLines={detail ? undefined : 6}
              expandable
            />
          </View>
          <View testID="quote-box" style={[styles.quoteBox, { borderColor: cy.border }]}>
            {header}
            {media}
            {captionBlock !== null ? (
              <View style={{ paddingStart: 12, paddingTop: 8, paddingEnd: 12, paddingBottom: 12 }}>{captionBlock}</View>
            ) : null}
          </View>
        </>
      ) : (
        <>
          {header}
          {ad === undefined && post.viewer.collabInvitePending && !post.viewer.isAuthor ? (
            <featureServices.CollabInviteBanner post={post} />
          ) : null}
          {media}
        </>
      )}
      {ad !== undefined ? <featureServices.AdCtaBar ad={ad} radius={0} height={44} showUrl /> : null}
      {ad === undefined && !quote ? <featureServices.BoostBar post={post} /> : null}
      {severalMedia && !locked ? <CarouselDots count={post.media.length} page={page} /> : null}
      {!locked ? (
        <View style={{ marginTop: severalMedia ? 0 : 2 }}>
          <PostActionBar
            post={post}
            caller={caller}
            onLike={() => guard(() => actions.toggleLike(post))}
            onComment={openComments}
            onShare={() => featureServices.showShareSheet(caller, post)}
            onSave={save}
          />
        </View>
      ) : null}
      <View style={styles.textColumn}>
        {!quote && captionBlock !== null ? <View style={{ marginTop: 2 }}>{captionBlock}</View> : null}
        {viewAll ? (
          <Pressable testID="view-all-comments" onTap={openComments} pressedOpacity={0.7} style={{ marginTop: 6 }}>
            <Text style={[text.body, { color: cy.textSecondary }]}>
              {l10n.feedViewAllComments(post.counts.comments, formatFullCount(post.counts.comments))}
            </Text>
          </Pressable>
        ) : null}
        {previews.map((c) => (
          <Pressable key={String(c.id)} onTap={openComments} pressedOpacity={0.7} style={{ marginTop: 3 }}>
            <MentionText
              text={previewText(c, labels)}
              author={c.author.username}
              onMention={(username) => void nav.openProfile(username)}
              onTag={(tag) => void nav.openTag(tag)}
              maxLines={1}
            />
          </Pressable>
        ))}
        <View testID="post-time" style={[styles.timeLine, { marginTop: locked ? 12 : 6 }]}>
          {processing ? (
            <Text style={[text.caption, { color: cy.textSecondary }]}>{l10n.processingPost}</Text>
          ) : (
            <>
              <Text style={[text.caption, { color: cy.textSecondary }]}>
                {timeAgoLong(l10n, published)}
                {ad === undefined ? ' · ' : ''}
              </Text>
              {ad === undefined ? <AudienceIcon audience={post.audience} size={14} /> : null}
            </>
          )}
        </View>
      </View>
      {ad === undefined && !locked ? <featureServices.MoreLikeThisStrip post={post} /> : null}
    </View>
  );
  return ad === undefined ? body : <featureServices.AdImpressionArea ad={ad}>{body}</featureServices.AdImpressionArea>;
}

/** Runs a server action of the card: a cancellation is ignored, any other `ApiException` becomes an error toast while the card is on screen. */
async function guarded(caller: CallerContext, run: () => Promise<unknown>): Promise<void> {
  try {
    await run();
  } catch (error) {
    if (!(error instanceof ApiException)) throw error;
    if (error.isCancelled || !caller.mounted()) return;
    caller.toast.show(errorMessage(caller.l10n, error), { error: true });
  }
}

interface MediaAreaProps {
  readonly post: Post;
  readonly page: ValueNotifier<number>;
  readonly burst: HeartBurstController;
  readonly ad?: Ad;
  readonly processing: boolean;
  readonly playableMusic: boolean;
  readonly onDoubleTap?: () => void;
  readonly onUserTap: (user: UserSummary) => void;
  readonly caller: CallerContext;
}

function MediaArea({ post, page, burst, ad, processing, playableMusic, onDoubleTap, onUserTap, caller }: MediaAreaProps) {
  const interactive = ad === undefined && !processing;
  const stack = (
    <View>
      <HeartBurst controller={burst} size={96}>
        <MediaCarousel
          media={post.media}
          author={post.author}
          page={page}
          maxAspect={ad === undefined ? 1.91 : 1.0}
          showMute={!playableMusic}
          onUserTap={onUserTap}
          onDoubleTap={onDoubleTap}
          onTap={interactive ? (index) => void openMediaGallery(caller, post.author.username, post.media, index) : undefined}
          onVideoTap={interactive ? (ctx, media, source) => featureServices.expandToReel(ctx, post.id, post, media, source) : undefined}
        />
      </HeartBurst>
      {processing ? (
        <>
          <ProcessingMediaOverlay postId={post.id} />
          <ProcessingLine />
        </>
      ) : null}
      {playableMusic && post.music !== null ? (
        <View style={styles.musicToggle}>
          <MusicMuteButton postId={post.id} music={post.music} size={28} page={page} media={post.media} />
        </View>
      ) : null}
    </View>
  );
  if (!playableMusic || ad !== undefined || post.music === null) return stack;
  return (
    <PostMusicScope postId={post.id} music={post.music} page={page} media={post.media}>
      {stack}
    </PostMusicScope>
  );
}

const audiences: Record<
  string,
  { glyph: IconData; key: 'feedAudienceFollowers' | 'feedAudienceCloseFriends' | 'feedAudienceSpecific' | 'feedAudienceOnlyMe' }
> = {
  followers: { glyph: icon('users', 'regular'), key: 'feedAudienceFollowers' },
  close_friends: { glyph: icon('star', 'fill'), key: 'feedAudienceCloseFriends' },
  specific: { glyph: icon('users-three', 'regular'), key: 'feedAudienceSpecific' },
  only_me: { glyph: icon('lock-simple', 'regular'), key: 'feedAudienceOnlyMe' },
};

/** Who a post is shared with, as a small glyph labelled with the audience. */
export function AudienceIcon({ audience, size }: { audience: string; size: number }) {
  const cy = useCy();
  const l10n = useL10n();
  const entry = audiences[audience];
  const label = entry === undefined ? l10n.feedAudiencePublic : l10n[entry.key];
  const color = audience === 'close_friends' ? '#22C55E' : cy.textSecondary;
  return (
    <View testID={`audience-${audience}`} accessible accessibilityLabel={label} {...webAria({ role: 'img' })}>
      <DozezIcon icon={entry?.glyph ?? icon('globe', 'regular')} size={size} color={color} />
    </View>
  );
}

/** Over a post still being processed: its upload's local thumbnail, a dim layer and the "Processing…" pill. */
export function ProcessingMediaOverlay({ postId }: { postId: bigint }) {
  const l10n = useL10n();
  const text = useTextTheme();
  const thumb = useWatch(localThumbnailForPostProvider(postId));
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      {thumb !== null ? (
        <NetImage
          testID="processing-thumb"
          url={thumb.startsWith('/') ? `file://${thumb}` : thumb}
          fadeDuration={0}
          style={StyleSheet.absoluteFill}
        />
      ) : null}
      <View style={[StyleSheet.absoluteFill, { backgroundColor: 'rgba(0,0,0,0.2)' }]} />
      <View style={[StyleSheet.absoluteFill, styles.center]}>
        <View testID="processing-pill" style={styles.pill}>
          <Spinner14 />
          <View style={{ width: 8 }} />
          <Text style={[text.caption, { color: '#FFFFFF', fontWeight: '600' }]}>{l10n.postProcessingOverlay}</Text>
        </View>
      </View>
    </View>
  );
}

function Spinner14() {
  const turn = useSharedValue(0);
  useEffect(() => {
    turn.set(withRepeat(withTiming(1, { duration: 900, easing: Easing.linear }), -1));
  }, [turn]);
  const spin = useAnimatedStyle(() => ({ transform: [{ rotate: `${turn.value * 360}deg` }] }));
  return <Animated.View style={[styles.spinner, spin]} />;
}

/** The 2-high bar along the media's bottom edge while a post is processed: a segment sweeping across. */
function ProcessingLine() {
  const cy = useCy();
  const reduceMotion = useReduceMotion();
  const rtl = useIsRtl();
  const [width, setWidth] = useState(0);
  const t = useSharedValue(0);
  useEffect(() => {
    if (reduceMotion) return;
    t.set(withRepeat(withTiming(1, { duration: 1400, easing: Easing.linear }), -1, false));
  }, [reduceMotion, t]);
  const sweep = useAnimatedStyle(() => {
    const e = Easing.bezierFn(0.42, 0, 0.58, 1)(t.value);
    const start = e * width * 1.4 - 0.4 * width;
    return { transform: [{ translateX: rtl ? -start : start }] };
  });
  return (
    <View
      testID="processing-line"
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      style={[styles.line, { backgroundColor: reduceMotion ? cy.brand : withOpacity(cy.brand, 0.25) }]}
      pointerEvents="none"
    >
      {reduceMotion ? null : <Animated.View style={[{ width: 0.4 * width, height: 2, backgroundColor: cy.brand }, sweep]} />}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { alignItems: 'stretch' },
  topLine: { flexDirection: 'row', alignItems: 'center', paddingStart: 22, paddingTop: 10, paddingEnd: 12 },
  quoteBox: { marginHorizontal: 12, borderRadius: 14, borderWidth: 1, overflow: 'hidden' },
  textColumn: { paddingHorizontal: 12 },
  timeLine: { flexDirection: 'row', alignItems: 'center', marginBottom: 16 },
  musicToggle: { position: 'absolute', bottom: 12, end: 12 },
  center: { alignItems: 'center', justifyContent: 'center' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 999,
    backgroundColor: 'rgba(0,0,0,0.6)',
    paddingHorizontal: 12,
    paddingVertical: 7,
  },
  spinner: { width: 14, height: 14, borderRadius: 7, borderWidth: 2, borderColor: '#FFFFFF', borderTopColor: 'transparent' },
  line: { position: 'absolute', start: 0, end: 0, bottom: 0, height: 2, overflow: 'hidden' },
});
