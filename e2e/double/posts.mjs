// Posts: reading one post, and the viewer's like, save and repost of it. The posts live in
// `kit.state.posts`, a Map from the id text to the post's JSON, seeded from e2e/fixtures/posts.json;
// other areas (the feed) add to it. Media URLs in it may be "/double-media/<file>" paths, which
// `forClient` turns into addresses of the double.

/** What each action flips in a post's JSON, and the count that goes with it. */
const toggles = {
  like: { flag: 'liked', count: 'likes', answer: (on, n) => ({ liked: on, likes: n }) },
  save: { flag: 'saved', count: 'saves', answer: (on) => ({ saved: on, collection_ids: [] }) },
  repost: { flag: 'reposted', count: 'reposts', answer: (on, n, caption) => ({ reposted: on, reposts: n, caption }) },
};

/** A copy of the post's JSON with "/double-media/" paths made absolute for the request's host. */
export function forClient(kit, req, json) {
  const walk = (value) => {
    if (typeof value === 'string')
      return value.startsWith('/double-media/') ? kit.mediaUrl(req, value.slice('/double-media/'.length)) : value;
    if (Array.isArray(value)) return value.map(walk);
    if (value !== null && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, walk(v)]));
    return value;
  };
  return walk(json);
}

// A list of many generated posts for the scrolling measurement: photos, carousels and videos in turn.
function generated(base, count) {
  const kinds = ['photo', 'carousel', 'video'];
  const out = [];
  for (let i = 0; i < count; i += 1) {
    const id = 50_000 + i;
    const kind = kinds[i % kinds.length];
    const photo = (n) => ({
      id: id * 10 + n,
      kind: 'image',
      width: 1080,
      height: n % 2 === 0 ? 1350 : 1080,
      image: { url: `/double-media/photo-${((i + n) % 6) + 1}.jpg`, sources: [] },
      tags: [],
      product_tags: [],
    });
    const video = {
      id: id * 10,
      kind: 'video',
      width: 1080,
      height: 1350,
      video: {
        hls_url: i % 2 === 0 ? '' : '/double-media/hls/clip.m3u8',
        mp4_url: '/double-media/clip.mp4',
        poster_url: '/double-media/clip-poster.jpg',
        duration_ms: 3000,
        has_audio: false,
      },
      tags: [],
      product_tags: [],
    };
    const media = kind === 'photo' ? [photo(0)] : kind === 'carousel' ? [photo(0), photo(1), photo(2)] : [video];
    out.push({
      ...base,
      id,
      type: kind,
      caption: `Post ${i + 1} of ${count}`,
      media,
      comments_preview: [],
      music: null,
      location: null,
      counts: { likes: i * 7, comments: i % 4, views: null, reposts: 0, shares: 0, saves: 0 },
      viewer: { ...base.viewer, liked: false, saved: false, reposted: false },
    });
  }
  return out;
}

export function register(kit) {
  const { state } = kit;
  state.posts ??= new Map();
  for (const post of kit.fixture('posts.json')) state.posts.set(String(post.id), post);

  const find = (id) => state.posts.get(String(id)) ?? null;

  // Other areas (the feed, reels) answer the same paths for posts they keep themselves: a post
  // this area does not hold goes on to the handlers registered after it, the first that knows it.
  const later = new Map();
  const add = kit.route;
  kit.route = (pattern, handler) => {
    later.get(pattern)?.push(handler);
    add(pattern, handler);
  };
  const route = (pattern, handler) => {
    later.set(pattern, []);
    add(pattern, async (ctx) => {
      if (find(ctx.params.id) !== null) return handler(ctx);
      for (const next of later.get(pattern)) {
        const answer = await next(ctx);
        if (answer.status !== 404) return answer;
      }
      return kit.notFound();
    });
  };

  route(
    'GET /posts/:id',
    kit.signedIn(({ req, params }) => {
      const post = find(params.id);
      return post ? kit.ok(forClient(kit, req, post)) : kit.notFound();
    }),
  );

  for (const [action, t] of Object.entries(toggles)) {
    const answer = (on) =>
      kit.signedIn(({ params, json }) => {
        const post = find(params.id);
        if (!post) return kit.notFound();
        const viewer = (post.viewer ??= {});
        const counts = (post.counts ??= {});
        if (Boolean(viewer[t.flag]) !== on) {
          viewer[t.flag] = on;
          if (typeof counts[t.count] === 'number') counts[t.count] = Math.max(0, counts[t.count] + (on ? 1 : -1));
        }
        const caption = action === 'repost' && on ? (json().caption ?? null) : null;
        return kit.ok(t.answer(on, counts[t.count] ?? 0, caption));
      });
    route(`POST /posts/:id/${action}`, answer(true));
    route(`DELETE /posts/:id/${action}`, answer(false));
  }

  route(
    'POST /posts/:id/view',
    kit.signedIn(() => kit.noContent()),
  );

  // Test runs: adds `count` generated posts and answers their ids.
  kit.control('posts-many', ({ count = 100 } = {}) => {
    const base = find(7001) ?? [...state.posts.values()][0];
    const made = generated(base, count);
    for (const post of made) state.posts.set(String(post.id), post);
    return kit.ok(made.map((p) => String(p.id)));
  });

  // Test runs: a post's JSON as the double holds it.
  kit.control('post', ({ id }) => {
    const post = find(id);
    return post ? kit.ok(post) : kit.notFound();
  });
}
