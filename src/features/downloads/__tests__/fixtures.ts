import { ApiException } from '@/core/api/api_exception';
import { type CancelToken } from '@/core/api/cancel_token';
import { type RemixRepository } from '@/core/data/remix_repository';
import { Post } from '@/core/models/post';
import { PostDownload } from '@/core/models/remix';

/** A post of the given id and type. */
export function postOf(id: number, type = 'reel', shares = 0): Post {
  return Post.fromJson({
    id,
    type,
    status: 'published',
    author: { id: 9, username: 'mira' },
    created_at: '2024-05-01T10:00:00Z',
    counts: { shares },
  });
}

export const answer = (json: Record<string, unknown>): PostDownload => PostDownload.fromJson(json);

/** A remix repository whose download answers come from a script: the POST first, then each GET. */
export class ScriptedDownloads implements Pick<RemixRepository, 'requestDownload' | 'pollDownload'> {
  readonly calls: string[] = [];
  constructor(private readonly _answers: (PostDownload | Error)[]) {}

  requestDownload(postId: bigint, cancel?: CancelToken): Promise<PostDownload> {
    return this._next(`POST ${postId}`, cancel);
  }

  pollDownload(postId: bigint, cancel?: CancelToken): Promise<PostDownload> {
    return this._next(`GET ${postId}`, cancel);
  }

  private _next(call: string, cancel?: CancelToken): Promise<PostDownload> {
    this.calls.push(call);
    if (cancel?.isCancelled === true) return Promise.reject(new ApiException({ code: 'cancelled', message: 'Cancelled' }));
    const next = this._answers.length > 1 ? this._answers.shift() : this._answers[0];
    if (next === undefined) return Promise.reject(new Error('no answer scripted'));
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  }
}
