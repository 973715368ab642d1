/*
 * Shows story groups as full-screen pages that turn like a cube, and closes on a downward drag. A
 * ViewerGroups object, created once, holds the groups and the current index and is changed in
 * place; its onChange callback forces a render. Two shared values drive the motion: `page` is the
 * fractional group position and `drag` the downward offset. A swipe or a page's request first
 * moves `page`, and the group index follows in `settle` once the turn is over. Closing goes
 * through one guarded function that flushes seen marks before it leaves the route.
 */
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { Easing, runOnJS, type SharedValue, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { storiesRepositoryProvider } from '@/core/data/stories_repository';
import { usersRepositoryProvider } from '@/core/data/users_repository';
import { realtimeProvider, StoryProcessedEvent } from '@/core/realtime/realtime';
import { DozezNav } from '@/core/router/dozez_nav';
import { routerProvider } from '@/core/router/router';
import { currentUserIdProvider } from '@/core/session/session_controller';
import { useContainer } from '@/core/state';
import { appForegroundProvider } from '@/core/stores/app_foreground';
import { realtimeEnabledProvider } from '@/core/stores/polling';
import { useReduceMotion } from '@/core/theme/theme_scope';
import { useIsRtl, useL10n } from '@/l10n/l10n_context';
import { DozezIcon, DozezIconButton, icon, type IconData, precacheMedia, Pressable, videoCoordinatorProvider } from '@/shared/widgets';

import { type StoryViewerArgs } from './story_viewer_args';
import { storySeenProvider } from './story_seen';
import { StoryGroupPage } from './viewer/story_group_page';
import { pollProcessing, ViewerGroups } from './viewer/viewer_groups';

/** While realtime is off, own stories still processing are polled this often. */
export const PROCESSING_POLL_MS = 3000;
/** Paging between groups. */
export const GROUP_PAGE_MS = 300;
/** Share of the screen height, or downward speed in px/s, past which a drag down closes. */
export const DRAG_CLOSE_FRACTION = 0.16;
export const DRAG_CLOSE_VELOCITY = 700;
/**
 * Time for the page to slide back after a drag too short to close.
 */
const DRAG_BACK_MS = 220;
// The cube's perspective (row 3, column 2 of its transform is 0.0012).
const PERSPECTIVE = 1 / 0.0012;

/** Whether a drag down released at `offset` with `velocity` closes the viewer. */
export function dragCloses(offset: number, velocity: number, screenHeight: number): boolean {
  // Either test is enough. On a screen 800 high the distance limit is 128, so a slow release at
  // 130 closes and one at exactly 128 does not; a flick faster than 700 closes from any offset.
  return offset > DRAG_CLOSE_FRACTION * screenHeight || velocity > DRAG_CLOSE_VELOCITY;
}

/**
 * Stands in for the groups when they failed to load, then with a retry action, or when there is
 * nothing to show. It draws its own close button because the group pages are not mounted in either
 * case.
 */
function Message({
  glyph,
  message,
  onClose,
  action,
}: {
  glyph: IconData;
  message: string;
  onClose: () => void;
  action?: { label: string; run: () => void };
}) {
  const l10n = useL10n();
  const insets = useSafeAreaInsets();
  return (
    <View style={{ flex: 1, backgroundColor: '#000000', paddingTop: insets.top, paddingBottom: insets.bottom }}>
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 }}>
        <View style={{ opacity: 0.8 }}>
          <DozezIcon icon={glyph} size={64} color="#FFFFFF" />
        </View>
        <Text style={{ marginTop: 16, color: '#FFFFFF', fontSize: 15, textAlign: 'center' }}>{message}</Text>
        {action !== undefined ? (
          <Pressable onTap={action.run} pressedOpacity={0.55} semanticLabel={action.label} style={{ marginTop: 16, padding: 8 }}>
            <Text style={{ color: '#FFFFFF', fontSize: 15, fontWeight: '600' }}>{action.label}</Text>
          </Pressable>
        ) : null}
      </View>
      <View style={{ position: 'absolute', top: insets.top + 4, end: 4 }}>
        <DozezIconButton
          testID="story-viewer-close"
          icon={icon('x')}
          size={26}
          color="#FFFFFF"
          boxSize={44}
          semanticLabel={l10n.actionClose}
          onTap={onClose}
        />
      </View>
    </View>
  );
}

/**
 * Places one group by its distance from `page`. The style follows the shared value directly, so a
 * swipe moves the pages without rendering React again.
 */
function CubePage({
  i,
  page,
  width,
  rtl,
  cube,
  children,
}: {
  i: number;
  page: SharedValue<number>;
  width: number;
  rtl: boolean;
  /**
   * False under reduced motion: pages then slide flat, side by side.
   */
  cube: boolean;
  children: React.ReactNode;
}) {
  const style = useAnimatedStyle(() => {
    // The page's place on screen, in pages: positive lies to the right.
    const x = rtl ? page.value - i : i - page.value;
    // Limits the turn to a quarter circle either way, however far off the page is.
    const v = Math.min(1, Math.max(-1, x));
    // A page a whole width or more away stays mounted but is fully transparent.
    const visible = Math.abs(x) < 1;
    if (!cube || v === 0) return { opacity: visible ? 1 : 0, transform: [{ translateX: x * width }] };
    // Turned about the edge shared with the neighbour; RN's rotateY turns the other way round, so the sign flips.
    const angle = (v * Math.PI) / 2;
    // With `page` at 0.25, group 1 has x = 0.75 and turns 67.5 degrees about its left edge, while
    // group 0 has x = -0.25 and turns 22.5 degrees the other way about its right edge. Both edges
    // lie at 0.75 of the width, so the faces meet there.
    return {
      opacity: visible ? 1 : 0,
      transformOrigin: v > 0 ? 'left center' : 'right center',
      transform: [{ translateX: x * width }, { perspective: PERSPECTIVE }, { rotateY: `${angle}rad` }],
    };
  }, [i, width, rtl, cube]);
  return <Animated.View style={[StyleSheet.absoluteFill, { backfaceVisibility: 'hidden' }, style]}>{children}</Animated.View>;
}

/** The full-screen story viewer: groups page with a cube turn; drag down closes. */
export function StoryViewerScreen({ args }: { args: StoryViewerArgs }) {
  const container = useContainer();
  const l10n = useL10n();
  const rtl = useIsRtl();
  const reduceMotion = useReduceMotion();
  const insets = useSafeAreaInsets();
  const { width, height } = useWindowDimensions();
  // The groups are mutated in place, which React cannot notice; raising this counter is what makes
  // the screen render their new state.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The initializer form builds the groups on the first render and keeps that object, so later
  // changes to `args` are not picked up while the screen stays mounted.
  const [groups] = useState(
    () =>
      new ViewerGroups(args, {
        stories: container.read(storiesRepositoryProvider),
        users: container.read(usersRepositoryProvider),
        // Passed as a function so that the id is read when it is needed, not fixed at creation.
        currentUserId: () => container.read(currentUserIdProvider),
        precache: (url) => void precacheMedia(url),
        onChange: rebuild,
      }),
  );
  const [paging, setPaging] = useState(false);
  // A ref changes at once, so a second close within the same render is already stopped; the
  // `closed` state beside it exists to render the current group as inactive.
  const closing = useRef(false);
  const [closed, setClosed] = useState(false);
  const page = useSharedValue(groups.index);
  const drag = useSharedValue(0);

  useEffect(() => {
    container.read(videoCoordinatorProvider).pauseAll();
    groups.start();
    // The shared value was seeded before `start` ran, so it is set again to whatever index `start`
    // leaves.
    page.set(groups.index);
    const stop = container
      .read(realtimeProvider)
      .on(StoryProcessedEvent)
      .listen((e) => groups.replaceStories([e.story]));
    let timer: ReturnType<typeof setInterval> | null = null;
    let polling = false;
    if (!container.read(realtimeEnabledProvider)) {
      timer = setInterval(() => {
        // A poll that takes longer than the interval makes the following ticks do nothing, so two
        // polls do not overlap. Ticks in the background are skipped too.
        if (polling || !container.read(appForegroundProvider)) return;
        polling = true;
        // A failed poll is swallowed and the flag is cleared either way, so the next tick simply
        // tries again.
        pollProcessing(groups, container.read(storiesRepositoryProvider), container.read(currentUserIdProvider))
          .catch(() => undefined)
          .finally(() => {
            polling = false;
          });
      }, PROCESSING_POLL_MS);
    }
    return () => {
      stop();
      if (timer !== null) clearInterval(timer);
      groups.dispose();
    };
  }, [container, groups, page]);

  const close = () => {
    if (closing.current) return;
    closing.current = true;
    setClosed(true);
    // Flushed before leaving the route, while this screen is still in place.
    container.read(storySeenProvider.notifier).flush();
    const router = container.read(routerProvider);
    // A viewer with no route beneath it, such as one opened directly by its location, goes home
    // instead.
    if (router.canPop()) router.pop();
    else router.go('/home');
  };
  const closeThen = (action: (nav: DozezNav) => void) => {
    close();
    // The zero timeout lets the pop above run first, so the action navigates from the route
    // underneath and its new page is not the one popped.
    setTimeout(() => action(new DozezNav(container.read(routerProvider), null)), 0);
  };
  const settle = useCallback(
    (i: number) => {
      setPaging(false);
      // A swipe that springs back ends on the current index; paging is switched off, but the
      // groups are not settled again.
      if (i !== groups.index) groups.settle(i);
    },
    [groups],
  );
  // Handles requests from the group pages. Before the first group the current one restarts, and
  // past the last group the viewer closes.
  const goTo = (i: number) => {
    if (i < 0) {
      groups.restartCurrent();
      return;
    }
    if (i >= groups.groups.length) {
      close();
      return;
    }
    if (reduceMotion) {
      page.set(i);
      settle(i);
      return;
    }
    // `done` is false when another change to `page` interrupts the animation, and the index then
    // stays put. The callback runs on the UI thread, so `settle` has to be reached through
    // runOnJS.
    page.set(withTiming(i, { duration: GROUP_PAGE_MS, easing: Easing.inOut(Easing.ease) }, (done) => done && runOnJS(settle)(i)));
  };
  // An upward drag counts as 0, so the page cannot rise above its resting place.
  const onDrag = (dy: number) => drag.set(Math.max(0, dy));
  const onDragEnd = (velocity: number) => {
    if (dragCloses(drag.get(), velocity, height)) close();
    else drag.set(reduceMotion ? 0 : withTiming(0, { duration: DRAG_BACK_MS, easing: Easing.out(Easing.ease) }));
  };

  const count = groups.groups.length;
  // The handlers run on the JS thread because they read the plain `groups` object and set React
  // state. `count` is a dependency since the clamps below close over it.
  const pager = useMemo(
    () =>
      Gesture.Pan()
        .runOnJS(true)
        .activeOffsetX([-14, 14])
        .failOffsetY([-14, 14])
        .onStart(() => setPaging(true))
        .onUpdate((e) => {
          // On a width of 400, dragging 100 to the left gives 0.25 of a page forward, or backward
          // in a right-to-left layout. The lower bound of 1 avoids dividing by zero.
          const delta = (rtl ? e.translationX : -e.translationX) / Math.max(1, width);
          page.set(Math.min(count - 1, Math.max(0, groups.index + delta)));
        })
        .onEnd((e) => {
          const forward = rtl ? e.velocityX > 0 : e.velocityX < 0;
          const moved = page.get() - groups.index;
          let target = groups.index;
          // Past a third of a page, or a flick above 500, turns one group. A slow release at 0.2
          // stays, while 0.1 with a fast forward flick moves on.
          if (moved > 0.33 || (forward && Math.abs(e.velocityX) > 500)) target = groups.index + 1;
          else if (moved < -0.33 || (!forward && Math.abs(e.velocityX) > 500)) target = groups.index - 1;
          // At either end the target falls back to the current group, so the page returns there.
          target = Math.min(count - 1, Math.max(0, target));
          if (reduceMotion) {
            page.set(target);
            settle(target);
          } else
            page.set(withTiming(target, { duration: GROUP_PAGE_MS, easing: Easing.inOut(Easing.ease) }, () => runOnJS(settle)(target)));
        }),
    // `groups` and `page` stay the same object for the screen's life; the handlers read the current index from them.
    [rtl, width, count, reduceMotion, groups, page, settle],
  );
  const dragStyle = useAnimatedStyle(() => {
    // Dragging 200 down a height of 800 gives p = 0.25 and a scale of 0.9375. A height of 0 counts
    // as no drag instead of dividing by zero.
    const p = height === 0 ? 0 : Math.min(1, Math.max(0, drag.value / height));
    return { transform: [{ translateY: drag.value }, { scale: reduceMotion ? 1 : 1 - 0.25 * p }] };
  }, [height, reduceMotion]);
  const backdrop = useAnimatedStyle(() => {
    const p = height === 0 ? 0 : Math.min(1, Math.max(0, drag.value / height));
    // Fades faster than the page moves: at p = 0.25 the opacity is 0.6, and it reaches 0 at p =
    // 0.625.
    return { opacity: Math.min(1, Math.max(0, 1 - 1.6 * p)) };
  }, [height]);

  let body: React.ReactNode;
  // Tested first, so the message for no stories does not show while the groups are still being
  // resolved.
  if (groups.resolving) {
    body = (
      <View style={{ flex: 1, backgroundColor: '#000000', alignItems: 'center', justifyContent: 'center' }}>
        <ActivityIndicator color="#FFFFFF" size={28} />
      </View>
    );
  } else if (groups.resolveError !== null) {
    body = (
      <Message
        glyph={icon('warning')}
        message={l10n.storiesLoadFailed}
        onClose={close}
        action={{ label: l10n.actionRetry, run: () => void groups.resolve() }}
      />
    );
  } else if (count > 0 && groups.ready) {
    // Mounts the current group and its direct neighbours. That is enough for a turn, since a swipe
    // ends at most one group away.
    body = (
      <GestureDetector gesture={pager}>
        <Animated.View style={[StyleSheet.absoluteFill, dragStyle]}>
          {groups.groups.map((group, i) =>
            Math.abs(i - groups.index) > 1 ? null : (
              <CubePage key={`g${i}-${group.user.id}`} i={i} page={page} width={width} rtl={rtl} cube={!reduceMotion}>
                <StoryGroupPage
                  group={group}
                  active={i === groups.index && !closed}
                  paging={paging}
                  single={count === 1}
                  width={width}
                  height={height}
                  insets={insets}
                  onNextGroup={() => goTo(i + 1)}
                  onPrevGroup={() => goTo(i - 1)}
                  onClose={close}
                  closeThen={closeThen}
                  onDrag={onDrag}
                  onDragEnd={onDragEnd}
                  onRetry={() => void groups.ensureLoaded(i)}
                  onChanged={rebuild}
                />
              </CubePage>
            ),
          )}
        </Animated.View>
      </GestureDetector>
    );
  } else {
    body = <Message glyph={icon('images')} message={l10n.storiesNoneActive} onClose={close} />;
  }
  return (
    <View testID="story-viewer" style={{ flex: 1, overflow: 'hidden' }}>
      <Animated.View style={[StyleSheet.absoluteFill, { backgroundColor: '#000000' }, backdrop]} />
      <StatusBar style="light" />
      {body}
    </View>
  );
}
