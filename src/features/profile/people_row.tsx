import { type ReactNode, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import Animated, { Easing, FadeIn, FadeOut, LinearTransition } from 'react-native-reanimated';

import { usersRepositoryProvider } from '@/core/data/users_repository';
import { type SuggestedUser } from '@/core/models/user';
import { useDozezNav } from '@/core/router/dozez_nav';
import { type AsyncValue, useContainer, useWatch } from '@/core/state';
import { blockedUsersProvider } from '@/core/stores/hidden_sets';
import { useCy, useReduceMotion, useTextTheme } from '@/core/theme/theme_scope';
import { getStartedProvider } from '@/features/explore';
import {
  Avatar,
  DozezIcon,
  ErrorRetry,
  FollowButton,
  icon,
  labelWithDetails,
  Pressable,
  Shimmer,
  SkeletonBox,
  UsernameText,
} from '@/shared/widgets';
import { useL10n } from '@/l10n/l10n_context';

import { similarAccountsProvider } from './profile_providers';

const revealMs = 240;
const revealCurve = Easing.bezier(0.2, 0.9, 0.3, 1.0);
const cardWidth = 148;
const cardHeight = 208;

/** Folds its child open and shut; the child is built only while open. */
export function Reveal({ open, children }: { open: boolean; children: ReactNode }) {
  const reduce = useReduceMotion();
  const ms = reduce ? 0 : revealMs;
  return (
    <Animated.View layout={LinearTransition.duration(ms).easing(revealCurve)} style={{ overflow: 'hidden', width: '100%' }}>
      {open ? (
        <Animated.View entering={FadeIn.duration(ms)} exiting={FadeOut.duration(ms)}>
          {children}
        </Animated.View>
      ) : null}
    </Animated.View>
  );
}

function SuggestedCard({ suggestion, onDismiss }: { suggestion: SuggestedUser; onDismiss: () => void }) {
  const cy = useCy();
  const text = useTextTheme();
  const l10n = useL10n();
  const nav = useDozezNav();
  const user = suggestion.user;
  return (
    <View testID={`suggested-${user.id}`} style={[styles.card, { backgroundColor: cy.surface, borderColor: cy.border }]}>
      <Pressable
        onTap={() => void nav.openProfile(user.username, { user })}
        pressedOpacity={0.8}
        semanticLabel={labelWithDetails(l10n, user.username, suggestion.reason)}
        style={styles.cardBody}
      >
        <Avatar url={user.avatarUrl} size={64} ring={user.ring} name={user.displayName || user.username} />
        <View style={{ height: 8 }} />
        <UsernameText user={user} style={[text.bodyStrong, { fontSize: 14 }]} />
        <Text style={[text.caption, { color: cy.textSecondary, textAlign: 'center', marginTop: 2, flex: 1 }]} numberOfLines={2}>
          {suggestion.reason}
        </Text>
      </Pressable>
      <View style={styles.cardFollow}>
        <FollowButton user={user} expand />
      </View>
      <View style={styles.cardDismiss}>
        <Pressable
          testID={`suggested-dismiss-${user.id}`}
          onTap={onDismiss}
          pressedOpacity={0.55}
          semanticLabel={l10n.feedSuggestedCardDismiss}
          style={styles.dismiss}
        >
          <DozezIcon icon={icon('x')} size={16} color={cy.textSecondary} />
        </Pressable>
      </View>
    </View>
  );
}

/** A titled row of suggestion cards with "See all"; blocked users and `excludeId` are left out. */
export function ProfilePeopleRow({
  title,
  value,
  onRetry,
  onDismiss,
  excludeId,
  testID,
}: {
  title: string;
  value: AsyncValue<readonly SuggestedUser[]>;
  onRetry: () => void;
  onDismiss: (userId: bigint) => void;
  excludeId?: bigint;
  testID: string;
}) {
  const cy = useCy();
  const text = useTextTheme();
  const l10n = useL10n();
  const nav = useDozezNav();
  const blocked = useWatch(blockedUsersProvider);
  let body: ReactNode;
  if (value.status === 'error' && value.value === undefined) {
    body = <ErrorRetry compact error={value.error} onRetry={onRetry} />;
  } else if (value.value === undefined) {
    body = (
      <Shimmer>
        <View style={[styles.cards, { flexDirection: 'row' }]}>
          {[0, 1, 2].map((i) => (
            <SkeletonBox key={i} width={cardWidth} height={cardHeight} radius={10} />
          ))}
        </View>
      </Shimmer>
    );
  } else {
    const shown = value.value.filter((s) => s.user.id !== excludeId && !blocked.has(s.user.id));
    body =
      shown.length === 0 ? (
        <View style={styles.emptyBox}>
          <Text style={[text.caption, { color: cy.textSecondary }]}>{l10n.emptyGeneric}</Text>
        </View>
      ) : (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.cards}>
          {shown.map((s) => (
            <SuggestedCard key={String(s.user.id)} suggestion={s} onDismiss={() => onDismiss(s.user.id)} />
          ))}
        </ScrollView>
      );
  }
  return (
    <View testID={testID}>
      <View style={styles.titleRow}>
        <Text style={[text.bodyStrong, { flex: 1 }]} numberOfLines={1}>
          {title}
        </Text>
        <Pressable onTap={() => void nav.openDiscoverPeople()} pressedOpacity={0.55} semanticLabel={l10n.actionSeeAll}>
          <Text style={[text.bodyStrong, { color: cy.accent }]}>{l10n.actionSeeAll}</Text>
        </Pressable>
      </View>
      <View style={{ height: cardHeight, marginBottom: 8 }}>{body}</View>
    </View>
  );
}

/** The signed-in user's get-started suggestions; dismissing one also tells the server, quietly. */
export function GetStartedRow() {
  const container = useContainer();
  const l10n = useL10n();
  const value = useWatch(getStartedProvider);
  const items: AsyncValue<readonly SuggestedUser[]> =
    value.value === undefined
      ? value.status === 'error'
        ? { status: 'error', error: value.error }
        : { status: 'loading' }
      : { status: 'data', value: value.value.items };
  return (
    <ProfilePeopleRow
      testID="get-started-row"
      title={l10n.profileGetStartedTitle}
      value={items}
      onRetry={() => container.invalidate(getStartedProvider)}
      onDismiss={(id) => {
        container.read(getStartedProvider.notifier).dismiss(id);
        container
          .read(usersRepositoryProvider)
          .dismissSuggested(id)
          .catch(() => undefined);
      }}
    />
  );
}

/** Accounts similar to a user, fetched when first unfolded; dismissing one only hides it here. */
export function SimilarAccounts({ userId }: { userId: bigint }) {
  const container = useContainer();
  const l10n = useL10n();
  const value = useWatch(similarAccountsProvider(userId));
  return (
    <ProfilePeopleRow
      testID="similar-row"
      title={l10n.profileSimilarAccounts}
      value={value}
      excludeId={userId}
      onRetry={() => container.invalidate(similarAccountsProvider(userId))}
      onDismiss={(id) => container.read(similarAccountsProvider(userId).notifier).dismiss(id)}
    />
  );
}

/** Whether the get-started row is open: the user's own choice once made, else what the server says. */
export function useGetStartedOpen(): { open: boolean; toggle: () => void } {
  const container = useContainer();
  const nav = useDozezNav();
  const value = useWatch(getStartedProvider);
  const [choice, setChoice] = useState<boolean | null>(null);
  const openFor = (v: typeof value) => {
    const record = v.value;
    const flag = choice ?? record?.show ?? false;
    return flag && record !== undefined && record.items.length > 0;
  };
  return {
    open: openFor(value),
    toggle: () => {
      const now = container.read(getStartedProvider);
      const open = openFor(now);
      if (!open && (now.value === undefined || now.value.items.length === 0)) {
        void nav.openDiscoverPeople();
        return;
      }
      setChoice(!open);
    },
  };
}

const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center', paddingStart: 16, paddingTop: 16, paddingEnd: 8, paddingBottom: 8, gap: 8 },
  cards: { paddingHorizontal: 16, gap: 8 },
  emptyBox: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: { width: cardWidth, height: cardHeight, borderRadius: 10, borderWidth: 0.5, overflow: 'hidden' },
  cardBody: { flex: 1, alignItems: 'center', paddingTop: 16, paddingHorizontal: 12 },
  cardFollow: { paddingHorizontal: 12, paddingBottom: 12 },
  cardDismiss: { position: 'absolute', top: 0, end: 0 },
  dismiss: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
});
