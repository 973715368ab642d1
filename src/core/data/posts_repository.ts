/*
 * Turns each operation on posts, comments, shares, GIFs and stickers into one request on a shared
 * `ApiClient`, passing along the model decoder that shapes the answer. The repository keeps no
 * state besides that client, so its methods can be called in whatever order. Undoing a like, save,
 * repost, hide or pin is a DELETE on the path its POST used. Calls whose answer carries nothing
 * for the app go through `send`, while `interested` and `gifs` wait for the answer and reshape it
 * themselves. The provider at the end builds the repository from the watched client provider.
 */
import { type ApiClient, type Paged } from '@/core/api/api_client';
import { Comment, Gif, GifKind, GifPage, GifProvider, StickerCategory, type CommentSort } from '@/core/models/comment';
import { asInt, asMapOrNull, enumWire, listOf, type JsonObject } from '@/core/models/json';
import { LikeResult, Post, RepostResult, SaveResult, type GridCrop } from '@/core/models/post';
import { PostTile } from '@/core/models/post_tile';
import { UserSummary } from '@/core/models/user';
import { apiClientProvider } from '@/core/providers/providers';
import { provider } from '@/core/state';

import { type NewPost } from './post_creation';

/** The viewer's feedback on a post. */
export const PostFeedback = { interested: 'interested', notInterested: 'notInterested', showFewer: 'showFewer' } as const;
/**
 * The union of the object's values, under the same name as the object, so one import serves as
 * both value and type. A new entry above widens the union by itself.
 */
export type PostFeedback = (typeof PostFeedback)[keyof typeof PostFeedback];

/** Why the viewer hides a post. */
export const PostHideReason = {
  notInterestedTopic: 'notInterestedTopic',
  scam: 'scam',
  sexual: 'sexual',
  disturbing: 'disturbing',
  dislikeCreator: 'dislikeCreator',
  other: 'other',
} as const;
/**
 * Derived from the object above in the same way. The request carries what `enumWire` makes of a
 * reason, so the camel-case value here need not be the text on the wire.
 */
export type PostHideReason = (typeof PostHideReason)[keyof typeof PostHideReason];

/** Posts, their comments, likes, saves, reposts, hiding and feedback, sharing, grid previews, GIFs and stickers. */
export interface PostsRepository {
  /**
   * Ids are `bigint` because a `number` is exact only up to 2^53 - 1. In a template string 5n is
   * written as "5", without the suffix, so ids can go straight into paths.
   */
  get(id: bigint): Promise<Post>;
  /** Publishes a new post; the request writes its own body. */
  create(post: NewPost): Promise<Post>;
  /** Sends a partial post as the caller built it. */
  update(id: bigint, changes: JsonObject): Promise<Post>;
  delete(id: bigint): Promise<void>;
  like(id: bigint): Promise<LikeResult>;
  unlike(id: bigint): Promise<LikeResult>;
  save(id: bigint): Promise<SaveResult>;
  unsave(id: bigint): Promise<SaveResult>;
  /** Reposts, quoting the caption when one is given (an empty caption is sent as such). */
  repost(id: bigint, options?: { caption?: string | null }): Promise<RepostResult>;
  unrepost(id: bigint): Promise<RepostResult>;
  /** Reports a view; without a watch time the request has no body. */
  view(id: bigint, options?: { watchMs?: number | null }): Promise<void>;
  hide(id: bigint): Promise<void>;
  hideWithReason(id: bigint, reason: PostHideReason): Promise<void>;
  unhide(id: bigint): Promise<void>;
  feedback(id: bigint, feedback: PostFeedback): Promise<void>;
  /** Marks the post as interesting; answers the "more like this" tiles. */
  interested(id: bigint): Promise<PostTile[]>;
  /** Shares a post or story in messages; answers the number of messages sent. */
  share(
    conversationIds: readonly bigint[],
    message: string,
    postId: bigint | null,
    storyId: bigint | null,
    userIds: readonly bigint[],
  ): Promise<number>;
  setGridPreview(id: bigint, crop: GridCrop): Promise<PostTile>;
  resetGridPreview(id: bigint): Promise<PostTile>;
  likes(id: bigint, filter?: string | null, options?: { cursor?: string | null }): Promise<Paged<UserSummary>>;
  comments(id: bigint, sort: CommentSort, options?: { cursor?: string | null }): Promise<Paged<Comment>>;
  replies(commentId: bigint, cursor?: string | null): Promise<Paged<Comment>>;
  /**
   * The optional arguments are positional: a reply without media has to pass null for `gif` and
   * `mediaUploadId` to reach `parentId`.
   */
  addComment(postId: bigint, text: string, gif?: Gif | null, mediaUploadId?: string | null, parentId?: bigint | null): Promise<Comment>;
  editComment(commentId: bigint, text: string): Promise<Comment>;
  deleteComment(commentId: bigint): Promise<void>;
  likeComment(commentId: bigint): Promise<LikeResult>;
  unlikeComment(commentId: bigint): Promise<LikeResult>;
  pinComment(commentId: bigint): Promise<void>;
  unpinComment(commentId: bigint): Promise<void>;
  hideComment(commentId: bigint): Promise<Comment>;
  unhideComment(commentId: bigint): Promise<Comment>;
  gifs(cursor: string | null, search: string, kind: GifKind): Promise<GifPage>;
  stickers(): Promise<StickerCategory[]>;
}

/** `PostsRepository` over the REST API. */
export class ApiPostsRepository implements PostsRepository {
  constructor(private readonly api: ApiClient) {}

  get(id: bigint): Promise<Post> {
    return this.api.get(`/posts/${id}`, Post.fromJson);
  }

  create(post: NewPost): Promise<Post> {
    return this.api.post('/posts', Post.fromJson, { body: post.toJson() });
  }

  update(id: bigint, changes: JsonObject): Promise<Post> {
    // `patch` takes the body itself as its third argument, whereas `post` takes an options object
    // with a `body` key. Wrapping `changes` in `{ body }` here would send it one level too deep.
    return this.api.patch(`/posts/${id}`, Post.fromJson, changes);
  }

  delete(id: bigint): Promise<void> {
    return this.api.send('DELETE', `/posts/${id}`);
  }

  like(id: bigint): Promise<LikeResult> {
    return this.api.post(`/posts/${id}/like`, LikeResult.fromJson);
  }

  unlike(id: bigint): Promise<LikeResult> {
    return this.api.delete(`/posts/${id}/like`, LikeResult.fromJson);
  }

  save(id: bigint): Promise<SaveResult> {
    return this.api.post(`/posts/${id}/save`, SaveResult.fromJson);
  }

  unsave(id: bigint): Promise<SaveResult> {
    return this.api.delete(`/posts/${id}/save`, SaveResult.fromJson);
  }

  repost(id: bigint, options: { caption?: string | null } = {}): Promise<RepostResult> {
    // A missing caption and a null one both become null here, while '' passes through `??`
    // untouched.
    const caption = options.caption ?? null;
    // With no caption the request still carries an empty object; with '' it carries `{ caption: ''
    // }`. A truthiness test would merge the two cases.
    const body: JsonObject = caption === null ? {} : { caption };
    return this.api.post(`/posts/${id}/repost`, RepostResult.fromJson, { body });
  }

  unrepost(id: bigint): Promise<RepostResult> {
    return this.api.delete(`/posts/${id}/repost`, RepostResult.fromJson);
  }

  view(id: bigint, options: { watchMs?: number | null } = {}): Promise<void> {
    const watchMs = options.watchMs ?? null;
    // The test is against null, not truthiness, so a watch time of 0 is still reported as `{
    // watch_ms: 0 }`.
    return watchMs === null
      ? this.api.send('POST', `/posts/${id}/view`)
      : this.api.send('POST', `/posts/${id}/view`, { body: { watch_ms: watchMs } });
  }

  hide(id: bigint): Promise<void> {
    return this.api.send('POST', `/posts/${id}/hide`);
  }

  hideWithReason(id: bigint, reason: PostHideReason): Promise<void> {
    // Same path as `hide`, with the reason as the only difference, so `unhide` addresses both
    // kinds of hiding.
    return this.api.send('POST', `/posts/${id}/hide`, { body: { reason: enumWire(reason) } });
  }

  unhide(id: bigint): Promise<void> {
    return this.api.send('DELETE', `/posts/${id}/hide`);
  }

  feedback(id: bigint, feedback: PostFeedback): Promise<void> {
    return this.api.send('POST', `/posts/${id}/feedback`, { body: { kind: enumWire(feedback) } });
  }

  async interested(id: bigint): Promise<PostTile[]> {
    // Sends the same kind to the same path as `feedback` with `interested`, but through `postRaw`,
    // because `feedback` resolves to nothing and the tiles come in the answer.
    const answer = await this.api.postRaw(`/posts/${id}/feedback`, { kind: enumWire(PostFeedback.interested) });
    const map = asMapOrNull(answer);
    // A null map yields an empty list, so callers can render the result without a null check of
    // their own.
    return map === null ? [] : listOf(map['more_like_this'], PostTile.fromJson);
  }

  /**
   * `conversationIds` and `userIds` share a type, as do `postId` and `storyId`, so swapped
   * arguments still compile. Check the order at each call site.
   */
  share(
    conversationIds: readonly bigint[],
    message: string,
    postId: bigint | null,
    storyId: bigint | null,
    userIds: readonly bigint[],
  ): Promise<number> {
    // Keys are added only for what was given. `share([7n], ' hi ', 4n, null, [])` sends `post_id`
    // 4, `conversation_ids` [7] and `message` "hi", with no `story_id` or `user_ids`.
    const body: JsonObject = {};
    if (postId !== null) body['post_id'] = postId;
    if (storyId !== null) body['story_id'] = storyId;
    // The spread makes a fresh mutable array, so the body does not hold on to the caller's
    // readonly one.
    if (userIds.length > 0) body['user_ids'] = [...userIds];
    if (conversationIds.length > 0) body['conversation_ids'] = [...conversationIds];
    const trimmed = message.trim();
    // A message of spaces alone trims to '' and is left out, just like an empty one.
    if (trimmed !== '') body['message'] = trimmed;
    return this.api.post('/share', (m) => asInt(m['sent']), { body });
  }

  setGridPreview(id: bigint, crop: GridCrop): Promise<PostTile> {
    return this.api.put(`/posts/${id}/grid-preview`, PostTile.fromJson, crop.toJson());
  }

  resetGridPreview(id: bigint): Promise<PostTile> {
    return this.api.delete(`/posts/${id}/grid-preview`, PostTile.fromJson);
  }

  likes(id: bigint, filter: string | null = null, options: { cursor?: string | null } = {}): Promise<Paged<UserSummary>> {
    // `q` is in the query object even when the filter is null. The cursor travels as its own
    // argument, and an omitted one becomes null.
    return this.api.page(`/posts/${id}/likes`, UserSummary.fromJson, options.cursor ?? null, { query: { q: filter } });
  }

  comments(id: bigint, sort: CommentSort, options: { cursor?: string | null } = {}): Promise<Paged<Comment>> {
    // `sort` is handed over as it is, without the `enumWire` step that hide reasons and feedback
    // kinds go through.
    return this.api.page(`/posts/${id}/comments`, Comment.fromJson, options.cursor ?? null, { query: { sort } });
  }

  replies(commentId: bigint, cursor: string | null = null): Promise<Paged<Comment>> {
    return this.api.page(`/comments/${commentId}/replies`, Comment.fromJson, cursor);
  }

  addComment(
    postId: bigint,
    text: string,
    gif: Gif | null = null,
    mediaUploadId: string | null = null,
    parentId: bigint | null = null,
  ): Promise<Comment> {
    // With '' and a GIF, no `body` key is written; with '' and neither GIF nor upload, `body` goes
    // out as ''. Unlike `share`, the text is not trimmed, so a single space counts as text.
    const body: JsonObject = {};
    // A comment always carries at least one of body, upload, sticker or GIF.
    if (text !== '' || (mediaUploadId === null && gif === null)) body['body'] = text;
    // A reply is posted to the same path as a top-level comment; this key alone makes the
    // difference.
    if (parentId !== null) body['parent_id'] = parentId;
    if (mediaUploadId !== null) body['media_upload_id'] = mediaUploadId;
    // The provider decides the key, so a request carries either `sticker` or `gif`, not both. A
    // sticker is identified by its id alone, while a GIF also needs its kind.
    if (gif !== null) {
      if (gif.provider === GifProvider.dozez) body['sticker'] = { id: gif.id };
      else body['gif'] = { id: gif.id, kind: gif.kind };
    }
    return this.api.post(`/posts/${postId}/comments`, Comment.fromJson, { body });
  }

  editComment(commentId: bigint, text: string): Promise<Comment> {
    // Here `body` is the comment's own field, not the option that `post` takes: the object is the
    // whole request body.
    return this.api.patch(`/comments/${commentId}`, Comment.fromJson, { body: text });
  }

  deleteComment(commentId: bigint): Promise<void> {
    return this.api.send('DELETE', `/comments/${commentId}`);
  }

  likeComment(commentId: bigint): Promise<LikeResult> {
    return this.api.post(`/comments/${commentId}/like`, LikeResult.fromJson);
  }

  unlikeComment(commentId: bigint): Promise<LikeResult> {
    return this.api.delete(`/comments/${commentId}/like`, LikeResult.fromJson);
  }

  pinComment(commentId: bigint): Promise<void> {
    return this.api.send('POST', `/comments/${commentId}/pin`);
  }

  unpinComment(commentId: bigint): Promise<void> {
    return this.api.send('DELETE', `/comments/${commentId}/pin`);
  }

  hideComment(commentId: bigint): Promise<Comment> {
    return this.api.post(`/comments/${commentId}/hide`, Comment.fromJson);
  }

  unhideComment(commentId: bigint): Promise<Comment> {
    return this.api.delete(`/comments/${commentId}/hide`, Comment.fromJson);
  }

  async gifs(cursor: string | null, search: string, kind: GifKind): Promise<GifPage> {
    // Only `GifKind.sticker` selects 'stickers'; another kind falls to 'gifs', including one added
    // later.
    const query = { q: search.trim(), type: kind === GifKind.sticker ? 'stickers' : 'gifs' };
    // `pageWithMeta` rather than `page`, because `GifPage` is built from the answer's metadata as
    // well as its items and next cursor.
    const { page, meta } = await this.api.pageWithMeta('/gifs', Gif.fromJson, { cursor, query });
    return GifPage.fromMeta(page.items, page.nextCursor, meta);
  }

  stickers(): Promise<StickerCategory[]> {
    return this.api.list('/stickers', StickerCategory.fromJson);
  }
}

/** The posts repository of the app. */
export const postsRepositoryProvider = provider<PostsRepository>((ref) => new ApiPostsRepository(ref.watch(apiClientProvider)), {
  name: 'postsRepositoryProvider',
});
