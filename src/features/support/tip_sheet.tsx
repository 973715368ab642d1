import { useRef, useState } from 'react';
import { Keyboard, Text, View } from 'react-native';

import { supportRepositoryProvider } from '@/core/data/support_repository';
import { UploadPurpose } from '@/core/models/account';
import { type CreatorSupport } from '@/core/models/creator_support';
import { type UserSummary } from '@/core/models/user';
import { useContainer } from '@/core/state';
import { useCy, useTextTheme } from '@/core/theme/theme_scope';
import { useVerificationPhoto } from '@/features/verification';
import { DozezButton } from '@/shared/widgets/button';
import { type CallerContext } from '@/shared/widgets/feature_services';
import { DozezInput } from '@/shared/widgets/input';
import { Pressable } from '@/shared/widgets/pressable';
import { useToast } from '@/shared/widgets/toast';
import { useL10n } from '@/l10n/l10n_context';

import { SheetGeneralError, SheetSentStep, SupportSheetFrame } from './support_sheet_frame';
import { type FieldErrors, submitPayment, SupportPaymentFields } from './payment_proof';
import { type TipSource } from './sheets';
import { chosenTipAmount, tipAmountError, tipChips, tipLimitsText, tipRequest } from './support_rules';
import { useSheetShown, withoutField } from './sheet_state';

const amountCharacters = /[^0-9.,]/g;

/** Opens the tip sheet at 0.92 of the screen; completes when it closes. */
export async function openTipSheet(ctx: CallerContext, creator: UserSummary, source: TipSource): Promise<void> {
  await ctx.sheets.showDozezSheet<void>((sheet) => <TipSheet creator={creator} source={source} close={() => sheet.close()} />, {
    snap: true,
    initialSize: 0.92,
  });
}

type Step = 'amount' | 'pay' | 'done';

/** The tip sheet: an amount and a message, where to pay, then the payment proof. */
export function TipSheet({ creator, source, close }: { creator: UserSummary; source: TipSource; close: () => void }) {
  const l10n = useL10n();
  return (
    <SupportSheetFrame
      creator={creator}
      testID="tip-sheet"
      title={l10n.supportTipTitle(creator.username)}
      body={(support) => <TipBody creator={creator} source={source} support={support} close={close} />}
    />
  );
}

function TipBody({
  creator,
  source,
  support,
  close,
}: {
  creator: UserSummary;
  source: TipSource;
  support: CreatorSupport;
  close: () => void;
}) {
  const l10n = useL10n();
  const cy = useCy();
  const text = useTextTheme();
  const container = useContainer();
  const toast = useToast();
  const shown = useSheetShown();
  const shot = useVerificationPhoto();
  const [step, setStep] = useState<Step>('amount');
  const [preset, setPreset] = useState<number | null>(null);
  const [custom, setCustom] = useState('');
  const [message, setMessage] = useState('');
  const [reference, setReference] = useState('');
  const [errors, setErrors] = useState<FieldErrors>(new Map());
  const [general, setGeneral] = useState<string | null>(null);
  const [sending, setSending] = useState(false);
  const sendingNow = useRef(false);
  const drop = (field: string) => setErrors((current) => withoutField(current, field));
  const amount = chosenTipAmount(custom, preset);

  const next = () => {
    Keyboard.dismiss();
    const problem = tipAmountError(l10n, support, amount);
    setErrors(problem === null ? new Map() : new Map([['amount', problem]]));
    if (problem === null) setStep('pay');
  };

  const pick = () => {
    void shot
      .pick()
      .then((held) => {
        if (held && shown()) drop('screenshot');
      })
      .catch(() => {
        if (shown()) toast.show(l10n.verificationUploadFailed, { error: true });
      });
  };

  const send = async () => {
    if (sendingNow.current || amount === null) return;
    sendingNow.current = true;
    try {
      await submitPayment({
        l10n,
        reader: container,
        reference,
        screenshot: shot.photo,
        purpose: UploadPurpose.tipPayment,
        send: (normalised, uploadId) => {
          const r = tipRequest({ creatorId: creator.id, ...source, amount, message, reference: normalised, screenshotUploadId: uploadId });
          return container
            .read(supportRepositoryProvider)
            .tip(r.amount, r.creatorId, r.liveId, r.message, r.postId, r.reference, r.screenshotUploadId);
        },
        shown,
        setErrors,
        setGeneralError: setGeneral,
        setSending,
        toastError: (m) => toast.show(m, { error: true }),
        routeFieldErrors: (fields) => {
          if (fields.has('amount') || fields.has('message')) {
            setErrors(fields);
            setStep('amount');
            return true;
          }
          if (fields.has('reference') || fields.has('screenshot')) {
            setErrors(fields);
            return true;
          }
          return false;
        },
        done: () => {
          shot.clear();
          setStep('done');
        },
      });
    } finally {
      sendingNow.current = false;
    }
  };

  const generalError = <SheetGeneralError idPrefix="tip" message={general} />;

  if (step === 'done') {
    return <SheetSentStep idPrefix="tip" title={l10n.supportTipSentTitle} message={l10n.supportTipSent} close={close} />;
  }
  if (!support.tips.enabled) {
    return (
      <Text testID="tip-unavailable" style={[text.body, { color: cy.textSecondary, textAlign: 'auto' }]}>
        {l10n.supportTipUnavailable}
      </Text>
    );
  }
  if (step === 'pay') {
    return (
      <View style={{ gap: 12 }}>
        <SupportPaymentFields
          idPrefix="tip"
          amountText={support.money(amount ?? 0)}
          payment={support.tips.payment}
          reference={reference}
          screenshot={shot.photo}
          onPick={pick}
          onClear={shot.clear}
          errors={errors}
          onReferenceChanged={(t) => {
            setReference(t);
            drop('reference');
          }}
          enabled={!sending}
        />
        {generalError}
        <DozezButton testID="tip-send" label={l10n.supportSendTip} loading={sending} onPressed={() => void send()} />
        <DozezButton
          testID="tip-back"
          label={l10n.actionBack}
          variant="secondary"
          onPressed={sending ? undefined : () => setStep('amount')}
        />
      </View>
    );
  }
  const chips = tipChips(support);
  return (
    <View style={{ gap: 12 }}>
      <Text style={[text.body, { textAlign: 'auto' }]}>{l10n.supportTipIntro(creator.username)}</Text>
      <Text accessibilityRole="header" style={[text.bodyStrong, { textAlign: 'auto' }]}>
        {l10n.supportTipAmount}
      </Text>
      {chips.length > 0 ? (
        <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8 }}>
          {chips.map((chip) => (
            <AmountChip
              key={chip.key}
              testID={chip.key}
              label={chip.label}
              selected={custom.trim() === '' && preset === chip.value}
              onTap={() => {
                setPreset(chip.value);
                setCustom('');
                drop('amount');
              }}
            />
          ))}
        </View>
      ) : null}
      <DozezInput
        testID="tip-custom"
        label={l10n.supportTipCustom}
        value={custom}
        prefix={<Text style={[text.body, { color: cy.textSecondary }]}>{support.currencyPrefix.trim()}</Text>}
        inputFormatters={[(t) => t.replace(amountCharacters, '')]}
        maxLength={10}
        keyboardType="decimal-pad"
        textInputAction="next"
        errorText={errors.get('amount')}
        onChanged={(t) => {
          setCustom(t);
          drop('amount');
        }}
      />
      <Text testID="tip-min" style={[text.caption, { color: cy.textSecondary, textAlign: 'auto' }]}>
        {tipLimitsText(l10n, support)}
      </Text>
      <DozezInput
        testID="tip-message"
        label={l10n.supportTipMessage}
        hint={l10n.supportTipMessageHint}
        value={message}
        maxLength={300}
        minLines={1}
        maxLines={3}
        textCapitalization="sentences"
        errorText={errors.get('message')}
        onChanged={setMessage}
      />
      {generalError}
      <DozezButton testID="tip-next" label={l10n.actionContinue} onPressed={next} />
    </View>
  );
}

function AmountChip({ label, selected, onTap, testID }: { label: string; selected: boolean; onTap: () => void; testID: string }) {
  const cy = useCy();
  const text = useTextTheme();
  return (
    <Pressable
      testID={testID}
      onTap={onTap}
      semanticLabel={label}
      accessibilityState={{ selected }}
      style={{
        minWidth: 72,
        height: 40,
        paddingHorizontal: 16,
        borderRadius: 20,
        alignItems: 'center',
        justifyContent: 'center',
        // The primary button's pair: white on the lighter accent of the dark theme is too faint to read.
        backgroundColor: selected ? cy.brand : cy.surface,
      }}
    >
      <Text style={[text.bodyStrong, { color: selected ? cy.onBrand : cy.textPrimary }]}>{label}</Text>
    </Pressable>
  );
}
