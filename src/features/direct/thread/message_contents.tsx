import { type ReactNode } from 'react';
import { ActivityIndicator, Text, useWindowDimensions, View } from 'react-native';

import { type CallKind, CallKind as CallKinds } from '@/core/models/call';
import { type Message, MessageKind, type ReplyRef, type StoryRef } from '@/core/models/conversation';
import { type Media, MediaKind } from '@/core/models/media';
import { PostType } from '@/core/models/post';
import { type SharedPost } from '@/core/models/post_tile';
import { type UserSummary } from '@/core/models/user';
import { preparingProgressProvider } from '@/core/media/preparing_progress';
import { useWatch } from '@/core/state';
import { black, white, withOpacity } from '@/core/theme/color';
import { useCy, useTextTheme } from '@/core/theme/theme_scope';
import { formatDuration } from '@/core/utils/format';
import { Avatar, Icon, labelWithDetails, NetImage, Pressable } from '@/shared/widgets';
import { useL10n } from '@/l10n/l10n_context';

import { isEmojiOnly, type MessageItem } from '../data';
import { type BubblePalette, callLogOf } from '../widgets/direct_ui';

/** Width of media thumbnails and post cards: 240, or 0.62 of a narrow screen. */
export function thumbWidth(screenWidth: number): number {
  return Math.min(240, 0.62 * screenWidth);
}

/** The drawn aspect of a picture: its own when both sides are known, else 1; clamped to the range. */
export function clampedAspect(width: number, height: number, min: number, max: number): number {
  const aspect = width >= 1 && height >= 1 ? width / height : 1;
  return Math.min(max, Math.max(min, aspect));
}

/** The quote of the message being answered, above or inside the reply. */
export function ReplyQuote({
  replyTo,
  mine,
  palette,
  myId,
  members,
}: {
  replyTo: ReplyRef;
  mine: boolean;
  palette: BubblePalette;
  myId: bigint;
  members: ReadonlyMap<bigint, UserSummary>;
}) {
  const l10n = useL10n();
  const cy = useCy();
  const text = useTextTheme();
  const name = replyTo.senderId === myId ? l10n.directYou : (members.get(replyTo.senderId)?.username ?? '');
  const line =
    {
      [MessageKind.image]: l10n.directPhoto,
      [MessageKind.video]: l10n.directVideo,
      [MessageKind.voice]: l10n.directVoiceMessage,
      [MessageKind.postShare]: l10n.directPreviewPost,
      [MessageKind.storyShare]: l10n.directStory,
      [MessageKind.location]: l10n.directLocation,
      [MessageKind.liveLocation]: l10n.directLiveLocation,
    }[replyTo.kind as string] ??
    replyTo.body ??
    l10n.chatUnsent;
  const color = mine ? palette.fg : cy.textPrimary;
  return (
    <View
      testID="reply-quote"
      style={{
        minWidth: 80,
        paddingHorizontal: 10,
        paddingVertical: 6,
        borderRadius: 12,
        // A light tint, so the quoted line keeps 4.5:1 on the brand fill of an own bubble.
        backgroundColor: withOpacity(color, 0.1),
        // The bar stands at the start of the line, on the right in a right-to-left language.
        borderStartWidth: 3,
        borderStartColor: withOpacity(color, 0.6),
        alignItems: 'flex-start',
      }}
    >
      {name !== '' ? <Text style={[text.label, { fontWeight: '600', color }]}>{name}</Text> : null}
      <Text numberOfLines={2} style={[text.caption, { color }]}>
        {line}
      </Text>
    </View>
  );
}

function UploadVeil({ clientId }: { clientId: string | null }) {
  const progress = useWatch(preparingProgressProvider.select((map) => (clientId === null ? null : (map.get(clientId) ?? null))));
  return (
    <View
      testID="upload-veil"
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        bottom: 0,
        backgroundColor: withOpacity(black, 0.2),
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <ActivityIndicator size={22} color={white} />
      {progress !== null ? (
        <Text testID="upload-progress" style={{ color: white, fontSize: 11, marginTop: 4 }}>{`${Math.round(progress * 100)}%`}</Text>
      ) : null}
    </View>
  );
}

/** A photo or video thumbnail; `overlay` is the time line laid over it. */
export function MediaThumb({
  media,
  uploading,
  onTap,
  clientId,
  overlay,
}: {
  media: Media;
  uploading: boolean;
  onTap?: () => void;
  clientId: string | null;
  overlay?: ReactNode;
}) {
  const l10n = useL10n();
  const cy = useCy();
  const { width: screen } = useWindowDimensions();
  const width = thumbWidth(screen);
  const height = width / clampedAspect(media.width, media.height, 0.6, 1.6);
  const url = media.image?.url ?? media.video?.posterUrl ?? '';
  const isVideo = media.kind === MediaKind.video;
  const durationMs = media.video?.durationMs ?? 0;
  const veil = uploading || url.startsWith('file://') || (isVideo && url === '');
  const length = isVideo && durationMs > 0 ? formatDuration(durationMs) : null;
  // The time line lies over the picture but is not part of what a tap on it opens.
  return (
    <View style={{ width, height }}>
      <Pressable
        testID="media-thumb"
        onTap={onTap}
        pressedOpacity={0.85}
        semanticLabel={isVideo ? labelWithDetails(l10n, l10n.directVideo, length) : (media.altText ?? l10n.directPhoto)}
        style={{ width, height }}
      >
        {url !== '' ? (
          <NetImage url={url} blurhash={media.blurhash} width={width} height={height} fit="cover" fadeDuration={180} />
        ) : (
          <View style={{ width, height, backgroundColor: cy.placeholder }} />
        )}
        {isVideo ? (
          <View style={{ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' }}>
            <View
              style={{
                width: 44,
                height: 44,
                borderRadius: 22,
                backgroundColor: withOpacity(black, 0.45),
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <Icon name="play" weight="fill" size={20} color={white} />
            </View>
          </View>
        ) : null}
        {length !== null ? (
          // Top end, so the time line at the bottom end stays readable.
          <Text
            style={{
              position: 'absolute',
              end: 8,
              top: 6,
              color: white,
              fontSize: 12,
              fontWeight: '500',
              fontVariant: ['tabular-nums'],
              textShadowColor: withOpacity(black, 0.54),
              textShadowRadius: 4,
            }}
          >
            {length}
          </Text>
        ) : null}
        {veil ? <UploadVeil clientId={uploading ? clientId : null} /> : null}
      </Pressable>
      {overlay !== undefined ? (
        <View pointerEvents="none" style={{ position: 'absolute', end: 8, bottom: 6 }}>
          {overlay}
        </View>
      ) : null}
    </View>
  );
}

/** A video or voice message the server is still processing. */
export function Processing({ palette, voice }: { palette: BubblePalette; voice: boolean }) {
  const l10n = useL10n();
  const text = useTextTheme();
  return (
    <View
      accessible
      accessibilityLabel={`${voice ? l10n.directVoiceMessage : l10n.directVideo}, ${l10n.directProcessing}`}
      style={{ flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start' }}
    >
      <ActivityIndicator size={16} color={palette.fgMuted} />
      <View style={{ width: 8 }} />
      <Icon name={voice ? 'microphone' : 'video-camera'} weight="bold" size={18} color={palette.fg} />
      <View style={{ width: 6 }} />
      <Text style={[text.body, { color: palette.fg }]}>{l10n.directProcessing}</Text>
    </View>
  );
}

/** A shared post: author row, picture with its type badge, and caption. */
export function PostCard({ post, onTap, onAuthor }: { post: SharedPost; onTap?: () => void; onAuthor?: (u: UserSummary) => void }) {
  const cy = useCy();
  const text = useTextTheme();
  const { width: screen } = useWindowDimensions();
  const width = thumbWidth(screen);
  const thumb = post.thumbnail;
  const height = width / clampedAspect(thumb.width, thumb.height, 0.8, 1.91);
  const isVideo = post.type === PostType.video || post.type === PostType.reel;
  const isMany = !isVideo && (post.type === PostType.carousel || post.mediaCount > 1);
  return (
    <Pressable
      testID="post-card"
      onTap={onTap}
      pressedOpacity={0.85}
      style={{ width, backgroundColor: cy.surfaceRaised, borderRadius: 12, overflow: 'hidden' }}
    >
      <Pressable
        onTap={onAuthor === undefined ? undefined : () => onAuthor(post.author)}
        pressedOpacity={0.55}
        style={{ flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, paddingVertical: 8 }}
      >
        <Avatar url={post.author.avatarUrl} size={24} label={post.author.username} />
        <View style={{ width: 8 }} />
        <Text numberOfLines={1} style={[text.bodyStrong, { flexShrink: 1 }]}>
          {post.author.username}
        </Text>
      </Pressable>
      <View>
        <NetImage url={thumb.url} blurhash={thumb.blurhash} width={width} height={height} fit="cover" fadeDuration={180} />
        {isVideo || isMany ? (
          <View style={{ position: 'absolute', top: 8, end: 8 }}>
            <Icon name={isVideo ? 'film-strip' : 'stack'} weight="fill" size={18} color={white} />
          </View>
        ) : null}
      </View>
      {post.caption !== '' ? (
        <Text numberOfLines={2} style={[text.body, { paddingStart: 10, paddingTop: 8, paddingEnd: 10, paddingBottom: 10 }]}>
          <Text style={text.bodyStrong}>{`${post.author.username} `}</Text>
          {post.caption}
        </Text>
      ) : null}
    </Pressable>
  );
}

/** A reply to a story: its label, the story picture beside a bar, and the reply bubble. */
export function StoryReply({
  item,
  palette,
  bubble,
}: {
  item: MessageItem;
  palette: BubblePalette;
  bubble: (content: ReactNode, bare?: boolean) => ReactNode;
}) {
  const l10n = useL10n();
  const cy = useCy();
  const text = useTextTheme();
  const m = item.message;
  const mine = item.isMine;
  const body = (m.body ?? '').trim();
  const reaction = body !== '' && isEmojiOnly(body, { max: 1 });
  const label = mine
    ? reaction
      ? l10n.directYouReactedToStory
      : l10n.directYouRepliedToStory
    : reaction
      ? l10n.directReactedToYourStory
      : l10n.directRepliedToYourStory;
  const story = m.story;
  const shown = story !== null && !story.expired && story.thumbnailUrl !== null && story.thumbnailUrl !== '';
  const pictureHeight = shown ? 195.56 : 64;
  const picture = shown ? (
    <View pointerEvents="none">
      <NetImage url={story.thumbnailUrl ?? ''} width={110} height={195.56} radius={12} fit="cover" fadeDuration={180} />
    </View>
  ) : (
    <View
      style={{
        width: 110,
        height: 64,
        padding: 8,
        borderWidth: 1,
        borderColor: cy.border,
        borderRadius: 12,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Text style={[text.label, { textAlign: 'center' }]}>{l10n.chatStoryUnavailable}</Text>
    </View>
  );
  const bar = <View style={{ width: 3, height: pictureHeight, backgroundColor: cy.border }} />;
  return (
    <View style={{ alignItems: mine ? 'flex-end' : 'flex-start' }}>
      <Text style={[text.label, { paddingHorizontal: 4, paddingVertical: 2 }]}>{label}</Text>
      <View style={{ flexDirection: 'row' }}>
        {mine ? bar : picture}
        <View style={{ width: 8 }} />
        {mine ? picture : bar}
      </View>
      {body !== '' ? (
        <View style={{ marginTop: 4 }}>
          {isEmojiOnly(body)
            ? bubble(<Text style={{ fontSize: 44, lineHeight: 50.6 }}>{body}</Text>, true)
            : bubble(<Text style={[text.body, { color: palette.fg }]}>{body}</Text>)}
        </View>
      ) : null}
    </View>
  );
}

// Black at 50 % at the top fading to nothing at the middle, in even bands.
const gradientBands = Array.from({ length: 12 }, (_, i) => 0.5 * (1 - (i + 0.5) / 12));

/** A shared story: its picture with the author, or an unavailable box. */
export function StoryShareCard({ story, onTap }: { story: StoryRef | null; onTap?: () => void }) {
  const l10n = useL10n();
  const cy = useCy();
  const text = useTextTheme();
  if (story !== null && !story.expired && story.thumbnailUrl !== null && story.thumbnailUrl !== '') {
    const label = l10n.directStoryOf(story.author.username);
    return (
      <Pressable
        testID="story-share"
        onTap={onTap}
        pressedOpacity={0.85}
        semanticLabel={label}
        style={{ width: 150, height: 266.67, borderRadius: 12, overflow: 'hidden' }}
      >
        <NetImage url={story.thumbnailUrl} width={150} height={266.67} fit="cover" fadeDuration={180} />
        <View pointerEvents="none" style={{ position: 'absolute', top: 0, left: 0, right: 0, height: 133.33 }}>
          {gradientBands.map((alpha, i) => (
            <View key={i} style={{ flex: 1, backgroundColor: withOpacity(black, alpha) }} />
          ))}
        </View>
        <View style={{ position: 'absolute', top: 8, left: 8, right: 8, flexDirection: 'row', alignItems: 'center' }}>
          <Avatar url={story.author.avatarUrl} size={24} label={story.author.username} />
          <View style={{ width: 6 }} />
          <Text numberOfLines={1} style={[text.label, { color: white, fontWeight: '600', flexShrink: 1 }]}>
            {label}
          </Text>
        </View>
      </Pressable>
    );
  }
  return (
    <View style={{ width: 150, padding: 12, borderWidth: 1, borderColor: cy.border, borderRadius: 12 }}>
      {story !== null ? (
        <Text numberOfLines={1} style={[text.label, { marginBottom: 4 }]}>
          {l10n.directStoryOf(story.author.username)}
        </Text>
      ) : null}
      <Text style={[text.caption, { textAlign: 'center' }]}>{l10n.chatStoryUnavailable}</Text>
    </View>
  );
}

/** A system message: a centred line, and for a call event its icon and a call-back tap. */
export function SystemMessageLine({ message, onCall }: { message: Message; onCall?: (kind: CallKind) => void }) {
  const l10n = useL10n();
  const cy = useCy();
  const text = useTextTheme();
  const body = message.body ?? '';
  const style = [text.caption, { color: cy.textSecondary, fontVariant: ['tabular-nums' as const], textAlign: 'center' as const }];
  const call = callLogOf(message);
  if (call === null) {
    return (
      <View style={{ paddingHorizontal: 32, paddingVertical: 12 }}>
        <Text style={style}>{body}</Text>
      </View>
    );
  }
  const video = call.kind === CallKinds.video;
  const name = video ? (call.missed ? 'video-camera-slash' : 'video-camera') : call.missed ? 'phone-x' : 'phone';
  const lineStyle = { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingVertical: 4 } as const;
  const line = (
    <>
      <Icon
        name={name}
        weight="bold"
        size={16}
        color={call.missed ? cy.danger : cy.textSecondary}
        testID={call.missed ? 'call-missed' : 'call-made'}
      />
      <View style={{ width: 6 }} />
      <Text style={[style, { flexShrink: 1 }]}>{body}</Text>
    </>
  );
  return (
    <View style={{ paddingHorizontal: 32, paddingVertical: 8, alignItems: 'center' }}>
      {onCall === undefined ? (
        // Calling back is off: the line is read as text, not offered as a button.
        <View testID="call-log" accessible accessibilityLabel={body} style={lineStyle}>
          {line}
        </View>
      ) : (
        <Pressable
          testID="call-log"
          onTap={() => onCall(call.kind)}
          pressedOpacity={0.6}
          semanticLabel={`${body}. ${l10n.callBack}`}
          style={lineStyle}
        >
          {line}
        </Pressable>
      )}
    </View>
  );
}
