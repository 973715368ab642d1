// Explore, search with recents, the tag, place and audio pages, and discover people. Pictures and
// the preview sound are drawn by the double itself (PNG tiles of colour, a WAV tone).
import { encodePng, monoWav } from '../fixtures/encode.mjs';

const postCount = 60;
const pageSize = 18;
const searchPageSize = 10;
/**
 * A post's type is its number modulo 6, so post 2 is a carousel, 3 a video and 4 a reel. The audio
 * page filters on these types, so changing this list also changes which posts it shows.
 */
const types = ['photo', 'photo', 'carousel', 'video', 'reel', 'photo'];
/**
 * The position in the list sets the divisor: travel takes even numbers, food multiples of 3, music
 * multiples of 4. Post 12 has all three topics; post 5 has none and shows up only when no topic is
 * asked for.
 */
const topicsOf = (n) => ['travel', 'food', 'music'].filter((_, i) => n % (i + 2) === 0);

// A few colour pairs the pictures are drawn from.
const palettes = [
  [
    [255, 138, 76],
    [255, 214, 102],
  ],
  [
    [72, 149, 239],
    [158, 224, 255],
  ],
  [
    [86, 180, 120],
    [214, 242, 160],
  ],
  [
    [168, 92, 220],
    [255, 170, 220],
  ],
  [
    [40, 52, 84],
    [255, 120, 92],
  ],
];

/** A 300 × 400 picture: a diagonal gradient with a sun and a horizon, different for every n. */
function drawPicture(n) {
  const [a, b] = palettes[n % palettes.length];
  // The remainders keep the sun's centre within 60 to 239 across and 90 to 209 down. With its
  // radius of 30 it reaches row 239 at the lowest, above the highest horizon at 260.
  const sunX = 60 + ((n * 37) % 180);
  const sunY = 90 + ((n * 53) % 120);
  const horizon = 260 + ((n * 11) % 60);
  return encodePng(300, 400, (x, y) => {
    if (y > horizon) {
      // The shade stays between 0.45 and 0.65, so the ground is a darker form of the first colour
      // and no channel can pass 255.
      const shade = 0.55 + 0.1 * Math.sin((x + n * 7) / 14);
      return [a[0] * shade, a[1] * shade, a[2] * shade].map(Math.round);
    }
    const dx = x - sunX;
    const dy = y - sunY;
    // 900 is the squared radius of 30, which saves a square root per pixel.
    if (dx * dx + dy * dy < 900) return [255, 248, 220];
    // The mean of the two relative positions stays from 0 to below 1, so the blend never leaves
    // the range between the two colours.
    const t = (x / 300 + y / 400) / 2;
    return [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t));
  });
}

/** A mono 16-bit WAV of a soft two-note tone, `seconds` long. */
function drawTone(seconds) {
  const rate = 16000;
  return monoWav(rate, Math.round(rate * seconds), (i) => {
    const t = i / rate;
    // For three seconds the change falls at 1.5 s, where 440 Hz has made 660 whole cycles and 660
    // Hz would have made 990, so the wave passes through zero without a jump. Other lengths may
    // not line up so neatly.
    const freq = t < seconds / 2 ? 440 : 660;
    // The volume ramps up over the first twentieth of a second and down over the last, so the tone
    // starts and ends without a click. At 0.025 s it is at half strength.
    const fade = Math.min(1, t * 20, (seconds - t) * 20);
    return Math.sin(2 * Math.PI * freq * t) * 8000 * fade;
  });
}

export function register(kit) {
  const data = kit.fixture('explore.json');
  // Addresses use the host the client called, so pictures and sound load from wherever the double
  // was reached.
  const base = (req) => `http://${req?.headers?.host ?? '127.0.0.1'}${kit.prefix}`;
  const pictures = new Map();
  let tone = null;

  const userJson = (p) => ({ id: p.id, username: p.username, display_name: p.display_name, avatar_url: null, follow: 'none' });
  const userById = (id) => data.people.find((p) => p.id === id);
  // Everything in a tile follows from n, so repeated requests agree. Post 3 becomes id 5003, a
  // video with 13 likes and 1293 views; types other than video and reel have null views.
  const tileJson = (req, n) => {
    const id = 5000 + n;
    const type = types[n % types.length];
    return {
      id,
      type,
      thumbnail: { url: `${base(req)}/media/explore/${n}.png`, width: 300, height: 400 },
      media_count: type === 'carousel' ? 3 : 1,
      counts: { likes: 10 + n, views: type === 'video' || type === 'reel' ? 1200 + n * 31 : null },
    };
  };
  const posts = (req, filter = () => true) =>
    Array.from({ length: postCount }, (_, i) => i + 1)
      .filter(filter)
      .map((n) => tileJson(req, n));
  // The owner id from the fixture is replaced by a user object, or null when absent. An id that is
  // set must belong to one of the fixture's people.
  const audioJson = (req, a) => ({
    ...a,
    url: `${base(req)}/media/audio/${a.id}.wav`,
    owner: a.owner === undefined ? null : userJson(userById(a.owner)),
  });
  // Only the asked name is lowercased, so tag names in the fixture must be lowercase to be found.
  const tagOf = (name) => data.tags.find((t) => t.name === name.toLowerCase());
  // Ids are compared as text because route parameters arrive as strings while a JSON body may
  // carry numbers.
  const placeOf = (id) => data.places.find((p) => String(p.id) === String(id));
  const audioOf = (id) => data.audio.find((a) => String(a.id) === String(id));
  // The query must already be lowercase, and an empty one matches every text.
  const matches = (text, q) => text.toLowerCase().includes(q);

  /** Per signed-in account: recent searches, newest first, and the dismissed suggestions. */
  kit.state.explore = { recents: {}, dismissed: {}, follows: {} };
  const explore = kit.state.explore;
  const recentsOf = (account) => (explore.recents[account.login] ??= []);

  kit.route('GET /media/explore/:file', ({ params }) => {
    // parseInt stops at the dot, so "12.png" gives 12, and a name without leading digits gives
    // NaN, which the next check turns into not found.
    const n = Number.parseInt(params.file, 10);
    // The upper bound also limits the cache to 1001 pictures.
    if (!Number.isInteger(n) || n < 0 || n > 1000) return kit.notFound();
    if (!pictures.has(n)) pictures.set(n, drawPicture(n));
    return kit.bytes(pictures.get(n), 'image/png');
  });
  kit.route('GET /media/audio/:file', () => {
    tone ??= drawTone(3);
    return kit.bytes(tone, 'audio/wav');
  });

  kit.route(
    'GET /explore/topics',
    kit.signedIn(() => kit.ok(data.topics)),
  );
  kit.route(
    'GET /explore',
    kit.signedIn(({ req, query }) => {
      const topic = query.get('topic');
      return kit.page(
        posts(req, (n) => topic === null || topicsOf(n).includes(topic)),
        query,
        pageSize,
      );
    }),
  );

  // The seeded accounts are people too (other areas know them): search and suggestions offer them
  // first, then the explore people.
  const seededOf = (account) =>
    kit.state.accounts
      .filter((a) => a !== account)
      .map(({ user: u }) => ({
        id: u.id,
        username: u.username,
        display_name: u.display_name,
        avatar_url: u.avatar_url ?? null,
        is_verified: Boolean(u.is_verified),
        is_private: Boolean(u.is_private),
        follow: 'none',
      }));

  kit.route(
    'GET /search',
    kit.signedIn(({ req, query, account }) => {
      const q = (query.get('q') ?? '').trim().toLowerCase().replace(/^[@#]/, '');
      // An empty query gives no accounts, while tags, places and audio below then list everything.
      const accounts = [...seededOf(account), ...data.people.map(userJson)].filter(
        (p) => q !== '' && (matches(p.username, q) || matches(p.display_name ?? '', q)),
      );
      const tags = data.tags.filter((t) => matches(t.name, q));
      const places = data.places.filter((p) => matches(p.name, q)).map(({ lat, lng, ...p }) => ({ ...p, lat, lng }));
      const audio = data.audio.filter((a) => matches(a.title, q) || matches(a.artist, q)).map((a) => audioJson(req, a));
      switch (query.get('type')) {
        case 'top':
          // The posts do not depend on the words searched: any non-empty query gets the eight
          // multiples of 7.
          return kit.ok({ accounts, tags, places, audio, posts: q === '' ? [] : posts(req, (n) => n % 7 === 0) });
        case 'accounts':
          return kit.page(accounts, query, searchPageSize);
        case 'tags':
          return kit.page(tags, query, searchPageSize);
        case 'places':
          return kit.page(places, query, searchPageSize);
        case 'audio':
          return kit.page(audio, query, searchPageSize);
        default:
          return kit.error(422, 'invalid', 'Unknown search type.');
      }
    }),
  );

  // Audio is remembered as its raw fixture entry and completed here, so its address carries the
  // host of the current request.
  kit.route(
    'GET /search/recent',
    kit.signedIn(({ req, account }) =>
      kit.ok(recentsOf(account).map((r) => ({ ...r, ...(r.audio ? { audio: audioJson(req, r.audio) } : {}) }))),
    ),
  );
  kit.route(
    'POST /search/recent',
    kit.signedIn(({ json, account }) => {
      const { type, id, name, query } = json();
      let entry = null;
      if (type === 'query' && typeof query === 'string') entry = { type, query };
      if (type === 'tag' && tagOf(String(name ?? ''))) entry = { type, tag: tagOf(String(name)) };
      if (type === 'place' && placeOf(id)) entry = { type, place: placeOf(id) };
      if (type === 'audio' && audioOf(id)) entry = { type, audio: audioOf(id) };
      if (type === 'account' && userById(Number(id))) entry = { type, account: userJson(userById(Number(id))) };
      if (entry === null) return kit.error(422, 'invalid', 'Nothing to remember.');
      // Missing fields become null and the query is lowercased, so "Cats" and "cats" share one
      // key.
      const key = JSON.stringify([type, id ?? null, name ?? null, query?.toLowerCase?.() ?? null]);
      // Dropping the earlier entry with this key moves a repeated search to the top instead of
      // listing it twice; the list then keeps its newest 20.
      const list = recentsOf(account).filter((r) => r.key !== key);
      explore.recents[account.login] = [{ key, ...entry }, ...list].slice(0, 20);
      return kit.noContent();
    }),
  );
  kit.route(
    'DELETE /search/recent',
    kit.signedIn(({ account }) => {
      explore.recents[account.login] = [];
      return kit.noContent();
    }),
  );

  kit.route(
    'GET /tags/:name',
    kit.signedIn(({ req, params }) => {
      const tag = tagOf(params.name);
      return tag ? kit.ok({ ...tag, top_posts: posts(req).slice(0, 3) }) : kit.notFound();
    }),
  );
  kit.route(
    'GET /tags/:name/posts',
    kit.signedIn(({ req, params, query }) => {
      if (!tagOf(params.name)) return kit.notFound();
      const recent = query.get('tab') === 'recent';
      // The tabs overlap on purpose of their filters: recent takes the odd numbers, the other tab
      // leaves out 1, 4, 7 and so on, so post 3 is in both.
      return kit.page(
        posts(req, (n) => (recent ? n % 2 === 1 : n % 3 !== 1)),
        query,
        pageSize,
      );
    }),
  );
  kit.route(
    'GET /places/:id',
    kit.signedIn(({ params }) => (placeOf(params.id) ? kit.ok(placeOf(params.id)) : kit.notFound())),
  );
  kit.route(
    'GET /places/:id/posts',
    kit.signedIn(({ req, params, query }) => {
      if (!placeOf(params.id)) return kit.notFound();
      const recent = query.get('tab') === 'recent';
      return kit.page(
        posts(req, (n) => (recent ? n % 4 === 0 : n % 5 === 0)),
        query,
        pageSize,
      );
    }),
  );
  kit.route(
    'GET /audio/:id',
    kit.signedIn(({ req, params }) => (audioOf(params.id) ? kit.ok(audioJson(req, audioOf(params.id))) : kit.notFound())),
  );
  kit.route(
    'GET /audio/:id/reels',
    kit.signedIn(({ req, params, query }) => {
      if (!audioOf(params.id)) return kit.notFound();
      return kit.page(
        posts(req, (n) => types[n % types.length] === 'reel' || types[n % types.length] === 'video'),
        query,
        pageSize,
      );
    }),
  );

  // The stored follow state comes after the spread so that it replaces the fixed 'none' from
  // userJson.
  const suggestion = (account, p) => ({
    user: { ...userJson(p), follow: explore.follows[account.login]?.[p.id] ?? 'none' },
    reason: p.reason,
  });
  kit.route(
    'GET /users/suggested',
    kit.signedIn(({ account, query }) => {
      const dismissed = explore.dismissed[account.login] ?? [];
      // Dismissed people are removed before paging, so they leave no gaps in a page.
      return kit.page(
        [
          ...seededOf(account).map((u) => ({ user: { ...u, follow: explore.follows[account.login]?.[u.id] ?? 'none' }, reason: '' })),
          ...data.people.map((p) => suggestion(account, p)),
        ].filter((s) => !dismissed.includes(s.user.id)),
        query,
        20,
      );
    }),
  );
  kit.route(
    'POST /users/suggested/:id/dismiss',
    kit.signedIn(({ account, params }) => {
      // The id is stored as a number because the suggestion list compares it strictly with the
      // users' ids.
      (explore.dismissed[account.login] ??= []).push(Number(params.id));
      return kit.noContent();
    }),
  );
  kit.route(
    'GET /me/get-started',
    kit.signedIn(({ account }) => {
      // Dismissals are not applied here, and each id listed in the fixture must belong to one of
      // its people.
      const items = data.getStarted.map((id) => suggestion(account, userById(id)));
      return { status: 200, body: { data: items, meta: { next_cursor: null, show: true, following_count: 0 } } };
    }),
  );
  kit.route(
    'POST /users/:id/follow',
    kit.signedIn(({ account, params }) => {
      (explore.follows[account.login] ??= {})[Number(params.id)] = 'following';
      return kit.ok({ follow: 'following' });
    }),
  );
  kit.route(
    'DELETE /users/:id/follow',
    kit.signedIn(({ account, params }) => {
      // Unfollowing stores 'none', which reads the same as having no entry.
      (explore.follows[account.login] ??= {})[Number(params.id)] = 'none';
      return kit.ok({ follow: 'none' });
    }),
  );
}
