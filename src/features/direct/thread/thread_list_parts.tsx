import { useEffect, useState } from 'react';
import { Animated, Easing, Text, View } from 'react-native';

import { type Conversation } from '@/core/models/conversation';
import { type UserSummary } from '@/core/models/user';
import { useDozezNav } from '@/core/router/dozez_nav';
import { useReduceMotion } from '@/core/theme/reduce_motion';
import { useCy, useTextTheme } from '@/core/theme/theme_scope';
import { dayLabel } from '@/core/utils/format';
import { Avatar, Shimmer, SkeletonBox } from '@/shared/widgets';
import { useL10n } from '@/l10n/l10n_context';

import { conversationSubtitle } from '../widgets/direct_ui';
import { hourMinute } from './time_text';

/** The opacity of typing dot `i` at animation value `v`: 0.3 + 0.7 × a triangle of its phase. */
export function typingDotOpacity(v: number, i: number): number {
  const t = (((v - 0.18 * i) % 1) + 1) % 1;
  return 0.3 + 0.7 * (t < 0.5 ? 2 * t : 2 * (1 - t));
}

const TYPING_CYCLE_MS = 1100;

/** The typing row: the member's avatar and a bubble of three pulsing dots. */
export function TypingBubble({ user }: { user: UserSummary }) {
  const cy = useCy();
  const l10n = useL10n();
  const reduceMotion = useReduceMotion();
  const [v] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (reduceMotion) {
      v.stopAnimation();
      return undefined;
    }
    const loop = Animated.loop(
      Animated.timing(v, { toValue: 1, duration: TYPING_CYCLE_MS, easing: Easing.linear, useNativeDriver: false }),
    );
    loop.start();
    return () => loop.stop();
  }, [reduceMotion, v]);
  const steps = Array.from({ length: 21 }, (_, k) => k / 20);
  return (
    <View
      testID="typing"
      accessibilityLiveRegion="polite"
      accessibilityLabel={l10n.directTyping}
      style={{ flexDirection: 'row', alignItems: 'flex-end', paddingHorizontal: 12, paddingTop: 8 }}
    >
      <Avatar url={user.avatarUrl} size={28} label={user.username} />
      <View style={{ width: 8 }} />
      <View
        style={{
          flexDirection: 'row',
          gap: 4,
          borderRadius: 18,
          backgroundColor: cy.surfaceRaised,
          paddingHorizontal: 14,
          paddingVertical: 12,
        }}
      >
        {[0, 1, 2].map((i) => (
          <Animated.View
            key={i}
            style={{
              width: 7,
              height: 7,
              borderRadius: 3.5,
              backgroundColor: cy.textSecondary,
              opacity: reduceMotion ? 0.6 : v.interpolate({ inputRange: steps, outputRange: steps.map((s) => typingDotOpacity(s, i)) }),
            }}
          />
        ))}
      </View>
    </View>
  );
}

/** The time line between messages far apart. */
export function SeparatorLine({ at }: { at: Date }) {
  const l10n = useL10n();
  const cy = useCy();
  const text = useTextTheme();
  return (
    <Text
      style={[text.label, { color: cy.textTertiary, textAlign: 'center', fontVariant: ['tabular-nums'], marginTop: 16, marginBottom: 4 }]}
    >
      {`${dayLabel(l10n, at, l10n.canonicalLocale)} ${hourMinute(at, l10n.canonicalLocale)}`}
    </Text>
  );
}

/** The top of a fully loaded history: who the chat is with, and a hello line when it is empty. */
export function ThreadIntro({ conversation, empty }: { conversation: Conversation; empty: boolean }) {
  const l10n = useL10n();
  const cy = useCy();
  const text = useTextTheme();
  const nav = useDozezNav();
  const other = conversation.other;
  const style = [text.caption, { color: cy.textTertiary, textAlign: 'center' as const }];
  return (
    <View testID="thread-intro" style={{ paddingHorizontal: 24, paddingVertical: 16 }}>
      {!conversation.isGroup && other !== null ? (
        <Text style={style}>
          {`${l10n.directChattingWith(other.distinctName ?? other.username)} · `}
          <Text
            accessibilityRole="link"
            onPress={() => void nav.openProfile(other.username, { user: other })}
            style={{ color: cy.accent, fontWeight: '600' }}
          >
            {l10n.directViewProfile}
          </Text>
        </Text>
      ) : (
        <Text
          style={style}
        >{`${conversation.displayTitle({ fallback: l10n.directChat })} · ${conversationSubtitle(l10n, conversation)}`}</Text>
      )}
      {empty ? (
        <Text style={[style, { marginTop: 8 }]}>
          {conversation.isGroup ? l10n.directGroupEmpty : l10n.directThreadEmpty(other?.username ?? '')}
        </Text>
      ) : null}
    </View>
  );
}

const skeletonRows: readonly { own: boolean; width: number; height: number }[] = [
  { own: false, width: 180, height: 38 },
  { own: false, width: 120, height: 38 },
  { own: true, width: 210, height: 38 },
  { own: false, width: 160, height: 38 },
  { own: true, width: 140, height: 38 },
  { own: true, width: 200, height: 180 },
  { own: false, width: 220, height: 56 },
  { own: true, width: 110, height: 38 },
];

/** Eight placeholder bubbles while the first page loads, the first at the bottom. */
export function ThreadSkeleton() {
  return (
    <Shimmer style={{ flex: 1 }}>
      <View testID="thread-skeleton" style={{ flex: 1, flexDirection: 'column-reverse', padding: 12 }}>
        {skeletonRows.map((r, i) => (
          <View
            key={i}
            style={{ marginTop: 8, flexDirection: 'row', justifyContent: r.own ? 'flex-end' : 'flex-start', alignItems: 'flex-end' }}
          >
            {!r.own ? (
              <>
                <SkeletonBox circle width={28} height={28} />
                <View style={{ width: 8 }} />
              </>
            ) : null}
            <SkeletonBox width={r.width} height={r.height} radius={18} />
          </View>
        ))}
      </View>
    </Shimmer>
  );
}
