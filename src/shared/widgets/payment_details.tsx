import * as Clipboard from 'expo-clipboard';
import { Platform, Text, View } from 'react-native';

import { type VerificationPayment } from '@/core/models/verification';
import { useCy, useTextTheme } from '@/core/theme/theme_scope';
import { logDebug } from '@/core/utils/log';
import { useL10n } from '@/l10n/l10n_context';

import { ButtonVariant, DozezButton } from './button';
import { icon } from './icon';
import { NetImage } from './net_image';
import { useToast } from './toast';

/** The copy glyph: two overlapping sheets. */
export const copyIcon = icon('copy');

const monospaceFamily = Platform.select({
  web: 'monospace, Courier',
  default: 'monospace',
});

/** Props of `CopyRow`. */
export interface CopyRowProps {
  readonly label: string;
  readonly value: string;
  /** The value in a monospace font, for codes. */
  readonly monospace?: boolean;
  readonly onCopy: () => void;
  readonly testID?: string;
}

/** A labelled, selectable value with a "Copy" button. */
export function CopyRow({ label, value, monospace = false, onCopy, testID }: CopyRowProps) {
  const cy = useCy();
  const text = useTextTheme();
  const l10n = useL10n();
  return (
    <View
      testID={testID}
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        backgroundColor: cy.surfaceRaised,
        borderRadius: 10,
        paddingStart: 12,
        paddingEnd: 8,
        paddingVertical: 8,
      }}
    >
      <View style={{ flex: 1, alignItems: 'flex-start' }}>
        <Text style={text.caption}>{label}</Text>
        <Text selectable style={[monospace ? [text.bodyStrong, { fontFamily: monospaceFamily }] : text.body, { marginTop: 2 }]}>
          {value}
        </Text>
      </View>
      <View style={{ marginStart: 8 }}>
        {/* The catalogue keeps one "Copy" of a value, the profile code's. */}
        <DozezButton
          label={l10n.qrCopy}
          variant={ButtonVariant.secondary}
          icon={copyIcon}
          height={36}
          compact
          expand={false}
          onPressed={onCopy}
        />
      </View>
    </View>
  );
}

/** Props of `PaymentDetails`. */
export interface PaymentDetailsProps {
  readonly payment: VerificationPayment;
  /** The UPI row, the QR box and the bank row carry this followed by "-upi", "-qr" and "-bank". */
  readonly keyPrefix: string;
}

/** How to pay outside the app: instructions, a copyable UPI id, a QR code and copyable bank details. */
export function PaymentDetails({ payment, keyPrefix }: PaymentDetailsProps) {
  const cy = useCy();
  const text = useTextTheme();
  const l10n = useL10n();
  const toast = useToast();
  const copy = (value: string, message: string) => {
    Clipboard.setStringAsync(value).then(
      () => toast.show(message, { icon: copyIcon }),
      (error: unknown) => logDebug('[clipboard] copy failed: ', error),
    );
  };
  const present = (v: string | null): v is string => v !== null && v !== '';
  const gap = <View style={{ height: 12 }} />;
  return (
    <View style={{ alignItems: 'stretch' }}>
      {present(payment.instructions) ? (
        <>
          <Text style={text.body}>{payment.instructions}</Text>
          {gap}
        </>
      ) : null}
      {present(payment.upiId) ? (
        <>
          <CopyRow
            testID={`${keyPrefix}-upi`}
            label={present(payment.payeeName) ? `${l10n.verificationUpiId} · ${payment.payeeName}` : l10n.verificationUpiId}
            value={payment.upiId}
            monospace
            onCopy={() => copy(payment.upiId!, l10n.verificationUpiCopied)}
          />
          {gap}
        </>
      ) : present(payment.payeeName) ? (
        <>
          <Text style={text.caption}>{l10n.verificationPayTo(payment.payeeName)}</Text>
          {gap}
        </>
      ) : null}
      {present(payment.qrUrl) ? (
        <>
          <View style={{ alignItems: 'center' }}>
            <View
              testID={`${keyPrefix}-qr`}
              style={{
                backgroundColor: cy.onBrand,
                borderRadius: 10,
                padding: 8,
              }}
            >
              <NetImage url={payment.qrUrl} width={200} height={200} fit="contain" placeholderColor={cy.onBrand} fadeDuration={180} />
            </View>
            <View style={{ height: 4 }} />
            <Text style={[text.caption, { textAlign: 'center' }]}>{l10n.verificationScanQr}</Text>
          </View>
          {gap}
        </>
      ) : null}
      {present(payment.bankDetails) ? (
        <>
          <CopyRow
            testID={`${keyPrefix}-bank`}
            label={l10n.verificationBank}
            value={payment.bankDetails}
            onCopy={() => copy(payment.bankDetails!, l10n.verificationBankCopied)}
          />
          {gap}
        </>
      ) : null}
    </View>
  );
}
