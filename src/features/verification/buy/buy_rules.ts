import { type ApiException } from '@/core/api/api_exception';
import { type VerificationPlanId, type VerificationStatus } from '@/core/models/verification';
import { fieldErrors, type FieldErrors, referenceError } from '@/features/support';
import { type AppLocalizations } from '@/l10n/app_localizations';

/** The buy form's fields that show a message: the reference, the screenshot and the ID photo. */
export const buyFields = ['reference', 'screenshot', 'id'] as const;

/** The plan the form opens with: the route's when offered, else the first offered, else the route's. */
export function initialPlan(status: VerificationStatus, routePlan: VerificationPlanId): VerificationPlanId {
  const plans = status.purchase.plans;
  if (plans.some((p) => p.id === routePlan)) return routePlan;
  return plans[0]?.id ?? routePlan;
}

/** The price text of the selected plan, or empty when it is not offered. */
export function planPrice(status: VerificationStatus, plan: VerificationPlanId): string {
  return status.purchase.plans.find((p) => p.id === plan)?.priceDisplay ?? '';
}

/** The form's own checks, both at once: the reference, and the ID photo when the server requires one. */
export function buyErrors(l10n: AppLocalizations, reference: string, requireId: boolean, hasId: boolean): FieldErrors {
  const out = new Map<string, string>();
  const problem = referenceError(l10n, reference);
  if (problem !== null) out.set('reference', problem);
  if (requireId && !hasId) out.set('id', l10n.verificationIdRequired);
  return out;
}

/** The server's field errors under the form's names; null when none of them names a field the form shows. */
export function buyServerErrors(error: ApiException): FieldErrors | null {
  const out = new Map<string, string>();
  for (const [field, message] of fieldErrors(error)) out.set(field === 'id_upload_id' ? 'id' : field, message);
  return buyFields.some((f) => out.has(f)) ? out : null;
}
