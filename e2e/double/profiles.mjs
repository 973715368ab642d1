// Profiles: "/users/:username" with the caller's relationship, each grid tab in cursor pages,
// followers with a search, removing a follower, similar accounts, blocking and unblocking,
// restricting (lives on air are the live area's). State is in memory, per signed-in account.
//
// Beside the seeded accounts there are a few profile-only people: a private one, one ana has
// blocked, one with reels and one on air. Follows are the explore module's (`kit.state.explore.follows`,
// its follow routes answer); blocks and restricts are the direct module's (`kit.state.direct`).
// Tiles reuse the explore module's drawn pictures ("/media/explore/<n>.png").

const gridPage = 18;
const listPage = 20;

// Profile-only people; the seeded accounts come from e2e/fixtures.
const extras = [
  { id: 4001, username: 'nina.locked', display_name: 'Nina Sol', is_private: true, counts: { posts: 9, followers: 210, following: 80 } },
  { id: 4002, username: 'vic', display_name: 'Vic Moreau', counts: { posts: 4, followers: 31, following: 12 } },
  { id: 4003, username: 'rio.reels', display_name: 'Rio Mendes', has_reels: true, counts: { posts: 6, followers: 940, following: 40 } },
  { id: 4004, username: 'omar.live', display_name: 'Omar Haddad', on_air: true, counts: { posts: 3, followers: 88, following: 20 } },
];

// How many tiles each tab of a user has; one of ana's posts is hidden by her (the client hides it).
const tabCounts = {
  ana: { grid: 66, reels: 8, reposts: 4, tagged: 0 },
  bob: { grid: 30, reels: 0, reposts: 2, tagged: 3 },
  'rio.reels': { grid: 6, reels: 12, reposts: 0, tagged: 0 },
};
const defaultCounts = { grid: 5, reels: 0, reposts: 0, tagged: 1 };
const tabs = ['grid', 'reels', 'reposts', 'tagged'];
const tileTypes = ['photo', 'photo', 'carousel', 'video', 'photo', 'reel'];

export function register(kit) {
  const { state } = kit;
  const base = (req) => `http://${req?.headers?.host ?? '127.0.0.1'}${kit.prefix}`;
  const explore = (state.explore ??= { recents: {}, dismissed: {}, follows: {} });
  const direct = (state.direct ??= { conversations: new Map(), messages: new Map(), byId: new Map() });
  direct.blocks ??= {};
  direct.restricts ??= {};
  const people = kit.fixture('explore.json').people;

  const accountUsers = () => state.accounts.map((a) => a.user);
  const everyone = () => [...accountUsers(), ...extras, ...people];
  const byName = (name) => everyone().find((u) => u.username === String(name).toLowerCase()) ?? null;
  const byId = (id) => everyone().find((u) => u.id === Number(id)) ?? null;

  // Ana has blocked vic from the start.
  direct.blocks[1001] = [...new Set([...(direct.blocks[1001] ?? []), 4002])];

  /** Per caller login: followers they removed, and who of them they follow. */
  const profiles = (state.profiles = { removed: {} });
  const followOf = (account, id) => explore.follows[account.login]?.[id] ?? 'none';
  const blocking = (account, id) => (direct.blocks[account.user.id] ?? []).includes(id);

  const summary = (account, u) => ({
    id: u.id,
    username: u.username,
    display_name: u.display_name ?? '',
    avatar_url: u.avatar_url ?? null,
    is_verified: Boolean(u.is_verified),
    is_private: Boolean(u.is_private),
    follow: followOf(account, u.id),
  });

  // A user's followers: everyone else but the people they removed; ana's list is long enough to page.
  const followersOf = (account, u) => {
    const removed = u.id === account.user.id ? (profiles.removed[account.login] ?? []) : [];
    const others = everyone().filter((p) => p.id !== u.id && !removed.includes(p.id));
    const made =
      u.username === 'ana'
        ? Array.from({ length: 24 }, (_, i) => ({
            id: 8800 + i,
            username: `fan_${String(i + 1).padStart(2, '0')}`,
            display_name: `Fan ${i + 1}`,
          }))
        : [];
    return [...others, ...made.filter((p) => !removed.includes(p.id))];
  };

  const profileJson = (account, u) => {
    const me = account.user.id;
    const own = u.id === me;
    const follow = followOf(account, u.id);
    const counts = { posts: 0, followers: 0, following: 0, ...(u.counts ?? {}) };
    if (tabCounts[u.username]) counts.posts = tabCounts[u.username].grid;
    // The server's count includes the caller's own follow.
    const followers = counts.followers + (follow === 'following' ? 1 : 0) - (own ? (profiles.removed[account.login] ?? []).length : 0);
    const isBlocking = blocking(account, u.id);
    return {
      ...summary(account, u),
      ring: u.on_air ? 'live' : 'none',
      followed_by: !own && u.id === 1002,
      bio: u.bio || (u.username === 'bob' ? 'Film photos and long walks.' : ''),
      link_url: u.username === 'bob' ? 'bob.example.org/photos' : null,
      counts: { ...counts, followers: Math.max(0, followers) },
      mutuals: own ? { users: [], count: 0 } : { users: [summary(account, byId(1003))], count: 3 },
      relationship: {
        blocking: isBlocking,
        restricted: (direct.restricts[me] ?? []).includes(u.id),
        muted_posts: false,
        muted_stories: false,
        close_friend: false,
      },
      can_view: own || !u.is_private || follow === 'following',
      can_message: !own && !isBlocking,
      has_reels: Boolean(u.has_reels) || (tabCounts[u.username]?.reels ?? 0) > 0,
      has_story: Boolean(u.on_air),
      highlights_count: 0,
      social_links: u.username === 'bob' ? { x: 'https://x.com/bob' } : {},
    };
  };

  const tileJson = (req, u, tab, n) => {
    const type = tab === 'reels' ? 'reel' : tileTypes[n % tileTypes.length];
    const picture = ((u.id * 7 + tabs.indexOf(tab) * 13 + n) % 900) + 1;
    return {
      id: 600_000 + u.id * 100 + tabs.indexOf(tab) * 1_000_000 + n,
      type,
      thumbnail: { url: `${base(req)}/media/explore/${picture}.png`, width: 300, height: 400 },
      media_count: type === 'carousel' ? 3 : 1,
      counts: { likes: 5 + n, views: type === 'video' || type === 'reel' ? 300 + n * 17 : null },
    };
  };

  kit.route(
    'GET /users/:username',
    kit.signedIn(({ params, account }) => {
      const u = byName(params.username);
      return u ? kit.ok(profileJson(account, u)) : kit.notFound();
    }),
  );

  kit.route(
    'GET /users/:username/posts',
    kit.signedIn(({ req, params, query, account }) => {
      const u = byName(params.username);
      if (!u) return kit.notFound();
      const tab = tabs.includes(query.get('type')) ? query.get('type') : 'grid';
      if (!profileJson(account, u).can_view || blocking(account, u.id)) return kit.error(403, 'forbidden', 'This account is private.');
      const count = (tabCounts[u.username] ?? defaultCounts)[tab];
      return kit.page(
        Array.from({ length: count }, (_, i) => tileJson(req, u, tab, i + 1)),
        query,
        gridPage,
      );
    }),
  );

  // Whom a user follows is the sharing module's (it answers first).
  kit.route(
    'GET /users/:id/followers',
    kit.signedIn(({ params, query, account }) => {
      const u = byId(params.id);
      if (!u) return kit.notFound();
      if (!profileJson(account, u).can_view) return kit.error(403, 'forbidden', 'This account is private.');
      const q = (query.get('q') ?? '').trim().toLowerCase();
      const rows = followersOf(account, u)
        .filter((p) => q === '' || p.username.includes(q) || (p.display_name ?? '').toLowerCase().includes(q))
        .map((p) => summary(account, p));
      return kit.page(rows, query, listPage);
    }),
  );

  kit.route(
    'DELETE /users/:id/follower',
    kit.signedIn(({ params, account }) => {
      const id = Number(params.id);
      if (!followersOf(account, account.user).some((p) => p.id === id)) return kit.notFound();
      (profiles.removed[account.login] ??= []).push(id);
      return kit.noContent();
    }),
  );

  kit.route(
    'GET /users/:id/similar',
    kit.signedIn(({ params, account }) =>
      kit.ok(
        people
          .filter((p) => p.id !== Number(params.id))
          .slice(0, 4)
          .map((p) => ({ user: summary(account, p), reason: p.reason ?? '' })),
      ),
    ),
  );

  // Muting is the stories module's; unmuting is answered here.
  kit.route(
    'DELETE /users/:id/mute',
    kit.signedIn(() => kit.noContent()),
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
        if (method === 'POST') (explore.follows[account.login] ??= {})[id] = 'none';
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
}
