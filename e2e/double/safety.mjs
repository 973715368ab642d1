// Safety: the blocked, muted and restricted lists and the close friends, each paged with "q";
// reports (with their details), blocks, restricts and mutes. Blocks and restricts are the direct
// module's lists (`kit.state.direct`, keyed by user id) so profiles and threads see them; mutes
// and close friends live here, per signed-in account. It goes before profiles, stories, the
// direct inbox and the feed, whose simpler answers to the same routes it replaces.

const pageSize = 20;

/** @param {ReturnType<typeof import('./server.mjs').createKit>} kit */
export function register(kit) {
  const { state } = kit;
  const direct = (state.direct ??= { conversations: new Map(), messages: new Map(), byId: new Map() });
  direct.blocks ??= {};
  direct.restricts ??= {};
  direct.reports ??= [];
  /**
   * What the browser tests read: `reports` (bodies as sent, with the caller), `mutes` (login → id →
   * { posts, stories }) and `closeFriends` (login → ids, newest first).
   */
  const safety = (state.safety = { reports: [], mutes: {}, closeFriends: {} });
  const people = kit.fixture('explore.json').people;
  const extras = [{ id: 4002, username: 'vic', display_name: 'Vic Moreau' }];

  const everyone = () => [...state.accounts.map((a) => a.user), ...extras, ...people];
  const byId = (id) => everyone().find((u) => u.id === Number(id)) ?? null;
  const summaryOf = (account, u) => ({
    id: u.id,
    username: u.username,
    display_name: u.display_name ?? '',
    avatar_url: u.avatar_url ?? null,
    is_verified: Boolean(u.is_verified),
    follow: followsOf(account)[u.id] ?? 'none',
  });
  const matching = (account, ids, query) => {
    const q = (query.get('q') ?? '').trim().toLowerCase();
    return ids
      .map(byId)
      .filter((u) => u !== null && (q === '' || u.username.includes(q) || (u.display_name ?? '').toLowerCase().includes(q)))
      .map((u) => summaryOf(account, u));
  };
  // The explore module's follows; it sets its state up after this module, so it is read late.
  const followsOf = (account) => ((state.explore ??= { recents: {}, dismissed: {}, follows: {} }).follows[account.login] ??= {});
  const mutesOf = (account) => (safety.mutes[account.login] ??= {});
  const friendsOf = (account) => (safety.closeFriends[account.login] ??= []);

  kit.route(
    'GET /me/blocked',
    kit.signedIn(({ query, account }) => kit.page(matching(account, direct.blocks[account.user.id] ?? [], query), query, pageSize)),
  );
  kit.route(
    'GET /me/restricted',
    kit.signedIn(({ query, account }) => kit.page(matching(account, direct.restricts[account.user.id] ?? [], query), query, pageSize)),
  );
  kit.route(
    'GET /me/muted',
    kit.signedIn(({ query, account }) => kit.page(matching(account, Object.keys(mutesOf(account)).map(Number), query), query, pageSize)),
  );
  kit.route(
    'GET /me/close-friends',
    kit.signedIn(({ query, account }) => kit.page(matching(account, friendsOf(account), query), query, pageSize)),
  );

  for (const method of ['POST', 'DELETE']) {
    kit.route(
      `${method} /blocks/:id`,
      kit.signedIn(({ params, account }) => {
        const id = Number(params.id);
        if (byId(id) === null) return kit.notFound();
        const me = account.user.id;
        const rest = (direct.blocks[me] ?? []).filter((x) => x !== id);
        direct.blocks[me] = method === 'POST' ? [...rest, id] : rest;
        if (method === 'POST') followsOf(account)[id] = 'none';
        return kit.noContent();
      }),
    );
    kit.route(
      `${method} /users/:id/restrict`,
      kit.signedIn(({ params, account }) => {
        const id = Number(params.id);
        if (byId(id) === null) return kit.notFound();
        const me = account.user.id;
        const rest = (direct.restricts[me] ?? []).filter((x) => x !== id);
        direct.restricts[me] = method === 'POST' ? [...rest, id] : rest;
        return kit.noContent();
      }),
    );
  }

  kit.route(
    'POST /users/:id/mute',
    kit.signedIn(({ params, json, account }) => {
      const body = json();
      mutesOf(account)[Number(params.id)] = { posts: Boolean(body.posts), stories: Boolean(body.stories) };
      // The stories module's record, which its own tests read.
      state.stories?.mutes?.push({ by: account.login, user: params.id, ...body });
      return kit.noContent();
    }),
  );
  kit.route(
    'DELETE /users/:id/mute',
    kit.signedIn(({ params, account }) => {
      delete mutesOf(account)[Number(params.id)];
      return kit.noContent();
    }),
  );

  kit.route(
    'PUT /me/close-friends/:id',
    kit.signedIn(({ params, account }) => {
      const id = Number(params.id);
      if (byId(id) === null) return kit.notFound();
      safety.closeFriends[account.login] = [id, ...friendsOf(account).filter((x) => x !== id)];
      return kit.noContent();
    }),
  );
  kit.route(
    'DELETE /me/close-friends/:id',
    kit.signedIn(({ params, account }) => {
      safety.closeFriends[account.login] = friendsOf(account).filter((x) => x !== Number(params.id));
      return kit.noContent();
    }),
  );

  kit.route(
    'POST /reports',
    kit.signedIn(({ json, account }) => {
      const body = json();
      const id = kit.nextId();
      safety.reports.push({ id, by: account.login, body });
      // The direct module's record, which the story and message tests read.
      direct.reports.push({
        id,
        by: account.user.id,
        subject_type: body.subject_type,
        subject_id: Number(body.subject_id),
        reason: body.reason,
      });
      return kit.created({ id });
    }),
  );

  /** Test control: { login, muted?: [id], restricted?: [id], closeFriends?: [id] } puts people on that account's lists. */
  kit.control('safety-seed', (body) => {
    const account = state.accounts.find((a) => a.login === body.login);
    if (!account) return kit.notFound();
    for (const id of body.muted ?? []) mutesOf(account)[id] = { posts: true, stories: true };
    const me = account.user.id;
    if (body.restricted) direct.restricts[me] = [...new Set([...(direct.restricts[me] ?? []), ...body.restricted])];
    if (body.closeFriends) safety.closeFriends[account.login] = [...new Set([...body.closeFriends, ...friendsOf(account)])];
    return kit.noContent();
  });
}
