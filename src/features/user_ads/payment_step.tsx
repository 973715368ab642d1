import { Keyboard, Text, View } from 'react-native';

import { useCy, useTextTheme } from '@/core/theme/theme_scope';
import { VerificationPhotoField } from '@/features/verification';
import { formatFullCount } from '@/core/utils/format';
import { DozezButton } from '@/shared/widgets/button';
import { DozezInput } from '@/shared/widgets/input';
import { PaymentDetails } from '@/shared/widgets/payment_details';
import { useToast } from '@/shared/widgets/toast';
import { webAria } from '@/shared/widgets/web_aria';
import { useL10n } from '@/l10n/l10n_context';

import { type AdFormController, type AdFormState } from './ad_form_controller';
import { referenceMaxLength } from './ad_form_rules';
import { FieldLabel, FieldMessage, FormSection } from './form_parts';

/** Paying outside the app, then sending the payment reference and an optional screenshot. */
export function PaymentStep({ controller, s }: { controller: AdFormController; s: AdFormState }) {
  const l10n = useL10n();
  const cy = useCy();
  const text = useTextTheme();
  const pricing = controller.info.pricing;
  const locale = l10n.canonicalLocale;
  const money = (n: number) => `${pricing.currencyPrefix}${formatFullCount(n, locale)}`;
  const total = pricing.estimate(s.budget, s.days).total;
  const enabled = !s.busy;
  const toast = useToast();
  return (
    <View testID="ad-payment-step">
      <Text
        style={[text.headline, { color: cy.textPrimary, textAlign: 'auto' }]}
        accessibilityRole="header"
        {...webAria({ 'aria-level': 2 })}
      >
        {l10n.userAdsPayTitle(money(total))}
      </Text>
      <Text style={[text.body, { color: cy.textSecondary, marginTop: 4, fontVariant: ['tabular-nums'], textAlign: 'auto' }]}>
        {l10n.userAdsBudgetLine(money(total), money(s.budget), s.days)}
      </Text>
      <View style={{ marginTop: 16 }}>
        <PaymentDetails payment={controller.info.payment} keyPrefix="ad-form" />
      </View>
      <FormSection heading={l10n.userAdsSendDetails}>
        <FieldLabel label={l10n.verificationReference} />
        <DozezInput
          testID="ad-reference"
          value={s.reference}
          label={l10n.verificationReference}
          hint={l10n.verificationReferenceHint}
          textInputAction="done"
          maxLength={referenceMaxLength}
          autocorrect={false}
          enabled={enabled}
          onChanged={(t) => controller.setReference(t)}
        />
        <FieldMessage message={s.errors.get('reference')} testID="ad-error-reference" />
        <View style={{ marginTop: 16 }}>
          <VerificationPhotoField
            testID="ad-screenshot"
            label={l10n.verificationScreenshot}
            photo={s.screenshot === null ? null : { file: s.screenshot.file, mime: 'image/jpeg' }}
            onPick={() => void controller.pickScreenshot().catch(() => toast.show(l10n.userAdsUploadFailed, { error: true }))}
            onRemove={() => controller.removeScreenshot()}
            error={s.errors.get('screenshot') ?? null}
            enabled={enabled}
          />
        </View>
      </FormSection>
      <Text style={[text.caption, { color: cy.textSecondary, marginTop: 16, textAlign: 'auto' }]}>{l10n.userAdsPaymentNote}</Text>
      <View style={{ marginTop: 24 }}>
        <DozezButton
          testID="ad-send"
          label={l10n.verificationSend}
          height={48}
          loading={s.busy}
          onPressed={() => {
            Keyboard.dismiss();
            void controller.submit();
          }}
        />
      </View>
    </View>
  );
}
