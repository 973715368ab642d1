import { ApiException } from '@/core/api/api_exception';
import { type CancelToken } from '@/core/api/cancel_token';
import { type PostsRepository } from '@/core/data/posts_repository';
import { type UploadsRepository } from '@/core/data/uploads_repository';
import { type MediaCompression, UploadTooLarge } from '@/core/media/types';
import { UploadRequest } from '@/core/models/account';
import { type Post } from '@/core/models/post';
import { type FileStore } from '@/core/storage/types';
import { describeError, loggableUrl } from '@/core/utils/log';

import { type ComposeDraft } from '../compose_draft';

import { isAbsolute } from './draft_store';

/** Where a job stands. */
export const UploadPhase = { preparing: 'preparing', uploading: 'uploading', creating: 'creating', created: 'created' } as const;
export type UploadPhase = (typeof UploadPhase)[keyof typeof UploadPhase];

/** How the runner reports: the current draft, the phase, and whether the draft is worth storing. */
export type UploadReport = (draft: ComposeDraft, phase: UploadPhase, persist?: boolean) => void;

/** Byte progress reports inside one pass go out at most this often, in ms. */
export const PROGRESS_THROTTLE_MS = 80;
/** Suffix of a compressed copy; a file that ends in it is never compressed again. */
export const COMPRESSED_SUFFIX = '.c.mp4';

/** Byte progress of one upload pass over a draft's files. */
export class UploadProgress {
  private readonly _sent: number[];

  constructor(readonly sizes: readonly number[]) {
    this._sent = sizes.map(() => 0);
  }

  get sentPerFile(): readonly number[] {
    return this._sent;
  }

  get total(): number {
    return this.sizes.reduce((a, b) => a + b, 0);
  }

  get sent(): number {
    return this._sent.reduce((a, b) => a + b, 0);
  }

  get fraction(): number {
    const total = this.total;
    return total < 1 ? 0 : Math.min(1, Math.max(0, this.sent / total));
  }

  /** Raises a file's count to `bytes` (within its size); never lowers it. */
  update(index: number, bytes: number): void {
    const size = this.sizes[index] ?? 0;
    this._sent[index] = Math.max(this._sent[index] ?? 0, Math.min(size, Math.max(0, bytes)));
  }
}

/** What one job works with. */
export interface UploadRunnerDeps {
  readonly uploads: UploadsRepository;
  readonly posts: PostsRepository;
  /** None prepares nothing. */
  readonly compression: MediaCompression | null;
  readonly files: FileStore;
  /** A draft's stored path as an absolute one. */
  readonly resolve: (path: string) => string;
  readonly now: () => Date;
}

const cancelled = () => new ApiException({ code: 'cancelled', message: 'Cancelled' });

/**
 * An error as an upload log line may show it: URLs lose their query (presigned signatures),
 * and nothing but the error's name and message is kept.
 */
export function loggableUploadError(error: unknown): string {
  return describeError(error).replace(/[a-z][a-z0-9+.-]*:\/\/\S+/gi, (url) => loggableUrl(url));
}

/**
 * One upload job for one draft: videos prepared by the policy, every file without an upload id
 * sent to a presigned slot, then the post created. Only the byte uploads can be stopped midway;
 * a cancelled job asks for no further slot and creates no post.
 */
export class UploadRunner {
  constructor(private readonly _d: UploadRunnerDeps) {}

  async run(start: ComposeDraft, token: CancelToken, onChange: UploadReport): Promise<{ draft: ComposeDraft; post: Post }> {
    let draft = start.copyWith({ clearError: true, clearPostId: true });
    let reused = draft.uploadIds.some((id) => id !== null);
    if (reused && !draft.uploadsFresh(this._d.now())) {
      draft = draft.clearUploads();
      reused = false;
    }
    draft = await this._uploadAll(draft, token, onChange);
    let post: Post;
    try {
      post = await this._create(draft, token, onChange);
    } catch (error) {
      // Reused ids the server no longer knows: everything goes up again, once.
      if (!(error instanceof ApiException) || error.statusCode !== 422 || !reused) throw error;
      draft = await this._uploadAll(draft.clearUploads(), token, onChange);
      post = await this._create(draft, token, onChange);
    }
    draft = draft.copyWith({ postId: post.id, progress: 1 });
    onChange(draft, UploadPhase.created, true);
    return { draft, post };
  }

  private async _create(draft: ComposeDraft, token: CancelToken, onChange: UploadReport): Promise<Post> {
    onChange(draft.copyWith({ progress: 1 }), UploadPhase.creating, true);
    if (token.isCancelled) throw cancelled();
    return this._d.posts.create(draft.toNewPost());
  }

  private async _uploadAll(start: ComposeDraft, token: CancelToken, onChange: UploadReport): Promise<ComposeDraft> {
    let draft = await this._prepare(start, onChange);
    const paths = draft.files.map((p) => this._d.resolve(p));
    const sizes: number[] = [];
    for (const path of paths) sizes.push(await this._d.files.size(path));
    const progress = new UploadProgress(sizes);
    draft.uploadIds.forEach((id, i) => id !== null && progress.update(i, sizes[i]!));
    onChange(draft.copyWith({ progress: progress.fraction }), UploadPhase.uploading);
    const todo = draft.uploadIds.flatMap((id, i) => (id === null ? [i] : []));
    if (todo.length === 0) return draft;

    if (token.isCancelled) throw cancelled();
    const purposes = draft.purposes;
    const mimes = draft.mimes;
    const slots = await this._d.uploads.slots(todo.map((i) => new UploadRequest(purposes[i]!, mimes[i]!, sizes[i]!)));
    if (slots.length !== todo.length) {
      throw new ApiException({ code: 'upload_failed', message: 'The server returned the wrong number of upload slots.' });
    }
    let lastReport: number | null = null;
    const report = (index: number, bytes: number) => {
      progress.update(index, bytes);
      const at = this._d.now().getTime();
      if (lastReport !== null && at - lastReport < PROGRESS_THROTTLE_MS) return;
      lastReport = at;
      onChange(draft.copyWith({ progress: progress.fraction }), UploadPhase.uploading);
    };
    for (let k = 0; k < todo.length; k++) {
      const index = todo[k]!;
      const slot = slots[k]!;
      const body = await this._d.files.uploadBody(paths[index]!);
      await this._d.uploads.upload(slot, body, sizes[index]!, { cancelToken: token, onProgress: (sent) => report(index, sent) });
      progress.update(index, sizes[index]!);
      draft = draft.withUploadId(index, slot.id).copyWith({ progress: progress.fraction, uploadedAt: draft.uploadedAt ?? this._d.now() });
      onChange(draft, UploadPhase.uploading, true);
    }
    return draft;
  }

  private async _prepare(start: ComposeDraft, onChange: UploadReport): Promise<ComposeDraft> {
    const compression = this._d.compression;
    if (compression === null) return start;
    let draft = start;
    const ids = draft.uploadIds;
    const mimes = draft.mimes;
    const videos = draft.files.flatMap((path, i) =>
      ids[i] === null && mimes[i]!.startsWith('video/') && !path.endsWith(COMPRESSED_SUFFIX) ? [i] : [],
    );
    const n = videos.length;
    for (let k = 0; k < n; k++) {
      const index = videos[k]!;
      onChange(draft.copyWith({ progress: k / n }), UploadPhase.preparing);
      const stored = draft.files[index]!;
      // A video still named where it was picked is prepared into the draft's folder, never beside
      // the user's own file, so it goes with the draft.
      const output = isAbsolute(stored) ? `v${index}${COMPRESSED_SUFFIX}` : `${stored}${COMPRESSED_SUFFIX}`;
      let prepared;
      try {
        prepared = await compression.prepareVideo(
          this._d.resolve(stored),
          draft.purposes[index]!,
          (f) => onChange(draft.copyWith({ progress: (k + f) / n }), UploadPhase.preparing),
          this._d.resolve(output),
        );
      } catch (error) {
        if (error instanceof UploadTooLarge) {
          throw new ApiException({ code: 'upload_too_large', message: `Videos can be up to ${error.maxMb} MB, even after compressing.` });
        }
        throw error;
      }
      if (!prepared.compressed) continue;
      draft = draft.withFile(index, output, prepared.mime);
      onChange(draft.copyWith({ progress: (k + 1) / n }), UploadPhase.preparing, true);
    }
    return draft.copyWith({ progress: 0 });
  }
}
