import { type ReactNode, useState } from 'react';
import { RefreshControl, ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type Earnings, type Withdrawal } from '@/core/models/earnings';
import { type ProviderContainer, useContainer, useWatch } from '@/core/state';
import { useCy, useTextTheme } from '@/core/theme/theme_scope';
import { formatFullCount } from '@/core/utils/format';
import { LoadMoreListener, usePullRefresh } from '@/shared/paging';
import { type CallerContext, DozezAppBar, DozezIcon, ErrorRetry, icon, Shimmer, SkeletonBox, useCallerContext } from '@/shared/widgets';
import { type AppLocalizations } from '@/l10n/app_localizations';

import { HistoryList, PostsList, ReceivedList, WithdrawalsList } from './earnings_lists';
import { Notice, PayoutButtons, Segments, startAligned } from './earnings_parts';
import {
  earningsHistoryProvider,
  earningsPostsProvider,
  earningsProvider,
  receivedProvider,
  refreshEarnings,
  withdrawalsProvider,
} from './earnings_providers';
import { EarningsTab, offeredTabs, showsPoints, withdrawBlockText } from './earnings_rules';

/** Resolves once the summary is no longer loading, whether it loaded or failed. */
function summarySettled(container: ProviderContainer): Promise<void> {
  return new Promise((resolve) => {
    const stop = container.listen(earningsProvider, (_, next) => {
      if (next.status === 'loading') return;
      stop();
      resolve();
    });
    if (container.read(earningsProvider).status !== 'loading') {
      stop();
      resolve();
    }
  });
}

const tabLists: Record<EarningsTab, () => ReactNode> = {
  posts: () => <PostsList />,
  history: () => <HistoryList />,
  withdrawals: () => <WithdrawalsList />,
  received: () => <ReceivedList />,
};
const tabProviders = {
  posts: earningsPostsProvider,
  history: earningsHistoryProvider,
  withdrawals: withdrawalsProvider,
  received: receivedProvider,
} as const;

function tabLabel(l10n: AppLocalizations, tab: EarningsTab): string {
  switch (tab) {
    case 'posts':
      return l10n.earningsTabPosts;
    case 'history':
      return l10n.earningsTabHistory;
    case 'withdrawals':
      return l10n.earningsTabWithdrawals;
    case 'received':
      return l10n.supportTabReceived;
  }
}

/** The tab that shows: the chosen one while it is offered, else the first offered. */
export function shownTab(e: Earnings, chosen: EarningsTab): EarningsTab {
  const tabs = offeredTabs(e);
  return tabs.includes(chosen) ? chosen : tabs[0]!;
}

/** The earnings route's page; it always starts on the posts list. */
export function EarningsPage() {
  return <EarningsScreen initialTab={EarningsTab.posts} />;
}

/** "/settings/earnings": points, money, counters, the open request and the history lists. */
export function EarningsScreen({ initialTab = EarningsTab.posts }: { initialTab?: EarningsTab }) {
  const ctx = useCallerContext();
  const container = useContainer();
  const cy = useCy();
  const insets = useSafeAreaInsets();
  const summary = useWatch(earningsProvider);
  const [tab, setTab] = useState<EarningsTab>(initialTab);
  const pull = usePullRefresh(() => {
    refreshEarnings(container);
    return summarySettled(container);
  });
  const loadMore = () => {
    if (summary.value === undefined) return;
    const list = tabProviders[shownTab(summary.value, tab)] as typeof earningsPostsProvider;
    void container.read(list.notifier).loadMore();
  };
  const open = async (sub: 'withdraw' | 'payout') => {
    await ctx.nav.openSettings(`earnings/${sub}`);
    if (ctx.mounted()) refreshEarnings(container);
  };

  let children: ReactNode;
  if (summary.status === 'error') {
    children = <ErrorRetry error={summary.error} onRetry={() => container.invalidate(earningsProvider)} testID="earnings-error" />;
  } else if (summary.value === undefined) {
    children = (
      <Shimmer style={{ gap: 12 }}>
        <SkeletonBox height={220} radius={12} testID="earnings-loading" />
        <SkeletonBox height={72} radius={12} />
      </Shimmer>
    );
  } else {
    children = (
      <EarningsContent
        ctx={ctx}
        e={summary.value}
        tab={shownTab(summary.value, tab)}
        onTab={setTab}
        onWithdraw={() => void open('withdraw')}
        onPayout={() => void open('payout')}
      />
    );
  }
  return (
    <View testID="earnings-screen" style={{ flex: 1, backgroundColor: cy.background }}>
      <DozezAppBar title={ctx.l10n.earningsTitle} />
      <LoadMoreListener onLoadMore={loadMore}>
        <ScrollView
          testID="earnings-list"
          alwaysBounceVertical
          scrollEventThrottle={100}
          refreshControl={<RefreshControl {...pull} />}
          contentContainerStyle={{ padding: 16, paddingBottom: insets.bottom + 24 }}
        >
          {children}
        </ScrollView>
      </LoadMoreListener>
    </View>
  );
}

interface ContentProps {
  readonly ctx: CallerContext;
  readonly e: Earnings;
  readonly tab: EarningsTab;
  readonly onTab: (tab: EarningsTab) => void;
  readonly onWithdraw: () => void;
  readonly onPayout: () => void;
}

function EarningsContent({ ctx, e, tab, onTab, onWithdraw, onPayout }: ContentProps) {
  const { l10n } = ctx;
  const cy = useCy();
  const t = useTextTheme();
  const locale = l10n.canonicalLocale;
  const tabs = offeredTabs(e);
  const caption = [t.caption, { color: cy.textSecondary }];
  const terms = (e.terms ?? '').trim();
  const strip = (
    <View style={{ marginTop: 16, marginBottom: 8 }}>
      <Segments
        labels={tabs.map((k) => tabLabel(l10n, k))}
        selected={tabs.indexOf(tab)}
        onSelect={(i) => onTab(tabs[i]!)}
        keyOf={(i) => `earnings-tab-${i}`}
      />
    </View>
  );
  const list = tabLists[tab]();
  const termsText =
    terms === '' ? null : (
      <Text testID="earnings-terms" style={[caption, { marginTop: 12 }]}>
        {terms}
      </Text>
    );
  const pending = e.pending === null ? null : <PendingBanner l10n={l10n} w={e.pending} />;
  const actions = { onWithdraw, onPayout };

  if (!showsPoints(e)) {
    return (
      <View>
        <MoneyCard l10n={l10n} e={e} moneyOnly {...actions} />
        {pending}
        {strip}
        {list}
        {termsText}
      </View>
    );
  }
  const notice = !e.enabled ? (
    <Notice testID="earnings-paused" text={l10n.earningsPaused} />
  ) : e.frozen ? (
    <Notice testID="earnings-frozen" text={l10n.earningsFrozen} />
  ) : null;
  return (
    <View>
      {notice}
      <BalanceCard l10n={l10n} e={e} {...actions} />
      {e.money.enabled ? <MoneyCard l10n={l10n} e={e} moneyOnly={false} {...actions} /> : null}
      <View style={{ flexDirection: 'row', gap: 8, marginTop: 12, alignItems: 'stretch' }}>
        <Stat label={l10n.earningsTotalEarned} value={formatFullCount(e.totalEarned, locale)} note={e.totalEarnedDisplay} />
        <Stat label={l10n.earningsUniqueViews} value={formatFullCount(e.eligibleViews, locale)} />
        <Stat label={l10n.earningsWithdrawn} value={formatFullCount(e.withdrawn, locale)} />
      </View>
      <Text testID="earnings-rate" style={[caption, { marginTop: 12 }]}>
        {l10n.earningsRate(
          formatFullCount(e.rate.viewsPerPoint, locale),
          e.rate.pointValueDisplay,
          formatFullCount(e.rate.minWithdrawalPoints, locale),
        )}
      </Text>
      {pending}
      {strip}
      {list}
      <Text testID="earnings-rules" style={[caption, { marginTop: 12 }]}>
        {l10n.earningsRules}
      </Text>
      {termsText}
    </View>
  );
}

interface CardProps {
  readonly l10n: AppLocalizations;
  readonly e: Earnings;
  readonly onWithdraw: () => void;
  readonly onPayout: () => void;
}

function Buttons({ l10n, e, onWithdraw, onPayout, stacked }: CardProps & { stacked: boolean }) {
  const cy = useCy();
  const t = useTextTheme();
  const block = withdrawBlockText(l10n, e, l10n.canonicalLocale);
  return (
    <View style={{ marginTop: 16, gap: 8 }}>
      <PayoutButtons
        withdrawLabel={l10n.earningsWithdraw}
        payoutLabel={e.payout === null ? l10n.earningsAddPayout : l10n.earningsPayoutDetails}
        canWithdraw={e.canWithdraw}
        onWithdraw={onWithdraw}
        onPayout={onPayout}
        stacked={stacked}
      />
      {block === '' ? null : (
        <Text testID="earnings-block" style={[t.caption, { color: cy.textSecondary }]}>
          {block}
        </Text>
      )}
    </View>
  );
}

function useCardStyle() {
  const cy = useCy();
  return { backgroundColor: cy.surface, borderColor: cy.border, borderWidth: 1, borderRadius: 12, padding: 16 } as const;
}

function BalanceCard(props: CardProps) {
  const { l10n, e } = props;
  const cy = useCy();
  const t = useTextTheme();
  const card = useCardStyle();
  const locale = l10n.canonicalLocale;
  // A sliver always shows, so an empty bar still reads as a bar.
  const fill = e.progress === 0 ? 0.01 : e.progress;
  return (
    <View testID="earnings-balance-card" style={card}>
      <Text style={[t.caption, { color: cy.textSecondary }]}>{l10n.earningsBalance}</Text>
      <Text testID="earnings-balance" style={[t.title, { fontSize: 28, fontWeight: '700', lineHeight: 34 }]}>
        {l10n.earningsPoints(e.balance)}
      </Text>
      <Text testID="earnings-balance-value" style={[t.headline, startAligned]}>
        {e.balanceDisplay}
      </Text>
      <View style={{ height: 8, borderRadius: 4, backgroundColor: cy.surfaceRaised, marginTop: 12, overflow: 'hidden' }}>
        <View testID="earnings-progress" style={{ width: `${fill * 100}%`, height: 8, borderRadius: 4, backgroundColor: cy.accent }} />
      </View>
      <Text testID="earnings-next-point" style={[t.caption, { color: cy.textSecondary, marginTop: 6 }]}>
        {l10n.earningsNextPoint(formatFullCount(e.nextPointViews, locale), formatFullCount(e.nextPointOf, locale))}
      </Text>
      {e.pendingViews >= 1 ? (
        <Text testID="earnings-pending-views" style={[t.caption, { color: cy.textSecondary }]}>
          {l10n.earningsPendingViews(e.pendingViews)}
        </Text>
      ) : null}
      <Buttons {...props} stacked={false} />
    </View>
  );
}

function MoneyCard(props: CardProps & { moneyOnly: boolean }) {
  const { l10n, e, moneyOnly } = props;
  const cy = useCy();
  const t = useTextTheme();
  const card = useCardStyle();
  const size = moneyOnly ? 28 : 22;
  return (
    <View testID="earnings-money-card" style={[card, { marginTop: moneyOnly ? 0 : 12 }]}>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
        <DozezIcon icon={icon('coins', 'bold')} size={18} color={cy.textPrimary} />
        <Text style={t.bodyStrong}>{l10n.earningsTipsAndSubscriptions}</Text>
      </View>
      <Text
        testID="earnings-money-balance"
        style={[t.title, startAligned, { fontSize: size, fontWeight: '700', lineHeight: size * 1.2, marginTop: 8 }]}
      >
        {e.money.balanceDisplay}
      </Text>
      <Text testID="earnings-money-breakdown" style={[t.caption, { color: cy.textSecondary }]}>
        {l10n.supportMoneyBreakdown(e.money.tipsTotalDisplay, e.money.subscriptionsTotalDisplay)}
      </Text>
      <Text testID="earnings-money-min" style={[t.caption, { color: cy.textSecondary }]}>
        {l10n.supportMoneyMin(e.money.minWithdrawalDisplay)}
      </Text>
      {moneyOnly ? <Buttons {...props} stacked /> : null}
    </View>
  );
}

function Stat({ label, value, note }: { label: string; value: string; note?: string }) {
  const cy = useCy();
  const t = useTextTheme();
  const card = useCardStyle();
  return (
    <View style={[card, { flex: 1, padding: 12, backgroundColor: 'transparent' }]}>
      <Text numberOfLines={2} style={[t.caption, { color: cy.textSecondary }]}>
        {label}
      </Text>
      <Text numberOfLines={1} style={[t.headline, startAligned]}>
        {value}
      </Text>
      {note === undefined || note === '' ? null : (
        <Text numberOfLines={1} style={[t.caption, { color: cy.textSecondary }]}>
          {note}
        </Text>
      )}
    </View>
  );
}

/** The second line of the open request: points, money and where it is paid. */
export function pendingDetails(l10n: AppLocalizations, w: Withdrawal): string {
  const parts: string[] = [];
  if (w.points > 0) parts.push(l10n.earningsPoints(w.points));
  if (w.money > 0 && w.moneyDisplay !== null) parts.push(w.moneyDisplay);
  parts.push(w.payoutLabel);
  return parts.join(' · ');
}

function PendingBanner({ l10n, w }: { l10n: AppLocalizations; w: Withdrawal }) {
  const cy = useCy();
  const t = useTextTheme();
  return (
    <View
      testID="earnings-pending"
      style={{
        flexDirection: 'row',
        gap: 12,
        alignItems: 'center',
        backgroundColor: cy.surfaceRaised,
        borderRadius: 12,
        padding: 12,
        marginTop: 12,
      }}
    >
      <DozezIcon icon={icon('coins', 'bold')} size={22} color={cy.textPrimary} />
      <View style={{ flex: 1 }}>
        <Text style={t.bodyStrong}>{l10n.earningsPendingBanner(w.amountDisplay)}</Text>
        <Text style={[t.caption, { color: cy.textSecondary }]}>{pendingDetails(l10n, w)}</Text>
      </View>
    </View>
  );
}
