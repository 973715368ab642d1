import { type ApiClient } from '@/core/api/api_client';
import { type JsonObject } from '@/core/models/json';
import { VerificationRequestInfo, VerificationStatus, type VerificationPlanId } from '@/core/models/verification';
import { apiClientProvider } from '@/core/providers/providers';
import { provider } from '@/core/state';

/** The "plan" text of each verification plan. */
export const VERIFICATION_PLAN_WIRE: Readonly<Record<VerificationPlanId, string>> = {
  monthly: 'monthly',
  lifetime: 'lifetime',
};

/** The verified badge: its status, a free application and a paid purchase. */
export interface VerificationRepository {
  status(): Promise<VerificationStatus>;
  apply(options?: { idUploadId?: string | null }): Promise<VerificationRequestInfo>;
  /** Reports a badge payment made outside the app. */
  purchase(
    idUploadId: string | null,
    plan: VerificationPlanId,
    reference: string,
    screenshotUploadId: string | null,
  ): Promise<VerificationRequestInfo>;
}

/** `VerificationRepository` over the REST API. */
export class ApiVerificationRepository implements VerificationRepository {
  constructor(private readonly _api: ApiClient) {}

  status(): Promise<VerificationStatus> {
    return this._api.get('/me/verification', VerificationStatus.fromJson);
  }

  apply(options: { idUploadId?: string | null } = {}): Promise<VerificationRequestInfo> {
    const idUploadId = options.idUploadId ?? null;
    const body: JsonObject = idUploadId === null ? {} : { id_upload_id: idUploadId };
    return this._api.post('/me/verification/applications', VerificationRequestInfo.fromJson, { body });
  }

  purchase(
    idUploadId: string | null,
    plan: VerificationPlanId,
    reference: string,
    screenshotUploadId: string | null,
  ): Promise<VerificationRequestInfo> {
    const body: JsonObject = {
      plan: plan === 'lifetime' ? VERIFICATION_PLAN_WIRE.lifetime : VERIFICATION_PLAN_WIRE.monthly,
      reference,
    };
    if (screenshotUploadId !== null) body['screenshot_upload_id'] = screenshotUploadId;
    if (idUploadId !== null) body['id_upload_id'] = idUploadId;
    return this._api.post('/me/verification/purchases', VerificationRequestInfo.fromJson, { body });
  }
}

/** The app-wide verification repository. */
export const verificationRepositoryProvider = provider<VerificationRepository>(
  (ref) => new ApiVerificationRepository(ref.watch(apiClientProvider)),
  { name: 'verificationRepositoryProvider' },
);
