// Sponsored ads: feed ads of every call-to-action kind (and one with a script link), their
// clicks, hides, leads and impressions. Every link an ad carries points at the double's own
// pages ("/ad-site/", "/wa/"), so what the app launches stays on this machine.
const hostOf = (req) => req?.headers?.host ?? '127.0.0.1';
const site = (req, path) => `http://${hostOf(req)}${path}`;

/** The advertiser account a messenger ad opens a thread with (bob, a seeded user). */
const MESSENGER_USER = { id: 1002, username: 'bob', display_name: 'Bob Okafor', avatar_url: null };

const leadForm = (req) => ({
  id: 31,
  title: 'Get your fitting slot',
  fields: [
    { key: 'full_name', type: 'full_name', label: 'Full name', prefill: 'Ana Lima' },
    { key: 'phone', type: 'phone', label: 'Phone number', prefill: '' },
    { key: 'email', type: 'email', label: 'Email', required: false, prefill: 'ana@example.test' },
    { key: 'size', type: 'select', label: 'Shoe size', options: ['38', '40', '42'], prefill: '' },
  ],
  privacy_text: '',
  privacy_url: site(req, '/ad-site/privacy'),
});

/** A call to action of the kind, with its links on the double's own pages. */
export function adCta(req, type, name) {
  const base = { type, label: 'Shop now', url: site(req, `/ad-site/${name}`), display_url: `${hostOf(req)}/ad-site/${name}` };
  switch (type) {
    case 'whatsapp':
      return { ...base, label: 'Chat with us', whatsapp: { phone: '15550001111', text: 'Hi!', url: site(req, '/wa/15550001111?text=Hi') } };
    case 'form':
      return { ...base, label: 'Book a fitting', form: leadForm(req) };
    case 'messenger':
      return { ...base, label: 'Send message', messenger: { user: MESSENGER_USER, prefill: 'Hi! Is the trail shoe in stock?' } };
    default:
      return base;
  }
}

const page = (title) =>
  `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>${title}</title></head><body><main><h1>${title}</h1></main></body></html>`;

export function register(kit) {
  const { state } = kit;
  // `inFeed`: the ads below join the feed; in browser tests only where a test asks, so the feed of every other test is its fixture's.
  const ads = (state.ads = { clicks: [], hides: [], leads: [], impressions: [], inFeed: !kit.testRun });
  state.hiddenAds = new Set();
  // Outside the browser tests the app shows ads and product tags; each test turns on what it needs.
  if (!kit.testRun) state.config.features = { ...state.config.features, ads: true, shopping: true };

  const adPost = (req, resolve, id, caption, media) => ({
    ...resolve(req, {
      id,
      type: media.length > 1 ? 'carousel' : media[0].kind === 'video' ? 'video' : 'photo',
      status: 'published',
      author: { id: 5100, username: 'lumen', display_name: 'Lumen Shoes', avatar_url: 'media:feed-avatar.png' },
      caption,
      media,
    }),
    counts: { likes: 120, comments: 0, views: null, reposts: 0, shares: 0, saves: 0 },
    viewer: { liked: false, saved: false, reposted: false, can_repost: false, is_author: false, can_comment: true },
    share_url: `https://dozez.example/p/${id}`,
    audience: 'public',
    created_at: '2026-12-20T10:00:00Z',
  });
  const photo = (id) => ({
    id,
    kind: 'image',
    width: 1080,
    height: 1080,
    image: { url: 'media:feed-forest.png', sources: [] },
    product_tags: [],
  });
  const video = (id) => ({
    id,
    kind: 'video',
    width: 360,
    height: 640,
    video: { hls_url: '', mp4_url: 'media:reel-4.mp4', poster_url: 'media:reel-4-poster.jpg', duration_ms: 2500 },
  });
  const adOf = (req, resolve, n, type, o = {}) => ({
    id: 7700 + n,
    token: `feed-ad-${n}`,
    placement: 'feed',
    label: 'Sponsored',
    advertiser: { name: 'Lumen Shoes', avatar_url: kit.mediaUrl(req, 'feed-avatar.png'), verified: true },
    post: adPost(req, resolve, 8200000 + n, o.caption ?? `Lumen trail shoes · ${type}`, o.media ?? [photo(92000 + n)]),
    cta: o.cta ?? adCta(req, type, `lumen-${type}`),
    why: n === 1 ? '' : 'Shown to people who follow running clubs.',
  });

  // The ads sit between the first posts of the feed, one kind after another.
  state.feedExtras = [
    ...(state.feedExtras ?? []),
    (req, resolve) => ({
      blocks:
        !state.config.features?.ads || !ads.inFeed
          ? []
          : [
              { after: 0, item: { kind: 'ad', ad: adOf(req, resolve, 1, 'website') } },
              { after: 1, item: { kind: 'ad', ad: adOf(req, resolve, 2, 'whatsapp') } },
              { after: 2, item: { kind: 'ad', ad: adOf(req, resolve, 3, 'form') } },
              { after: 3, item: { kind: 'ad', ad: adOf(req, resolve, 4, 'messenger') } },
              {
                after: 4,
                item: { kind: 'ad', ad: adOf(req, resolve, 5, 'website', { caption: 'Lumen in motion', media: [video(92005)] }) },
              },
              {
                after: 5,
                item: {
                  kind: 'ad',
                  ad: adOf(req, resolve, 6, 'website', {
                    caption: 'A link that is not a web page',
                    cta: { type: 'website', label: 'Claim offer', url: 'javascript:alert(document.domain)', display_url: 'lumen.example' },
                  }),
                },
              },
            ],
    }),
  ];

  kit.route(
    'POST /ads/:id/click',
    kit.signedIn(({ params, json }) => {
      ads.clicks.push({ id: params.id, ...json() });
      return kit.noContent();
    }),
  );
  kit.route(
    'POST /ads/:id/hide',
    kit.signedIn(({ params, json }) => {
      ads.hides.push({ id: params.id, ...json() });
      state.hiddenAds.add(String(params.id));
      return kit.noContent();
    }),
  );
  kit.route(
    'POST /ads/:id/leads',
    kit.signedIn(({ req, params, json }) => {
      const body = json();
      const answers = body.answers ?? {};
      const digits = String(answers.phone ?? '').replace(/[^0-9]/g, '');
      if (digits.length < 8) {
        return kit.error(422, 'validation_failed', 'Check your answers.', {
          'answers.phone': ["This number can't receive WhatsApp messages."],
        });
      }
      ads.leads.push({ id: params.id, answers, token: body.token });
      return kit.ok({ whatsapp_url: site(req, `/wa/15550001111?text=${encodeURIComponent(`Lead ${ads.leads.length}`)}`) });
    }),
  );
  kit.route(
    'POST /ads/impressions',
    kit.signedIn(({ json }) => {
      ads.impressions.push(...(json().tokens ?? []));
      return kit.noContent();
    }),
  );

  kit.sitePage('/ad-site/', ({ url }) => page(`Lumen · ${url.pathname.slice('/ad-site/'.length)}`));
  kit.sitePage('/wa/', ({ url }) => page(`WhatsApp chat ${url.pathname.slice('/wa/'.length)}`));

  /** What the ads area recorded: clicks, hides, leads and impression tokens. */
  kit.control('ads-records', () => kit.ok({ ...ads, hidden: [...state.hiddenAds] }));
}
