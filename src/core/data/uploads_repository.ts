import { type ApiClient, type UploadBytes } from '@/core/api/api_client';
import { type CancelToken } from '@/core/api/cancel_token';
import { UploadSlot, type UploadRequest } from '@/core/models/account';
import { apiClientProvider } from '@/core/providers/providers';
import { provider } from '@/core/state';

/** Presigned upload slots and the byte upload to them. */
export interface UploadsRepository {
  /** Asks for one slot per request, answered in the same order. */
  slots(requests: readonly UploadRequest[]): Promise<UploadSlot[]>;
  /** Sends the bytes to the slot with its method and headers; reports bytes sent and in total. */
  upload(
    slot: UploadSlot,
    data: UploadBytes,
    length: number,
    options?: { cancelToken?: CancelToken; onProgress?: (sent: number, total: number) => void },
  ): Promise<void>;
}

/** `UploadsRepository` over the REST API. */
export class ApiUploadsRepository implements UploadsRepository {
  constructor(private readonly _api: ApiClient) {}

  async slots(requests: readonly UploadRequest[]): Promise<UploadSlot[]> {
    const slots = await this._api.postList('/uploads/slots', { files: requests.map((r) => r.toJson()) }, UploadSlot.fromJson);
    return slots.map((slot, i) => (i < requests.length ? slot.forFile(requests[i]!.mime) : slot));
  }

  upload(
    slot: UploadSlot,
    data: UploadBytes,
    length: number,
    options: { cancelToken?: CancelToken; onProgress?: (sent: number, total: number) => void } = {},
  ): Promise<void> {
    return this._api.putBytes(slot.uploadUrl, data, length, {
      cancelToken: options.cancelToken,
      headers: Object.fromEntries(slot.headers),
      contentType: slot.mime ?? undefined,
      method: slot.method,
      onSendProgress: options.onProgress,
    });
  }
}

/** The uploads repository of the app. */
export const uploadsRepositoryProvider = provider<UploadsRepository>((ref) => new ApiUploadsRepository(ref.watch(apiClientProvider)), {
  name: 'uploadsRepositoryProvider',
});
