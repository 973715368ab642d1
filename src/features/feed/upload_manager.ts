import { type Post } from '@/core/models/post';
import { Notifier, notifierProvider } from '@/core/state';

/** Where an upload stands. */
export const PendingStatus = {
  preparing: 'preparing',
  uploading: 'uploading',
  creating: 'creating',
  processing: 'processing',
  failed: 'failed',
} as const;
export type PendingStatus = (typeof PendingStatus)[keyof typeof PendingStatus];

/** One upload in flight, as the home feed shows it. */
export interface PendingPost {
  readonly retryId: string;
  readonly status: PendingStatus;
  /** Nominally 0 to 1. */
  readonly progress: number;
  /** The post the server created, once it has. */
  readonly post: Post | null;
  readonly thumbnailPath: string | null;
}

/**
 * The uploads in flight. The post creation flow owns the real manager and puts it in place of
 * this one; until then no upload is ever listed, and retry and discard have nothing to act on.
 */
export class UploadManager extends Notifier<readonly PendingPost[]> {
  build(): readonly PendingPost[] {
    return [];
  }

  retry(retryId: string): Promise<void> {
    void retryId;
    return Promise.resolve();
  }

  discard(retryId: string): Promise<void> {
    this.state = this.state.filter((p) => p.retryId !== retryId);
    return Promise.resolve();
  }
}

export const uploadManagerProvider = notifierProvider(() => new UploadManager(), { name: 'uploadManagerProvider' });
