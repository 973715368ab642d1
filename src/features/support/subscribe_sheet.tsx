import { useRef, useState } from 'react';
import { Text, View } from 'react-native';

import { supportRepositoryProvider } from '@/core/data/support_repository';
import { UploadPurpose } from '@/core/models/account';
import { type CreatorSupport } from '@/core/models/creator_support';
import { type UserSummary } from '@/core/models/user';
import { useContainer } from '@/core/state';
import { useCy, useTextTheme } from '@/core/theme/theme_scope';
import { useVerificationPhoto } from '@/features/verification';
import { Avatar } from '@/shared/widgets/avatar';
import { DozezButton } from '@/shared/widgets/button';
import { type CallerContext } from '@/shared/widgets/feature_services';
import { useToast } from '@/shared/widgets/toast';
import { useL10n } from '@/l10n/l10n_context';

import { SheetGeneralError, SheetSentStep, SupportSheetFrame } from './support_sheet_frame';
import { type FieldErrors, submitPayment, SupportPaymentFields } from './payment_proof';
import { useSheetShown, withoutField } from './sheet_state';
import { offerBenefits, offerPriceText, supportDate } from './support_rules';

/** Opens the subscribe sheet at 0.92 of the screen; completes when it closes. */
export async function openSubscribeSheet(ctx: CallerContext, creator: UserSummary, onChanged?: () => void): Promise<void> {
  await ctx.sheets.showDozezSheet<void>((sheet) => <SubscribeSheet creator={creator} onChanged={onChanged} close={() => sheet.close()} />, {
    snap: true,
    initialSize: 0.92,
  });
}

type Step = 'offer' | 'pay' | 'done';

/** The subscribe sheet: the offer, where to pay, then the payment proof. */
export function SubscribeSheet({ creator, onChanged, close }: { creator: UserSummary; onChanged?: () => void; close: () => void }) {
  const l10n = useL10n();
  return (
    <SupportSheetFrame
      creator={creator}
      testID="subscribe-sheet"
      title={l10n.supportSubscribeTitle(creator.username)}
      body={(support) => <SubscribeBody creator={creator} support={support} onChanged={onChanged} close={close} />}
    />
  );
}

function SubscribeBody({
  creator,
  support,
  onChanged,
  close,
}: {
  creator: UserSummary;
  support: CreatorSupport;
  onChanged?: () => void;
  close: () => void;
}) {
  const l10n = useL10n();
  const cy = useCy();
  const text = useTextTheme();
  const container = useContainer();
  const toast = useToast();
  const shown = useSheetShown();
  const shot = useVerificationPhoto();
  const [step, setStep] = useState<Step>('offer');
  const [reference, setReference] = useState('');
  const [errors, setErrors] = useState<FieldErrors>(new Map());
  const [general, setGeneral] = useState<string | null>(null);
  const [sending, setSending] = useState(false);
  const sendingNow = useRef(false);
  const offer = support.subscription;
  const price = offerPriceText(support);

  const pick = () => {
    void shot
      .pick()
      .then((held) => {
        if (held && shown()) setErrors((current) => withoutField(current, 'screenshot'));
      })
      .catch(() => {
        if (shown()) toast.show(l10n.verificationUploadFailed, { error: true });
      });
  };

  const send = async () => {
    if (sendingNow.current) return;
    sendingNow.current = true;
    try {
      await submitPayment({
        l10n,
        reader: container,
        reference,
        screenshot: shot.photo,
        purpose: UploadPurpose.subscriptionPayment,
        send: (normalised, uploadId) => container.read(supportRepositoryProvider).subscribe(creator.id, normalised, uploadId),
        shown,
        setErrors,
        setGeneralError: setGeneral,
        setSending,
        toastError: (m) => toast.show(m, { error: true }),
        routeFieldErrors: (fields) => {
          if (!fields.has('reference') && !fields.has('screenshot')) return false;
          setErrors(fields);
          return true;
        },
        done: () => {
          shot.clear();
          setStep('done');
          onChanged?.();
        },
      });
    } finally {
      sendingNow.current = false;
    }
  };

  const generalError = <SheetGeneralError idPrefix="subscribe" message={general} />;

  if (step === 'done') {
    return <SheetSentStep idPrefix="subscribe" title={l10n.supportSubscribeSentTitle} message={l10n.supportSubscribeSent} close={close} />;
  }
  if (step === 'pay') {
    return (
      <View style={{ gap: 12 }}>
        <SupportPaymentFields
          idPrefix="subscribe"
          amountText={price}
          payment={offer.payment}
          reference={reference}
          screenshot={shot.photo}
          onPick={pick}
          onClear={shot.clear}
          errors={errors}
          onReferenceChanged={(t) => {
            setReference(t);
            setErrors((current) => withoutField(current, 'reference'));
          }}
          enabled={!sending}
        />
        {generalError}
        <DozezButton testID="subscribe-send" label={l10n.verificationSend} loading={sending} onPressed={() => void send()} />
        <DozezButton
          testID="subscribe-back"
          label={l10n.actionBack}
          variant="secondary"
          onPressed={sending ? undefined : () => setStep('offer')}
        />
      </View>
    );
  }
  if (!offer.offered) {
    return (
      <Text testID="subscribe-unavailable" style={[text.body, { color: cy.textSecondary, textAlign: 'auto' }]}>
        {l10n.supportSubscribeUnavailable}
      </Text>
    );
  }
  const days = String(offer.days);
  return (
    <View style={{ gap: 12 }}>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 12 }}>
        <Avatar url={creator.avatarUrl} size={56} name={creator.username} />
        <View style={{ flex: 1 }}>
          <Text style={[text.bodyStrong, { textAlign: 'auto' }]}>{creator.username}</Text>
          <Text testID="subscribe-price" style={[text.body, { color: cy.textSecondary, textAlign: 'auto' }]}>
            {l10n.supportPricePerMonth(price)}
          </Text>
        </View>
      </View>
      <Text accessibilityRole="header" style={[text.bodyStrong, { textAlign: 'auto' }]}>
        {l10n.supportSubscribeBenefits}
      </Text>
      <Text testID="subscribe-benefits" style={[text.body, { textAlign: 'auto' }]}>
        {offerBenefits(l10n, offer)}
      </Text>
      <Text testID="subscribe-terms" style={[text.caption, { color: cy.textSecondary, textAlign: 'auto' }]}>
        {l10n.supportSubscribeTerms(days)}
      </Text>
      {offer.subscribed && offer.expiresAt !== null ? (
        <Text testID="subscribe-until" style={[text.body, { textAlign: 'auto' }]}>
          {l10n.supportSubscribedUntil(supportDate(offer.expiresAt, l10n.canonicalLocale))}
        </Text>
      ) : null}
      {offer.pending !== null ? (
        <Text testID="subscribe-pending" style={[text.body, { color: cy.textSecondary, textAlign: 'auto' }]}>
          {l10n.supportSubscribePending}
        </Text>
      ) : null}
      {generalError}
      {offer.pending === null ? (
        <DozezButton
          testID="subscribe-continue"
          label={offer.subscribed ? l10n.supportRenew : l10n.supportSubscribe}
          onPressed={offer.canSubscribe ? () => setStep('pay') : undefined}
        />
      ) : null}
    </View>
  );
}
