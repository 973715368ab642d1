// Reels: both tabs of "/reels" with cursor pages of short videos we made (MP4 and HLS), sponsored
// reels placed between them, a subscriber-only reel and one still processing. The reels live in
// the posts area's store; the view reports are kept here, the seen reports by the feed area.
import { adCta } from './ads.mjs';
import { forClient } from './posts.mjs';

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
      caption:
        i === 1
          ? 'A long caption about #waves and @cleo that goes on for several lines so that it is cut after two lines of text on the reel page, with more to read when it opens.'
          : `Reel ${i + 1} #loop`,
    };
  });
}

/** A reel as the posts area keeps it: media under "/double-media/", made absolute per request. */
function postJson(reel) {
  const video = {
    hls_url: reel.hls ? '/double-media/reel-hls/reel.m3u8' : '',
    mp4_url: `/double-media/${reel.clip}.mp4`,
    poster_url: `/double-media/${reel.clip}-poster.jpg`,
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
        tags: [],
        product_tags: [],
      },
    ],
    counts: { likes: reel.likes, comments: 3, reposts: 0, shares: 1, saves: 2 },
    viewer: { liked: false, saved: false, reposted: false, can_repost: false, is_author: false, can_download: false },
    locked: reel.locked,
    comments_preview: [],
    created_at: '2026-12-01T10:00:00Z',
    published_at: '2026-12-01T10:00:00Z',
  };
}

const ctaKinds = ['website', 'whatsapp', 'form', 'messenger'];

function adJson(req, kit, n) {
  const postId = 9000 + n;
  return {
    id: 700 + n,
    token: `reel-ad-${n}`,
    placement: 'reels',
    label: 'Sponsored',
    advertiser: { name: 'Lumen Shoes', avatar_url: null, verified: true },
    // Each page's ad is of the next kind: website, WhatsApp, form, messenger.
    cta: adCta(req, ctaKinds[(n - 1) % ctaKinds.length], 'lumen-reel'),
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
  // The reels join the posts area's store, so reading one post and liking it work as for any post.
  kit.state.posts ??= new Map();
  const reels = (kit.state.reels ??= { ids: makeReels().map((r) => r.id), views: [], holds: {} });
  if (!kit.state.posts.has(String(firstReelId))) for (const reel of makeReels()) kit.state.posts.set(String(reel.id), postJson(reel));
  const authorOf = (id) => kit.state.posts.get(String(id))?.author?.username;

  kit.route(
    'GET /reels',
    kit.signedIn(async ({ req, query }) => {
      const tab = query.get('tab') ?? 'for_you';
      await reels.holds[tab]?.promise;
      const all = tab === 'following' ? reels.ids.filter((id) => authorOf(id) === 'cleo') : reels.ids;
      const page = kit.page(all, query, pageSize);
      const offset = Number.parseInt(query.get('cursor') ?? '0', 10) || 0;
      const data = page.body.data.map((id, i) => ({
        ...forClient(kit, req, kit.state.posts.get(String(id))),
        ...(offset === 0 && i === 2 && tab === 'for_you' ? { ask_interest: true } : {}),
      }));
      // One sponsored reel after the third reel of every For You page.
      const ad = adJson(req, kit, offset / pageSize + 1);
      const ads = tab === 'for_you' && !kit.state.hiddenAds?.has(String(ad.id)) ? [{ after: 2, ad }] : [];
      return kit.ok(data, { next_cursor: page.body.meta.next_cursor, ads });
    }),
  );

  // Registered before the posts area, so the watch times of every post are kept.
  kit.route(
    'POST /posts/:id/view',
    kit.signedIn(({ params, json, account }) => {
      reels.views.push({ postId: Number(params.id), watchMs: json().watch_ms ?? null, user: account.user.username });
      return kit.noContent();
    }),
  );

  // { tab, on } holds every page of that tab ("for_you", "following") until { tab, on: false }.
  kit.control('reels-hold', ({ tab = 'for_you', on = true }) => {
    if (on && !reels.holds[tab]) {
      let release;
      reels.holds[tab] = { promise: new Promise((r) => (release = r)), release: () => release() };
    } else if (!on && reels.holds[tab]) {
      reels.holds[tab].release();
      delete reels.holds[tab];
    }
    return kit.noContent();
  });

  /** What the reels area recorded: view reports, and the seen items the feed area keeps. */
  kit.control('reels-records', () => kit.ok({ views: reels.views, seen: kit.state.feed?.seen ?? [] }));
}
