// Fakes for picking, preparing and uploading photos, and a router that records where screens go.
import { type UploadsRepository, uploadsRepositoryProvider } from '@/core/data/uploads_repository';
import { FakeImagePreparer } from '@/core/media/fake_image_preparer';
import { imagePreparerProvider } from '@/core/media/media_providers';
import { type JsonObject } from '@/core/models/json';
import { type UploadRequest, UploadSlot } from '@/core/models/account';
import { FakePhotoLibrary } from '@/core/photo_library/fake_photo_library';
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

/** Files, photo preparation, uploads and the photo library, as fakes a test inspects. */
export interface PhotoFileFakes {
  readonly files: MemoryFileStore;
  readonly images: FakeImagePreparer;
  readonly uploads: RecordingUploads;
  readonly library: FakePhotoLibrary;
  readonly overrides: Override[];
}

export function photoFileFakes(): PhotoFileFakes {
  const files = new MemoryFileStore();
  const images = new FakeImagePreparer(files);
  const uploads = new RecordingUploads();
  const library = new FakePhotoLibrary();
  return {
    files,
    images,
    uploads,
    library,
    overrides: [
      fileStoreProvider.overrideWithValue(files),
      imagePreparerProvider.overrideWithValue(images),
      uploadsRepositoryProvider.overrideWithValue(uploads),
      photoLibraryProvider.overrideWithValue(library),
    ],
  };
}

/** A router that records pushes and pops; a push settles when the test calls `closeTop`. */
export function recordingRouter() {
  const closers: (() => void)[] = [];
  const router = {
    canPop: jest.fn(() => true),
    pop: jest.fn(),
    go: jest.fn(),
    location: '/settings/verification',
    push: jest.fn((_location: string, _extra?: unknown) => new Promise<undefined>((resolve) => closers.push(() => resolve(undefined)))),
  };
  return { router, closeTop: () => closers.pop()?.() };
}
