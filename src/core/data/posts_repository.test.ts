/*
 * Checks the posts repository against a recording client: what each call sends and what it makes
 * of the answer. Four tables group the cases by topic, and each row pairs a call with the expected
 * client operation, method, path and, where present, query or body. Bodies are given as JSON text,
 * so the order of their keys counts. Rows with an answer also check the parsed result, often with
 * missing or odd values. The last group makes the client fail and expects the very same error
 * back.
 */
import { ApiException } from '@/core/api/api_exception';
import { type Comment, Gif, GifKind, GifPage, GifProvider, type StickerCategory } from '@/core/models/comment';
import { GridCrop, LikeResult, PostType, type Post, type RepostResult, type SaveResult } from '@/core/models/post';
import { type PostTile } from '@/core/models/post_tile';

import { RecordingApiClient } from '../../../test/support/recording_api_client';
import { describeRepositoryTable } from '../../../test/support/repository_table';

import { NewPost } from './post_creation';
import { ApiPostsRepository, PostFeedback, PostHideReason, type PostsRepository } from './posts_repository';

const BIG = 9007199254740993n; // 2^53 + 1: exact only as a bigint

/**
 * Varies just the provider and the kind, the two values that decide how a comment sends the item;
 * the rest is filler.
 */
function gif(provider: GifProvider, kind: GifKind): Gif {
  return new Gif({ id: 'g7', kind, provider, title: '', url: 'https://g/7.gif', width: 1, height: 1, stillUrl: null, previewUrl: '' });
}

const make = (api: RecordingApiClient): PostsRepository => new ApiPostsRepository(api);

describeRepositoryTable<PostsRepository>('posts: posts, likes, saves, reposts', make, [
  {
    name: 'get',
    call: (r) => r.get(BIG),
    op: 'get',
    method: 'GET',
    path: '/posts/9007199254740993',
    answer: '{"data":{"id":9007199254740993,"caption":"hi"}}',
    result: (p: Post) => expect([p.id, p.caption]).toEqual([BIG, 'hi']),
  },
  {
    name: 'create sends the request body as it writes itself',
    call: (r) => r.create(new NewPost({ type: PostType.photo, caption: '' })),
    op: 'post',
    method: 'POST',
    path: '/posts',
    body: '{"type":"photo","caption":"","hide_likes":false,"comments_off":false,"media":[],"allow_remix":false,"allow_download":false}',
    answer: '{"data":{"id":5}}',
    result: (p: Post) => expect(p.id).toBe(5n),
  },
  {
    name: 'update sends the partial post unchanged',
    // Null is kept in a partial update: a key set to null is sent, while a key that is absent is
    // not.
    call: (r) => r.update(5n, { hide_likes: true, comments_off: null }),
    op: 'patch',
    method: 'PATCH',
    path: '/posts/5',
    body: '{"hide_likes":true,"comments_off":null}',
  },
  { name: 'delete', call: (r) => r.delete(5n), op: 'send', method: 'DELETE', path: '/posts/5' },
  {
    name: 'like posts {}',
    // A like has nothing to say beyond its path, yet its body is an empty object, unlike calls
    // such as hide that have no body.
    call: (r) => r.like(5n),
    op: 'post',
    method: 'POST',
    path: '/posts/5/like',
    body: '{}',
    answer: '{"data":{"liked":true,"likes":12}}',
    result: (l: LikeResult) => expect(l).toEqual(new LikeResult(true, 12)),
  },
  {
    name: 'unlike',
    // This answer has no "data" wrapper, while the one for like has; both shapes must be read.
    call: (r) => r.unlike(5n),
    op: 'delete',
    method: 'DELETE',
    path: '/posts/5/like',
    answer: '{"liked":false,"likes":11}',
    result: (l: LikeResult) => expect(l).toEqual(new LikeResult(false, 11)),
  },
  {
    name: 'save',
    call: (r) => r.save(5n),
    op: 'post',
    method: 'POST',
    path: '/posts/5/save',
    body: '{}',
    answer: '{"saved":true,"collection_ids":[3]}',
    // Collection ids are bigints like the other ids, so the 3 of the answer becomes 3n.
    result: (s: SaveResult) => expect([s.saved, s.collectionIds]).toEqual([true, [3n]]),
  },
  { name: 'unsave has no body and no query', call: (r) => r.unsave(5n), op: 'delete', method: 'DELETE', path: '/posts/5/save' },
  { name: 'repost without a caption', call: (r) => r.repost(5n), op: 'post', method: 'POST', path: '/posts/5/repost', body: '{}' },
  {
    name: 'repost with an empty caption still sends it',
    // An empty caption is not the same as none: '' is sent as a key, while leaving the option out
    // gives {}.
    call: (r) => r.repost(5n, { caption: '' }),
    op: 'post',
    method: 'POST',
    path: '/posts/5/repost',
    body: '{"caption":""}',
    answer: '{"reposted":true,"reposts":2,"caption":""}',
    result: (x: RepostResult) => expect([x.reposted, x.reposts, x.caption]).toEqual([true, 2, '']),
  },
  { name: 'unrepost', call: (r) => r.unrepost(5n), op: 'delete', method: 'DELETE', path: '/posts/5/repost' },
  { name: 'view without watch time has no body', call: (r) => r.view(5n), op: 'send', method: 'POST', path: '/posts/5/view' },
  {
    name: 'view with watch time 0',
    // Zero is a real watch time. A plain truthiness test on watchMs would drop it and send no
    // body, as in the case before.
    call: (r) => r.view(5n, { watchMs: 0 }),
    op: 'send',
    method: 'POST',
    path: '/posts/5/view',
    body: '{"watch_ms":0}',
  },
]);

describeRepositoryTable<PostsRepository>('posts: hiding, feedback, sharing, grid previews', make, [
  { name: 'hide', call: (r) => r.hide(5n), op: 'send', method: 'POST', path: '/posts/5/hide' },
  {
    name: 'hide with a reason',
    // Uses the same path as a plain hide; the reason is what adds a body, written in snake case.
    call: (r) => r.hideWithReason(5n, PostHideReason.dislikeCreator),
    op: 'send',
    method: 'POST',
    path: '/posts/5/hide',
    body: '{"reason":"dislike_creator"}',
  },
  { name: 'unhide', call: (r) => r.unhide(5n), op: 'send', method: 'DELETE', path: '/posts/5/hide' },
  {
    name: 'feedback',
    call: (r) => r.feedback(5n, PostFeedback.showFewer),
    op: 'send',
    method: 'POST',
    path: '/posts/5/feedback',
    body: '{"kind":"show_fewer"}',
  },
  {
    name: 'interested reads "more_like_this"',
    call: (r) => r.interested(5n),
    op: 'postRaw',
    method: 'POST',
    path: '/posts/5/feedback',
    body: '{"kind":"interested"}',
    answer: '{"data":{"more_like_this":[{"id":8},7,{"id":9}]}}',
    // The 7 between the two tiles is not an object and is skipped without failing the rest.
    result: (tiles: PostTile[]) => expect(tiles.map((t) => t.id)).toEqual([8n, 9n]),
  },
  {
    name: 'interested answered with a list gives no tiles',
    // A bare list has no "more_like_this" key to read, so its tile is ignored rather than taken as
    // the result.
    call: (r) => r.interested(5n),
    op: 'postRaw',
    method: 'POST',
    path: '/posts/5/feedback',
    body: '{"kind":"interested"}',
    answer: '[{"id":8}]',
    result: (tiles: PostTile[]) => expect(tiles).toEqual([]),
  },
  {
    name: 'interested answered with null gives no tiles',
    // The body is handed over unparsed here, so null has to be handled before any key is looked
    // up.
    call: (r) => r.interested(5n),
    op: 'postRaw',
    method: 'POST',
    path: '/posts/5/feedback',
    body: '{"kind":"interested"}',
    answer: 'null',
    result: (tiles: PostTile[]) => expect(tiles).toEqual([]),
  },
  {
    name: 'share writes its keys in order and trims the message',
    // The arguments run conversations, message, post, story, users, but the body has its own
    // order, starting with "post_id". The two id lists have the same type, so the different ids 20
    // and 30 reveal a swap.
    call: (r) => r.share([30n, BIG], '  look  ', 5n, 6n, [20n]),
    op: 'post',
    method: 'POST',
    path: '/share',
    body: '{"post_id":5,"story_id":6,"user_ids":[20],"conversation_ids":[30,9007199254740993],"message":"look"}',
    answer: '{"data":{"sent":"3"}}',
    // The count arrives as the text "3" and is still read as a number.
    result: (n: number) => expect(n).toBe(3),
  },
  {
    name: 'share with a blank message and empty lists',
    // A null story, empty lists and a message that is blank after trimming all leave their keys
    // out.
    call: (r) => r.share([], '   ', 5n, null, []),
    op: 'post',
    method: 'POST',
    path: '/share',
    body: '{"post_id":5}',
    answer: '{}',
    // An answer without a count reads as 0 instead of failing.
    result: (n: number) => expect(n).toBe(0),
  },
  {
    name: 'set the grid preview',
    // The position is kept to three decimals and at most 1, the zoom to two decimals: 0.12345
    // becomes 0.123, 1.5 becomes 1 and 2.345 becomes 2.35.
    call: (r) => r.setGridPreview(5n, new GridCrop(0.12345, 1.5, 2.345)),
    op: 'put',
    method: 'PUT',
    path: '/posts/5/grid-preview',
    body: '{"x":0.123,"y":1,"zoom":2.35}',
    answer: '{"id":5}',
    result: (t: PostTile) => expect(t.id).toBe(5n),
  },
  {
    name: 'reset the grid preview',
    call: (r) => r.resetGridPreview(5n),
    op: 'delete',
    method: 'DELETE',
    path: '/posts/5/grid-preview',
  },
]);

describeRepositoryTable<PostsRepository>('posts: lists and comments', make, [
  {
    name: 'likes with no filter and no cursor sends no query',
    call: (r) => r.likes(5n),
    op: 'page',
    method: 'GET',
    path: '/posts/5/likes',
    answer: '{"data":[{"id":1,"username":"a"}],"meta":{"next_cursor":"c2"}}',
    result: (p: { items: { username: string }[]; nextCursor: string | null }) =>
      expect([p.items.map((u) => u.username), p.nextCursor]).toEqual([['a'], 'c2']),
  },
  {
    name: 'likes with a filter and a cursor',
    // The filter comes before the cursor in the query; a caller paging through filtered likes
    // passes both each time.
    call: (r) => r.likes(5n, 'an', { cursor: 'c2' }),
    op: 'page',
    method: 'GET',
    path: '/posts/5/likes',
    query: 'q=an&cursor=c2',
  },
  {
    name: 'comments sends the sort',
    call: (r) => r.comments(5n, 'newest'),
    op: 'page',
    method: 'GET',
    path: '/posts/5/comments',
    query: 'sort=newest',
    answer: '{"data":[{"id":70,"body":"nice"}],"meta":{"next_cursor":""}}',
    // An empty next cursor is read as null, so a caller that pages until null stops here.
    result: (p: { items: Comment[]; nextCursor: string | null }) =>
      expect([p.items.map((c) => c.body), p.nextCursor]).toEqual([['nice'], null]),
  },
  {
    name: 'replies',
    // Replies hang on the comment's id alone; the post is not part of the path.
    call: (r) => r.replies(70n, 'c3'),
    op: 'page',
    method: 'GET',
    path: '/comments/70/replies',
    query: 'cursor=c3',
  },
  {
    name: 'comment with text and a parent',
    // The positions after the text are GIF, upload and parent, so a plain reply has to pass null
    // for the first two.
    call: (r) => r.addComment(5n, 'hey', null, null, 70n),
    op: 'post',
    method: 'POST',
    path: '/posts/5/comments',
    body: '{"body":"hey","parent_id":70}',
    answer: '{"data":{"id":71,"body":"hey"}}',
    result: (c: Comment) => expect([c.id, c.body]).toEqual([71n, 'hey']),
  },
  {
    name: 'comment with an image and no text sends no body key',
    // Empty text is left out when something else carries the comment, here the image.
    call: (r) => r.addComment(5n, '', null, 'up-1'),
    op: 'post',
    method: 'POST',
    path: '/posts/5/comments',
    body: '{"media_upload_id":"up-1"}',
  },
  {
    name: 'empty comment with nothing else sends an empty body',
    // With nothing else to send, the empty text stays, so the request still has its "body" key.
    // Compare the case before, where the image makes it disappear.
    call: (r) => r.addComment(5n, ''),
    op: 'post',
    method: 'POST',
    path: '/posts/5/comments',
    body: '{"body":""}',
  },
  {
    name: 'own sticker goes under "sticker" by id',
    // For the own provider the id is enough; the key "sticker" already tells the kind.
    call: (r) => r.addComment(5n, '', gif(GifProvider.dozez, GifKind.sticker)),
    op: 'post',
    method: 'POST',
    path: '/posts/5/comments',
    body: '{"sticker":{"id":"g7"}}',
  },
  {
    name: 'outside sticker goes under "gif" with its kind, after text and upload',
    // The provider, not the kind, picks the key: this is a sticker too, but it comes from outside
    // and goes under "gif", where the kind has to be spelled out.
    call: (r) => r.addComment(5n, 'ha', gif(GifProvider.giphy, GifKind.sticker), 'up-1', 70n),
    op: 'post',
    method: 'POST',
    path: '/posts/5/comments',
    body: '{"body":"ha","parent_id":70,"media_upload_id":"up-1","gif":{"id":"g7","kind":"sticker"}}',
  },
  {
    name: 'edit a comment',
    call: (r) => r.editComment(70n, 'fixed'),
    op: 'patch',
    method: 'PATCH',
    path: '/comments/70',
    body: '{"body":"fixed"}',
  },
  { name: 'delete a comment', call: (r) => r.deleteComment(70n), op: 'send', method: 'DELETE', path: '/comments/70' },
  { name: 'like a comment', call: (r) => r.likeComment(70n), op: 'post', method: 'POST', path: '/comments/70/like', body: '{}' },
  { name: 'unlike a comment', call: (r) => r.unlikeComment(70n), op: 'delete', method: 'DELETE', path: '/comments/70/like' },
  { name: 'pin a comment (no body)', call: (r) => r.pinComment(70n), op: 'send', method: 'POST', path: '/comments/70/pin' },
  { name: 'unpin a comment', call: (r) => r.unpinComment(70n), op: 'send', method: 'DELETE', path: '/comments/70/pin' },
  { name: 'hide a comment', call: (r) => r.hideComment(70n), op: 'post', method: 'POST', path: '/comments/70/hide', body: '{}' },
  { name: 'unhide a comment', call: (r) => r.unhideComment(70n), op: 'delete', method: 'DELETE', path: '/comments/70/hide' },
]);

describeRepositoryTable<PostsRepository>('posts: GIFs and stickers', make, [
  {
    name: 'gifs with a blank search sends only the type; meta defaults apply',
    // The search is trimmed to nothing and dropped, and the kind gif is sent as the plural "gifs".
    call: (r) => r.gifs(null, '   ', GifKind.gif),
    op: 'pageWithMeta',
    method: 'GET',
    path: '/gifs',
    query: 'type=gifs',
    answer: '{"data":[{"id":"a","kind":"gif","provider":"giphy"}]}',
    result: (p: GifPage) => {
      expect(p).toBeInstanceOf(GifPage);
      // Without meta there is no next page, the feature counts as enabled and the default
      // attribution is used.
      expect([p.items.map((g) => g.id), p.nextCursor, p.enabled, p.attribution]).toEqual([['a'], null, true, 'Powered by GIPHY']);
    },
  },
  {
    name: 'sticker search is trimmed and paged; meta is read',
    // The cursor is the first argument but the last part of the query.
    call: (r) => r.gifs('c9', ' cat ', GifKind.sticker),
    op: 'pageWithMeta',
    method: 'GET',
    path: '/gifs',
    query: 'q=cat&type=stickers&cursor=c9',
    answer: '{"data":[],"meta":{"next_cursor":"c10","enabled":0,"attribution":"Own"}}',
    // An "enabled" of 0 reads as false, which differs from the missing key that reads as true.
    result: (p: GifPage) => expect([p.nextCursor, p.enabled, p.attribution]).toEqual(['c10', false, 'Own']),
  },
  {
    name: 'stickers',
    call: (r) => r.stickers(),
    op: 'list',
    method: 'GET',
    path: '/stickers',
    answer: '{"data":[{"id":"s","title":"Faces","items":[{"id":"f1"}]}]}',
    // The item names no provider and gets the own one, so a comment would send it under "sticker".
    result: (list: StickerCategory[]) =>
      expect(list.map((c) => [c.title, c.items.map((g) => [g.id, g.provider])])).toEqual([['Faces', [['f1', 'dozez']]]]),
  },
]);

describe('posts: failures reach the caller unchanged', () => {
  const failure = new ApiException({ statusCode: 404, code: 'not_found', message: 'Gone' });
  // The calls go through different client operations. For interested the error matters most: an
  // odd answer gives an empty list, but a failure must not be hidden the same way.
  it.each<[string, (r: PostsRepository) => Promise<unknown>]>([
    ['get', (r) => r.get(5n)],
    ['like', (r) => r.like(5n)],
    ['delete', (r) => r.delete(5n)],
    ['interested', (r) => r.interested(5n)],
    ['gifs', (r) => r.gifs(null, '', GifKind.gif)],
  ])('%s', async (_name, call) => {
    const api = new RecordingApiClient().fail(failure);
    await expect(call(make(api))).rejects.toBe(failure);
    // One recorded call means the repository did not try again after the failure.
    expect(api.calls).toHaveLength(1);
  });

  it('passes other errors of the client unchanged too', async () => {
    // Not an ApiException, to show that errors of other types are neither converted nor wrapped on
    // the way out.
    const odd = new TypeError('boom');
    const api = new RecordingApiClient().fail(odd);
    await expect(make(api).share([], 'x', 5n, null, [])).rejects.toBe(odd);
  });
});
