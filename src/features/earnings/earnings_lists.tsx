import { Text, View } from 'react-native';

import { formatAmount } from '@/core/models/creator_support';
import {
  type EarningsPost,
  LedgerReason,
  type MoneyEntry,
  MoneyEntryKind,
  type PointsLedgerEntry,
  type Withdrawal,
  WithdrawalStatus,
} from '@/core/models/earnings';
import { type Color } from '@/core/theme/color';
import { useContainer, useWatch } from '@/core/state';
import { useCy, useTextTheme } from '@/core/theme/theme_scope';
import { formatFullCount } from '@/core/utils/format';
import { DozezIcon, icon, type IconName, NetImage, useCallerContext } from '@/shared/widgets';
import { type AppLocalizations } from '@/l10n/app_localizations';

import { IconBubble, PagedBody, Row } from './earnings_parts';
import { earningsHistoryProvider, earningsPostsProvider, receivedProvider, withdrawalsProvider } from './earnings_providers';

/** A date in the locale's short month-day-year form; empty without a date. */
export function shortDate(date: Date | null, locale: string): string {
  if (date === null) return '';
  try {
    return new Intl.DateTimeFormat(locale, { year: 'numeric', month: 'short', day: 'numeric' }).format(date);
  } catch {
    return new Intl.DateTimeFormat(undefined, { year: 'numeric', month: 'short', day: 'numeric' }).format(date);
  }
}

/** The texts of a post's row. */
export function postTexts(l10n: AppLocalizations, p: EarningsPost, locale: string) {
  const carry = Math.min(p.viewsPerPoint, Math.max(0, p.carry));
  return {
    title: p.post === null ? l10n.earningsPostDeleted : l10n.earningsPostViews(p.eligibleViews),
    subtitle: l10n.earningsPostProgress(formatFullCount(carry, locale), formatFullCount(p.viewsPerPoint, locale)),
    points: l10n.earningsPostPoints(p.points),
  };
}

/** The signed points of a ledger entry: "+" only above 0, else the minus sign. */
export function ledgerDelta(delta: number, locale: string): { text: string; gained: boolean } {
  const gained = delta > 0;
  return { text: `${gained ? '+' : '\u2212'}${formatFullCount(Math.abs(delta), locale)}`, gained };
}

const ledgerTitles = {
  [LedgerReason.views]: (l: AppLocalizations) => l.earningsLedgerViews,
  [LedgerReason.withdrawal]: (l: AppLocalizations) => l.earningsLedgerWithdrawal,
  [LedgerReason.refund]: (l: AppLocalizations) => l.earningsLedgerRefund,
};
const ledgerIcons: Record<LedgerReason, IconName> = { views: 'eye', withdrawal: 'arrow-square-out', refund: 'arrow-counter-clockwise' };

/** The texts of a ledger row. */
export function ledgerTexts(l10n: AppLocalizations, e: PointsLedgerEntry, locale: string) {
  let subtitle = shortDate(e.createdAt, locale);
  if (e.reason === LedgerReason.views && e.views !== null && e.viewsPerPoint !== null)
    subtitle += ` · ${l10n.earningsLedgerRate(formatFullCount(e.views, locale), formatFullCount(e.viewsPerPoint, locale))}`;
  return { title: ledgerTitles[e.reason](l10n), subtitle, ...ledgerDelta(e.delta, locale) };
}

/** The texts of a withdrawal row. */
export function withdrawalTexts(l10n: AppLocalizations, w: Withdrawal, locale: string) {
  const withPoints = w.points > 0 || !(w.money > 0);
  const title = withPoints ? `${w.amountDisplay} · ${l10n.earningsPoints(w.points)}` : w.amountDisplay;
  let subtitle = w.money > 0 && w.moneyDisplay !== null ? `${l10n.supportWithdrawalMoney(w.moneyDisplay)} · ` : '';
  subtitle += `${w.payoutLabel} · ${shortDate(w.createdAt, locale)}`;
  if (w.status === WithdrawalStatus.paid && w.reference !== null) subtitle += ` · ${l10n.earningsRef(w.reference)}`;
  if (w.status === WithdrawalStatus.rejected && w.reason !== null) subtitle += ` · ${w.reason}`;
  const status = {
    [WithdrawalStatus.requested]: l10n.earningsStatusProcessing,
    [WithdrawalStatus.paid]: l10n.earningsStatusPaid,
    [WithdrawalStatus.rejected]: l10n.earningsStatusDeclined,
  }[w.status];
  return { title, subtitle, status };
}

/** The texts of a received tip or subscription. */
export function receivedTexts(l10n: AppLocalizations, m: MoneyEntry, locale: string) {
  const name = m.from?.username ?? l10n.supportSomeone;
  const title =
    m.kind === MoneyEntryKind.tip ? l10n.supportReceivedTip(m.grossDisplay, name) : l10n.supportReceivedSubscription(name, m.grossDisplay);
  const message = (m.message ?? '').trim();
  const parts = [
    ...(message === '' ? [] : [`\u201c${message}\u201d`]),
    l10n.supportReceivedNet(m.netDisplay, formatAmount(m.cutPercent)),
    shortDate(m.createdAt, locale),
  ];
  return { title, subtitle: parts.join(' · '), net: `+${m.netDisplay}` };
}

function Strong({ text, color, testID }: { text: string; color?: Color; testID?: string }) {
  const t = useTextTheme();
  return (
    <Text testID={testID} style={[t.bodyStrong, color === undefined ? null : { color }]}>
      {text}
    </Text>
  );
}

function PostThumb({ post }: { post: EarningsPost }) {
  const cy = useCy();
  const url = post.post?.thumbnail.url ?? '';
  if (url !== '') return <NetImage url={url} blurhash={post.post?.thumbnail.blurhash} width={44} height={58} radius={6} />;
  return (
    <View
      style={{ width: 44, height: 58, borderRadius: 6, backgroundColor: cy.surfaceRaised, alignItems: 'center', justifyContent: 'center' }}
    >
      <DozezIcon icon={icon('image')} size={20} color={cy.textSecondary} />
    </View>
  );
}

/** Points earned per post. */
export function PostsList() {
  const ctx = useCallerContext();
  const container = useContainer();
  const state = useWatch(earningsPostsProvider);
  const locale = ctx.l10n.canonicalLocale;
  return (
    <PagedBody
      testID="earnings-posts"
      state={state}
      emptyText={ctx.l10n.earningsEmptyPosts}
      emptyIcon="chart-bar"
      onRetry={() => container.invalidate(earningsPostsProvider)}
      onLoadMore={() => void container.read(earningsPostsProvider.notifier).loadMore()}
      row={(p) => {
        const texts = postTexts(ctx.l10n, p, locale);
        return (
          <Row
            key={String(p.postId)}
            testID={`earnings-post-${p.postId}`}
            leading={<PostThumb post={p} />}
            title={texts.title}
            subtitle={texts.subtitle}
            trailing={<Strong text={texts.points} />}
            onTap={p.post === null ? undefined : () => void ctx.nav.openPost(p.postId)}
          />
        );
      }}
    />
  );
}

/** The points ledger. */
export function HistoryList() {
  const ctx = useCallerContext();
  const container = useContainer();
  const cy = useCy();
  const state = useWatch(earningsHistoryProvider);
  const locale = ctx.l10n.canonicalLocale;
  return (
    <PagedBody
      testID="earnings-history"
      state={state}
      emptyText={ctx.l10n.earningsEmptyHistory}
      emptyIcon="chart-bar"
      onRetry={() => container.invalidate(earningsHistoryProvider)}
      onLoadMore={() => void container.read(earningsHistoryProvider.notifier).loadMore()}
      row={(e) => {
        const texts = ledgerTexts(ctx.l10n, e, locale);
        const postId = e.postId;
        return (
          <Row
            key={String(e.id)}
            testID={`earnings-ledger-${e.id}`}
            leading={<IconBubble name={ledgerIcons[e.reason]} />}
            title={texts.title}
            subtitle={texts.subtitle}
            trailing={<Strong text={texts.text} color={texts.gained ? cy.success : cy.textSecondary} />}
            onTap={postId === null ? undefined : () => void ctx.nav.openPost(postId)}
          />
        );
      }}
    />
  );
}

/** The withdrawal requests. */
export function WithdrawalsList() {
  const ctx = useCallerContext();
  const container = useContainer();
  const cy = useCy();
  const t = useTextTheme();
  const state = useWatch(withdrawalsProvider);
  const locale = ctx.l10n.canonicalLocale;
  const statusColor: Record<WithdrawalStatus, Color> = { requested: cy.textSecondary, paid: cy.success, rejected: cy.danger };
  return (
    <PagedBody
      testID="earnings-withdrawals"
      state={state}
      emptyText={ctx.l10n.earningsEmptyWithdrawals}
      emptyIcon="coins"
      onRetry={() => container.invalidate(withdrawalsProvider)}
      onLoadMore={() => void container.read(withdrawalsProvider.notifier).loadMore()}
      row={(w) => {
        const texts = withdrawalTexts(ctx.l10n, w, locale);
        return (
          <Row
            key={String(w.id)}
            testID={`earnings-withdrawal-${w.id}`}
            leading={<IconBubble name="coins" />}
            title={texts.title}
            subtitle={texts.subtitle}
            trailing={
              <View style={{ borderRadius: 999, backgroundColor: cy.surfaceRaised, paddingHorizontal: 10, paddingVertical: 4 }}>
                <Text
                  testID={`earnings-withdrawal-status-${w.id}`}
                  style={[t.caption, { fontWeight: '600', color: statusColor[w.status] }]}
                >
                  {texts.status}
                </Text>
              </View>
            }
          />
        );
      }}
    />
  );
}

/** Tips and subscriptions received. */
export function ReceivedList() {
  const ctx = useCallerContext();
  const container = useContainer();
  const cy = useCy();
  const state = useWatch(receivedProvider);
  const locale = ctx.l10n.canonicalLocale;
  return (
    <PagedBody
      testID="earnings-received"
      state={state}
      emptyText={ctx.l10n.supportReceivedEmpty}
      emptyIcon="gift"
      onRetry={() => container.invalidate(receivedProvider)}
      onLoadMore={() => void container.read(receivedProvider.notifier).loadMore()}
      row={(m) => {
        const texts = receivedTexts(ctx.l10n, m, locale);
        const from = m.from;
        const postId = m.postId;
        const onTap =
          postId !== null
            ? () => void ctx.nav.openPost(postId)
            : from !== null
              ? () => void ctx.nav.openProfile(from.username, { user: from })
              : undefined;
        return (
          <Row
            key={String(m.id)}
            testID={`earnings-received-${m.id}`}
            leading={<IconBubble name={m.kind === MoneyEntryKind.tip ? 'gift' : 'star'} />}
            title={texts.title}
            subtitle={texts.subtitle}
            trailing={<Strong testID={`earnings-received-net-${m.id}`} text={texts.net} color={cy.success} />}
            onTap={onTap}
          />
        );
      }}
    />
  );
}
