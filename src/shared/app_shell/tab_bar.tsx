import { type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import * as Haptics from 'expo-haptics';
import { StatusBar } from 'expo-status-bar';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Animated, Easing, Image, Pressable, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { featuresProvider } from '@/core/config/config';
import { type Me } from '@/core/models/user';
import { DozezNav } from '@/core/router/dozez_nav';
import { useAppRouter } from '@/core/router/router_context';
import { meProvider } from '@/core/session/session_controller';
import { useContainer, useWatch } from '@/core/state';
import { withOpacity } from '@/core/theme/color';
import { useCy, useIsDark, useReduceMotion } from '@/core/theme/theme_scope';
import { useBackAction } from '@/shared/widgets/back_action';
import { Icon } from '@/shared/widgets/icon';
import { InitialsGlyph } from '@/shared/widgets/initials_glyph';
import { videoCoordinatorProvider } from '@/shared/widgets/video_coordinator';
import { webAria } from '@/shared/widgets/web_aria';
import { useL10n } from '@/l10n/l10n_context';

import { accountSwitcherProvider, currentBranchProvider, tabReselectProvider } from './branch_state';
import { TabBackdrop } from './tab_backdrop';

export { accountSwitcherProvider } from './branch_state';

/** Height of the bar above the bottom inset. */
export const tabBarHeight = 50;
const pressScale = 0.92;
const pressMs = 90;

interface TabButtonProps {
  testID: string;
  label: string;
  hint?: string;
  selected: boolean;
  onPress: () => void;
  onLongPress?: () => void;
  children: ReactNode;
}

/** One slot: a press target whose child shrinks a little while pressed. */
function TabButton({ testID, label, hint, selected, onPress, onLongPress, children }: TabButtonProps) {
  const reduceMotion = useReduceMotion();
  const [pressed, setPressed] = useState(false);
  const [scale] = useState(() => new Animated.Value(1));
  const target = pressed && !reduceMotion ? pressScale : 1;
  const shown = useRef(1);
  useEffect(() => {
    // Only a change of target moves the slot; a slot mounting at rest does not animate.
    if (shown.current === target) return;
    shown.current = target;
    const animation = Animated.timing(scale, {
      toValue: target,
      duration: pressMs,
      easing: Easing.out(Easing.quad),
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [scale, target]);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={hint}
      accessibilityState={{ selected }}
      onPressIn={() => setPressed(true)}
      onPressOut={() => setPressed(false)}
      onPress={onPress}
      onLongPress={
        onLongPress === undefined
          ? undefined
          : () => {
              setPressed(false);
              onLongPress();
            }
      }
      style={{ flex: 1, alignItems: 'center' }}
    >
      <Animated.View style={{ alignItems: 'center', transform: [{ scale }] }} importantForAccessibility="no-hide-descendants" aria-hidden>
        {children}
      </Animated.View>
    </Pressable>
  );
}

function Slot({ icon, dot }: { icon: ReactNode; dot: boolean }) {
  const cy = useCy();
  return (
    <>
      <View style={{ height: 6 }} />
      <View style={{ height: 30, justifyContent: 'center', alignItems: 'center' }}>{icon}</View>
      <View style={{ height: 4 }} />
      <View style={{ width: 4, height: 4, borderRadius: 2, backgroundColor: dot ? cy.brand : 'transparent' }} />
    </>
  );
}

function initialsOf(me: Me): string {
  const name = me.displayName.trim() !== '' ? me.displayName.trim() : me.username;
  const words = name.split(/\s+/).filter((w) => w !== '');
  return words
    .slice(0, 2)
    .map((w) => String.fromCodePoint(w.codePointAt(0)!).toUpperCase())
    .join('');
}

/** The signed-in user's picture (or initials), ringed while the profile tab is active. */
function TabAvatar({ me, active }: { me: Me | null; active: boolean }) {
  const cy = useCy();
  const size = 28;
  return (
    <View testID="tab-avatar" style={{ width: size, height: size }}>
      <View
        style={{
          width: size,
          height: size,
          borderRadius: size / 2,
          overflow: 'hidden',
          backgroundColor: cy.surfaceRaised,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {me?.avatarUrl != null ? (
          <Image source={{ uri: me.avatarUrl }} style={{ width: size, height: size }} />
        ) : me !== null ? (
          <InitialsGlyph testID="tab-avatar-initials" initials={initialsOf(me)} box={size} fontSize={11} color={cy.textPrimary} />
        ) : null}
      </View>
      {active ? (
        <View
          testID="tab-avatar-ring"
          pointerEvents="none"
          style={{
            position: 'absolute',
            left: -4.5,
            top: -4.5,
            width: size + 9,
            height: size + 9,
            borderRadius: (size + 9) / 2,
            borderWidth: 1.5,
            borderColor: cy.textPrimary,
          }}
        />
      ) : null}
    </View>
  );
}

/** The translucent bottom bar of the shell with the create button in the middle. */
export function TabBar({ state }: Pick<BottomTabBarProps, 'state'>) {
  const index = state.index;
  const container = useContainer();
  const router = useAppRouter();
  const features = useWatch(featuresProvider);
  const me = useWatch(meProvider);
  const cy = useCy();
  const dark = useIsDark();
  const l10n = useL10n();
  const insets = useSafeAreaInsets();

  useEffect(() => {
    container.read(currentBranchProvider.notifier).set(index);
  }, [container, index]);

  // The app may be left by the back action only from the home tab: elsewhere, once nothing is
  // left to pop, it goes home with home's stack intact. Registered after the navigation's own
  // handler (the shell mounts after the splash), so it is asked first.
  useBackAction(() => {
    if (index === 0 || router.canPop()) return false;
    container.read(videoCoordinatorProvider).pauseAll();
    router.goBranch(0);
    return true;
  });

  const go = (branch: number) => {
    if (branch === index) {
      container.read(tabReselectProvider.notifier).reselect(branch);
      router.goBranch(branch, true);
    } else {
      container.read(videoCoordinatorProvider).pauseAll();
      router.goBranch(branch);
    }
  };
  const glyph = (active: boolean) => (active ? 'fill' : 'bold');

  return (
    <View
      testID="tab-bar"
      {...webAria({ role: 'navigation' })}
      style={{
        height: tabBarHeight + insets.bottom,
        paddingBottom: insets.bottom,
        borderTopWidth: 0.5,
        borderTopColor: cy.border,
        overflow: 'hidden',
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
      }}
    >
      <StatusBar style={dark ? 'light' : 'dark'} />
      <TabBackdrop branch={index} />
      <View style={{ position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, backgroundColor: withOpacity(cy.surface, 0.82) }} />
      <View style={{ flex: 1, flexDirection: 'row' }}>
        <TabButton testID="tab-home" label={l10n.tabHome} selected={index === 0} onPress={() => go(0)}>
          <Slot icon={<Icon name="house" weight={glyph(index === 0)} color={cy.textPrimary} />} dot={index === 0} />
        </TabButton>
        <TabButton testID="tab-explore" label={l10n.tabExplore} selected={index === 1} onPress={() => go(1)}>
          <Slot icon={<Icon name="magnifying-glass" weight="bold" color={cy.textPrimary} />} dot={index === 1} />
        </TabButton>
        <TabButton
          testID="tab-create"
          label={l10n.tabCreate}
          selected={false}
          onPress={() => {
            container.read(videoCoordinatorProvider).pauseAll();
            void new DozezNav(router, null).openCreate();
          }}
        >
          <Slot
            icon={
              <View
                style={{
                  width: 40,
                  height: 30,
                  borderRadius: 10,
                  backgroundColor: cy.brand,
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <Icon name="plus" size={18} weight="bold" color={cy.onBrand} />
              </View>
            }
            dot={false}
          />
        </TabButton>
        {features.reels ? (
          <TabButton testID="tab-reels" label={l10n.tabReels} selected={index === 2} onPress={() => go(2)}>
            <Slot icon={<Icon name="film-strip" weight={glyph(index === 2)} color={cy.textPrimary} />} dot={index === 2} />
          </TabButton>
        ) : null}
        <TabButton
          testID="tab-profile"
          label={l10n.tabProfile}
          hint={l10n.tabBarAccountSwitchHint}
          selected={index === 3}
          onPress={() => go(3)}
          onLongPress={() => {
            Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium).catch(() => undefined);
            container.read(accountSwitcherProvider)();
          }}
        >
          <Slot icon={<TabAvatar me={me} active={index === 3} />} dot={index === 3} />
        </TabButton>
      </View>
    </View>
  );
}
