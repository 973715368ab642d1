import { useEffect, useMemo, useState } from 'react';
import { RefreshControl, ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiException } from '@/core/api/api_exception';
import { errorMessage } from '@/core/api/error_messages';
import { configProvider } from '@/core/config/config';
import { verificationRepositoryProvider } from '@/core/data/verification_repository';
import { type VerificationStatus } from '@/core/models/verification';
import { meProvider, sessionProvider } from '@/core/session/session_controller';
import { useWatch } from '@/core/state';
import { useCy, useTextTheme } from '@/core/theme/theme_scope';
import { formatFullCount, formatShortDate } from '@/core/utils/format';
import { usePullRefresh } from '@/shared/paging';
import { DozezAppBar } from '@/shared/widgets/app_bar';
import { ErrorRetry } from '@/shared/widgets/empty_state';
import { useCallerContext } from '@/shared/widgets/feature_services';
import { Shimmer, SkeletonBox } from '@/shared/widgets/skeleton';

import { refreshVerification, reloadVerification, verificationProvider } from '../data/verification_provider';

import { BuyCard, EarnCard, RequestNoticeView, StatusCard } from './verification_cards';
import { type HubFormats, hubParts, requestNotice } from './verification_labels';

/** "/settings/verification": the badge, the last requests and the ways to earn or buy it. */
export function VerificationScreen() {
  const ctx = useCallerContext();
  const { l10n, container } = ctx;
  const cy = useCy();
  const text = useTextTheme();
  const insets = useSafeAreaInsets();
  const state = useWatch(verificationProvider);
  const appName = useWatch(configProvider.select((c) => c.app.name));
  const meVerified = useWatch(meProvider)?.isVerified ?? null;
  const [busy, setBusy] = useState(false);
  const pull = usePullRefresh(() => reloadVerification(container));
  const locale = l10n.canonicalLocale;
  const formats = useMemo<HubFormats>(
    () => ({ count: (n) => formatFullCount(n, locale), date: (d) => formatShortDate(d, locale) }),
    [locale],
  );
  const known = state.value;

  // The badge beside the user's own name everywhere follows what this page learns.
  useEffect(() => {
    if (known === undefined || meVerified === null || meVerified === known.verified) return;
    void container.read(sessionProvider.notifier).refreshMe();
  }, [container, known, meVerified]);

  const open = async (subPath: string) => {
    await ctx.nav.openSettings(`verification/${subPath}`);
    if (ctx.mounted()) refreshVerification(container);
  };

  const applyAtOnce = async () => {
    setBusy(true);
    try {
      await container.read(verificationRepositoryProvider).apply();
      refreshVerification(container);
      if (ctx.mounted()) ctx.toast.show(l10n.verificationApplied);
    } catch (error) {
      if (ctx.mounted()) ctx.toast.show(errorMessage(l10n, error), { error: true });
      if (error instanceof ApiException) refreshVerification(container);
    } finally {
      if (ctx.mounted()) setBusy(false);
    }
  };

  const content = (status: VerificationStatus) => {
    const parts = hubParts(status);
    const earn = status.earn;
    return (
      <>
        <StatusCard status={status} appName={appName} formats={formats} />
        {parts.purchaseNotice === null ? null : (
          <RequestNoticeView notice={requestNotice(l10n, parts.purchaseNotice, parts.buy, formats)} />
        )}
        {parts.applicationNotice === null ? null : (
          <RequestNoticeView notice={requestNotice(l10n, parts.applicationNotice, parts.earn, formats)} />
        )}
        {parts.earn ? (
          <EarnCard
            earn={earn}
            formats={formats}
            busy={busy}
            onApply={earn.canApply ? () => void (status.requireId ? open('apply') : applyAtOnce()) : undefined}
          />
        ) : null}
        {parts.buy ? (
          <BuyCard purchase={status.purchase} appName={appName} formats={formats} onBuy={(plan) => void open(`buy/${plan}`)} />
        ) : null}
        <Text style={[text.caption, { textAlign: 'auto' }]}>{l10n.verificationTerms}</Text>
      </>
    );
  };

  let body;
  if (state.status === 'error') {
    body = <ErrorRetry error={state.error} onRetry={() => refreshVerification(container)} />;
  } else if (known === undefined) {
    body = (
      <Shimmer>
        <View style={{ gap: 16 }}>
          <SkeletonBox height={96} radius={14} />
          <SkeletonBox height={180} radius={14} />
        </View>
      </Shimmer>
    );
  } else {
    body = content(known);
  }
  return (
    <View testID="page:verification" style={{ flex: 1, backgroundColor: cy.background }}>
      <DozezAppBar title={l10n.verificationTitle} />
      <ScrollView
        testID="verification-list"
        alwaysBounceVertical
        refreshControl={<RefreshControl {...pull} tintColor={cy.accent} colors={[cy.accent]} progressBackgroundColor={cy.surface} />}
        contentContainerStyle={{ padding: 16, paddingBottom: insets.bottom + 32, gap: 16 }}
      >
        {body}
      </ScrollView>
    </View>
  );
}
