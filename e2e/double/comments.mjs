// Comments: a post's comment list in three orders with cursor pages, replies, and creating
// (text, GIF, sticker, uploaded photo), editing, liking, pinning, hiding and deleting comments.
// Threads live in `state.comments` (post id text → comment JSON list, made on first use from the
// post's previews and count); every change keeps the post's "comments" count in step. A post
// taken away through the control answers 404, and so do its comments.

const PAGE_SIZE = 15;
/** Generated comments per post at most, however high the post's count. */
const SEEDED_MAX = 40;

/**
 * Picked by a comment's index in the thread, wrapping after the last: index 9 gives "Where is
 * this?".
 */
const bodies = [
  'Love this!',
  'Where is this?',
  'The light here is unreal',
  'Saving this one',
  'So good 😍',
  'Take me there',
  'This made my morning',
  'Great shot',
];

export function register(kit) {
  const { state } = kit;
  state.posts ??= new Map();
  // A thread and `byId` hold the same comment objects, so a change through one shows in the other;
  // adding or removing a comment has to update both.
  const threads = (state.comments = new Map());
  // Filled when a thread is built, so a generated comment's id is unknown here until something has
  // asked for its post's thread.
  const byId = new Map(); // comment id text → comment JSON
  // Removing a post leaves its comments in `byId`; this set is how `own` knows to answer 404 for
  // them.
  const removedPosts = new Set();
  const control = { refuseNextCreate: 0 };

  const summary = (u) => ({
    id: u.id,
    username: u.username,
    display_name: u.display_name ?? u.username,
    avatar_url: u.avatar_url ?? null,
    is_verified: Boolean(u.is_verified),
    is_private: Boolean(u.is_private),
    ring: 'none',
    follow: 'none',
  });
  // Drops the milliseconds, so comments made within one second carry equal times and the sort
  // orders need the id to separate them.
  const iso = (ms) => new Date(ms).toISOString().replace(/\.\d{3}Z$/, 'Z');

  // `extra` is spread last and so overrides the defaults. Each call makes its own `counts` and
  // `liked_by`, which lets later code change one comment without touching another.
  function make(post, author, body, createdAt, extra = {}) {
    const id = kit.nextId() + 500_000;
    return {
      id,
      post_id: post.id,
      parent_id: null,
      author,
      body,
      media: null,
      reply_to: null,
      counts: { likes: 0, replies: 0 },
      liked_by: [],
      hidden: false,
      is_pinned: false,
      created_at: createdAt,
      edited_at: null,
      ...extra,
    };
  }

  // Made on first use: the post's previews first, then generated comments up to its count.
  function threadOf(postId) {
    // Route parameters are text while post ids may be numbers, so both are turned into the same
    // text key.
    const key = String(postId);
    if (threads.has(key)) return threads.get(key);
    const post = state.posts.get(key);
    if (!post) return null;
    const list = [];
    const start = Date.parse(post.created_at ?? '2026-12-26T09:00:00Z');
    for (const preview of post.comments_preview ?? []) {
      // The preview's own id replaces the generated one, so the comment has the same id in the
      // post and in its thread.
      list.push({ ...make(post, preview.author, preview.body, preview.created_at), id: preview.id });
    }
    const people = state.accounts.map((a) => summary(a.user)).filter((u) => u.id !== post.author?.id);
    // Previews count towards this number. A post with 2 previews and a count of 5 gets 3 generated
    // comments, and one with a count of 120 stops at 40 in total.
    const wanted = Math.min(SEEDED_MAX, post.counts?.comments ?? 0);
    for (let i = list.length; i < wanted; i++) {
      const author = people[i % people.length];
      // Times and likes follow from the index, so they repeat from run to run: index 2 is 21
      // minutes after `start` and has 10 % 9 = 1 like.
      list.push(
        make(post, author, bodies[i % bodies.length], iso(start + (i + 1) * 7 * 60_000), { counts: { likes: (i * 5) % 9, replies: 0 } }),
      );
    }
    // One answer under the first comment when there are enough, so threads have replies.
    if (list.length >= 3) {
      // The last comment is turned into the reply rather than a new one added, so the total still
      // matches the post's count. Three comments become two top-level ones and one reply.
      const reply = list.pop();
      reply.parent_id = list[0].id;
      reply.created_at = iso(Date.parse(list[0].created_at) + 60_000);
      list[0].counts.replies += 1;
      list.push(reply);
    }
    for (const c of list) byId.set(String(c.id), c);
    threads.set(key, list);
    return list;
  }

  const postOf = (id) => state.posts.get(String(id)) ?? null;
  // Called after the thread has changed. Replies count too, the number never drops below zero, and
  // a post that is gone is ignored.
  const bumpPost = (postId, delta) => {
    const post = state.posts.get(String(postId));
    if (!post) return;
    post.counts = { ...post.counts, comments: Math.max(0, (post.counts?.comments ?? 0) + delta) };
  };

  // The comment as the caller sees it: their like and what they may do with it.
  function view(req, c, account) {
    const post = state.posts.get(String(c.post_id));
    const mine = c.author.id === account.user.id;
    const ownsPost = post?.author?.id === account.user.id;
    // Stored media holds a "media:" marker and a file name; the six characters of the marker are
    // cut off and the address is built for the current request.
    const media = c.media && c.media.url.startsWith('media:') ? { ...c.media, url: kit.mediaUrl(req, c.media.url.slice(6)) } : c.media;
    // The list of likers and the raw `hidden` flag stay out of the answer; the caller gets `liked`
    // and `is_hidden` instead.
    const { liked_by: likedBy, hidden, ...rest } = c;
    return {
      ...rest,
      media,
      liked: likedBy.includes(account.user.id),
      is_hidden: hidden,
      can_delete: mine || ownsPost,
      can_pin: ownsPost && c.parent_id === null,
      can_edit: mine,
      can_hide: ownsPost && !mine,
      can_report: !mine,
    };
  }

  // A difference of 0 falls through to the id, so ties keep a fixed order and pages don't shuffle
  // between requests.
  const orders = {
    relevant: (a, b) => b.counts.likes - a.counts.likes || a.id - b.id,
    newest: (a, b) => Date.parse(b.created_at) - Date.parse(a.created_at) || b.id - a.id,
    all: (a, b) => Date.parse(a.created_at) - Date.parse(b.created_at) || a.id - b.id,
  };

  kit.route(
    'GET /posts/:id/comments',
    kit.signedIn(({ req, params, query, account }) => {
      if (!postOf(params.id)) return kit.notFound();
      const sort = orders[query.get('sort')] ?? orders.relevant;
      const top = threadOf(params.id).filter((c) => c.parent_id === null);
      // Pinned comments come first in every order. `filter` returns new arrays, so sorting leaves
      // the stored thread as it was.
      const sorted = [...top.filter((c) => c.is_pinned), ...top.filter((c) => !c.is_pinned).sort(sort)];
      return kit.page(
        sorted.map((c) => view(req, c, account)),
        query,
        PAGE_SIZE,
      );
    }),
  );

  kit.route(
    'GET /comments/:id/replies',
    kit.signedIn(({ req, params, query, account }) => {
      const parent = byId.get(params.id);
      if (!parent) return kit.notFound();
      const replies = threads
        .get(String(parent.post_id))
        .filter((c) => c.parent_id === parent.id)
        .sort(orders.all);
      return kit.page(
        replies.map((c) => view(req, c, account)),
        query,
        10,
      );
    }),
  );

  kit.route(
    'POST /posts/:id/comments',
    kit.signedIn(({ req, params, json, account }) => {
      const post = postOf(params.id);
      if (!post) return kit.notFound();
      // Checked before anything is stored, so a refused creation changes neither the thread nor
      // the post's count.
      if (control.refuseNextCreate > 0) {
        control.refuseNextCreate -= 1;
        return kit.error(500, 'server_error', 'Could not post the comment.');
      }
      // The thread must exist before the count is raised. Otherwise the generated comments would
      // be made up to the new count and the new comment would come on top of them.
      const list = threadOf(params.id);
      const input = json();
      const body = typeof input.body === 'string' ? input.body : '';
      let media = null;
      // One attachment at most: a GIF wins over a sticker, and a sticker over an upload.
      if (input.gif) {
        // The GIF area names its pictures by id: "g-<name>-<n>" and "gs-<name>-<n>".
        const kind = input.gif.kind === 'sticker' ? 'sticker' : 'gif';
        // The part between the first two dashes is the picture: "gs-heart-2" gives "heart". An id
        // without a dash falls back to "dance".
        const name = String(input.gif.id).split('-')[1] ?? 'dance';
        const file = kind === 'sticker' ? `comment-sticker-${name}.gif` : `comment-gif-${name}.gif`;
        media = {
          provider: 'giphy',
          kind,
          id: String(input.gif.id),
          url: `media:${file}`,
          width: kind === 'sticker' ? 72 : 120,
          height: kind === 'sticker' ? 72 : 90,
        };
      } else if (input.sticker) {
        // Own stickers are "<pack>-<name>".
        const name = String(input.sticker.id).split('-').slice(1).join('-') || 'heart';
        media = {
          provider: 'dozez',
          kind: 'sticker',
          id: String(input.sticker.id),
          url: `media:comment-sticker-${name}.gif`,
          width: 72,
          height: 72,
        };
      } else if (typeof input.media_upload_id === 'string') {
        // Whatever was uploaded, the comment shows the same fixed picture; only the upload's id is
        // kept.
        media = {
          provider: 'upload',
          kind: 'image',
          id: input.media_upload_id,
          url: 'media:dm-photo.png',
          width: 640,
          height: 480,
          sources: [],
        };
      }
      // Text of spaces alone counts as empty, but accepted text is stored untrimmed.
      if (body.trim() === '' && media === null) return kit.error(422, 'validation_failed', 'The comment is empty.', { body: ['required'] });
      let parent = null;
      if (input.parent_id !== undefined && input.parent_id !== null) {
        parent = byId.get(String(input.parent_id));
        if (!parent || parent.post_id !== post.id)
          return kit.error(422, 'validation_failed', 'No such comment.', { parent_id: ['invalid'] });
        // Replies are one level deep.
        if (parent.parent_id !== null) parent = byId.get(String(parent.parent_id));
      }
      // `parent` is a top-level comment or null here. An answer to reply 12 under comment 10 is
      // stored with `parent_id` 10.
      const comment = make(post, summary(account.user), body, iso(Date.now()), { media, parent_id: parent?.id ?? null });
      if (parent) parent.counts = { ...parent.counts, replies: parent.counts.replies + 1 };
      list.push(comment);
      byId.set(String(comment.id), comment);
      bumpPost(post.id, 1);
      return kit.created(view(req, comment, account));
    }),
  );

  // Finds the comment and passes it on as `c`. It doesn't check who wrote it; handlers that
  // restrict access do so themselves.
  const own = (handler) =>
    kit.signedIn((ctx) => {
      const c = byId.get(ctx.params.id);
      if (!c || removedPosts.has(String(c.post_id))) return kit.notFound();
      return handler({ ...ctx, c });
    });

  kit.route(
    'PATCH /comments/:id',
    own(({ req, c, json, account }) => {
      if (c.author.id !== account.user.id) return kit.error(403, 'forbidden', 'Not your comment.');
      c.body = String(json().body ?? '');
      c.edited_at = iso(Date.now());
      return kit.ok(view(req, c, account));
    }),
  );

  kit.route(
    'DELETE /comments/:id',
    own(({ c, account }) => {
      if (!view(null, c, account).can_delete) return kit.error(403, 'forbidden', 'Not allowed.');
      const list = threads.get(String(c.post_id));
      // Takes the comment's replies with it. A comment with two replies lowers the post's count by
      // 3.
      const gone = list.filter((x) => x.id === c.id || x.parent_id === c.id);
      threads.set(
        String(c.post_id),
        list.filter((x) => !gone.includes(x)),
      );
      for (const x of gone) byId.delete(String(x.id));
      if (c.parent_id !== null) {
        const parent = byId.get(String(c.parent_id));
        if (parent) parent.counts = { ...parent.counts, replies: Math.max(0, parent.counts.replies - 1) };
      }
      bumpPost(c.post_id, -gone.length);
      return kit.noContent();
    }),
  );

  const like = (on) =>
    own(({ c, account }) => {
      const has = c.liked_by.includes(account.user.id);
      if (on && !has) c.liked_by.push(account.user.id);
      if (!on && has) c.liked_by = c.liked_by.filter((id) => id !== account.user.id);
      // Only a real change moves the number, so liking twice counts once. Generated likes have no
      // entry in `liked_by`, so the count can't be derived from its length.
      if (on !== has) c.counts = { ...c.counts, likes: Math.max(0, c.counts.likes + (on ? 1 : -1)) };
      return kit.ok({ liked: on, likes: c.counts.likes });
    });
  kit.route('POST /comments/:id/like', like(true));
  kit.route('DELETE /comments/:id/like', like(false));

  const pin = (on) =>
    own(({ c, account }) => {
      if (!view(null, c, account).can_pin) return kit.error(403, 'forbidden', 'Not allowed.');
      // Clears the whole thread first, so a post has one pinned comment at most.
      if (on) for (const x of threads.get(String(c.post_id))) x.is_pinned = false;
      c.is_pinned = on;
      return kit.noContent();
    });
  kit.route('POST /comments/:id/pin', pin(true));
  kit.route('DELETE /comments/:id/pin', pin(false));

  const hide = (on) =>
    own(({ req, c, account }) => {
      if (!view(null, c, account).can_hide) return kit.error(403, 'forbidden', 'Not allowed.');
      // A hidden comment stays in the lists, marked `is_hidden`. Showing it again doesn't bring
      // its pin back.
      c.hidden = on;
      // A hidden comment loses its pin.
      if (on) c.is_pinned = false;
      return kit.ok(view(req, c, account));
    });
  kit.route('POST /comments/:id/hide', hide(true));
  kit.route('DELETE /comments/:id/hide', hide(false));

  /** Test runs: the next `count` (1) comment creations are refused with a server error. */
  kit.control('comments-refuse-next', ({ count = 1 } = {}) => {
    // Replaces what was left of an earlier count; 0 ends the refusals.
    control.refuseNextCreate = count;
    return kit.noContent();
  });

  /** Test runs: { id }: the post is deleted on the server. */
  kit.control('post-remove', ({ id }) => {
    removedPosts.add(String(id));
    // Reading the post then answers 404 in every area, and the feed leaves it out.
    state.posts.delete(String(id));
    return kit.noContent();
  });

  /** Test runs: { post }: the post's thread as the double holds it. */
  kit.control('comments-of', ({ post }) => kit.ok(threadOf(post) ?? []));
}
