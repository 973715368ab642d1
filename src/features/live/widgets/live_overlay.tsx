import { LinearGradient } from 'expo-linear-gradient';
import { type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { type UserSummary, RingState } from '@/core/models/user';
import { black, white, withOpacity } from '@/core/theme/color';
import { useReduceMotion } from '@/core/theme/reduce_motion';
import { useCy, useTextTheme } from '@/core/theme/theme_scope';
import { formatCount } from '@/core/utils/format';
import { Avatar } from '@/shared/widgets/avatar';
import { FontGlyph, icon, type IconData } from '@/shared/widgets/icon';
import { haptic, Pressable } from '@/shared/widgets/pressable';
import { UsernameText } from '@/shared/widgets/username';
import { webAria } from '@/shared/widgets/web_aria';
import { useL10n } from '@/l10n/l10n_context';

const shadow = { textShadowColor: withOpacity(black, 0.45), textShadowRadius: 6, textShadowOffset: { width: 0, height: 0 } };
const tabular = { fontVariant: ['tabular-nums' as const] };
const POP_MS = 240;

/** The viewer's heart button: a light tap, a short pop (none with reduced motion), then `onTap`. */
export function LiveHeartButton({ onTap }: { onTap: () => void }) {
  const l10n = useL10n();
  const reduceMotion = useReduceMotion();
  const pop = useSharedValue(0);
  const style = useAnimatedStyle(() => ({ transform: [{ scale: 1 + 0.22 * Math.sin(Math.PI * pop.get()) }] }));
  const tap = () => {
    haptic('light');
    if (!reduceMotion) {
      pop.set(0);
      pop.set(withTiming(1, { duration: POP_MS }));
    }
    onTap();
  };
  return (
    <Pressable onTap={tap} semanticLabel={l10n.liveSendHeart} style={styles.heartButton} testID="live-heart-button">
      <Animated.View style={style}>
        <FontGlyph icon={icon('heart', 'bold')} size={30} color={white} />
      </Animated.View>
    </Pressable>
  );
}

/** The shade at the bottom of the video, under the comments; it takes no touches. */
export function LiveBottomShade({ height = 320 }: { height?: number }) {
  return (
    <View pointerEvents="none" aria-hidden style={[styles.shade, { height }]}>
      <LinearGradient style={StyleSheet.absoluteFill} colors={[withOpacity(black, 0), withOpacity(black, 0.38)]} />
    </View>
  );
}

/** The centred card of a live without video: the host, a title, an optional line, spinner and action. */
export function LiveStatusView({
  host,
  title,
  subtitle = null,
  live,
  busy = false,
  action = null,
}: {
  host: UserSummary;
  title: string;
  subtitle?: string | null;
  live: boolean;
  busy?: boolean;
  action?: ReactNode;
}) {
  const text = useTextTheme();
  const l10n = useL10n();
  return (
    <View style={styles.status} testID="live-status">
      <Avatar url={host.avatarUrl} size={96} ring={live ? RingState.live : RingState.none} label={host.username} />
      <Text role="heading" style={[text.title, shadow, styles.center, { color: white, marginTop: 24 }]}>
        {title}
      </Text>
      {subtitle !== null ? (
        <Text style={[text.body, shadow, styles.center, { color: withOpacity(white, 0.75), marginTop: 8 }]}>{subtitle}</Text>
      ) : null}
      {busy ? (
        <ActivityIndicator color={white} size={18} style={{ marginTop: 16 }} {...webAria({ 'aria-label': l10n.a11yLoading })} />
      ) : null}
      {action !== null ? <View style={{ marginTop: 24 }}>{action}</View> : null}
    </View>
  );
}

/** The red LIVE label, with the elapsed time when given. */
export function LivePill({ detail = null }: { detail?: string | null }) {
  const cy = useCy();
  const text = useTextTheme();
  const l10n = useL10n();
  const base = [text.caption, { color: cy.onLike }];
  return (
    <View style={[styles.pill, { backgroundColor: cy.live }]} testID="live-pill">
      <Text style={[base, { fontWeight: '700', letterSpacing: 0.6 }]}>{l10n.liveLabel}</Text>
      {detail !== null ? <Text style={[base, tabular, { fontWeight: '600', marginStart: 6 }]}>{detail}</Text> : null}
    </View>
  );
}

/** A small dark pill with an icon and a text. */
export function LiveInfoPill({
  glyph,
  text: label,
  semanticsLabel = null,
}: {
  glyph: IconData;
  text: string;
  semanticsLabel?: string | null;
}) {
  const text = useTextTheme();
  return (
    <View
      style={[styles.pill, { backgroundColor: withOpacity(black, 0.4) }]}
      accessible
      accessibilityLabel={semanticsLabel ?? label}
      role="status"
    >
      <FontGlyph icon={glyph} size={14} color={white} />
      <Text style={[text.caption, tabular, { color: white, fontWeight: '600', marginStart: 4 }]}>{label}</Text>
    </View>
  );
}

export function LiveViewerCount({ count }: { count: number }) {
  const l10n = useL10n();
  const shown = formatCount(count);
  return <LiveInfoPill glyph={icon('eye', 'bold')} text={shown} semanticsLabel={l10n.liveViewers(count, shown)} />;
}

/** The host's avatar, name and the live's title; opens the host. */
export function LiveHostChip({ user, title, onTap }: { user: UserSummary; title: string | null; onTap: () => void }) {
  const text = useTextTheme();
  const shownTitle = title?.trim() ?? '';
  // The name a screen reader gives the chip holds all it shows.
  const label = shownTitle === '' ? user.username : `${user.username}, ${shownTitle}`;
  return (
    <Pressable onTap={onTap} pressedOpacity={0.55} semanticLabel={label} style={styles.chip}>
      <Avatar url={user.avatarUrl} size={32} label={user.username} />
      <View style={{ marginStart: 8, flexShrink: 1 }}>
        <UsernameText user={user} badgeSize={14} style={[text.bodyStrong, shadow, { color: white }]} />
        {shownTitle !== '' ? (
          <Text numberOfLines={1} style={[text.caption, shadow, { color: withOpacity(white, 0.8) }]}>
            {shownTitle}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
}

/** A round control over the video: dark with a white icon while active, white with a black one while off. */
export function LiveRoundButton({ glyph, onTap, label, active }: { glyph: IconData; onTap: () => void; label: string; active: boolean }) {
  return (
    <Pressable onTap={onTap} pressedOpacity={0.55} semanticLabel={label} accessibilityState={{ checked: active }} style={styles.round}>
      <View style={[styles.circle, { backgroundColor: active ? withOpacity(black, 0.35) : withOpacity(white, 0.9) }]}>
        <FontGlyph icon={glyph} size={22} color={active ? white : black} />
      </View>
    </Pressable>
  );
}

export function LiveEndButton({ onTap }: { onTap: () => void }) {
  const l10n = useL10n();
  const text = useTextTheme();
  return (
    <Pressable onTap={onTap} pressedOpacity={0.55} semanticLabel={l10n.liveEnd} style={styles.endBox}>
      <View style={styles.endPill}>
        <Text style={[text.bodyStrong, { color: white }]}>{l10n.liveEnd}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  heartButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  shade: { position: 'absolute', start: 0, end: 0, bottom: 0 },
  status: { alignItems: 'center', paddingHorizontal: 32 },
  center: { textAlign: 'center' },
  pill: { height: 24, paddingHorizontal: 8, borderRadius: 6, flexDirection: 'row', alignItems: 'center' },
  chip: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  round: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  circle: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  endBox: { height: 44, justifyContent: 'center' },
  endPill: {
    height: 30,
    paddingHorizontal: 16,
    borderRadius: 15,
    justifyContent: 'center',
    backgroundColor: withOpacity(black, 0.45),
    borderWidth: 1,
    borderColor: withOpacity(white, 0.5),
  },
});
