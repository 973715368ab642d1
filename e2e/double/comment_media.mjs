// Comment media: the built-in sticker packs ("/stickers") and the GIF search ("/gifs"), paged by
// offset, with its attribution and `enabled` flag following the server's `gifs` switch. The
// pictures are the small animated GIFs that e2e/fixtures/make_comment_media.mjs draws.
// Upload slots and account search for mentions are answered by the sign-up and explore areas.

const gifPageSize = 12;
const attribution = 'Powered by GIPHY';

const packs = [
  {
    id: 'classics',
    title: 'Classics',
    items: [
      ['heart', 'Beating heart'],
      ['flower', 'Flower'],
      ['sun', 'Sunny day'],
    ],
  },
  {
    id: 'party',
    title: 'Party',
    items: [
      ['balloon', 'Balloon'],
      ['confetti', 'Confetti'],
      ['ripple', 'Ripple'],
    ],
  },
];

const gifNames = ['dance', 'wave', 'party', 'happy', 'cat', 'wow'];
const stickerNames = ['heart', 'flower', 'sun', 'balloon', 'confetti', 'ripple'];
const capital = (word) => word.charAt(0).toUpperCase() + word.slice(1);

/** Every GIPHY result of a kind, in a fixed order: each picture several times with a numbered title. */
function catalogue(kit, req, kind) {
  const names = kind === 'stickers' ? stickerNames : gifNames;
  const rounds = kind === 'stickers' ? 4 : 5;
  const out = [];
  for (let round = 1; round <= rounds; round += 1) {
    for (const name of names) {
      if (kind === 'stickers') {
        const url = kit.mediaUrl(req, `comment-sticker-${name}.gif`);
        out.push({
          id: `gs-${name}-${round}`,
          kind: 'sticker',
          provider: 'giphy',
          title: `${capital(name)} ${round}`,
          url,
          width: 72,
          height: 72,
        });
      } else {
        out.push({
          id: `g-${name}-${round}`,
          kind: 'gif',
          provider: 'giphy',
          title: `${capital(name)} ${round}`,
          url: kit.mediaUrl(req, `comment-gif-${name}.gif`),
          still_url: kit.mediaUrl(req, `comment-gif-${name}-still.gif`),
          width: 120,
          height: 90,
        });
      }
    }
  }
  return out;
}

export function register(kit) {
  const { state } = kit;
  state.config.features = { ...(state.config.features ?? {}), gifs: true };
  const gifsOn = () => state.config.features?.gifs === true;

  kit.route(
    'GET /stickers',
    kit.signedIn(({ req }) =>
      kit.ok(
        packs.map((p) => ({
          id: p.id,
          title: p.title,
          items: p.items.map(([file, title]) => ({
            id: `${p.id}-${file}`,
            title,
            url: kit.mediaUrl(req, `comment-sticker-${file}.gif`),
            width: 72,
            height: 72,
          })),
        })),
      ),
    ),
  );

  kit.route(
    'GET /gifs',
    kit.signedIn(({ req, query }) => {
      if (!gifsOn()) return kit.ok([], { next_cursor: null, enabled: false, attribution });
      const type = query.get('type') === 'stickers' ? 'stickers' : 'gifs';
      const q = (query.get('q') ?? '').trim().toLowerCase();
      const hits = catalogue(kit, req, type).filter((g) => q === '' || g.title.toLowerCase().includes(q));
      const page = kit.page(hits, query, gifPageSize);
      return { ...page, body: { ...page.body, meta: { ...page.body.meta, enabled: true, attribution } } };
    }),
  );

  /** Turns the server's GIF switch on or off ({ on }); the app reads it with the configuration. */
  kit.control('gifs', ({ on = true } = {}) => {
    state.config.features = { ...(state.config.features ?? {}), gifs: Boolean(on) };
    return kit.noContent();
  });
}
