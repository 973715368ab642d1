// Product tags: ana's own posts at the top of the feed carry tagged photos (one photo, and a
// carousel of a photo and a video), and a patch of a post's "product_tags" stores the new set.
// The double, as the server does, keeps a new link behind its own "/shop/<n>" address.
const SHOP_PHOTO_POST = 8300001;
const SHOP_CAROUSEL_POST = 8300002;

const ana = {
  id: 1001,
  username: 'ana',
  display_name: 'Ana Lima',
  avatar_url: null,
  is_verified: false,
  is_private: false,
  follow: 'none',
};

export function register(kit) {
  const { state } = kit;
  // `inFeed`: ana's tagged posts lead the feed; in browser tests only where a test asks.
  const shop = (state.shop = { links: [], patches: [], inFeed: !kit.testRun });
  const hostOf = (req) => req?.headers?.host ?? '127.0.0.1';

  const post = (req, resolve, id, type, caption, media) => ({
    ...resolve(req, { id, type, status: 'published', author: ana, caption, media }),
    counts: { likes: 8, comments: 0, views: null, reposts: 0, shares: 0, saves: 0 },
    viewer: { liked: false, saved: false, reposted: false, can_repost: true, is_author: true, can_comment: true },
    collaborators: [],
    pending_collaborators: [],
    likes_hidden: false,
    comments_off: false,
    share_url: `https://dozez.example/p/${id}`,
    audience: 'public',
    created_at: '2026-12-27T09:00:00Z',
    published_at: '2026-12-27T09:00:00Z',
  });
  const tag = (req, id, x, y, title, price, n) => ({
    id,
    x,
    y,
    title,
    price,
    url: `http://${hostOf(req)}/shop/${n}`,
    display_url: 'lumen.example',
  });

  state.feedExtras = [
    ...(state.feedExtras ?? []),
    (req, resolve) => ({
      top:
        !state.config.features?.shopping || !shop.inFeed
          ? []
          : [
              post(req, resolve, SHOP_PHOTO_POST, 'photo', 'My new running kit', [
                {
                  id: 93001,
                  kind: 'image',
                  width: 1080,
                  height: 1080,
                  image: { url: 'media:feed-forest.png', sources: [] },
                  product_tags: [tag(req, 501, 0.3, 0.4, 'Trail shoe', '$120', 1), tag(req, 502, 0.7, 0.85, 'Running cap', null, 2)],
                },
              ]),
              post(req, resolve, SHOP_CAROUSEL_POST, 'carousel', 'Before and after the run', [
                {
                  id: 93002,
                  kind: 'image',
                  width: 1080,
                  height: 1350,
                  image: { url: 'media:feed-forest.png', sources: [] },
                  product_tags: [],
                },
                {
                  id: 93003,
                  kind: 'video',
                  width: 360,
                  height: 640,
                  video: { hls_url: '', mp4_url: 'media:reel-4.mp4', poster_url: 'media:reel-4-poster.jpg', duration_ms: 2500 },
                  product_tags: [],
                },
              ]),
            ],
    }),
  ];

  // The patch of a post's product tags: every listed photo gets the complete set it is sent.
  state.postPatchers = [
    ...(state.postPatchers ?? []),
    ({ req, post: target, body }) => {
      const changes = body.product_tags;
      if (!changes || typeof changes !== 'object') return;
      shop.patches.push({ id: target.id, product_tags: changes });
      for (const media of target.media ?? []) {
        const entries = changes[String(media.id)];
        if (!Array.isArray(entries)) continue;
        const before = new Map((media.product_tags ?? []).map((t) => [String(t.id), t]));
        media.product_tags = entries.map((entry) => {
          const old = entry.id === undefined ? undefined : before.get(String(entry.id));
          let url = old?.url ?? '';
          let display = old?.display_url ?? '';
          if (typeof entry.url === 'string') {
            shop.links.push(entry.url);
            url = `http://${hostOf(req)}/shop/${shop.links.length + 100}`;
            display = new URL(entry.url).host.replace(/^www\./, '');
          }
          return {
            id: old?.id ?? kit.nextId(),
            x: entry.x,
            y: entry.y,
            title: entry.title,
            price: entry.price ?? null,
            url,
            display_url: display,
          };
        });
      }
    },
  ];

  kit.sitePage(
    '/shop/',
    ({ url }) =>
      `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Shop</title></head><body><main><h1>Product ${url.pathname.slice('/shop/'.length)}</h1></main></body></html>`,
  );

  /** What the shopping area recorded: the patches and the links they sent. */
  kit.control('shop-records', () => kit.ok(shop));
}
