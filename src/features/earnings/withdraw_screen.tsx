import { useRef, useState } from 'react';
import { Keyboard, Text, View } from 'react-native';

import { ApiException } from '@/core/api/api_exception';
import { errorMessage } from '@/core/api/error_messages';
import { earningsRepositoryProvider } from '@/core/data/earnings_repository';
import { supportRepositoryProvider } from '@/core/data/support_repository';
import { type Earnings } from '@/core/models/earnings';
import { useCy, useTextTheme } from '@/core/theme/theme_scope';
import { formatFullCount } from '@/core/utils/format';
import { DozezButton, DozezInput, useCallerContext } from '@/shared/widgets';

import { LabelledField, startAligned } from './earnings_parts';
import { refreshEarnings } from './earnings_providers';
import {
  moneyOf,
  pointsOf,
  withdrawEstimate,
  withdrawOffer,
  type WithdrawProblems,
  withdrawProblems,
  withdrawServerProblems,
} from './earnings_rules';
import { EarningsFormPage, useCloseForm, useOnce } from './form_parts';

const digitsOnly = (next: string) => next.replace(/[^0-9]/g, '');
// Commas stay as typed: the amount's own check takes them as thousands separators only, and
// refuses a decimal comma rather than reading "99,5" as 995.
const decimalOnly = (next: string) => next.replace(/[^0-9.,]/g, '');

/** "/settings/earnings/withdraw": points and/or money to pay out, with what it pays. */
export function WithdrawScreen() {
  const { l10n } = useCallerContext();
  return <EarningsFormPage title={l10n.withdrawTitle} testID="withdraw-screen" form={(e) => <WithdrawForm e={e} />} />;
}

/** The form; what it offers and starts with comes from the first summary it saw. */
export function WithdrawForm({ e }: { e: Earnings }) {
  const ctx = useCallerContext();
  const { l10n, container } = ctx;
  const cy = useCy();
  const t = useTextTheme();
  const close = useCloseForm();
  const once = useOnce();
  const locale = l10n.canonicalLocale;
  const [offer] = useState(() => withdrawOffer(e));
  const [points, setPoints] = useState(offer.points);
  const [money, setMoney] = useState(offer.money);
  const [problems, setProblems] = useState<WithdrawProblems>({});
  const [busy, setBusy] = useState(false);
  // Set once a request succeeded: the page stays up while it closes, and must not send again.
  const sent = useRef(false);
  const pointsValue = offer.withPoints ? pointsOf(points) : 0;
  const moneyValue = moneyOf(money, offer);
  const caption = [t.caption, { color: cy.textSecondary }];

  const send = async () => {
    const found = withdrawProblems(l10n, e, offer, pointsValue, moneyValue, locale);
    setProblems(found);
    if (found.points !== undefined || found.money !== undefined || moneyValue === null) return;
    Keyboard.dismiss();
    setBusy(true);
    try {
      if (offer.withMoney) await container.read(supportRepositoryProvider).withdraw(pointsValue, moneyValue);
      else await container.read(earningsRepositoryProvider).withdraw(pointsValue);
      sent.current = true;
      refreshEarnings(container);
      if (!ctx.mounted()) return;
      ctx.toast.show(l10n.withdrawRequested);
      close();
    } catch (error) {
      if (!ctx.mounted()) return;
      const fromServer = error instanceof ApiException ? withdrawServerProblems(error, offer) : null;
      if (fromServer !== null) setProblems(fromServer);
      else ctx.toast.show(errorMessage(l10n, error), { error: true });
    } finally {
      if (ctx.mounted() && !sent.current) setBusy(false);
    }
  };
  // The button and the keyboard's action share one guard: nothing while a request runs, once
  // one succeeded, or while the server does not allow a withdrawal.
  const submit = () => {
    if (!e.canWithdraw || sent.current) return;
    void once(send);
  };

  return (
    <View style={{ gap: 12 }}>
      {offer.withPoints ? (
        <View style={{ gap: 4 }}>
          <LabelledField label={l10n.withdrawPoints}>
            <DozezInput
              testID="withdraw-points"
              label={l10n.withdrawPoints}
              value={points}
              onChanged={(text) => {
                setPoints(text);
                if (problems.points !== undefined) setProblems(({ money: m }) => (m === undefined ? {} : { money: m }));
              }}
              inputFormatters={[digitsOnly]}
              maxLength={9}
              keyboardType="number-pad"
              textInputAction="done"
              onSubmitted={submit}
              errorText={problems.points}
            />
          </LabelledField>
          <Text style={caption}>
            {l10n.withdrawAvailable(formatFullCount(e.balance, locale), formatFullCount(e.rate.minWithdrawalPoints, locale))}
          </Text>
        </View>
      ) : null}
      {offer.withMoney ? (
        <View style={{ gap: 4 }}>
          <LabelledField label={l10n.supportWithdrawMoney}>
            <DozezInput
              testID="withdraw-money"
              label={l10n.supportWithdrawMoney}
              value={money}
              onChanged={(text) => {
                setMoney(text);
                if (problems.money !== undefined) setProblems(({ points: p }) => (p === undefined ? {} : { points: p }));
              }}
              inputFormatters={[decimalOnly]}
              maxLength={12}
              keyboardType="decimal-pad"
              textInputAction="done"
              onSubmitted={() => Keyboard.dismiss()}
              errorText={problems.money}
            />
          </LabelledField>
          <Text testID="withdraw-money-available" style={caption}>
            {l10n.supportWithdrawMoneyAvailable(e.money.balanceDisplay, e.money.minWithdrawalDisplay)}
          </Text>
        </View>
      ) : null}
      <View style={{ backgroundColor: cy.surfaceRaised, borderRadius: 12, padding: 16, gap: 4 }}>
        <Text style={caption}>{l10n.withdrawYouGet}</Text>
        <Text testID="withdraw-amount" style={[t.title, startAligned, { fontWeight: '700' }]}>
          {withdrawEstimate(e, pointsValue, moneyValue ?? 0, locale)}
        </Text>
        {e.payout === null ? null : <Text style={caption}>{l10n.withdrawPaidTo(e.payout.label)}</Text>}
      </View>
      <Text style={caption}>{l10n.withdrawNote}</Text>
      <DozezButton
        testID="withdraw-submit"
        label={l10n.withdrawRequest}
        loading={busy}
        onPressed={e.canWithdraw ? submit : undefined}
        height={44}
      />
    </View>
  );
}
