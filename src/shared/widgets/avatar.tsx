import { useEffect, useId, useRef } from 'react';
import { Text, View } from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import Svg, { LinearGradient, Path, Stop } from 'react-native-svg';

import { RingState, type UserSummary } from '@/core/models/user';
import { type Color, lerpColor } from '@/core/theme/color';
import { type VodavizedColors } from '@/core/theme/colors';
import { useCy, useReduceMotion } from '@/core/theme/theme_scope';
import { useL10n } from '@/l10n/l10n_context';

import { icon } from './icon';
import { InitialsGlyph } from './initials_glyph';
import { NetImage } from './net_image';
import { Pressable } from './pressable';
import { DozezIcon, SvgDefs } from './repost_glyph';
import { labelWithDetails } from './semantic_label';

/** One turn of the unseen ring while a user's stories open. */
export const avatarSpinMs = 900;

/** Where the unseen ring's gradient starts, clockwise from the 3 o'clock direction. */
export const ringStartDegrees = 110;

/** The sizes an avatar of diameter `size` draws with. */
export interface AvatarGeometry {
  /** Room between the box edge and the picture. */
  readonly inset: number;
  /** Diameter of the picture. */
  readonly picture: number;
  /** Width of the ring's stroke. */
  readonly stroke: number;
}

/** The inset, picture diameter and ring width of an avatar; `ringGap` null reserves the inset from size 64 on. */
export function avatarGeometry(size: number, ring: RingState, ringGap: boolean | null): AvatarGeometry {
  const hasRing = ring !== RingState.none;
  const reserve = hasRing || ringGap === true || (ringGap === null && size >= 64);
  const inset = reserve ? (size < 40 ? 3 : 4.5) : 0;
  const stroke = ring === RingState.seen ? 1 : size < 40 ? 2 : 2.5;
  return { inset, picture: size - 2 * inset, stroke };
}

/** The initials of a name: the first code point of its first two parts, upper-cased; empty when there are none. */
export function avatarInitials(name: string | null | undefined): string {
  const parts = (name ?? '')
    .trim()
    .split(/[\s._-]+/)
    .filter((p) => p !== '');
  const first = (part: string | undefined) => (part === undefined ? '' : (Array.from(part)[0] ?? '').toUpperCase());
  if (parts.length === 0) return '';
  return parts.length === 1 ? first(parts[0]) : first(parts[0]) + first(parts[1]);
}

// The sweep gradient is drawn as quarter arcs, each stroked with a linear gradient along its chord
// between the sweep's colours at its two ends; over a quarter turn the two differ by under 1 %.
const ringSegments = 4;

function sweepColor(cy: VodavizedColors, t: number): Color {
  const [from, to] = cy.unseenRing;
  return t <= 0.5 ? lerpColor(from, to, t * 2) : lerpColor(to, from, t * 2 - 1);
}

function UnseenRing({ size, stroke }: { size: number; stroke: number }) {
  const cy = useCy();
  const id = useId().replace(/[^a-zA-Z0-9_-]/g, '');
  const c = size / 2;
  const r = (size - stroke) / 2;
  const at = (deg: number) => ({
    x: c + r * Math.cos((deg * Math.PI) / 180),
    y: c + r * Math.sin((deg * Math.PI) / 180),
  });
  const step = 360 / ringSegments;
  const segments = Array.from({ length: ringSegments }, (_, k) => {
    const a = ringStartDegrees + k * step;
    const p0 = at(a);
    const p1 = at(a + step);
    // Each arc runs a degree into the next so no seam shows between them.
    const end = at(a + step + 1);
    return {
      k,
      p0,
      p1,
      end,
      c0: sweepColor(cy, k / ringSegments),
      c1: sweepColor(cy, (k + 1) / ringSegments),
    };
  });
  return (
    <Svg width={size} height={size}>
      <SvgDefs>
        {segments.map((s) => (
          <LinearGradient key={s.k} id={`${id}-s${s.k}`} gradientUnits="userSpaceOnUse" x1={s.p0.x} y1={s.p0.y} x2={s.p1.x} y2={s.p1.y}>
            <Stop offset={0} stopColor={s.c0} />
            <Stop offset={1} stopColor={s.c1} />
          </LinearGradient>
        ))}
      </SvgDefs>
      {segments.map((s) => (
        <Path
          key={s.k}
          d={`M${s.p0.x} ${s.p0.y} A${r} ${r} 0 0 1 ${s.end.x} ${s.end.y}`}
          stroke={`url(#${id}-s${s.k})`}
          strokeWidth={stroke}
          fill="none"
        />
      ))}
    </Svg>
  );
}

function ringColor(cy: VodavizedColors, ring: RingState): Color | null {
  switch (ring) {
    case RingState.seen:
      return cy.border;
    case RingState.close:
      return cy.ringClose;
    case RingState.live:
      return cy.live;
    default:
      return null;
  }
}

function LivePill({ compact }: { compact: boolean }) {
  const cy = useCy();
  const l10n = useL10n();
  const fontSize = compact ? 8 : 10;
  return (
    <View
      testID="avatar-live-pill"
      style={{
        paddingHorizontal: compact ? 4 : 6,
        paddingVertical: 1,
        borderRadius: 4,
        backgroundColor: cy.live,
        borderWidth: 2,
        borderColor: cy.background,
      }}
    >
      <Text
        allowFontScaling={false}
        style={{
          color: cy.onLike,
          fontWeight: '600',
          letterSpacing: 0.4,
          fontSize,
          lineHeight: fontSize * 1.2,
        }}
      >
        {l10n.liveLabel}
      </Text>
    </View>
  );
}

function Placeholder({ diameter, name }: { diameter: number; name: string | null }) {
  const cy = useCy();
  const initials = avatarInitials(name);
  if (initials !== '') {
    const fontSize = diameter * (initials.length === 1 ? 0.44 : 0.38);
    return (
      <View style={{ width: diameter, height: diameter, backgroundColor: cy.brand }}>
        <InitialsGlyph testID="avatar-initials" initials={initials} box={diameter} fontSize={fontSize} color={cy.onBrand} />
      </View>
    );
  }
  return (
    <View
      testID="avatar-person"
      style={{
        width: diameter,
        height: diameter,
        backgroundColor: cy.surfaceRaised,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <DozezIcon icon={icon('user', 'fill')} size={diameter * 0.52} color={cy.textTertiary} />
    </View>
  );
}

/** Props of `Avatar`. */
export interface AvatarProps {
  readonly url?: string | null;
  /** Diameter; 44 in user rows, 64 in the story tray. */
  readonly size: number;
  readonly ring?: RingState;
  /** A story of this user is opening: turning it on spins the unseen ring once. */
  readonly loading?: boolean;
  readonly onTap?: () => void;
  /** The username, read by screen readers; also the fallback for the initials. */
  readonly label?: string;
  /** The text the initials come from; `label` when not given. */
  readonly name?: string;
  /** Keep the ring's room without a ring, so the picture keeps its size; by default from size 64 on. */
  readonly ringGap?: boolean | null;
  readonly testID?: string;
}

/**
 * The circular picture of a user: photo, initials or a person glyph, inside a story ring
 * (unseen, close friends, seen or live, with a live pill).
 */
export function Avatar({ url, size, ring = RingState.none, loading = false, onTap, label, name, ringGap = null, testID }: AvatarProps) {
  const cy = useCy();
  const l10n = useL10n();
  const reduceMotion = useReduceMotion();
  const { picture, stroke } = avatarGeometry(size, ring, ringGap);
  const spin = useSharedValue(0);
  const wasLoading = useRef(false);
  useEffect(() => {
    const starts = loading && !wasLoading.current;
    wasLoading.current = loading;
    if (!starts || reduceMotion) return;
    // After the current frame, like the ring's first paint.
    const frame = requestAnimationFrame(() => {
      spin.set(0);
      spin.set(
        withTiming(1, {
          duration: avatarSpinMs,
          easing: Easing.bezier(0.42, 0, 0.58, 1),
        }),
      );
    });
    return () => cancelAnimationFrame(frame);
  }, [loading, reduceMotion, spin]);
  const turning = useAnimatedStyle(() => ({
    transform: [{ rotate: `${spin.value * 360}deg` }],
  }));

  const solid = ringColor(cy, ring);
  // The live pill is shown, so it is read too.
  const a11yLabel =
    label === undefined
      ? undefined
      : ring === RingState.unseen || ring === RingState.close
        ? l10n.a11yStoryOf(label)
        : ring === RingState.live
          ? labelWithDetails(l10n, label, l10n.liveLabel)
          : label;
  const body = (
    <View
      style={{
        width: size,
        height: size,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {ring === RingState.unseen ? (
        <Animated.View testID="avatar-ring-unseen" style={[{ position: 'absolute', width: size, height: size }, turning]}>
          <UnseenRing size={size} stroke={stroke} />
        </Animated.View>
      ) : null}
      {solid !== null ? (
        <View
          testID={`avatar-ring-${ring}`}
          style={{
            position: 'absolute',
            width: size,
            height: size,
            borderRadius: size / 2,
            borderWidth: stroke,
            borderColor: solid,
          }}
        />
      ) : null}
      <View
        testID="avatar-picture"
        style={{
          width: picture,
          height: picture,
          borderRadius: picture / 2,
          overflow: 'hidden',
        }}
      >
        {url !== null && url !== undefined && url !== '' ? (
          <NetImage url={url} width={picture} height={picture} fit="cover" placeholderColor={cy.surfaceRaised} fadeDuration={180} />
        ) : (
          <Placeholder diameter={picture} name={name ?? label ?? null} />
        )}
      </View>
      {ring === RingState.live ? (
        <View
          style={{
            position: 'absolute',
            bottom: -0.06 * size,
            start: 0,
            end: 0,
            alignItems: 'center',
          }}
        >
          <LivePill compact={size < 64} />
        </View>
      ) : null}
    </View>
  );
  if (onTap !== undefined) {
    return (
      <Pressable testID={testID} onTap={onTap} pressedOpacity={0.7} semanticLabel={a11yLabel}>
        {body}
      </Pressable>
    );
  }
  return (
    <View
      testID={testID}
      accessible={a11yLabel !== undefined}
      accessibilityRole={a11yLabel !== undefined ? 'image' : undefined}
      accessibilityLabel={a11yLabel}
    >
      {body}
    </View>
  );
}

/** Props of `UserAvatar`. */
export interface UserAvatarProps {
  readonly user: UserSummary;
  readonly size: number;
  readonly onTap?: () => void;
  /** The user's own ring state when not given. */
  readonly ring?: RingState;
  readonly testID?: string;
}

/** The avatar of a user record: its picture, ring, username label and display-name initials. */
export function UserAvatar({ user, size, onTap, ring, testID }: UserAvatarProps) {
  return (
    <Avatar
      url={user.avatarUrl}
      size={size}
      ring={ring ?? user.ring}
      onTap={onTap}
      label={user.username}
      name={user.displayName.trim() !== '' ? user.displayName : user.username}
      testID={testID}
    />
  );
}
