import { useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appNameProvider } from '@/core/config/config';
import { useAppRouter } from '@/core/router/router_context';
import { homeRoute, newAdRoute } from '@/core/router/routes';
import { hasValue, useContainer, useWatch } from '@/core/state';
import { useCy, useTextTheme } from '@/core/theme/theme_scope';
import { DozezAppBar } from '@/shared/widgets/app_bar';
import { DozezButton } from '@/shared/widgets/button';
import { EmptyState, ErrorRetry } from '@/shared/widgets/empty_state';
import { icon } from '@/shared/widgets/icon';
import { DozezIcon } from '@/shared/widgets/repost_glyph';
import { Shimmer, SkeletonBox } from '@/shared/widgets/skeleton';
import { webAria } from '@/shared/widgets/web_aria';
import { useL10n } from '@/l10n/l10n_context';

import { cardStyle, UserAdCard } from './user_ad_card';
import { refreshUserAds, userAdsProvider } from './user_ads_providers';

/** "/settings/ads": the user's boosts and ads with their review and results, and the start of a new ad. */
export function UserAdsScreen() {
  const l10n = useL10n();
  const cy = useCy();
  const text = useTextTheme();
  const container = useContainer();
  const router = useAppRouter();
  const insets = useSafeAreaInsets();
  const offer = useWatch(userAdsProvider);
  const [refreshing, setRefreshing] = useState(false);
  const refresh = () => {
    setRefreshing(true);
    void refreshUserAds(container).then(() => setRefreshing(false));
  };
  const create = () => void router.push(newAdRoute.build()).then(() => refreshUserAds(container));
  const onBack = () => (router.canPop() ? router.pop() : router.go(homeRoute.build()));
  return (
    <View testID="user-ads-screen" style={{ flex: 1, backgroundColor: cy.background }}>
      <DozezAppBar title={l10n.userAdsTitle} onBack={onBack} />
      <ScrollView
        style={{ flex: 1 }}
        alwaysBounceVertical
        contentContainerStyle={{ padding: 16, paddingBottom: insets.bottom + 32 }}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
      >
        <Hero onCreate={create} />
        <Text
          accessibilityRole="header"
          {...webAria({ 'aria-level': 2 })}
          style={[text.title, { color: cy.textPrimary, marginTop: 24, marginBottom: 12, textAlign: 'auto' }]}
        >
          {l10n.userAdsYourAds}
        </Text>
        {hasValue(offer) ? (
          offer.value.ads.length === 0 ? (
            <EmptyState
              icon={icon('sparkle')}
              title={l10n.userAdsEmptyTitle}
              message={l10n.userAdsEmptyBody}
              compact
              testID="user-ads-empty"
            />
          ) : (
            <View style={{ gap: 12 }}>
              {offer.value.ads.map((ad) => (
                <UserAdCard key={String(ad.id)} ad={ad} />
              ))}
            </View>
          )
        ) : offer.status === 'error' ? (
          <ErrorRetry error={offer.error} onRetry={() => void refreshUserAds(container)} compact testID="user-ads-error" />
        ) : (
          <Shimmer style={{ gap: 12 }}>
            <SkeletonBox height={160} radius={10} testID="user-ads-skeleton" />
            <SkeletonBox height={160} radius={10} />
          </Shimmer>
        )}
      </ScrollView>
    </View>
  );
}

function Hero({ onCreate }: { onCreate: () => void }) {
  const l10n = useL10n();
  const cy = useCy();
  const text = useTextTheme();
  const appName = useWatch(appNameProvider);
  return (
    <View testID="user-ads-hero" style={[cardStyle(cy), { padding: 16 }]}>
      <View style={styles.heroRow}>
        <View style={[styles.badge, { backgroundColor: cy.surfaceRaised }]}>
          <DozezIcon icon={icon('sparkle')} size={26} color={cy.textPrimary} />
        </View>
        <View style={{ flex: 1, marginStart: 12 }}>
          <Text style={[text.title, { color: cy.textPrimary, textAlign: 'auto' }]}>{l10n.userAdsHeroTitle}</Text>
          <Text style={[text.body, { color: cy.textSecondary, marginTop: 4, textAlign: 'auto' }]}>{l10n.userAdsHeroBody(appName)}</Text>
        </View>
      </View>
      <View style={{ marginTop: 12 }}>
        <DozezButton testID="user-ads-create" label={l10n.userAdsHeroCreate} onPressed={onCreate} />
      </View>
      <Text style={[text.caption, { color: cy.textSecondary, marginTop: 8, textAlign: 'auto' }]}>{l10n.userAdsBoostHint}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  heroRow: { flexDirection: 'row', alignItems: 'center' },
  badge: { width: 56, height: 56, borderRadius: 28, alignItems: 'center', justifyContent: 'center' },
});
