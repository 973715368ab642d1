// Reels: both tabs of "/reels" with cursor pages of short videos we made (MP4 and HLS), sponsored
// reels placed between them, a subscriber-only reel and one still processing; single posts,
// likes, and the seen and view reports, which are kept in state for the tests to read.
const people = [
  { id: 2001, username: 'bob' },
  { id: 2002, username: 'cleo' },
  { id: 2003, username: 'dani' },
  { id: 2004, username: 'eli' },
];
const clips = ['reel-1', 'reel-2', 'reel-3', 'reel-4'];
const firstReelId = 5001;
const reelCount = 30;
const lockedId = firstReelId + 3;
const processingId = firstReelId + 5;
const wideId = firstReelId + 7;
const pageSize = 8;

function userOf(person) {
  return {
    id: person.id,
    username: person.username,
    display_name: person.username,
    avatar_url: null,
    is_verified: false,
    is_private: false,
    follow: 'none',
  };
}

/** The reel posts, newest first: every one a single video; one locked, one processing, one landscape. */
function makeReels() {
  return Array.from({ length: reelCount }, (_, i) => {
    const id = firstReelId + i;
    const wide = id === wideId;
    const clip = wide ? 'reel-wide' : clips[i % clips.length];
    const hls = i === 0;
    return {
      id,
      author: people[i % people.length],
      clip,
      hls,
      wide,
      locked: id === lockedId,
      status: id === processingId ? 'processing' : 'published',
      likes: (i * 37) % 1500,
      liked: false,
      caption:
        i === 1
          ? 'A long caption about #waves and @cleo that goes on for several lines so that it is cut after two lines of text on the reel page, with more to read when it opens.'
          : `Reel ${i + 1} #loop`,
    };
  });
}

function postJson(req, kit, reel) {
  const video = {
    hls_url: reel.hls ? kit.mediaUrl(req, 'reel-hls/reel.m3u8') : '',
    mp4_url: kit.mediaUrl(req, `${reel.clip}.mp4`),
    poster_url: kit.mediaUrl(req, `${reel.clip}-poster.jpg`),
    duration_ms: 2500,
    has_audio: false,
  };
  return {
    id: reel.id,
    type: 'reel',
    status: reel.status,
    author: userOf(reel.author),
    caption: reel.caption,
    media: [
      {
        id: reel.id * 10,
        kind: 'video',
        width: reel.wide ? 640 : 360,
        height: reel.wide ? 360 : 640,
        blurhash: 'LEHV6nWB2yk8pyo0adR*.7kCMdnj',
        video,
      },
    ],
    counts: { likes: reel.likes + (reel.liked ? 1 : 0), comments: 3, reposts: 0, shares: 1, saves: 2 },
    viewer: { liked: reel.liked, saved: false, reposted: false, can_repost: false, is_author: false, can_download: false },
    locked: reel.locked,
    created_at: '2026-12-01T10:00:00Z',
    published_at: '2026-12-01T10:00:00Z',
  };
}

function adJson(req, kit, n) {
  const postId = 9000 + n;
  return {
    id: 700 + n,
    token: `reel-ad-${n}`,
    placement: 'reels',
    label: 'Sponsored',
    advertiser: { name: 'Lumen Shoes', avatar_url: null, verified: true },
    cta: { kind: 'link', label: 'Shop now', url: 'https://shop.example.test/lumen' },
    why: 'Shown to people in your area.',
    post: {
      id: postId,
      type: 'reel',
      status: 'published',
      author: { id: 2900, username: 'lumen', display_name: 'Lumen Shoes', avatar_url: null },
      caption: 'Light steps for long days.',
      is_sponsored: true,
      media: [
        {
          id: postId * 10,
          kind: 'video',
          width: 360,
          height: 640,
          video: {
            hls_url: '',
            mp4_url: kit.mediaUrl(req, 'reel-4.mp4'),
            poster_url: kit.mediaUrl(req, 'reel-4-poster.jpg'),
            duration_ms: 2500,
          },
        },
      ],
      counts: { likes: 12, comments: 0, reposts: 0, shares: 0, saves: 0 },
      viewer: { liked: false },
      created_at: '2026-12-01T10:00:00Z',
    },
  };
}

export function register(kit) {
  const reels = () => (kit.state.reels ??= { posts: makeReels(), seen: [], views: [], likes: [] });
  const find = (id) => reels().posts.find((r) => String(r.id) === String(id));

  kit.route(
    'GET /reels',
    kit.signedIn(({ req, query }) => {
      const tab = query.get('tab') ?? 'for_you';
      const all = tab === 'following' ? reels().posts.filter((r) => r.author.username === 'cleo') : reels().posts;
      const page = kit.page(all, query, pageSize);
      const offset = Number.parseInt(query.get('cursor') ?? '0', 10) || 0;
      const data = page.body.data.map((r, i) => ({
        ...postJson(req, kit, r),
        ...(offset === 0 && i === 2 && tab === 'for_you' ? { ask_interest: true } : {}),
      }));
      // One sponsored reel after the third reel of every For You page.
      const ads = tab === 'for_you' ? [{ after: 2, ad: adJson(req, kit, offset / pageSize + 1) }] : [];
      return kit.ok(data, { next_cursor: page.body.meta.next_cursor, ads });
    }),
  );

  kit.route(
    'GET /posts/:id',
    kit.signedIn(({ req, params }) => {
      const reel = find(params.id);
      return reel ? kit.ok(postJson(req, kit, reel)) : kit.notFound();
    }),
  );

  kit.route(
    'POST /posts/:id/like',
    kit.signedIn(({ params, account }) => {
      const reel = find(params.id);
      if (!reel) return kit.notFound();
      reel.liked = true;
      reels().likes.push({ postId: reel.id, user: account.user.username });
      return kit.ok({ liked: true, likes: reel.likes + 1 });
    }),
  );

  kit.route(
    'DELETE /posts/:id/like',
    kit.signedIn(({ params }) => {
      const reel = find(params.id);
      if (!reel) return kit.notFound();
      reel.liked = false;
      return kit.ok({ liked: false, likes: reel.likes });
    }),
  );

  kit.route(
    'POST /posts/:id/view',
    kit.signedIn(({ params, json, account }) => {
      reels().views.push({ postId: Number(params.id), watchMs: json().watch_ms ?? null, user: account.user.username });
      return kit.noContent();
    }),
  );

  kit.route(
    'POST /feed/seen',
    kit.signedIn(({ json, account }) => {
      for (const item of json().items ?? [])
        reels().seen.push({ postId: item.post_id, dwellMs: item.dwell_ms ?? null, user: account.user.username });
      return kit.noContent();
    }),
  );

  kit.route(
    'POST /posts/:id/feedback',
    kit.signedIn(() => kit.ok({ more_like_this: [] })),
  );
  kit.route(
    'POST /posts/:id/hide',
    kit.signedIn(() => kit.noContent()),
  );
  kit.route(
    'POST /ads/impressions',
    kit.signedIn(() => kit.noContent()),
  );

  /** What the reels area recorded: likes, seen items and view reports. */
  kit.control('reels-records', () => {
    const r = reels();
    return kit.ok({ likes: r.likes, seen: r.seen, views: r.views });
  });
}
