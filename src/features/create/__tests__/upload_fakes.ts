import { ApiException } from '@/core/api/api_exception';
import { type UploadBytes } from '@/core/api/api_client';
import { type CancelToken } from '@/core/api/cancel_token';
import { type PostsRepository } from '@/core/data/posts_repository';
import { type NewPost } from '@/core/data/post_creation';
import { type UploadsRepository } from '@/core/data/uploads_repository';
import { UploadSlot, type UploadRequest } from '@/core/models/account';
import { decodeJson, type JsonObject } from '@/core/models/json';
import { Post } from '@/core/models/post';

/** A post as the server answers it. */
export function postOf(id: bigint, status = 'processing'): Post {
  return Post.fromJson(decodeJson(`{"id": ${id}, "status": "${status}", "type": "photo", "author": {"id": 7, "username": "ana"}}`));
}

/** A promise the test settles. */
export class Gate<T = void> {
  resolve!: (value: T) => void;
  reject!: (error: unknown) => void;
  readonly promise = new Promise<T>((resolve, reject) => {
    this.resolve = resolve;
    this.reject = reject;
  });
}

/** Slots and byte uploads the test scripts: a slot count, failing or held uploads, progress steps. */
export class FakeUploads implements UploadsRepository {
  readonly requested: UploadRequest[][] = [];
  readonly sent: { slot: string; length: number }[] = [];
  /** Slots answered per request; the request's length when null. */
  slotCount: number | null = null;
  /** Runs during an upload, before it completes: may throw to fail it. */
  during:
    | ((slot: UploadSlot, token: CancelToken | undefined, onProgress?: (sent: number, total: number) => void) => Promise<void> | void)
    | null = null;
  private _n = 0;

  async slots(requests: readonly UploadRequest[]): Promise<UploadSlot[]> {
    this.requested.push([...requests]);
    const count = this.slotCount ?? requests.length;
    return Array.from({ length: count }, () => {
      this._n += 1;
      return new UploadSlot(`up${this._n}`, `https://bucket.test/${this._n}?X-Sig=secret`, 'PUT', new Map([['x-amz-acl', 'private']]));
    });
  }

  async upload(
    slot: UploadSlot,
    _data: UploadBytes,
    length: number,
    options: { cancelToken?: CancelToken; onProgress?: (sent: number, total: number) => void } = {},
  ): Promise<void> {
    await this.during?.(slot, options.cancelToken, options.onProgress);
    if (options.cancelToken?.isCancelled === true) throw new ApiException({ code: 'cancelled', message: 'Cancelled' });
    this.sent.push({ slot: slot.id, length });
  }
}

/** Post creation, reads and deletes the test scripts. */
export class FakePosts {
  readonly created: JsonObject[] = [];
  readonly deleted: bigint[] = [];
  readonly fetched: bigint[] = [];
  /** The answers of the next creations, in order; a created post with the next id otherwise. */
  createAnswers: (() => Promise<Post>)[] = [];
  /** The answer of every read. */
  getAnswer: (id: bigint) => Promise<Post> = (id) => Promise.resolve(postOf(id));
  private _next = 900n;

  readonly repository = {
    create: (post: NewPost) => {
      this.created.push(post.toJson());
      const scripted = this.createAnswers.shift();
      if (scripted !== undefined) return scripted();
      this._next += 1n;
      return Promise.resolve(postOf(this._next));
    },
    get: (id: bigint) => {
      this.fetched.push(id);
      return this.getAnswer(id);
    },
    delete: (id: bigint) => {
      this.deleted.push(id);
      return Promise.resolve();
    },
  } as unknown as PostsRepository;
}

/** An HTTP failure as the API client raises it. */
export function httpError(status: number, code = 'failed', message = 'Failed.'): ApiException {
  return new ApiException({ statusCode: status, code, message });
}
