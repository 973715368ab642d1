// The account's own data: the password change, the data export (made ready by a control and
// served as a small file), deleting the account, saved posts in collections and more archived
// stories. Everything is in memory, per signed-in account; "PATCH /me" is the profile-editing
// module's.

const day = 24 * 60 * 60 * 1000;

/** @param {ReturnType<typeof import('./server.mjs').createKit>} kit */
export function register(kit) {
  const { state } = kit;
  const base = (req) => `http://${req?.headers?.host ?? '127.0.0.1'}${kit.prefix}`;
  /**
   * What the browser tests read: `passwords` (bodies of "POST /me/password"), `exports` (login →
   * { status, created_at }), `deleted` (bodies of "DELETE /me" with the login) and `collections`
   * (login → [{ id, name, posts }]).
   */
  const acc = (state.account = { passwords: [], exports: {}, deleted: [], collections: {} });

  kit.route(
    'POST /me/password',
    kit.signedIn(({ json, account }) => {
      const body = json();
      acc.passwords.push({ login: account.login, body });
      if (body.current_password !== account.password) {
        return kit.error(422, 'validation_failed', "That password isn't right.", { current_password: ["That password isn't right."] });
      }
      account.password = body.password;
      return kit.noContent();
    }),
  );

  kit.route(
    'GET /me/data-export',
    kit.signedIn(({ req, account }) => {
      const e = acc.exports[account.login];
      if (!e) return kit.ok({ status: 'none', url: null, created_at: null });
      const url = e.status === 'ready' ? `${base(req)}/me/data-export/file/${account.login}` : null;
      return kit.ok({ status: e.status, url, created_at: e.created_at });
    }),
  );
  kit.route(
    'POST /me/data-export',
    kit.signedIn(({ account }) => {
      acc.exports[account.login] = { status: 'queued', created_at: new Date().toISOString() };
      return kit.noContent();
    }),
  );
  // The link the app opens outside itself: no token travels with it, as with a mailed link.
  kit.route('GET /me/data-export/file/:login', ({ params }) => {
    if (acc.exports[params.login]?.status !== 'ready') return kit.notFound();
    const text = JSON.stringify({ account: params.login, exported_at: new Date().toISOString() }, null, 2);
    return {
      status: 200,
      body: Buffer.from(text),
      headers: { 'content-type': 'application/json', 'content-disposition': 'attachment; filename="data.json"' },
    };
  });
  /** Test control: { login } makes that account's requested export ready. */
  kit.control('data-export-ready', (body) => {
    const e = acc.exports[body.login];
    if (!e) return kit.notFound();
    e.status = 'ready';
    return kit.noContent();
  });

  kit.route(
    'DELETE /me',
    kit.signedIn(({ json, account }) => {
      const body = json();
      if ('password' in body && body.password !== account.password) {
        return kit.error(422, 'validation_failed', "That password isn't right.", { password: ["That password isn't right."] });
      }
      acc.deleted.push({ login: account.login, body });
      return kit.ok({ purge_at: new Date(Date.now() + 30 * day).toISOString() });
    }),
  );

  // Saved posts: the first posts of the feed fixture, drawn with the explore pictures.
  const savedIds = () => [...(state.posts?.keys() ?? [])].slice(0, 6).map(Number);
  const tileOf = (req, id, n) => ({
    id,
    type: 'photo',
    thumbnail: { url: `${base(req)}/media/explore/${(n % 12) + 1}.png`, width: 300, height: 400 },
    media_count: 1,
    counts: { likes: 3 + n },
  });
  const collectionsOf = (account) => (acc.collections[account.login] ??= []);
  const findCollection = (account, id) => collectionsOf(account).find((c) => c.id === Number(id)) ?? null;
  const collectionJson = (req, c) => ({ id: c.id, name: c.name, cover_url: null, count: c.posts.length });

  kit.route(
    'GET /me/saved',
    kit.signedIn(({ req, query, account }) => {
      const wanted = query.get('collection_id');
      const ids = wanted === null ? savedIds() : (findCollection(account, wanted)?.posts ?? []);
      return kit.page(
        ids.map((id, n) => tileOf(req, id, n)),
        query,
        12,
      );
    }),
  );
  kit.route(
    'GET /me/collections',
    kit.signedIn(({ req, account }) => kit.ok(collectionsOf(account).map((c) => collectionJson(req, c)))),
  );
  kit.route(
    'POST /me/collections',
    kit.signedIn(({ req, json, account }) => {
      const name = String(json().name ?? '').trim();
      if (name === '') return kit.error(422, 'validation_failed', 'Name the collection.', { name: ['Name the collection.'] });
      const made = { id: kit.nextId(), name, posts: [] };
      collectionsOf(account).push(made);
      return kit.created(collectionJson(req, made));
    }),
  );
  kit.route(
    'PATCH /me/collections/:id',
    kit.signedIn(({ req, params, json, account }) => {
      const c = findCollection(account, params.id);
      if (!c) return kit.notFound();
      c.name = String(json().name ?? c.name);
      return kit.ok(collectionJson(req, c));
    }),
  );
  kit.route(
    'DELETE /me/collections/:id',
    kit.signedIn(({ params, account }) => {
      if (!findCollection(account, params.id)) return kit.notFound();
      acc.collections[account.login] = collectionsOf(account).filter((c) => c.id !== Number(params.id));
      return kit.noContent();
    }),
  );

  /** Test control: { login, count } adds that many older archived photo stories of that account. */
  kit.control('archive-add', (body) => {
    const s = state.stories;
    if (!s) return kit.notFound();
    const photos = ['story-photo-3.png', 'story-photo-4.png'];
    for (let i = 0; i < (body.count ?? 1); i += 1) {
      s.list.push({
        id: kit.nextId(),
        author: body.login,
        kind: 'photo',
        photo: photos[i % photos.length],
        video: null,
        durationMs: 5000,
        stickers: [],
        music: null,
        audience: 'everyone',
        canReply: true,
        locked: false,
        status: 'published',
        archivedOnly: true,
        createdAt: new Date(Date.now() - (10 + i) * day).toISOString(),
      });
    }
    return kit.noContent();
  });
}
