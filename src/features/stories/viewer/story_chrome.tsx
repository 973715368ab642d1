import { useState } from 'react';
import { Text, TextInput, View } from 'react-native';

import { ApiException } from '@/core/api/api_exception';
import { type Story, StoryAudience } from '@/core/models/story';
import { FollowState, type UserSummary } from '@/core/models/user';
import { useContainer, useWatch } from '@/core/state';
import { followActionsProvider, followOverrideProvider } from '@/core/stores/follow_store';
import { useCy } from '@/core/theme/theme_scope';
import { formatCount, timeAgoShort } from '@/core/utils/format';
import { useL10n } from '@/l10n/l10n_context';
import {
  Avatar,
  DozezIcon,
  DozezIconButton,
  haptic,
  icon,
  labelWithDetails,
  Pressable,
  useErrorMessage,
  useToast,
  webAria,
} from '@/shared/widgets';

import { QUICK_REACTIONS } from './story_actions';

/** Longest reply, in characters. */
export const REPLY_MAX_LENGTH = 1000;

const shadow = { textShadowColor: 'rgba(0,0,0,0.35)', textShadowRadius: 6, textShadowOffset: { width: 0, height: 0 } } as const;

/** The segments of the group's stories: done ones full, the current one at its progress. */
export function StoryProgressBar({ count, index, progress }: { count: number; index: number; progress: number }) {
  const l10n = useL10n();
  if (count < 1) return <View style={{ height: 2.5 }} />;
  return (
    <View
      testID="story-progress"
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(Math.min(1, Math.max(0, progress)) * 100)}
      // Its name in the browser: which story of the group this is.
      {...webAria({ 'aria-label': l10n.a11yCarouselPage(index + 1, count) })}
      style={{ flexDirection: 'row', height: 2.5 }}
    >
      {Array.from({ length: count }, (_, i) => {
        const fill = i < index ? 1 : i === index ? Math.min(1, Math.max(0, progress)) : 0;
        return (
          <View
            key={i}
            testID={i === index ? 'story-progress-current' : undefined}
            style={{
              flex: 1,
              marginStart: i === 0 ? 0 : 3,
              borderRadius: 2,
              backgroundColor: 'rgba(255,255,255,0.35)',
              overflow: 'hidden',
            }}
          >
            <View
              style={{
                position: 'absolute',
                top: 0,
                bottom: 0,
                // Fills from the start side; native layout would read a physical `right` as the end.
                start: 0,
                width: `${fill * 100}%`,
                backgroundColor: 'rgba(255,255,255,0.9)',
              }}
            />
          </View>
        );
      })}
    </View>
  );
}

/** Cuts a reply to 1,000 characters without splitting a character made of two code units. */
export function capReply(text: string, max = REPLY_MAX_LENGTH): string {
  const chars = Array.from(text);
  return chars.length <= max ? text : chars.slice(0, max).join('');
}

/** The field, heart and share under another user's story. */
export function StoryReplyBar({
  text,
  onText,
  focused,
  onFocus,
  onBlur,
  inputRef,
  onSend,
  onHeart,
  onShare,
  canReply,
  liked,
}: {
  text: string;
  onText: (text: string) => void;
  focused: boolean;
  onFocus: () => void;
  onBlur: () => void;
  inputRef: React.RefObject<TextInput | null>;
  onSend: (text: string) => void;
  onHeart: () => void;
  onShare: () => void;
  canReply: boolean;
  liked: boolean;
}) {
  const cy = useCy();
  const l10n = useL10n();
  const hint = l10n.canonicalLocale.startsWith('id') ? l10n.userAdsButtonMessage : l10n.userAdsLabelSendMessage;
  const send = () => {
    const trimmed = text.trim();
    if (trimmed !== '') onSend(trimmed);
  };
  return (
    <View style={{ height: 56, flexDirection: 'row', alignItems: 'center' }}>
      {canReply ? (
        <View
          style={{
            flex: 1,
            height: 44,
            borderRadius: 22,
            borderWidth: 1,
            borderColor: focused ? 'rgba(255,255,255,0.9)' : 'rgba(255,255,255,0.6)',
            backgroundColor: focused ? 'rgba(0,0,0,0.35)' : 'transparent',
            flexDirection: 'row',
            alignItems: 'center',
            paddingHorizontal: 16,
          }}
        >
          <TextInput
            ref={inputRef}
            testID="story-reply-field"
            value={text}
            onChangeText={(t) => onText(capReply(t))}
            onFocus={onFocus}
            onBlur={onBlur}
            placeholder={hint}
            placeholderTextColor="rgba(255,255,255,0.85)"
            accessibilityLabel={hint}
            autoCapitalize="sentences"
            returnKeyType="send"
            keyboardAppearance="dark"
            selectionColor="#FFFFFF"
            onSubmitEditing={send}
            style={{ flex: 1, color: '#FFFFFF', fontSize: 15, paddingVertical: 0, outlineStyle: 'none' } as never}
          />
          {text.trim() !== '' ? (
            <Pressable testID="story-reply-send" onTap={send} pressedOpacity={0.55} semanticLabel={l10n.actionSend}>
              <Text style={{ color: '#FFFFFF', fontSize: 15, fontWeight: '600', marginStart: 8 }}>{l10n.actionSend}</Text>
            </Pressable>
          ) : null}
        </View>
      ) : (
        <View style={{ flex: 1 }} />
      )}
      {!focused ? (
        <>
          {canReply ? (
            <DozezIconButton
              testID="story-heart"
              icon={icon('heart', liked ? 'fill' : 'regular')}
              size={28}
              color={liked ? cy.like : '#FFFFFF'}
              boxSize={44}
              semanticLabel={liked ? l10n.a11yUnlike : l10n.a11yLike}
              onTap={onHeart}
            />
          ) : null}
          <DozezIconButton
            testID="story-share"
            icon={icon('paper-plane-tilt')}
            size={28}
            color="#FFFFFF"
            boxSize={44}
            semanticLabel={l10n.actionShare}
            onTap={onShare}
          />
        </>
      ) : null}
    </View>
  );
}

/** The header's follow button; never shown for people already followed unless followed from here. */
export function StoryFollowButton({ user }: { user: UserSummary }) {
  const l10n = useL10n();
  const container = useContainer();
  const toast = useToast();
  const errorText = useErrorMessage();
  const override = useWatch(followOverrideProvider(user.id));
  const [busy, setBusy] = useState(false);
  // The header keys this button by the author, so another author starts clean.
  const [justFollowed, setJustFollowed] = useState(false);
  const state = override ?? user.follow;
  if (state === FollowState.self) return null;
  if (state === FollowState.following && !justFollowed) return null;
  const label =
    state === FollowState.requested
      ? l10n.actionRequested
      : state === FollowState.following
        ? l10n.actionFollowing
        : user.followedBy
          ? l10n.actionFollowBack
          : l10n.actionFollow;
  const tap = async () => {
    if (busy) return;
    setBusy(true);
    const actions = container.read(followActionsProvider);
    try {
      if (state === FollowState.requested) await actions.unfollow(user);
      else {
        await actions.follow(user);
        setJustFollowed(true);
      }
    } catch (error) {
      if (error instanceof ApiException) toast.show(errorText(error), { error: true });
      else throw error;
    } finally {
      setBusy(false);
    }
  };
  const body = (
    <View
      style={{
        height: 32,
        borderRadius: 10,
        paddingHorizontal: 12,
        justifyContent: 'center',
        borderWidth: 1.2,
        borderColor: state === FollowState.none ? 'rgba(255,255,255,0.95)' : 'rgba(255,255,255,0.5)',
        backgroundColor: state === FollowState.none ? 'transparent' : 'rgba(255,255,255,0.18)',
        opacity: busy ? 0.6 : 1,
      }}
    >
      <Text style={[{ color: '#FFFFFF', fontSize: 14, fontWeight: '600' }, shadow]}>{label}</Text>
    </View>
  );
  if (state === FollowState.following) return <View testID="story-follow">{body}</View>;
  return (
    <Pressable testID="story-follow" onTap={() => void tap()} pressedOpacity={0.55} semanticLabel={label}>
      {body}
    </Pressable>
  );
}

/** The close-friends mark of a story. */
export function CloseFriendsBadge({ size }: { size: number }) {
  const cy = useCy();
  const l10n = useL10n();
  return (
    <View
      accessible
      accessibilityLabel={l10n.settingsCloseFriends}
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        backgroundColor: cy.ringClose,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <DozezIcon icon={icon('star', 'fill')} size={size * 0.62} color="#FFFFFF" />
    </View>
  );
}

/** The author, age, music line and buttons over a story. */
export function StoryHeader({
  showFollow,
  onMusic,
  user,
  story,
  subtitle,
  onClose,
  onMore,
  onProfile,
}: {
  showFollow: boolean;
  onMusic: (() => void) | null;
  user: UserSummary;
  story: Story | null;
  subtitle: string | null;
  onClose: () => void;
  onMore: (() => void) | null;
  onProfile: () => void;
}) {
  const l10n = useL10n();
  const music = story?.music ?? null;
  const musicText = music === null ? '' : `${music.artist} · ${music.title}`;
  const caption = { color: 'rgba(255,255,255,0.75)', fontSize: 13, ...shadow } as const;
  const detail = subtitle ?? (story !== null ? timeAgoShort(l10n, story.createdAt) : null);
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center' }}>
      <View style={{ flex: 1 }}>
        <Pressable
          onTap={onProfile}
          pressedOpacity={0.55}
          semanticLabel={labelWithDetails(l10n, user.username, detail)}
          testID="story-header-user"
        >
          <View style={{ flexDirection: 'row', alignItems: 'center' }}>
            <Avatar url={user.avatarUrl} size={32} name={user.displayName || user.username} />
            <View style={{ marginStart: 8, flexDirection: 'row', alignItems: 'center', flexShrink: 1 }}>
              <Text numberOfLines={1} style={[{ color: '#FFFFFF', fontSize: 15, fontWeight: '600', flexShrink: 1 }, shadow]}>
                {user.username}
              </Text>
              {subtitle !== null ? (
                <Text numberOfLines={1} style={[caption, { marginStart: 8, flexShrink: 1 }]}>
                  {subtitle}
                </Text>
              ) : detail !== null ? (
                <Text style={[caption, { marginStart: 8, fontVariant: ['tabular-nums'] }]}>{detail}</Text>
              ) : null}
              {story?.audience === StoryAudience.close ? (
                <View style={{ marginStart: 8 }}>
                  <CloseFriendsBadge size={18} />
                </View>
              ) : null}
            </View>
          </View>
        </Pressable>
        {music !== null && onMusic !== null ? (
          <Pressable testID="story-music" onTap={onMusic} pressedOpacity={0.55} semanticLabel={musicText}>
            <View style={{ flexDirection: 'row', alignItems: 'center', marginTop: 4 }}>
              <DozezIcon icon={icon('music-note')} size={13} color="#FFFFFF" />
              <Text numberOfLines={1} style={{ marginStart: 4, fontSize: 13, color: 'rgba(255,255,255,0.9)' }}>
                {musicText}
              </Text>
            </View>
          </Pressable>
        ) : null}
      </View>
      {showFollow ? (
        <View style={{ marginStart: 8, marginEnd: 4 }}>
          <StoryFollowButton key={String(user.id)} user={user} />
        </View>
      ) : null}
      {onMore !== null ? (
        <DozezIconButton
          testID="story-more"
          icon={icon('dots-three')}
          size={24}
          color="#FFFFFF"
          boxSize={44}
          semanticLabel={l10n.a11yMore}
          onTap={onMore}
        />
      ) : null}
      <DozezIconButton
        testID="story-close"
        icon={icon('x')}
        size={26}
        color="#FFFFFF"
        boxSize={44}
        semanticLabel={l10n.actionClose}
        onTap={onClose}
      />
    </View>
  );
}

/** The bar under one's own story. */
export function OwnStoryBar({
  story,
  onActivity,
  onHighlight,
  onShare,
  onMore,
}: {
  story: Story;
  onActivity: () => void;
  onHighlight: () => void;
  onShare: () => void;
  onMore: () => void;
}) {
  const l10n = useL10n();
  const viewers = formatCount(story.viewerCount ?? 0);
  const action = (id: string, glyph: Parameters<typeof icon>[0], label: string, onTap: () => void) => (
    <Pressable testID={id} onTap={onTap} pressedOpacity={0.55} semanticLabel={label} style={{ width: 64, alignItems: 'center' }}>
      <DozezIcon icon={icon(glyph)} size={24} color="#FFFFFF" />
      <Text numberOfLines={1} style={{ marginTop: 4, fontSize: 12, color: '#FFFFFF' }}>
        {label}
      </Text>
    </Pressable>
  );
  return (
    <View style={{ height: 56, flexDirection: 'row', alignItems: 'center' }}>
      {/* The label comes first and the count below it in reading order, as the button's name reads them; the count is drawn on top. */}
      <Pressable
        testID="story-activity"
        onTap={onActivity}
        pressedOpacity={0.55}
        semanticLabel={labelWithDetails(l10n, l10n.storiesActivity, viewers)}
        style={{ flexDirection: 'column-reverse' }}
      >
        <Text style={{ marginTop: 2, color: '#FFFFFF', fontSize: 12 }}>{l10n.storiesActivity}</Text>
        <View style={{ flexDirection: 'row', alignItems: 'center' }}>
          <DozezIcon icon={icon('eye')} size={20} color="#FFFFFF" />
          <Text style={{ marginStart: 4, color: '#FFFFFF', fontSize: 15, fontWeight: '600', fontVariant: ['tabular-nums'] }}>
            {viewers}
          </Text>
        </View>
      </Pressable>
      <View style={{ flex: 1 }} />
      {action('story-own-highlight', 'star', l10n.storiesHighlightAction, onHighlight)}
      {action('story-own-share', 'paper-plane-tilt', l10n.actionShare, onShare)}
      {action('story-own-more', 'dots-three', l10n.moreLabel, onMore)}
    </View>
  );
}

/** Two rows of emoji shown while typing a reply. */
export function QuickReactions({ onPick }: { onPick: (emoji: string) => void }) {
  const l10n = useL10n();
  return (
    <View style={{ alignItems: 'center' }}>
      <Text style={{ color: '#FFFFFF', fontSize: 15, fontWeight: '600', marginBottom: 16 }}>{l10n.storiesQuickReactions}</Text>
      {QUICK_REACTIONS.map((row, r) => (
        <View key={r} style={{ flexDirection: 'row', marginVertical: 8 }}>
          {row.map((emoji) => (
            <Pressable
              key={emoji}
              onTap={() => {
                haptic('selection');
                onPick(emoji);
              }}
              pressedOpacity={0.55}
              semanticLabel={emoji}
              style={{ width: 64, height: 64, alignItems: 'center', justifyContent: 'center' }}
            >
              <Text style={{ fontSize: 38 }}>{emoji}</Text>
            </Pressable>
          ))}
        </View>
      ))}
    </View>
  );
}
