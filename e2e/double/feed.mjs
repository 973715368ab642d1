// The home feed: a long feed of realistic posts and blocks with cursor pages, new-post counts,
// seen reports, hiding and feedback, and the stories tray. Posts live in `state.posts`
// (id text → post JSON), shared with the posts area, so likes persist across reloads. Registered
// last: its answers for calls other areas own (tray, likes, hiding, seen) apply only where none does.
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const mediaDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'fixtures', 'media');

/** How many posts the feed lists before its caught-up marker. */
const FEED_POSTS = 600;
const PAGE_SIZE = 12;
const FIRST_POST_ID = 7_000_001;

export function register(kit) {
  const { state } = kit;
  state.posts ??= new Map();
  const fx = kit.fixture('feed.json');
  const feed = (state.feed = {
    order: [], // post ids (text) of the server's feed, newest first
    added: [], // ids added through the control, with when
    hidden: new Set(),
    seen: [],
    feedback: [],
    seeded: false,
    nextId: 7_900_001,
    distinctMedia: false,
  });

  // "media:file" texts become addresses of the served fixtures; a file not there yet is left out.
  const resolve = (req, value) => {
    if (typeof value === 'string' && value.startsWith('media:')) {
      const file = value.slice('media:'.length);
      return existsSync(join(mediaDir, file)) ? kit.mediaUrl(req, file) : '';
    }
    if (Array.isArray(value)) return value.map((v) => resolve(req, v));
    if (value && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, resolve(req, v)]));
    return value;
  };
  const userById = new Map(fx.users.map((u) => [u.id, u]));

  function makePost(req, template, id, createdAt, o = {}) {
    const author = userById.get(template.author) ?? fx.users[0];
    return resolve(req, {
      id,
      type: template.type,
      status: o.status ?? 'published',
      author,
      caption: template.caption,
      location: template.location,
      media: template.media.map((m, i) => ({ ...m, id: id * 10 + i })),
      audio: null,
      music: null,
      counts: { ...template.counts },
      likes_hidden: false,
      comments_off: false,
      is_sponsored: false,
      liked_by: [],
      comments_preview: [],
      viewer: { liked: false, saved: false, reposted: false, can_repost: true, is_author: o.own === true, can_comment: true },
      collaborators: [],
      pending_collaborators: [],
      remix: null,
      allow_remix: true,
      allow_download: true,
      share_url: `https://dozez.example/p/${id}`,
      audience: 'public',
      locked: false,
      published_at: createdAt,
      created_at: createdAt,
    });
  }

  // Filled on the first request, when the host that media addresses name is known.
  function seed(req) {
    if (feed.seeded) return;
    feed.seeded = true;
    const start = Date.parse('2026-12-27T08:00:00Z');
    for (let i = 0; i < FEED_POSTS; i++) {
      const id = FIRST_POST_ID + i;
      const template = fx.posts[i % fx.posts.length];
      const post = makePost(req, template, id, new Date(start - i * 17 * 60_000).toISOString().replace(/\.\d{3}Z$/, 'Z'));
      if (i >= fx.posts.length) post.caption = `${template.caption} · ${1 + Math.floor(i / fx.posts.length)}`;
      state.posts.set(String(id), post);
      feed.order.push(String(id));
    }
    feed.blocks = fx.blocks.map((b) => ({ after: b.after, item: resolve(req, b.item) }));
    // Other areas add their own posts at the top and their own blocks (the ads area its ads).
    for (const extra of state.feedExtras ?? []) {
      const more = extra(req, resolve);
      for (const post of [...(more.top ?? [])].reverse()) {
        state.posts.set(String(post.id), post);
        feed.order.unshift(String(post.id));
      }
      feed.blocks.push(...(more.blocks ?? []));
    }
    for (const block of feed.blocks) {
      const post = block.item.ad?.post;
      if (post) state.posts.set(String(post.id), post);
    }
    feed.tray = resolve(req, fx.tray);
  }

  // With distinct media every post's pictures have addresses of their own, so none comes from the browser's cache.
  const asListed = (post) =>
    feed.distinctMedia
      ? {
          ...post,
          media: post.media.map((m) => ({
            ...m,
            image: m.image ? { ...m.image, url: m.image.url && `${m.image.url}?post=${post.id}`, sources: [] } : m.image,
          })),
        }
      : post;

  // The feed as the server lists it now: posts in order, the blocks at their places, the caught-up marker last.
  function items() {
    const out = [];
    let index = 0;
    for (const id of feed.order) {
      if (feed.hidden.has(id)) continue;
      const post = state.posts.get(id);
      if (!post) continue;
      out.push({ kind: 'post', post: asListed(post) });
      for (const block of feed.blocks) {
        if (block.after !== index) continue;
        if (block.item.kind === 'ad' && state.hiddenAds?.has(String(block.item.ad.id))) continue;
        if (block.item.kind === 'ad') {
          const adPost = state.posts.get(String(block.item.ad.post.id)) ?? block.item.ad.post;
          out.push({ ...block.item, ad: { ...block.item.ad, post: adPost } });
        } else out.push(block.item);
      }
      index += 1;
    }
    out.push({ kind: 'caught_up' });
    return out;
  }

  kit.route(
    'GET /feed',
    kit.signedIn(({ req, query }) => {
      seed(req);
      return kit.page(items(), query, PAGE_SIZE);
    }),
  );

  kit.route(
    'GET /feed/new',
    kit.signedIn(({ query }) => {
      const since = Date.parse(query.get('since') ?? '');
      const fresh = feed.added.filter((a) => !(a.at <= since));
      const avatars = [...new Set(fresh.map((a) => state.posts.get(a.id)?.author?.avatar_url).filter(Boolean))];
      return kit.ok({ count: fresh.length, avatars });
    }),
  );

  kit.route(
    'POST /feed/seen',
    kit.signedIn(({ json }) => {
      feed.seen.push(json());
      return kit.noContent();
    }),
  );

  kit.route(
    'GET /stories/tray',
    kit.signedIn(({ req }) => {
      seed(req);
      return kit.ok(feed.tray);
    }),
  );

  // Reading one post, and the hiding and feedback calls of the feed; an area registered earlier answers first.
  kit.route(
    'GET /posts/:id',
    kit.signedIn(({ params }) => {
      const post = state.posts.get(params.id);
      return post ? kit.ok(post) : kit.notFound();
    }),
  );
  const likeRoute = (liked) =>
    kit.signedIn(({ params }) => {
      const post = state.posts.get(params.id);
      if (!post) return kit.notFound();
      if (post.viewer.liked !== liked) {
        post.viewer = { ...post.viewer, liked };
        post.counts = { ...post.counts, likes: Math.max(0, (post.counts.likes ?? 0) + (liked ? 1 : -1)) };
      }
      return kit.ok({ liked, likes: post.counts.likes ?? 0 });
    });
  kit.route('POST /posts/:id/like', likeRoute(true));
  kit.route('DELETE /posts/:id/like', likeRoute(false));
  kit.route(
    'POST /posts/:id/hide',
    kit.signedIn(({ params }) => {
      feed.hidden.add(params.id);
      return kit.noContent();
    }),
  );
  kit.route(
    'DELETE /posts/:id/hide',
    kit.signedIn(({ params }) => {
      feed.hidden.delete(params.id);
      return kit.noContent();
    }),
  );
  kit.route(
    'POST /posts/:id/feedback',
    kit.signedIn(({ params, json }) => {
      const { kind } = json();
      feed.feedback.push({ id: params.id, kind });
      if (kind === 'not_interested' || kind === 'show_fewer') feed.hidden.add(params.id);
      if (kind !== 'interested') return kit.noContent();
      const tiles = feed.order.slice(20, 26).map((id) => {
        const post = state.posts.get(id);
        const still = post.media[0]?.image?.url ?? post.media[0]?.video?.poster_url ?? '';
        return {
          id: post.id,
          type: post.type,
          thumbnail: { url: still, width: 480, height: 480 },
          media_count: post.media.length,
          counts: post.counts,
        };
      });
      return kit.ok({ more_like_this: tiles });
    }),
  );
  for (const pattern of [
    'POST /users/:id/snooze',
    'DELETE /users/:id/snooze',
    'POST /users/:id/mute',
    'POST /users/suggested/:id/dismiss',
    'DELETE /users/suggested/:id/dismiss',
  ]) {
    kit.route(
      pattern,
      kit.signedIn(() => (pattern === 'POST /users/:id/snooze' ? kit.ok({ snoozed_until: '2027-01-26' }) : kit.noContent())),
    );
  }

  /** { count, status? ("processing"), own? }: new posts at the top of the feed, counted by "/feed/new". */
  kit.control('feed-add-posts', (body) => {
    const host = { headers: { host: body.host } };
    const added = [];
    for (let i = 0; i < (body.count ?? 1); i++) {
      const id = feed.nextId++;
      const template = fx.posts[(id + 5) % fx.posts.length];
      const post = makePost(host, template, id, new Date().toISOString().replace(/\.\d{3}Z$/, 'Z'), { status: body.status, own: body.own });
      post.caption = body.caption ?? `Just posted ${id}`;
      state.posts.set(String(id), post);
      feed.order.unshift(String(id));
      feed.added.push({ id: String(id), at: Date.now() });
      added.push(id);
    }
    return kit.ok({ ids: added });
  });

  /** { on }: every post's pictures get addresses of their own, so each one loads (late, under a delay) as its post comes. */
  kit.control('feed-distinct-media', (body) => {
    feed.distinctMedia = body.on ?? true;
    return kit.noContent();
  });

  /** { id, status }: the server finished (or failed) processing a post. */
  kit.control('feed-set-status', (body) => {
    const post = state.posts.get(String(body.id));
    if (!post) return kit.notFound();
    post.status = body.status;
    return kit.noContent();
  });
}
