/* eslint-disable react-hooks/refs -- the page's controller outlives renders and calls back through the latest props kept in a ref */
import { useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { StyleSheet, Text, type TextInput, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { configProvider } from '@/core/config/config';
import { ReportSubject } from '@/core/data/safety_repository';
import { storiesRepositoryProvider } from '@/core/data/stories_repository';
import {
  LinkSticker,
  type LocationSticker,
  type MentionSticker,
  type PollSticker,
  type QuestionSticker,
  type Story,
  StoryStatus,
  UnknownSticker,
} from '@/core/models/story';
import { type DozezNav } from '@/core/router/dozez_nav';
import { currentUserIdProvider } from '@/core/session/session_controller';
import { useContainer, useWatch } from '@/core/state';
import { useReduceMotion } from '@/core/theme/theme_scope';
import { errorMessage } from '@/core/api/error_messages';
import { openUrl } from '@/core/router/open_url';
import { useIsRtl, useL10n } from '@/l10n/l10n_context';
import {
  audioPlayerFactoryProvider,
  Avatar,
  featureServices,
  haptic,
  icon,
  Pressable,
  useCallerContext,
  useKeyboardOverlap,
  useSheets,
  useToast,
} from '@/shared/widgets';
import { showMuteSheet, showReportSheet } from '@/features/safety';
import { useKeepScreenOn } from '@/shared/widgets/keep_screen_on';
import { usePageLifecycle } from '@/shared/widgets/route_active';
import { showShareSheet } from '@/features/feed';
import { showSubscribeSheet } from '@/features/support';

import { storyCanvasLayout } from '../story_geometry';
import { storySeenProvider } from '../story_seen';
import { safeStoryLink } from '../stickers/sticker_geometry';
import { CanvasPlacement, type StickerActions, StickerView } from '../stickers/sticker_views';

import { storyImageWaiterProvider } from './image_waiter';
import { type ActionDeps, Hearts, removeFromGroup, removeFromHighlight, sendReply, storyLink, vote } from './story_actions';
import { OwnStoryBar, QuickReactions, StoryHeader, StoryProgressBar, StoryReplyBar } from './story_chrome';
import { type StoryGroup } from './story_group';
import { StoryMedia } from './story_media';
import { dragOutcome, HoldReason, StoryPlayback } from './story_playback';
import { showActivitySheet, showAnswerSheet, showHighlightSheet } from './story_sheets';

/** A link's hold stays this long after it opened, so the story does not jump on return. */
export const LINK_HOLD_MS = 400;

export interface StoryGroupPageProps {
  readonly group: StoryGroup;
  readonly active: boolean;
  readonly paging: boolean;
  readonly single: boolean;
  readonly width: number;
  readonly height: number;
  readonly insets: { readonly top: number; readonly bottom: number };
  readonly onNextGroup: () => void;
  readonly onPrevGroup: () => void;
  readonly onClose: () => void;
  readonly closeThen: (action: (nav: DozezNav) => void) => void;
  readonly onDrag: (dy: number) => void;
  readonly onDragEnd: (velocity: number) => void;
  readonly onRetry: () => void;
  readonly onChanged: () => void;
}

function Progress({ playback, count, index }: { playback: StoryPlayback; count: number; index: number }) {
  const [value, setValue] = useState(playback.progress);
  useEffect(() => playback.onProgress(setValue), [playback]);
  return <StoryProgressBar count={count} index={index} progress={value} />;
}

/** One group of stories on the 9:16 canvas, with its clock, gestures, chrome and actions. */
export function StoryGroupPage(props: StoryGroupPageProps) {
  const { group, active, paging, single, width, height, insets } = props;
  const container = useContainer();
  const l10n = useL10n();
  const rtl = useIsRtl();
  const reduceMotion = useReduceMotion();
  const sheets = useSheets();
  const toast = useToast();
  const me = useWatch(currentUserIdProvider);
  const isOwn = me !== null && me === group.user.id;
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const latest = useRef(props);
  latest.current = props;
  const mounted = useRef(true);
  // Held while the viewer is covered by another page or the app is away.
  const lifecycle = usePageLifecycle();
  const [playback] = useState(
    () =>
      new StoryPlayback(
        group,
        { active, paging, single, isOwn },
        {
          onNextGroup: () => latest.current.onNextGroup(),
          onPrevGroup: () => latest.current.onPrevGroup(),
          onChanged: () => latest.current.onChanged(),
          markViewed: (story) => container.read(storySeenProvider.notifier).markViewed(story),
        },
        { waitForImage: container.read(storyImageWaiterProvider), audio: () => container.read(audioPlayerFactoryProvider)() },
      ),
  );
  const [reply, setReply] = useState('');
  const replyText = useRef('');
  replyText.current = reply;
  const [focused, setFocused] = useState(false);
  const input = useRef<TextInput | null>(null);
  const [hearts] = useState(() => new Hearts(rebuild));
  const dragDy = useRef(0);
  const keyboard = useKeyboardOverlap();
  // Photos advance on the story clock alone, with no video to keep the screen on; a hold lets go.
  useKeepScreenOn('stories', active && !paging && playback.holds.size === 0);

  useEffect(() => {
    mounted.current = true;
    const stop = playback.subscribe(rebuild);
    if (!lifecycle.active) playback.setHold(HoldReason.background, true);
    const stopLife = lifecycle.subscribe((on) => playback.setHold(HoldReason.background, !on));
    const first = setTimeout(() => playback.startStory(), 0);
    return () => {
      mounted.current = false;
      clearTimeout(first);
      stop();
      stopLife();
      playback.dispose();
    };
  }, [playback, lifecycle]);

  const wasActive = useRef(active);
  useEffect(() => {
    playback.update(group, { active, paging, single, isOwn });
    if (wasActive.current && !active) input.current?.blur();
    wasActive.current = active;
  });

  const deps: ActionDeps = useMemo(
    () => ({
      repository: container.read(storiesRepositoryProvider),
      mounted: () => mounted.current,
      toast: (message, options = {}) =>
        toast.show(message, { error: options.error, icon: options.sent === true ? icon('paper-plane-tilt') : undefined }),
      errorText: (error) => errorMessage(l10n, error),
      confirm: (options) => sheets.showConfirm(options),
    }),
    [container, toast, l10n, sheets],
  );

  const caller = useCallerContext();
  const story = group.current;
  const stories = group.stories;
  const hold = <T,>(work: () => Promise<T>) => playback.holdWhile(work);

  const restartAfterRemoval = (removed: Story) => {
    const next = removeFromGroup(group, removed.id, single);
    props.onChanged();
    if (next === 'restart') playback.startStory({ force: true });
    else if (next === 'close') props.onClose();
    else props.onNextGroup();
  };

  const field = {
    get text() {
      return replyText.current;
    },
    setText: (t: string) => {
      replyText.current = t;
      setReply(t);
    },
    blur: () => input.current?.blur(),
  };

  const sendText = (body: string) => {
    if (story !== null) void sendReply(deps, story, { body }, field, l10n.storiesSent);
  };
  const sendEmoji = (emoji: string) => {
    if (story !== null) void sendReply(deps, story, { emoji }, field, l10n.storiesSent);
  };
  const heart = () => {
    if (story === null || hearts.has(story.id)) return;
    haptic('light');
    void hearts.heart(deps, story);
  };
  const share = () => {
    if (story !== null) void hold(() => showShareSheet(caller, { story, storyAuthor: group.user }));
  };
  const addToHighlight = () => {
    if (story !== null) void hold(() => showHighlightSheet(sheets, story));
  };
  const deleteStory = async () => {
    if (story === null) return;
    const ok = await hold(() =>
      sheets.showConfirm({
        title: l10n.storiesDeleteTitle,
        message: l10n.storiesDeleteBody,
        confirmLabel: l10n.actionDelete,
        destructive: true,
      }),
    );
    if (!ok || !mounted.current) return;
    const release = playback.holdSheet();
    try {
      await deps.repository.delete(story.id);
      if (!mounted.current) return;
      restartAfterRemoval(story);
      toast.show(l10n.storiesDeleted);
    } catch (error) {
      if (mounted.current) toast.show(errorMessage(l10n, error), { error: true });
    } finally {
      release();
    }
  };
  const openActivity = () => {
    if (story === null) return;
    void hold(() =>
      showActivitySheet(sheets, {
        story,
        onDelete: () => void deleteStory(),
        onHighlight: addToHighlight,
        onShare: share,
        onProfile: (user) => props.closeThen((nav) => void nav.openProfile(user.username, { user })),
      }),
    );
  };
  const removeFromThisHighlight = async () => {
    const highlight = group.highlight;
    if (story === null || highlight === null) return;
    const removed = await hold(() =>
      removeFromHighlight(deps, highlight, story, {
        removed: l10n.storiesRemovedFromHighlight,
        deleteTitle: l10n.profileHighlightDeleteTitle,
        deleteBody: l10n.profileHighlightDeleteBody,
        deleteLabel: l10n.actionDelete,
      }),
    );
    if (removed && mounted.current) restartAfterRemoval(story);
  };
  const copyLink = async () => {
    const link = storyLink(container.read(configProvider).app.webUrl, group.user.username);
    const Clipboard = await import('expo-clipboard');
    const copied = await Clipboard.setStringAsync(link).catch(() => false);
    if (copied && mounted.current) toast.show(l10n.linkCopied);
  };
  const report = () => {
    if (story === null) return;
    void hold(() => showReportSheet(caller, ReportSubject.story, story.id, { user: group.user }));
  };
  // The story waits while the sheet shows, like every sheet opened over it.
  const subscribe = () => void hold(() => showSubscribeSheet(caller, group.user));
  const mute = async () => {
    const choice = await hold(() => showMuteSheet(caller, group.user, { posts: false, stories: true }));
    if (choice?.stories === true && mounted.current) props.onNextGroup();
  };
  const openMore = () => {
    if (story === null) return;
    const rows = isOwn
      ? [
          { label: l10n.actionDelete, destructive: true, icon: icon('trash'), onTap: () => void deleteStory() },
          ...(story.status === StoryStatus.published
            ? [{ label: l10n.storiesAddToHighlight, icon: icon('star'), onTap: addToHighlight }]
            : []),
          ...(group.highlight !== null && group.highlight.id !== 0n
            ? [{ label: l10n.storiesRemoveFromHighlight, icon: icon('x-circle'), onTap: () => void removeFromThisHighlight() }]
            : []),
          { label: l10n.actionShare, icon: icon('paper-plane-tilt'), onTap: share },
          { label: l10n.actionCopyLink, icon: icon('link'), onTap: () => void copyLink() },
        ]
      : [
          { label: l10n.actionReport, destructive: true, icon: icon('warning'), onTap: report },
          { label: l10n.storiesMuteStories, icon: icon('speaker-slash'), onTap: () => void mute() },
          { label: l10n.actionCopyLink, icon: icon('link'), onTap: () => void copyLink() },
        ];
    // Rows run after the menu has closed, so each opens its own hold.
    void hold(() => sheets.showActionSheet(rows));
  };
  const openLink = async (sticker: LinkSticker) => {
    // The server's copy of the link is not trusted: only http and https leave the app.
    const link = safeStoryLink(sticker.url);
    if (link === null) return;
    playback.setHold(HoldReason.link, true);
    try {
      await openUrl(link);
    } finally {
      setTimeout(() => {
        if (mounted.current) playback.setHold(HoldReason.link, false);
      }, LINK_HOLD_MS);
    }
  };
  const stickerActions = (s: Story): StickerActions => ({
    onUser: (m: MentionSticker) => props.closeThen((nav) => void nav.openProfile(m.user.username, { user: m.user })),
    onPlace: (p: LocationSticker) => props.closeThen((nav) => void nav.openPlace(p.place.id, p.place)),
    onLink: openLink,
    onVote: isOwn
      ? undefined
      : async (poll: PollSticker, option: number) => {
          haptic('selection');
          if (await vote(deps, group, s, poll, option)) {
            props.onChanged();
            rebuild();
          }
        },
    onQuestion: isOwn
      ? undefined
      : async (q: QuestionSticker) => {
          await hold(() => showAnswerSheet(sheets, group.user, q, s));
        },
  });
  const swipeUp = () => {
    if (story === null) return;
    const link = story.stickers.find((s): s is LinkSticker => s instanceof LinkSticker);
    if (link !== undefined) void openLink(link);
    else if (isOwn) openActivity();
    else if (story.canReply) input.current?.focus();
  };

  const showBar = story !== null && (isOwn || group.highlight === null);
  const layout = storyCanvasLayout({ width, height }, insets, showBar ? 56 : 0);
  const canvasW = layout.rect.right - layout.rect.left;
  const canvasH = layout.rect.bottom - layout.rect.top;
  const chrome = useSharedValue(1);
  const hidden = playback.chromeHidden;
  useEffect(() => {
    chrome.set(reduceMotion ? (hidden ? 0 : 1) : withTiming(hidden ? 0 : 1, { duration: 150 }));
  }, [hidden, reduceMotion, chrome]);
  const fade = useAnimatedStyle(() => ({ opacity: chrome.value }));

  // Gesture callbacks capture what they use when made, so the swipe-up action is read through a ref.
  const swipeUpRef = useRef(swipeUp);
  swipeUpRef.current = swipeUp;
  const gestures = useMemo(() => {
    const tap = Gesture.Tap()
      .withTestId('story-tap')
      .runOnJS(true)
      .onEnd((e, ok) => {
        if (!ok) return;
        if (input.current?.isFocused() === true) {
          input.current.blur();
          return;
        }
        playback.tap(e.x, canvasW, rtl);
      });
    const press = Gesture.LongPress()
      .withTestId('story-hold')
      .runOnJS(true)
      .minDuration(400)
      .onStart(() => playback.setHold(HoldReason.hold, true))
      .onFinalize(() => playback.setHold(HoldReason.hold, false));
    const pan = Gesture.Pan()
      .runOnJS(true)
      .activeOffsetY([-12, 12])
      .failOffsetX([-20, 20])
      .onStart(() => {
        dragDy.current = 0;
        playback.setHold(HoldReason.drag, true);
      })
      .onUpdate((e) => {
        dragDy.current = e.translationY;
        if (dragDy.current > 0) latest.current.onDrag(dragDy.current);
      })
      .onEnd((e) => {
        if (dragOutcome(dragDy.current, e.velocityY) === 'swipeUp') {
          latest.current.onDrag(0);
          latest.current.onDragEnd(0);
          playback.setHold(HoldReason.drag, false);
          swipeUpRef.current();
        } else {
          latest.current.onDragEnd(e.velocityY);
          playback.setHold(HoldReason.drag, false);
        }
      })
      .onFinalize((_e, ok) => {
        if (!ok && playback.holds.has(HoldReason.drag)) {
          latest.current.onDragEnd(0);
          playback.setHold(HoldReason.drag, false);
        }
      });
    return Gesture.Race(pan, Gesture.Exclusive(press, tap));
  }, [playback, canvasW, rtl]);

  const top = layout.fits ? layout.rect.top + 8 : insets.top;
  const barBottom = keyboard > 0 ? keyboard + 4 : layout.fits ? height - layout.rect.bottom - 56 : insets.bottom;

  return (
    <View testID={`story-group-${group.user.username}`} style={{ width, height, backgroundColor: '#000000' }}>
      <View
        style={{
          position: 'absolute',
          left: layout.rect.left,
          top: layout.rect.top,
          width: canvasW,
          height: canvasH,
          borderRadius: 8,
          overflow: 'hidden',
        }}
        accessible
        accessibilityActions={[
          { name: 'previous', label: l10n.storiesPrevious },
          { name: 'next', label: l10n.storiesNext },
        ]}
        onAccessibilityAction={(e) => (e.nativeEvent.actionName === 'previous' ? playback.prev() : playback.next())}
      >
        <StoryMedia story={story} playback={playback} />
        <Animated.View pointerEvents="none" style={[StyleSheet.absoluteFill, fade]}>
          <View
            style={[
              StyleSheet.absoluteFill,
              {
                experimental_backgroundImage:
                  'linear-gradient(to bottom, rgba(0,0,0,0.35) 0%, transparent 18%, transparent 82%, rgba(0,0,0,0.25) 100%)',
              } as never,
            ]}
          />
        </Animated.View>
        <GestureDetector gesture={gestures}>
          <View testID="story-canvas" style={StyleSheet.absoluteFill} collapsable={false} />
        </GestureDetector>
        {story !== null && story.locked ? (
          <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
            <featureServices.LockedPlaceholder
              creator={group.user}
              message={l10n.supportLockedStory(group.user.username)}
              dark
              overlay
              onSubscribe={subscribe}
            />
          </View>
        ) : null}
        {story !== null && story.status === StoryStatus.published && !story.locked ? (
          <Animated.View pointerEvents="box-none" style={[StyleSheet.absoluteFill, fade]}>
            {story.stickers
              .filter((s) => !(s instanceof UnknownSticker))
              .map((s) => (
                <CanvasPlacement
                  key={`${story.id}-${s.id}`}
                  canvasWidth={canvasW}
                  canvasHeight={canvasH}
                  x={s.x}
                  y={s.y}
                  scale={s.scale}
                  rotation={s.rotation}
                >
                  <StickerView sticker={s} actions={stickerActions(story)} isOwner={isOwn} />
                </CanvasPlacement>
              ))}
          </Animated.View>
        ) : null}
        {stories === null ? (
          <View style={[StyleSheet.absoluteFill, { alignItems: 'center', justifyContent: 'center', padding: 32 }]}>
            {group.error !== null ? (
              <>
                <Text style={{ color: '#FFFFFF', textAlign: 'center' }}>{errorMessage(l10n, group.error)}</Text>
                <Pressable
                  onTap={props.onRetry}
                  pressedOpacity={0.55}
                  semanticLabel={l10n.actionRetry}
                  style={{ marginTop: 12, padding: 8 }}
                >
                  <Text style={{ color: '#FFFFFF', fontWeight: '600' }}>{l10n.actionRetry}</Text>
                </Pressable>
              </>
            ) : (
              <Avatar url={group.user.avatarUrl} size={86} ring="unseen" loading name={group.user.displayName || group.user.username} />
            )}
          </View>
        ) : stories.length === 0 ? (
          <View style={[StyleSheet.absoluteFill, { alignItems: 'center', justifyContent: 'center', padding: 32 }]}>
            <Text style={{ color: '#FFFFFF', textAlign: 'center' }}>{l10n.storiesNoneActive}</Text>
          </View>
        ) : null}
      </View>
      <Animated.View style={[{ position: 'absolute', top, start: 8, end: 4 }, fade]} pointerEvents="box-none">
        <View style={{ marginEnd: 4 }}>
          <Progress
            playback={playback}
            count={stories?.length ?? 0}
            index={Math.min(group.index, Math.max(0, (stories?.length ?? 1) - 1))}
          />
        </View>
        <View style={{ height: 4 }} />
        <StoryHeader
          showFollow={!isOwn}
          user={group.user}
          story={story}
          subtitle={group.highlight?.title ?? null}
          onClose={props.onClose}
          onMore={story === null ? null : openMore}
          onProfile={() => props.closeThen((nav) => void nav.openProfile(group.user.username, { user: group.user }))}
          onMusic={
            story?.music == null
              ? null
              : () => {
                  const music = story.music;
                  if (music !== null) props.closeThen((nav) => void nav.openAudio(music.id));
                }
          }
        />
      </Animated.View>
      {focused ? (
        <Pressable
          style={[
            StyleSheet.absoluteFill,
            {
              backgroundColor: 'rgba(0,0,0,0.6)',
              justifyContent: 'flex-end',
              alignItems: 'center',
              paddingBottom: (keyboard > 0 ? keyboard : Math.max(0, barBottom) + 56) + 72,
            },
          ]}
          onTap={() => input.current?.blur()}
        >
          <QuickReactions onPick={sendEmoji} />
        </Pressable>
      ) : null}
      {showBar && story !== null ? (
        <Animated.View style={[{ position: 'absolute', start: 12, end: 4, bottom: Math.max(0, barBottom) }, fade]}>
          {isOwn ? (
            <OwnStoryBar story={story} onActivity={openActivity} onHighlight={addToHighlight} onShare={share} onMore={openMore} />
          ) : (
            <StoryReplyBar
              text={reply}
              onText={field.setText}
              focused={focused}
              onFocus={() => {
                setFocused(true);
                playback.setHold(HoldReason.typing, true);
              }}
              onBlur={() => {
                setFocused(false);
                playback.setHold(HoldReason.typing, false);
              }}
              inputRef={input}
              onSend={sendText}
              onHeart={heart}
              onShare={share}
              canReply={story.canReply}
              liked={hearts.has(story.id)}
            />
          )}
        </Animated.View>
      ) : null}
    </View>
  );
}
