import { type VerificationRepository, verificationRepositoryProvider } from '@/core/data/verification_repository';
import { type JsonObject } from '@/core/models/json';
import { VerificationRequestInfo, VerificationStatus } from '@/core/models/verification';
import { fakeAsset } from '@/core/photo_library/fake_photo_library';

import { type PhotoFileFakes, photoFileFakes } from '../../../../test/support/photo_fakes';

export { RecordingUploads, recordingRouter } from '../../../../test/support/photo_fakes';

/** A verification server in memory: `answer` is the status JSON, `calls` what was sent. */
export class FakeVerification implements VerificationRepository {
  answer: JsonObject = {};
  readonly calls: unknown[][] = [];
  loads = 0;
  applyAnswer: (() => Promise<VerificationRequestInfo>) | null = null;
  purchaseAnswer: (() => Promise<VerificationRequestInfo>) | null = null;

  status(): Promise<VerificationStatus> {
    this.loads += 1;
    return Promise.resolve(VerificationStatus.fromJson(this.answer));
  }

  apply(options: { idUploadId?: string | null } = {}): Promise<VerificationRequestInfo> {
    this.calls.push(['apply', options.idUploadId ?? null]);
    return this.applyAnswer?.() ?? Promise.resolve(VerificationRequestInfo.fromJson({ kind: 'application' }));
  }

  purchase(
    idUploadId: string | null,
    plan: string,
    reference: string,
    screenshotUploadId: string | null,
  ): Promise<VerificationRequestInfo> {
    this.calls.push(['purchase', plan, reference, screenshotUploadId, idUploadId]);
    return this.purchaseAnswer?.() ?? Promise.resolve(VerificationRequestInfo.fromJson({ kind: 'purchase' }));
  }
}

/** Everything the photo and status helpers read, as fakes a test inspects. */
export interface PhotoFakes extends PhotoFileFakes {
  readonly verification: FakeVerification;
}

/** Fakes for files, photo preparation, uploads, the library and the verification server. */
export function photoFakes(): PhotoFakes {
  const base = photoFileFakes();
  const verification = new FakeVerification();
  return { ...base, verification, overrides: [...base.overrides, verificationRepositoryProvider.overrideWithValue(verification)] };
}

/** A gallery sheet that answers `picked` (the library's files "memory://<id>") or nothing. */
export function galleryAnswering(...ids: string[]) {
  return { showDozezSheet: jest.fn(() => Promise.resolve(ids.length === 0 ? undefined : ids.map((id) => fakeAsset(id)))) as never };
}
