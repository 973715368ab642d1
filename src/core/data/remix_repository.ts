import { type ApiClient } from '@/core/api/api_client';
import { type CancelToken } from '@/core/api/cancel_token';
import { CollabInvite, PostDownload, RemixSource } from '@/core/models/remix';
import { apiClientProvider } from '@/core/providers/providers';
import { provider } from '@/core/state';

/** Remix sources, prepared downloads and collaboration invites. */
export interface RemixRepository {
  /** The playable source of a post to remix. */
  source(postId: bigint, cancelToken?: CancelToken): Promise<RemixSource>;
  /** Asks the server to prepare a post's file for download. */
  requestDownload(postId: bigint, cancelToken?: CancelToken): Promise<PostDownload>;
  /** The state of a download the server is preparing. */
  pollDownload(postId: bigint, cancelToken?: CancelToken): Promise<PostDownload>;
  collabInvites(): Promise<CollabInvite[]>;
  acceptCollab(postId: bigint): Promise<void>;
  declineCollab(postId: bigint): Promise<void>;
  /** Removes a collaborator; a collaborator leaves a post with their own id. */
  removeCollaborator(postId: bigint, userId: bigint): Promise<void>;
}

/** `RemixRepository` over the REST API. */
export class ApiRemixRepository implements RemixRepository {
  constructor(private readonly _api: ApiClient) {}

  source(postId: bigint, cancelToken?: CancelToken): Promise<RemixSource> {
    return this._api.get(`/posts/${postId}/remix-source`, RemixSource.fromJson, { cancelToken });
  }

  requestDownload(postId: bigint, cancelToken?: CancelToken): Promise<PostDownload> {
    return this._api.post(`/posts/${postId}/download`, PostDownload.fromJson, { cancelToken });
  }

  pollDownload(postId: bigint, cancelToken?: CancelToken): Promise<PostDownload> {
    return this._api.get(`/posts/${postId}/download`, PostDownload.fromJson, { cancelToken });
  }

  collabInvites(): Promise<CollabInvite[]> {
    return this._api.list('/me/collab-invites', CollabInvite.fromJson);
  }

  acceptCollab(postId: bigint): Promise<void> {
    return this._api.send('POST', `/posts/${postId}/collab/accept`);
  }

  declineCollab(postId: bigint): Promise<void> {
    return this._api.send('POST', `/posts/${postId}/collab/decline`);
  }

  removeCollaborator(postId: bigint, userId: bigint): Promise<void> {
    return this._api.send('DELETE', `/posts/${postId}/collab/${userId}`);
  }
}

/** The app-wide remix repository. */
export const remixRepositoryProvider = provider<RemixRepository>((ref) => new ApiRemixRepository(ref.watch(apiClientProvider)), {
  name: 'remixRepositoryProvider',
});
