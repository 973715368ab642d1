import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  FlatList,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { configProvider, darkThemeProvider } from '@/core/config/config';
import { useAppRouter } from '@/core/router/router_context';
import { loginRoute, signupRoute } from '@/core/router/routes';
import { useContainer, useWatch } from '@/core/state';
import { withOpacity } from '@/core/theme/color';
import { ThemeScope, useCy, useReduceMotion, useTextTheme } from '@/core/theme/theme_scope';
import { ButtonVariant, DozezButton } from '@/shared/widgets/button';
import { duotoneIcon } from '@/shared/widgets/icon';
import { LazyNetImage, precacheMediaLater } from '@/shared/widgets/lazy_net_image';
import { usePageTitleHeading } from '@/shared/widgets/page_title';
import { DozezIcon } from '@/shared/widgets/repost_glyph';
import { webAria } from '@/shared/widgets/web_aria';
import { Wordmark } from '@/shared/widgets/wordmark';
import { useL10n } from '@/l10n/l10n_context';

/** The page the endless pager starts at, so it can also be swiped backwards. */
export const initialWelcomePage = 3000;
/** Load-bearing: a photo stays at least this long before the next slides in. */
export const welcomeAdvanceMs = 6000;
/** How long the next photo takes to slide in. */
export const welcomeSlideMs = 900;
/** How long the dots take to follow the photo. */
export const welcomeDotMs = 220;
// Forwards the pager has no end a user would reach: at one photo every 6 s, 50 hours of photos.
const pageCount = initialWelcomePage + 30_000;
const white = '#FFFFFF';

/** The photo a page of the endless pager shows, for `count` photos. */
export function photoOfPage(page: number, count: number): number {
  return ((page % count) + count) % count;
}

/** The page at "/welcome": the server's photos, changing by themselves, under the ways to sign up or log in. */
export function WelcomeScreen() {
  const dark = useWatch(darkThemeProvider);
  return (
    <ThemeScope theme={dark} animationMs={0}>
      <StatusBar style="light" />
      <Welcome />
    </ThemeScope>
  );
}

function Welcome() {
  const cy = useCy();
  const photos = useWatch(configProvider.select((c) => c.branding.welcomePhotos));
  const container = useContainer();
  const { width, height } = useWindowDimensions();
  const [index, setIndex] = useState(() => {
    // Read once: a later configuration moves the photos, not the position.
    const count = container.read(configProvider).branding.welcomePhotos.length;
    return count > 0 ? photoOfPage(initialWelcomePage, count) : 0;
  });
  useEffect(() => {
    // Warm the cache for the photos after the first, once.
    for (const url of container.read(configProvider).branding.welcomePhotos.slice(1)) void precacheMediaLater(url);
  }, [container]);

  return (
    <View testID="page:/welcome" style={{ flex: 1, backgroundColor: cy.background }}>
      {photos.length === 0 ? (
        <Fallback />
      ) : photos.length === 1 ? (
        <LazyNetImage
          testID="welcome-photo"
          url={photos[0] ?? ''}
          style={{ flex: 1 }}
          placeholderColor={cy.placeholder}
          fadeDuration={180}
        />
      ) : (
        <Pager photos={photos} width={width} height={height} onIndex={setIndex} />
      )}
      <Panel count={photos.length} index={index} />
    </View>
  );
}

function Fallback() {
  const cy = useCy();
  return (
    <View
      testID="welcome-fallback"
      style={{ flex: 1, backgroundColor: cy.surface, alignItems: 'center', justifyContent: 'center', paddingBottom: 240 }}
    >
      <DozezIcon icon={duotoneIcon('images')} size={96} color={cy.textSecondary} backdropColor={cy.brand} backdropOpacity={0.3} />
    </View>
  );
}

interface PagerProps {
  readonly photos: readonly string[];
  readonly width: number;
  readonly height: number;
  readonly onIndex: (index: number) => void;
}

let pages: number[] | null = null;

/**
 * The endless pager: one photo a page, starting at page 3000. Six seconds after every page
 * change the next photo slides in over 900 ms; any swipe restarts the wait; with reduced motion
 * the photos change only by swiping. The slide drives the list's offset frame by frame, with
 * the platform's own animation, so the signed-out screens load no animation library.
 */
function Pager({ photos, width, height, onIndex }: PagerProps) {
  const l10n = useL10n();
  const reduceMotion = useReduceMotion();
  const list = useRef<FlatList<number>>(null);
  const page = useRef(initialWelcomePage);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [offset] = useState(() => new Animated.Value(0));
  const count = photos.length;

  useEffect(() => {
    const id = offset.addListener(({ value }) => list.current?.scrollToOffset({ offset: value, animated: false }));
    return () => {
      offset.removeListener(id);
      offset.stopAnimation();
    };
  }, [offset]);

  const schedule = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    if (reduceMotion) return;
    timer.current = setTimeout(() => {
      timer.current = null;
      const from = page.current * width;
      offset.setValue(from);
      Animated.timing(offset, {
        toValue: from + width,
        duration: welcomeSlideMs,
        easing: Easing.inOut(Easing.cubic),
        useNativeDriver: false,
      }).start();
    }, welcomeAdvanceMs);
  }, [reduceMotion, width, offset]);

  useEffect(() => {
    schedule();
    return () => {
      if (timer.current !== null) clearTimeout(timer.current);
    };
  }, [schedule]);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const shown = Math.round(e.nativeEvent.contentOffset.x / width);
    if (shown === page.current) return;
    page.current = shown;
    onIndex(photoOfPage(shown, count));
    schedule();
  };

  return (
    // Photos have no reading direction: the pager runs left to right in every language.
    <View style={{ flex: 1, direction: 'ltr' }}>
      <FlatList
        ref={list}
        testID="welcome-pager"
        // Nothing in the photos takes the keyboard's focus, so the pager itself does.
        {...webAria({ focusable: true })}
        data={(pages ??= Array.from({ length: pageCount }, (_, p) => p))}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        initialScrollIndex={initialWelcomePage}
        initialNumToRender={1}
        windowSize={3}
        maxToRenderPerBatch={2}
        getItemLayout={(_, p) => ({ length: width, offset: width * p, index: p })}
        keyExtractor={(p) => String(p)}
        onScroll={onScroll}
        onScrollBeginDrag={() => offset.stopAnimation()}
        scrollEventThrottle={16}
        renderItem={({ item: p }) => {
          const i = photoOfPage(p, count);
          return (
            <View style={{ width, height }}>
              <LazyNetImage
                url={photos[i] ?? ''}
                semanticLabel={l10n.authWelcomePhoto(i + 1, count)}
                style={{ flex: 1 }}
                fadeDuration={180}
              />
            </View>
          );
        }}
      />
    </View>
  );
}

function Panel({ count, index }: { count: number; index: number }) {
  const text = useTextTheme();
  const heading = usePageTitleHeading();
  const l10n = useL10n();
  const router = useAppRouter();
  const insets = useSafeAreaInsets();
  return (
    <View
      testID="welcome-panel"
      style={{
        position: 'absolute',
        start: 0,
        end: 0,
        bottom: 0,
        backgroundColor: withOpacity('#000000', 0.7),
        borderTopLeftRadius: 24,
        borderTopRightRadius: 24,
        paddingHorizontal: 24,
        paddingTop: 24,
        paddingBottom: 24 + insets.bottom,
      }}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <Wordmark size={26} color={white} />
        <View style={{ flex: 1 }} />
        {count > 1 ? <Dots count={count} index={index} /> : null}
      </View>
      <Text
        accessibilityRole="header"
        {...heading}
        style={[text.headline, { color: white, fontSize: 24, lineHeight: 28.8, marginTop: 16 }]}
      >
        {l10n.authWelcomeHeadline}
      </Text>
      <Text style={[text.body, { color: withOpacity(white, 0.72), marginTop: 8 }]}>{l10n.authWelcomeSubtitle}</Text>
      <View style={{ height: 24 }} />
      <DozezButton
        testID="welcome-signup"
        label={l10n.authCreateAccount}
        height={48}
        onPressed={() => void router.push(signupRoute.build())}
      />
      <View style={{ height: 12 }} />
      <DozezButton
        testID="welcome-login"
        label={l10n.authLogIn}
        variant={ButtonVariant.secondary}
        height={48}
        onPressed={() => void router.push(loginRoute.build())}
      />
    </View>
  );
}

function Dots({ count, index }: { count: number; index: number }) {
  return (
    <View
      testID="welcome-dots"
      style={{ flexDirection: 'row', gap: 6 }}
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
    >
      {Array.from({ length: count }, (_, i) => (
        <Dot key={i} active={i === index} />
      ))}
    </View>
  );
}

function Dot({ active }: { active: boolean }) {
  const reduceMotion = useReduceMotion();
  const [width] = useState(() => new Animated.Value(active ? 18 : 6));
  const [opacity] = useState(() => new Animated.Value(active ? 1 : 0.4));
  useEffect(() => {
    const duration = reduceMotion ? 0 : welcomeDotMs;
    const animation = Animated.parallel([
      Animated.timing(width, { toValue: active ? 18 : 6, duration, useNativeDriver: false }),
      Animated.timing(opacity, { toValue: active ? 1 : 0.4, duration, useNativeDriver: false }),
    ]);
    animation.start();
    return () => animation.stop();
  }, [active, reduceMotion, width, opacity]);
  return (
    <Animated.View
      testID={active ? 'welcome-dot-active' : 'welcome-dot'}
      style={{ height: 6, borderRadius: 3, backgroundColor: white, width, opacity }}
    />
  );
}
