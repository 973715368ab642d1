import { type UploadsRepository, uploadsRepositoryProvider } from '@/core/data/uploads_repository';
import { type VerificationRepository, verificationRepositoryProvider } from '@/core/data/verification_repository';
import { FakeImagePreparer } from '@/core/media/fake_image_preparer';
import { imagePreparerProvider } from '@/core/media/media_providers';
import { type JsonObject } from '@/core/models/json';
import { type UploadRequest, UploadSlot } from '@/core/models/account';
import { VerificationRequestInfo, VerificationStatus } from '@/core/models/verification';
import { fakeAsset, FakePhotoLibrary } from '@/core/photo_library/fake_photo_library';
import { photoLibraryProvider } from '@/core/photo_library/photo_library_provider';
import { type Override } from '@/core/state';
import { fileStoreProvider } from '@/core/storage/file_store_provider';
import { MemoryFileStore } from '@/core/storage/memory_file_store';
import { type FileBody } from '@/core/storage/types';

/** Slots and byte uploads that record what was asked; `failSlots` refuses the next slot request. */
export class RecordingUploads implements UploadsRepository {
  readonly requests: JsonObject[] = [];
  readonly sent: { slot: string; length: number }[] = [];
  failSlots: unknown = null;
  /** Answers this many slots per request; the server should give one each. */
  slotsPerRequest = 1;
  private _n = 0;

  async slots(requests: readonly UploadRequest[]): Promise<UploadSlot[]> {
    this.requests.push(...requests.map((r) => r.toJson()));
    const failure = this.failSlots;
    this.failSlots = null;
    if (failure !== null) throw failure;
    return Array.from(
      { length: requests.length * this.slotsPerRequest },
      () => new UploadSlot(`up${++this._n}`, `https://up/${this._n}`, 'PUT', new Map()),
    );
  }

  async upload(slot: UploadSlot, _data: FileBody, length: number): Promise<void> {
    this.sent.push({ slot: slot.id, length });
  }
}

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
export interface PhotoFakes {
  readonly files: MemoryFileStore;
  readonly images: FakeImagePreparer;
  readonly uploads: RecordingUploads;
  readonly library: FakePhotoLibrary;
  readonly verification: FakeVerification;
  readonly overrides: Override[];
}

/** Fakes for files, photo preparation, uploads, the library and the verification server. */
export function photoFakes(): PhotoFakes {
  const files = new MemoryFileStore();
  const images = new FakeImagePreparer(files);
  const uploads = new RecordingUploads();
  const library = new FakePhotoLibrary();
  const verification = new FakeVerification();
  return {
    files,
    images,
    uploads,
    library,
    verification,
    overrides: [
      fileStoreProvider.overrideWithValue(files),
      imagePreparerProvider.overrideWithValue(images),
      uploadsRepositoryProvider.overrideWithValue(uploads),
      photoLibraryProvider.overrideWithValue(library),
      verificationRepositoryProvider.overrideWithValue(verification),
    ],
  };
}

/** A gallery sheet that answers `picked` (the library's files "memory://<id>") or nothing. */
export function galleryAnswering(...ids: string[]) {
  return { showDozezSheet: jest.fn(() => Promise.resolve(ids.length === 0 ? undefined : ids.map((id) => fakeAsset(id)))) as never };
}

/** A router that records pushes and pops; a push settles when the test calls `closeTop`. */
export function recordingRouter() {
  const closers: (() => void)[] = [];
  const router = {
    canPop: jest.fn(() => true),
    pop: jest.fn(),
    go: jest.fn(),
    location: '/settings/verification',
    push: jest.fn(() => new Promise<undefined>((resolve) => closers.push(() => resolve(undefined)))),
  };
  return { router, closeTop: () => closers.pop()?.() };
}
