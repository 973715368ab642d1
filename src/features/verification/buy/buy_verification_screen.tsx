/*
 * Shows the payment form for a plan and turns what the user enters into a purchase request. The
 * screen watches the verification status and picks between an error with retry, a skeleton and the
 * form; the form holds the chosen plan, the reference and two photo slots. Sending keeps one
 * order: local checks, the screenshot upload, the ID upload, then the purchase call that carries
 * the upload ids. A ref blocks a second send, and the account is compared again before the second
 * upload and before the purchase. Success reloads the shared status and leaves the page.
 */
import { useRef, useState } from 'react';
import { Keyboard, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiException } from '@/core/api/api_exception';
import { errorMessage } from '@/core/api/error_messages';
import { verificationRepositoryProvider } from '@/core/data/verification_repository';
import { UploadPurpose } from '@/core/models/account';
import { type VerificationPlanId, type VerificationStatus } from '@/core/models/verification';
import { useAppRouter } from '@/core/router/router_context';
import { currentUserIdProvider } from '@/core/session/session_controller';
import { useWatch } from '@/core/state';
import { useCy, useTextTheme } from '@/core/theme/theme_scope';
import { normalizeQuery } from '@/features/explore';
import { type FieldErrors, SupportPaymentFields } from '@/features/support';
import { type PageProps } from '@/shared/app_shell/pages';
import { DozezAppBar } from '@/shared/widgets/app_bar';
import { DozezButton } from '@/shared/widgets/button';
import { ErrorRetry } from '@/shared/widgets/empty_state';
import { useCallerContext } from '@/shared/widgets/feature_services';
import { formFieldClearance } from '@/shared/widgets/form_hooks';
import { KeyboardAwareScrollView } from '@/shared/widgets/keyboard_views';
import { Pressable } from '@/shared/widgets/pressable';
import { Shimmer, SkeletonBox } from '@/shared/widgets/skeleton';
import { useL10n } from '@/l10n/l10n_context';

import { uploadFailureText, uploadVerificationPhoto } from '../data/verification_photo';
import { refreshVerification, verificationProvider } from '../data/verification_provider';
import { buyTitle, verificationPlanName } from '../hub/verification_labels';
import { useVerificationPhoto } from '../widgets/use_verification_photo';
import { VerificationPhotoField } from '../widgets/verification_photo_field';

import { buyErrors, buyServerErrors, initialPlan, planPrice } from './buy_rules';

/** "/settings/verification/buy/<plan>": pay outside the app, then send the reference and photos for review. */
export function BuyVerificationScreen({ plan }: { plan: VerificationPlanId }) {
  const { l10n, container } = useCallerContext();
  const cy = useCy();
  const state = useWatch(verificationProvider);
  const userId = useWatch(currentUserIdProvider);
  let body;
  // Tested before the value, so a failed load shows the retry whatever value the state still
  // carries. The form is then unmounted and its local input ends with it.
  if (state.status === 'error') {
    body = <ErrorRetry error={state.error} onRetry={() => refreshVerification(container)} />;
  } else if (state.value === undefined) {
    // Shown only while there is no value at all; a state that still has one keeps the form
    // mounted, along with what the user typed.
    body = (
      <View style={{ padding: 16 }}>
        <Shimmer>
          <SkeletonBox height={240} radius={14} />
        </Shimmer>
      </View>
    );
  } else {
    // Keyed by account: one account's reference and photos are never sent for another.
    body = <BuyForm key={String(userId)} status={state.value} plan={plan} />;
  }
  // The bar is drawn in all three cases, so the title gets null as long as no purchase data is
  // there.
  return (
    <View testID="page:verification-buy" style={{ flex: 1, backgroundColor: cy.background }}>
      <DozezAppBar title={buyTitle(l10n, state.value?.purchase ?? null)} />
      {body}
    </View>
  );
}

/**
 * Draws one tab per plan the status offers. It keeps no selection of its own: the parent passes
 * `selected` and gets the tapped plan's id through `onSelect`.
 */
function PlanSwitch({
  status,
  selected,
  onSelect,
}: {
  status: VerificationStatus;
  selected: VerificationPlanId;
  /**
   * Left out while a send runs: the tabs then have no tap handler but still show which plan is
   * being bought.
   */
  onSelect?: (plan: VerificationPlanId) => void;
}) {
  const cy = useCy();
  const text = useTextTheme();
  const l10n = useL10n();
  return (
    <View
      accessibilityRole="tablist"
      style={{ flexDirection: 'row', height: 44, borderRadius: 12, backgroundColor: cy.surfaceRaised, padding: 4 }}
    >
      {status.purchase.plans.map((p) => {
        // Compared by id, so a selected plan that a reload no longer lists leaves every tab unlit.
        const on = p.id === selected;
        const label = `${verificationPlanName(l10n, p.id)} · ${p.priceDisplay}`;
        return (
          <Pressable
            key={p.id}
            testID={`verification-plan-tab-${p.id}`}
            tab
            semanticLabel={label}
            accessibilityState={{ selected: on }}
            onTap={onSelect === undefined ? undefined : () => onSelect(p.id)}
            style={{
              flex: 1,
              borderRadius: 9,
              alignItems: 'center',
              justifyContent: 'center',
              backgroundColor: on ? cy.background : 'transparent',
            }}
          >
            <Text numberOfLines={1} style={[text.caption, { fontWeight: '600', color: on ? cy.textPrimary : cy.textSecondary }]}>
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Owns the input of one purchase and sends it. `status` may change under it after a reload, while
 * the plan, reference, errors and photos are local and stay.
 */
function BuyForm({ status, plan: routePlan }: { status: VerificationStatus; plan: VerificationPlanId }) {
  const ctx = useCallerContext();
  const { l10n, container } = ctx;
  const router = useAppRouter();
  const text = useTextTheme();
  const insets = useSafeAreaInsets();
  // Decided once: a reload with other plans keeps the user's choice.
  const [plan, setPlan] = useState(() => initialPlan(status, routePlan));
  const [reference, setReference] = useState('');
  // Messages by field name: 'reference', 'id' or 'screenshot' here. Changes build a new map,
  // because React skips a state update that passes the same object.
  const [errors, setErrors] = useState<FieldErrors>(new Map());
  // Drives the display only. A second tap before the next render would still see the old value, so
  // `submit` checks the `sending` ref instead.
  const [busy, setBusy] = useState(false);
  // A send runs, or has succeeded: the page stays up while it closes, and must not send again.
  const sending = useRef<'idle' | 'running' | 'sent'>('idle');
  const screenshot = useVerificationPhoto();
  const id = useVerificationPhoto();
  // The account at the first render. Later renders evaluate the argument again, but `useRef` keeps
  // the first value.
  const owner = useRef(container.read(currentUserIdProvider));
  // False after unmounting as well as after an account change, so one test covers both reasons to
  // stop a send between its steps.
  const sameAccount = () => ctx.mounted() && container.read(currentUserIdProvider) === owner.current;

  const without = (field: string) =>
    setErrors((e) => {
      // Returning the same map spares a render on every keystroke when the field has no error.
      if (!e.has(field)) return e;
      const next = new Map(e);
      next.delete(field);
      return next;
    });

  const pick = async (slot: typeof id, field: 'id' | 'screenshot') => {
    Keyboard.dismiss();
    try {
      // The gallery can outlast the page, hence the mounted test. When nothing was picked, the
      // field keeps its error.
      if ((await slot.pick()) && ctx.mounted()) without(field);
    } catch (e) {
      if (ctx.mounted()) ctx.toast.show(errorMessage(l10n, e), { error: true });
    }
  };

  const submit = async () => {
    Keyboard.dismiss();
    if (sending.current !== 'idle') return;
    // The screenshot is not among the arguments, so a missing one does not stop the send; its
    // upload id simply stays null.
    const problems = buyErrors(l10n, reference, status.requireId, id.photo !== null);
    // Set even when there are no problems, which clears the messages of the previous attempt.
    setErrors(problems);
    if (problems.size > 0) return;
    // Must come before the first await: a second tap during the uploads then returns at the guard
    // above.
    sending.current = 'running';
    setBusy(true);
    // Both photos are taken at the tap, so the whole send works with the same pair.
    const shot = screenshot.photo;
    const idPhoto = id.photo;
    try {
      let shotId: string | null = null;
      let idUploadId: string | null = null;
      // A separate try gives failed uploads their own toast text. Its returns still run the outer
      // `finally`, which makes the form usable again.
      try {
        if (shot !== null) shotId = await uploadVerificationPhoto(container, shot, UploadPurpose.verificationPayment);
        // Stops before the ID photo is uploaded under an account it does not belong to.
        if (!sameAccount()) return;
        if (idPhoto !== null) idUploadId = await uploadVerificationPhoto(container, idPhoto, UploadPurpose.verificationId);
      } catch (e) {
        if (ctx.mounted()) ctx.toast.show(uploadFailureText(l10n, e), { error: true });
        return;
      }
      // The last check before the purchase; the account may also have changed during the ID
      // upload.
      if (!sameAccount()) return;
      await container.read(verificationRepositoryProvider).purchase(idUploadId, plan, normalizeQuery(reference), shotId);
      // Set as soon as the purchase has answered. Should a later step throw, `finally` sees 'sent'
      // and keeps the form locked, so the same payment is not sent twice.
      sending.current = 'sent';
      // Runs before the mounted check, so other screens showing the status reload even if the user
      // has already left this page.
      refreshVerification(container);
      if (!ctx.mounted()) return;
      screenshot.clear();
      id.clear();
      ctx.toast.show(l10n.verificationPaymentSent);
      router.pop();
    } catch (e) {
      if (!ctx.mounted()) return;
      // Null means the failure belongs to no field, or was no `ApiException`; it then becomes a
      // toast instead of messages under the inputs.
      const fields = e instanceof ApiException ? buyServerErrors(e) : null;
      if (fields !== null) {
        setErrors(fields);
      } else {
        ctx.toast.show(errorMessage(l10n, e), { error: true });
        // A refusal that names no field may mean the status on screen is outdated, so it is loaded
        // again.
        if (e instanceof ApiException) refreshVerification(container);
      }
    } finally {
      // After a failure or an early return the state is still 'running' and goes back to 'idle',
      // which allows another try. After success it is 'sent' and `busy` stays on while the page
      // closes.
      if (sending.current === 'running') sending.current = 'idle';
      if (ctx.mounted() && sending.current === 'idle') setBusy(false);
    }
  };

  // The tabs appear from two plans on, since one plan leaves nothing to choose. The ID field
  // follows `requireId`, and Send has no handler while `canBuy` is false.
  return (
    // The reference comes under where to pay: the form scrolls it above the keyboard, and a drag keeps the keyboard up to reach Send.
    <KeyboardAwareScrollView
      testID="verification-buy-form"
      keyboardShouldPersistTaps="handled"
      bottomOffset={formFieldClearance}
      contentContainerStyle={{ padding: 16, paddingBottom: insets.bottom + 24, gap: 16 }}
    >
      {status.purchase.plans.length >= 2 ? <PlanSwitch status={status} selected={plan} onSelect={busy ? undefined : setPlan} /> : null}
      <SupportPaymentFields
        idPrefix="verification"
        amountText={planPrice(status, plan)}
        payment={status.purchase.payment}
        reference={reference}
        screenshot={screenshot.photo}
        onPick={() => void pick(screenshot, 'screenshot')}
        onClear={screenshot.clear}
        errors={errors}
        onReferenceChanged={(t) => {
          setReference(t);
          without('reference');
        }}
        enabled={!busy}
      />
      {status.requireId ? (
        <VerificationPhotoField
          testID="verification-id"
          label={l10n.verificationIdDocument}
          photo={id.photo}
          onPick={() => void pick(id, 'id')}
          onRemove={id.clear}
          error={errors.get('id') ?? null}
          enabled={!busy}
        />
      ) : null}
      <Text style={[text.caption, { textAlign: 'auto' }]}>{l10n.verificationPhotosPrivate}</Text>
      <DozezButton
        testID="verification-send"
        label={l10n.verificationSend}
        height={44}
        loading={busy}
        onPressed={status.purchase.canBuy ? () => void submit() : undefined}
      />
    </KeyboardAwareScrollView>
  );
}

/** The buy page of the route's plan. */
export function BuyVerificationPage({ match }: PageProps<{ readonly plan: VerificationPlanId }>) {
  return <BuyVerificationScreen plan={match.params.plan} />;
}
