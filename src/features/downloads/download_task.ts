import { type Post, PostType } from '@/core/models/post';

/** Where a task stands; active while queued, preparing, downloading, saving or interrupted. */
export const DownloadStatus = {
  queued: 'queued',
  preparing: 'preparing',
  downloading: 'downloading',
  saving: 'saving',
  done: 'done',
  failed: 'failed',
  interrupted: 'interrupted',
} as const;
export type DownloadStatus = (typeof DownloadStatus)[keyof typeof DownloadStatus];

/** The phase a run reports to the manager. */
export const DownloadPhase = { preparing: 'preparing', downloading: 'downloading', saving: 'saving' } as const;
export type DownloadPhase = (typeof DownloadPhase)[keyof typeof DownloadPhase];

/** The account a task's requests go out as: the one signed in when it was queued. */
export interface DownloadOwner {
  readonly userId: bigint;
  readonly token: string;
}

/** One download of a post's media, as the queue holds it. */
export class DownloadTask {
  constructor(
    readonly id: number,
    readonly post: Post,
    readonly status: DownloadStatus,
    /** Fraction 0..1 of the files fetched; null while unknown. */
    readonly progress: number | null = null,
    readonly error: unknown = null,
    readonly saved: number = 0,
    readonly owner: DownloadOwner | null = null,
  ) {}

  get isActive(): boolean {
    return this.status !== DownloadStatus.done && this.status !== DownloadStatus.failed;
  }

  get isVideo(): boolean {
    return this.post.type === PostType.video || this.post.type === PostType.reel;
  }

  /** Whole percent, rounded down, only while downloading with a known progress. */
  get percent(): number | null {
    if (this.status !== DownloadStatus.downloading || this.progress === null) return null;
    return Math.floor(Math.min(100, Math.max(0, this.progress * 100)));
  }

  copyWith(
    status: DownloadStatus,
    change: { progress?: number; error?: unknown; saved?: number; clearProgress?: boolean; clearError?: boolean } = {},
  ): DownloadTask {
    const progress = change.clearProgress === true ? null : (change.progress ?? this.progress);
    const error = change.clearError === true ? null : change.error !== undefined ? change.error : this.error;
    return new DownloadTask(this.id, this.post, status, progress, error, change.saved ?? this.saved, this.owner);
  }
}

/** A task that ended, done or failed. */
export interface DownloadEvent {
  readonly task: DownloadTask;
}

/** A download that cannot go on: the server's refusal or failure, or a gallery that refused access. */
export class DownloadFailure extends Error {
  readonly serverMessage: string | null;
  readonly permission: boolean;

  constructor(init: { message?: string | null; permission?: boolean } = {}) {
    super(init.permission === true ? 'Gallery access refused' : (init.message ?? 'Download failed'));
    this.name = 'DownloadFailure';
    this.serverMessage = init.message ?? null;
    this.permission = init.permission === true;
  }
}
