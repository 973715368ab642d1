import { Keyboard, StyleSheet, Text, View } from 'react-native';

import { ApiException } from '@/core/api/api_exception';
import { errorMessage } from '@/core/api/error_messages';
import { type UploadPurpose } from '@/core/models/account';
import { type VerificationPayment } from '@/core/models/verification';
import { currentUserIdProvider } from '@/core/session/session_controller';
import { useCy, useTextTheme } from '@/core/theme/theme_scope';
import { normalizeQuery } from '@/features/explore';
import { type GalleryContext } from '@/features/direct';
import {
  type PhotoReader,
  pickVerificationPhoto,
  uploadVerificationPhoto,
  type VerificationPhoto,
  VerificationPhotoField,
} from '@/features/verification';
import { type IconData } from '@/shared/widgets/icon';
import { DozezInput } from '@/shared/widgets/input';
import { PaymentDetails } from '@/shared/widgets/payment_details';
import { DozezIcon } from '@/shared/widgets/repost_glyph';
import { type AppLocalizations } from '@/l10n/app_localizations';
import { useL10n } from '@/l10n/l10n_context';

import { firstMessages } from './support_rules';

/** Field name to its one message: "reference" and "screenshot", and the tip sheet's "amount" and "message". */
export type FieldErrors = ReadonlyMap<string, string>;

/** Why the payment reference cannot be sent, or null; counted after trimming and folding blanks. */
export function referenceError(l10n: AppLocalizations, text: string): string | null {
  const length = normalizeQuery(text).length;
  if (length === 0) return l10n.verificationReferenceRequired;
  if (length < 4) return l10n.verificationReferenceShort;
  return null;
}

/** The server's field errors as one message each; the screenshot's upload id shows under the screenshot. */
export function fieldErrors(error: ApiException): FieldErrors {
  const out = new Map<string, string>();
  for (const [field, message] of firstMessages(error.errors)) out.set(field === 'screenshot_upload_id' ? 'screenshot' : field, message);
  return out;
}

/** The gallery's photo, prepared as a JPEG for upload, after the keyboard has closed; null when none was picked. */
export function pickPaymentScreenshot(ctx: GalleryContext): Promise<VerificationPhoto | null> {
  Keyboard.dismiss();
  return pickVerificationPhoto(ctx);
}

/** The screenshot's upload id, or null without a screenshot (and without any request). Failures reach the caller. */
export async function uploadPaymentScreenshot(
  ref: PhotoReader,
  screenshot: VerificationPhoto | null,
  purpose: UploadPurpose,
): Promise<string | null> {
  if (screenshot === null) return null;
  return uploadVerificationPhoto(ref, screenshot, purpose);
}

/** What a sheet hands the payment submission. */
export interface PaymentSubmission {
  readonly l10n: AppLocalizations;
  readonly reader: PhotoReader;
  readonly reference: string;
  readonly screenshot: VerificationPhoto | null;
  readonly purpose: UploadPurpose;
  /** The sheet's request, with the reference normalised and the upload id when there is one. */
  send(reference: string, screenshotUploadId: string | null): Promise<unknown>;
  /** True while the sheet is shown; nothing on screen changes after it closed. */
  shown(): boolean;
  setErrors(errors: FieldErrors): void;
  setGeneralError(message: string | null): void;
  setSending(sending: boolean): void;
  toastError(message: string): void;
  /**
   * Takes the server's field errors when they name one of the sheet's fields (and moves to the
   * step that shows them); false leaves them to the general error.
   */
  routeFieldErrors(errors: FieldErrors): boolean;
  /** After the request succeeded while the sheet shows. */
  done(): void;
}

/**
 * Sends a payment proof: checks the reference, uploads the screenshot, sends the request and routes
 * what fails. A closed sheet still sends, but never for an account signed in after the tap.
 */
export async function submitPayment(s: PaymentSubmission): Promise<void> {
  Keyboard.dismiss();
  const problem = referenceError(s.l10n, s.reference);
  if (problem !== null) {
    s.setErrors(new Map([['reference', problem]]));
    return;
  }
  const owner = s.reader.read(currentUserIdProvider);
  s.setErrors(new Map());
  s.setGeneralError(null);
  s.setSending(true);
  try {
    let uploadId: string | null;
    try {
      uploadId = await uploadPaymentScreenshot(s.reader, s.screenshot, s.purpose);
    } catch (error) {
      if (s.shown()) s.toastError(error instanceof ApiException ? errorMessage(s.l10n, error) : s.l10n.verificationUploadFailed);
      return;
    }
    if (s.reader.read(currentUserIdProvider) !== owner) return;
    try {
      await s.send(normalizeQuery(s.reference), uploadId);
    } catch (error) {
      if (!s.shown()) return;
      if (error instanceof ApiException) {
        const fields = fieldErrors(error);
        if (!s.routeFieldErrors(fields)) s.setGeneralError([...fields.values()][0] ?? errorMessage(s.l10n, error));
      } else {
        s.setGeneralError(errorMessage(s.l10n, error));
      }
      return;
    }
    if (s.shown()) s.done();
  } finally {
    if (s.shown()) s.setSending(false);
  }
}

/** Props of `SupportPaymentFields`. */
export interface SupportPaymentFieldsProps {
  /** Starts the keys of the elements: "tip" or "subscribe". */
  readonly idPrefix: string;
  /** The money text of what to pay. */
  readonly amountText: string;
  readonly payment: VerificationPayment;
  readonly reference: string;
  readonly screenshot: VerificationPhoto | null;
  readonly onPick: () => void;
  readonly onClear: () => void;
  readonly errors: FieldErrors;
  readonly onReferenceChanged: (text: string) => void;
  readonly enabled: boolean;
}

/** The pay step of the tip and subscribe sheets: where to pay, then the reference and the screenshot. */
export function SupportPaymentFields(p: SupportPaymentFieldsProps) {
  const l10n = useL10n();
  const text = useTextTheme();
  return (
    <View style={{ gap: 12 }}>
      <Text testID={`${p.idPrefix}-pay-title`} accessibilityRole="header" style={[text.bodyStrong, styles.start]}>
        {l10n.verificationStepPay(p.amountText)}
      </Text>
      <PaymentDetails payment={p.payment} keyPrefix={p.idPrefix} />
      <Text accessibilityRole="header" style={[text.bodyStrong, styles.start]}>
        {l10n.verificationStepSend}
      </Text>
      <DozezInput
        testID={`${p.idPrefix}-reference`}
        label={l10n.verificationReference}
        hint={l10n.verificationReferenceHint}
        value={p.reference}
        maxLines={1}
        maxLength={120}
        textInputAction="done"
        autocorrect={false}
        errorText={p.errors.get('reference')}
        enabled={p.enabled}
        onChanged={p.onReferenceChanged}
      />
      <VerificationPhotoField
        testID={`${p.idPrefix}-screenshot`}
        label={l10n.verificationScreenshot}
        photo={p.screenshot}
        onPick={p.onPick}
        onRemove={p.onClear}
        error={p.errors.get('screenshot') ?? null}
        enabled={p.enabled}
      />
    </View>
  );
}

/** The done step of the sheets: a badge with the icon, a title and a message, centred. */
export function SupportDone({ icon, title, message }: { icon: IconData; title: string; message: string }) {
  const cy = useCy();
  const text = useTextTheme();
  return (
    <View style={styles.done}>
      <View style={[styles.badge, { backgroundColor: cy.surface }]}>
        <DozezIcon icon={icon} size={30} color={cy.accent} />
      </View>
      <Text accessibilityRole="header" style={[text.title, styles.centred, { marginTop: 16 }]}>
        {title}
      </Text>
      <Text style={[text.body, styles.centred, { marginTop: 6, color: cy.textSecondary }]}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  start: { textAlign: 'auto' },
  done: { alignItems: 'center', paddingVertical: 32 },
  badge: { width: 64, height: 64, borderRadius: 32, alignItems: 'center', justifyContent: 'center' },
  centred: { textAlign: 'center' },
});
