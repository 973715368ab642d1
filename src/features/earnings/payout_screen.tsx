import { useRef, useState } from 'react';
import { Keyboard, Text, type TextInput, View } from 'react-native';

import { ApiException } from '@/core/api/api_exception';
import { errorMessage } from '@/core/api/error_messages';
import { earningsRepositoryProvider } from '@/core/data/earnings_repository';
import { type PayoutDetails, PayoutMethod } from '@/core/models/earnings';
import { useCy, useTextTheme } from '@/core/theme/theme_scope';
import { DozezButton, DozezInput, useCallerContext } from '@/shared/widgets';

import { LabelledField, Segments } from './earnings_parts';
import { earningsProvider } from './earnings_providers';
import { type PayoutFields, payoutProblems, payoutRequest, payoutServerProblems, payoutStart } from './earnings_rules';
import { EarningsFormPage, useCloseForm, useOnce } from './form_parts';

const methods = [PayoutMethod.upi, PayoutMethod.bank] as const;
// Digits and blanks only: a "-" cannot be typed into the account number.
const accountChars = (next: string) => next.replace(/[^0-9 ]/g, '');
const upper = (next: string) => next.toUpperCase();

/** "/settings/earnings/payout": where withdrawals are paid, a UPI id or a bank account. */
export function PayoutScreen() {
  const { l10n } = useCallerContext();
  return <EarningsFormPage title={l10n.earningsPayoutDetails} testID="payout-screen" form={(e) => <PayoutForm saved={e.payout} />} />;
}

/** The form; it starts from the saved details it saw first and never shows a saved account number. */
export function PayoutForm({ saved }: { saved: PayoutDetails | null }) {
  const ctx = useCallerContext();
  const { l10n, container } = ctx;
  const cy = useCy();
  const t = useTextTheme();
  const close = useCloseForm();
  const once = useOnce();
  const [start] = useState(() => payoutStart(saved));
  const [method, setMethod] = useState<PayoutMethod>(start.method);
  const [fields, setFields] = useState<PayoutFields>(start.fields);
  const [errors, setErrors] = useState<Partial<Record<string, string>>>({});
  const [busy, setBusy] = useState(false);
  const accountRef = useRef<TextInput>(null);
  const ifscRef = useRef<TextInput>(null);
  const change = (key: keyof PayoutFields) => (text: string) => setFields((f) => ({ ...f, [key]: text }));

  const send = async () => {
    const found = payoutProblems(l10n, method, fields, saved);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    Keyboard.dismiss();
    setBusy(true);
    try {
      const r = payoutRequest(method, fields);
      await container.read(earningsRepositoryProvider).savePayout(r.bankAccount, r.bankHolder, r.bankIfsc, r.method, r.upiId);
      container.invalidate(earningsProvider);
      if (!ctx.mounted()) return;
      ctx.toast.show(l10n.payoutSaved);
      close();
    } catch (error) {
      if (!ctx.mounted()) return;
      if (error instanceof ApiException && error.errors.size > 0) {
        const { problems, unseen } = payoutServerProblems(error, method);
        setErrors(problems);
        // Messages only under fields that are not shown would leave the refusal silent.
        if (unseen) ctx.toast.show(errorMessage(l10n, error), { error: true });
      } else {
        ctx.toast.show(errorMessage(l10n, error), { error: true });
      }
    } finally {
      if (ctx.mounted()) setBusy(false);
    }
  };
  const save = () => void once(send);

  return (
    <View style={{ gap: 12 }}>
      <Text style={[t.caption, { color: cy.textSecondary }]}>{l10n.payoutIntro}</Text>
      <Segments
        small
        labels={[l10n.payoutUpi, l10n.payoutBank]}
        selected={methods.indexOf(method)}
        onSelect={(i) => {
          setMethod(methods[i]!);
          setErrors({});
        }}
        keyOf={(i) => `payout-method-${methods[i]}`}
      />
      {method === PayoutMethod.upi ? (
        <LabelledField label={l10n.payoutUpiId}>
          <DozezInput
            testID="payout-upi"
            label={l10n.payoutUpiId}
            value={fields.upi}
            onChanged={change('upi')}
            keyboardType="email-address"
            textCapitalization="none"
            autocorrect={false}
            textInputAction="done"
            onSubmitted={save}
            errorText={errors['upi_id']}
          />
        </LabelledField>
      ) : (
        <>
          <LabelledField label={l10n.payoutHolder}>
            <DozezInput
              testID="payout-holder"
              label={l10n.payoutHolder}
              value={fields.holder}
              onChanged={change('holder')}
              textCapitalization="words"
              autofill="name"
              textInputAction="next"
              onSubmitted={() => accountRef.current?.focus()}
              errorText={errors['bank_holder']}
            />
          </LabelledField>
          <LabelledField label={l10n.payoutAccount}>
            <DozezInput
              testID="payout-account"
              inputRef={accountRef}
              label={l10n.payoutAccount}
              value={fields.account}
              onChanged={change('account')}
              keyboardType="number-pad"
              inputFormatters={[accountChars]}
              maxLength={24}
              textInputAction="next"
              onSubmitted={() => ifscRef.current?.focus()}
              errorText={errors['bank_account']}
              footer={
                saved?.bankAccountMasked == null ? undefined : (
                  <Text testID="payout-account-saved" style={[t.caption, { color: cy.textSecondary }]}>
                    {l10n.payoutAccountSaved(saved.bankAccountMasked)}
                  </Text>
                )
              }
            />
          </LabelledField>
          <LabelledField label={l10n.payoutIfsc}>
            <DozezInput
              testID="payout-ifsc"
              inputRef={ifscRef}
              label={l10n.payoutIfsc}
              value={fields.ifsc}
              onChanged={change('ifsc')}
              inputFormatters={[upper]}
              maxLength={11}
              textCapitalization="characters"
              autocorrect={false}
              textInputAction="done"
              onSubmitted={save}
              errorText={errors['bank_ifsc']}
            />
          </LabelledField>
        </>
      )}
      <DozezButton testID="payout-save" label={l10n.payoutSave} loading={busy} onPressed={save} height={44} />
    </View>
  );
}
