import { useIsFocused } from '@react-navigation/native';
import { BlurView } from 'expo-blur';
import { StatusBar } from 'expo-status-bar';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiException } from '@/core/api/api_exception';
import { darkThemeProvider } from '@/core/config/config';
import { type Post } from '@/core/models/post';
import { useDozezNav } from '@/core/router/dozez_nav';
import { parseId } from '@/core/router/location';
import { useContainer, useWatch } from '@/core/state';
import { hasValue } from '@/core/state';
import { ThemeScope, useReduceMotion } from '@/core/theme/theme_scope';
import { type PageProps } from '@/shared/app_shell/pages';
import { usePullRefresh } from '@/shared/paging';
import { Branch, currentBranchProvider, onTabReselected } from '@/shared/app_shell/branch_state';
import { tabBarHeight } from '@/shared/app_shell/tab_bar';
import {
  appLifecycleProvider,
  DozezIconButton,
  EmptyState,
  errorMessage,
  ErrorRetry,
  FontGlyph,
  haptic,
  Pressable,
  useToast,
  duotoneIcon,
} from '@/shared/widgets';
import { useL10n } from '@/l10n/l10n_context';

import { ReelSkeleton } from './reel_rail';
import { reelsIcons } from './reels_icons';
import { ReelsPageController, ReelsPager } from './reels_pager';
import { type ReelsFeedKey, reelsFeedProvider, reelsSoundHintProvider, ReelsTab, reelsTabProvider } from './reels_providers';
import { mediaBlack, onMedia, withOpacity } from './reels_style';

/** The tabs in their order. */
export const reelsTabs: readonly ReelsTab[] = [ReelsTab.forYou, ReelsTab.following];

/** True while the app is resumed. */
export function useResumed(): boolean {
  const container = useContainer();
  const lifecycle = container.read(appLifecycleProvider);
  const [resumed, setResumed] = useState(lifecycle.active);
  useEffect(() => lifecycle.subscribe(setResumed), [lifecycle]);
  return resumed;
}

/** One page controller per tab, owned by the screen. */
export function newControllers(): Record<ReelsTab, ReelsPageController> {
  return { forYou: new ReelsPageController(), following: new ReelsPageController() };
}

/** The reels tab of the shell: For You and Following with a floating top bar. */
export function ReelsScreen({ match }: PageProps) {
  const id = parseId(match.query.get('id'));
  const container = useContainer();
  const focused = useIsFocused();
  const resumed = useResumed();
  const branch = useWatch(currentBranchProvider);
  const tab = useWatch(reelsTabProvider);
  const [controllers, setControllers] = useState(newControllers);
  const [shownId, setShownId] = useState(id);
  if (shownId !== id) {
    setShownId(id);
    if (id !== null) setControllers((c) => ({ ...c, forYou: new ReelsPageController() }));
  }
  useEffect(() => {
    if (id === null) return;
    const frame = requestAnimationFrame(() => container.read(reelsTabProvider.notifier).set(ReelsTab.forYou));
    return () => cancelAnimationFrame(frame);
  }, [container, id]);

  const query = useCallback((t: ReelsTab): ReelsFeedKey => ({ start: t === ReelsTab.forYou ? id : null, tab: t }), [id]);
  const refresh = useRefresh();
  const latest = useRef({ tab, controllers, query });
  useEffect(() => {
    latest.current = { tab, controllers, query };
  });
  const reselected = useCallback(() => {
    const { tab: t, controllers: cs, query: q } = latest.current;
    const controller = cs[t];
    if (controller.attached && controller.page > 0.5) controller.animateTo(0);
    else void refresh(q(t));
  }, [refresh]);
  useEffect(() => onTabReselected({ listen: (l, fn) => container.listen(l, fn) }, Branch.reels, reselected), [container, reselected]);
  const select = (t: ReelsTab) => {
    if (t === tab) return reselected();
    haptic('selection');
    container.read(reelsTabProvider.notifier).set(t);
  };
  return (
    <ReelsView
      tab={tab}
      onSelect={select}
      query={query}
      controllers={controllers}
      active={branch === Branch.reels && focused && resumed}
      focused={focused}
      restartKey={id === null ? '' : String(id)}
      barInset={tabBarHeight}
    />
  );
}

/** Refreshes a feed; a failure other than a cancel shows as an error toast while mounted. */
function useRefresh(): (key: ReelsFeedKey) => Promise<void> {
  const container = useContainer();
  const toast = useToast();
  const l10n = useL10n();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(
    async (key: ReelsFeedKey) => {
      try {
        await container.read(reelsFeedProvider(key).notifier).refresh();
      } catch (error) {
        if (!(error instanceof ApiException)) throw error;
        if (!error.isCancelled && mounted.current) toast.show(errorMessage(l10n, error), { error: true });
      }
    },
    [container, l10n, toast],
  );
}

/** Props of `ReelsView`. */
export interface ReelsViewProps {
  readonly tab: ReelsTab;
  readonly onSelect: (tab: ReelsTab) => void;
  readonly query: (tab: ReelsTab) => ReelsFeedKey;
  readonly controllers: Record<ReelsTab, ReelsPageController>;
  readonly active: boolean;
  /** The screen is the one in front: only then it asks for light status-bar icons. */
  readonly focused: boolean;
  readonly leading?: ReactNode;
  readonly startPost?: Post | null;
  readonly startId?: bigint | null;
  readonly onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  readonly overlay?: boolean;
  readonly restartKey?: string;
  /** Room kept for the shell's tab bar over the bottom of the reels. */
  readonly barInset?: number;
}

/** The reels body of the tab and of the single-reel viewer: one pager per shown tab, the top bar and the sound hint. */
export function ReelsView(props: ReelsViewProps) {
  const {
    tab,
    onSelect,
    query,
    controllers,
    active,
    focused,
    leading,
    startPost = null,
    startId = null,
    onScroll,
    overlay = false,
    restartKey = '',
    barInset = 0,
  } = props;
  const dark = useWatch(darkThemeProvider);
  const insets = useSafeAreaInsets();
  const reduceMotion = useReduceMotion();
  const [shown, setShown] = useState<ReadonlySet<ReelsTab>>(() => new Set([tab]));
  if (!shown.has(tab)) setShown(new Set([...shown, tab]));
  const [chrome, setChrome] = useState(true);
  const [lastTab, setLastTab] = useState(tab);
  if (lastTab !== tab) {
    setLastTab(tab);
    setChrome(true);
  }
  const refresh = useRefresh();
  const feed = useWatch(reelsFeedProvider(query(tab)));
  const hintAllowed = (startId !== null && tab === ReelsTab.forYou) || (hasValue(feed) && feed.value.items.length > 0);
  const lastY = useRef(0);
  const scroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    onScroll?.(event);
    const y = event.nativeEvent.contentOffset.y;
    const delta = y - lastY.current;
    lastY.current = y;
    const atTop = y <= 1;
    if ((atTop || delta < 0) && !chrome) setChrome(true);
    else if (delta > 0 && !atTop && chrome) setChrome(false);
  };
  const [bar] = useState(() => new Animated.Value(1));
  useEffect(() => {
    Animated.timing(bar, {
      toValue: chrome ? 1 : 0,
      duration: reduceMotion ? 0 : 220,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: true,
    }).start();
  }, [bar, chrome, reduceMotion]);
  return (
    <ThemeScope theme={dark} animationMs={0}>
      {/* Mounted only while in front: a kept tab's status bar would hold over the other tabs. */}
      {focused ? <StatusBar style="light" /> : null}
      <View testID="reels-view" style={{ flex: 1, backgroundColor: overlay ? 'transparent' : mediaBlack }}>
        {reelsTabs
          .filter((t) => shown.has(t))
          .map((t) => (
            <View key={`${t}:${restartKey}`} style={[StyleSheet.absoluteFill, { display: t === tab ? 'flex' : 'none' }]}>
              <ReelsTabBody
                feedKey={query(t)}
                controller={controllers[t]}
                active={active && t === tab}
                suspended={t !== tab}
                onRefresh={() => refresh(query(t))}
                onScroll={scroll}
                startId={t === ReelsTab.forYou ? startId : null}
                startPost={t === ReelsTab.forYou ? startPost : null}
                barInset={barInset}
              />
            </View>
          ))}
        <Animated.View
          key="reels-chrome"
          testID="reels-chrome"
          pointerEvents={chrome ? 'box-none' : 'none'}
          style={{
            position: 'absolute',
            start: 0,
            end: 0,
            top: insets.top,
            opacity: bar,
            transform: [{ translateY: bar.interpolate({ inputRange: [0, 1], outputRange: [-44 * 1.4, 0] }) }],
          }}
        >
          <ReelsTopBar leading={leading} center={<ReelsTabSwitch tab={tab} onSelect={onSelect} />} />
        </Animated.View>
        {hintAllowed ? <ReelsSoundHint /> : null}
      </View>
    </ThemeScope>
  );
}

function ReelsTabBody({
  feedKey,
  controller,
  active,
  suspended,
  onRefresh,
  onScroll,
  startId,
  startPost,
  barInset,
}: {
  feedKey: ReelsFeedKey;
  controller: ReelsPageController;
  active: boolean;
  suspended: boolean;
  onRefresh: () => Promise<void>;
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  startId: bigint | null;
  startPost: Post | null;
  barInset: number;
}) {
  const l10n = useL10n();
  const nav = useDozezNav();
  const container = useContainer();
  const insets = useSafeAreaInsets();
  const screen = useWindowDimensions();
  const provider = reelsFeedProvider(feedKey);
  const feed = useWatch(provider);
  const pull = usePullRefresh(onRefresh);
  const data = hasValue(feed) ? feed.value : null;
  if ((data !== null && data.items.length > 0) || startId !== null) {
    const ids = data === null || data.items.length === 0 ? (startId === null ? [] : [startId]) : data.items;
    return (
      <ReelsPager
        startPost={startPost}
        ids={ids}
        suspended={suspended}
        active={active}
        controller={controller}
        hasMore={data?.nextCursor != null}
        loadingMore={data?.loadingMore ?? false}
        onLoadMore={() => void container.read(provider.notifier).loadMore()}
        onRefresh={onRefresh}
        bottomInset={insets.bottom + barInset}
        onScroll={onScroll}
      />
    );
  }
  if (data === null) {
    if (feed.status === 'error') {
      return (
        <View style={{ flex: 1, backgroundColor: mediaBlack, justifyContent: 'center' }}>
          <ErrorRetry error={feed.error} onRetry={() => container.invalidate(provider)} />
        </View>
      );
    }
    // Above the shell's tab bar, like the reels' own rail and details.
    return <ReelSkeleton bottomInset={insets.bottom + barInset} />;
  }
  const following = feedKey.tab === ReelsTab.following;
  return (
    <ScrollView
      testID="reels-empty"
      style={{ flex: 1, backgroundColor: mediaBlack }}
      contentContainerStyle={{ minHeight: screen.height }}
      alwaysBounceVertical
      refreshControl={
        <RefreshControl {...pull} tintColor={onMedia} colors={[onMedia]} progressBackgroundColor={mediaBlack} progressViewOffset={40} />
      }
    >
      <View style={{ flex: 1, justifyContent: 'center', minHeight: screen.height }}>
        <EmptyState
          icon={duotoneIcon('images')}
          message={following ? l10n.reelsFollowingEmpty : l10n.reelsEmpty}
          actionLabel={following ? l10n.reelsFollowingEmptyAction : l10n.reelsEmptyAction}
          onAction={() => void (following ? nav.openSearch() : nav.openCreate({ mode: 'reel' }))}
        />
      </View>
    </ScrollView>
  );
}

/** The 44-high bar: the leading button, the tab switch in the centre, the camera at the end. */
export function ReelsTopBar({ leading, center }: { leading?: ReactNode; center: ReactNode }) {
  const l10n = useL10n();
  const nav = useDozezNav();
  return (
    <View style={{ height: 44, justifyContent: 'center' }}>
      <View style={{ alignItems: 'center' }}>{center}</View>
      <View pointerEvents="box-none" style={[StyleSheet.absoluteFill, { flexDirection: 'row', alignItems: 'center' }]}>
        {leading}
        <View style={{ flex: 1 }} />
        <DozezIconButton
          icon={reelsIcons.camera}
          size={24}
          color={onMedia}
          semanticLabel={l10n.reelsCamera}
          onTap={() => void nav.openCreate({ mode: 'reel' })}
        />
        <View style={{ width: 4 }} />
      </View>
    </View>
  );
}

/** For You | Following. */
export function ReelsTabSwitch({ tab, onSelect }: { tab: ReelsTab; onSelect: (tab: ReelsTab) => void }) {
  const l10n = useL10n();
  return (
    <View style={{ borderRadius: 999, overflow: 'hidden' }}>
      <BlurView intensity={14} tint="dark" style={StyleSheet.absoluteFill} />
      <View style={{ flexDirection: 'row', padding: 3, backgroundColor: withOpacity(mediaBlack, 0.35) }}>
        {reelsTabs.map((t) => {
          const selected = t === tab;
          const label = t === ReelsTab.forYou ? l10n.reelsForYou : l10n.reelsFollowing;
          return (
            <Pressable
              key={t}
              testID={`reels-tab-${t}`}
              onTap={() => onSelect(t)}
              pressedOpacity={0.7}
              semanticLabel={label}
              accessibilityState={{ selected }}
              style={{
                height: 32,
                paddingHorizontal: 14,
                borderRadius: 16,
                justifyContent: 'center',
                backgroundColor: selected ? withOpacity(onMedia, 0.18) : 'transparent',
              }}
            >
              <Text
                numberOfLines={1}
                style={{
                  fontSize: 14,
                  lineHeight: 14 * 1.15,
                  color: selected ? onMedia : withOpacity(onMedia, 0.7),
                  fontWeight: selected ? '700' : '500',
                }}
              >
                {label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/** "Tap for sound", until reel sound was toggled once. */
export function ReelsSoundHint() {
  const l10n = useL10n();
  const show = useWatch(reelsSoundHintProvider);
  const screen = useWindowDimensions();
  const [opacity] = useState(() => new Animated.Value(show ? 1 : 0));
  useEffect(() => {
    Animated.timing(opacity, { toValue: show ? 1 : 0, duration: 200, useNativeDriver: true }).start();
  }, [opacity, show]);
  return (
    <View pointerEvents="none" style={{ position: 'absolute', start: 0, end: 0, top: screen.height / 2 - 0.55 * (screen.height / 2) }}>
      <Animated.View
        testID="reels-sound-hint"
        style={{
          alignSelf: 'center',
          opacity,
          flexDirection: 'row',
          alignItems: 'center',
          backgroundColor: withOpacity(mediaBlack, 0.6),
          borderRadius: 999,
          paddingHorizontal: 14,
          paddingVertical: 8,
        }}
      >
        <FontGlyph icon={reelsIcons.soundHint} size={14} color={onMedia} />
        <Text style={{ marginStart: 6, color: onMedia, fontWeight: '600' }}>{l10n.reelsSoundHint}</Text>
      </Animated.View>
    </View>
  );
}
