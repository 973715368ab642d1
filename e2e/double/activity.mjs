// Activity, follow requests and collaboration invites, per signed-in account and in memory.
// Ana's list holds every notification type in every section with each link kind; cleo and dani
// ask to follow her; bob and cleo invite her to collaborate on posts the double also holds in
// `state.posts` (with collaborators, invitees and a remix credit), so accepting, declining and
// removing change those posts. Failures and delays come from the double's shared controls.
import { forClient } from './posts.mjs';

const MINUTE = 60_000;

/**
 * Fills the lists and the two shared posts once, then adds routes that look lists up by the
 * signed-in account's login. The accounts must be in `state.accounts` before this runs, because
 * the seed lists below are built at once.
 */
export function register(kit) {
  const { state } = kit;
  // Keeps a posts map that is already there, so the two collaboration posts join it instead of
  // replacing it.
  state.posts ??= new Map();
  // Gives null for a login without an account. The filters on collaborators further down read
  // `u.id`, so the logins given to `collabPost` must be seeded ones.
  const summary = (login) => {
    const u = state.accounts.find((a) => a.login === login)?.user;
    return u ? { id: u.id, username: u.username, display_name: u.display_name ?? '', avatar_url: null, is_verified: false } : null;
  };
  const tile = (id, n) => ({ id, type: 'photo', thumbnail: { url: `/double-media/feed-${n}.png`, width: 1080, height: 1080 } });
  // Counts back from the moment of the call. The seeds call it while registering, so their times
  // stay fixed as the double runs on: 3000 minutes is a little over two days before start-up.
  const ago = (minutes) => new Date(Date.now() - minutes * MINUTE).toISOString();
  // `section` is set by hand and not worked out from `minutes`, so change the two together.
  // `count` lets a group stand for more people than it names: n1 names two actors and reports 5. A
  // `comment` left out gives null, while an empty text would still give a comment object.
  const group = (id, type, actors, o = {}) => ({
    id,
    type,
    actors: actors.map(summary),
    actor_count: o.count ?? actors.length,
    post: o.post ?? null,
    comment: o.comment === undefined ? null : { id: 1, body: o.comment },
    text: o.text ?? null,
    read: o.read ?? false,
    section: o.section ?? 'today',
    created_at: ago(o.minutes ?? 5),
    link: o.link ?? null,
  });

  // `viewer` is stored on the post itself, so every account shares one copy of it, with the invite
  // pending from the start. `extra` is spread last and can therefore replace any field, as 77002
  // does with its collaborators and remix. The media id follows from the post id: 77001 gives
  // 770010.
  const collabPost = (id, author, pending, n, extra = {}) => ({
    id,
    type: 'photo',
    status: 'published',
    author: summary(author),
    caption: 'Made together',
    media: [
      {
        id: id * 10,
        kind: 'image',
        width: 1080,
        height: 1080,
        image: { url: `/double-media/feed-${n}.png`, sources: [] },
        tags: [],
        product_tags: [],
      },
    ],
    counts: { likes: 3, comments: 0, reposts: 0, saves: 0, shares: 0, views: 0 },
    viewer: {
      liked: false,
      saved: false,
      reposted: false,
      can_repost: true,
      is_author: false,
      can_comment: true,
      collab_invite_pending: true,
    },
    collaborators: [],
    pending_collaborators: pending.map(summary),
    remix: null,
    share_url: `https://dozez.example/p/${id}`,
    audience: 'public',
    created_at: ago(90),
    published_at: ago(90),
    ...extra,
  });

  // The three maps are keyed by login. `readAll`, `answers` and `removed` are logs that the routes
  // append to in order, with entries such as "collab-accept 77001".
  const a = (state.activity = {
    notifications: new Map([
      [
        'ana',
        [
          group('n1', 'like', ['bob', 'cleo'], { count: 5, post: tile(9001, 'city') }),
          group('n2', 'follow', ['dani']),
          group('n3', 'comment', ['cleo'], { post: tile(9002, 'forest'), comment: 'Lovely\n\nlight  here' }),
          group('n4', 'collabInvite', ['bob'], { post: tile(77001, 'night'), minutes: 30 }),
          group('n5', 'system', [], { text: 'Your earnings are ready', link: 'settings/earnings', section: 'thisWeek', minutes: 3000 }),
          group('n6', 'mention', ['bob'], { link: 'u/bob', section: 'thisWeek', minutes: 3100, read: true }),
          group('n7', 'postFailed', [], { section: 'thisMonth', minutes: 20_000 }),
          group('n8', 'system', [], { text: 'Check this out', link: 'settings/nowhere', section: 'earlier', minutes: 80_000, read: true }),
          group('n9', 'tag', ['eli'], { link: 'u/', post: tile(9003, 'desert'), section: 'earlier', minutes: 90_000, read: true }),
        ],
      ],
    ]),
    requests: new Map([
      [
        'ana',
        [
          { user: summary('cleo'), requested_at: ago(60) },
          { user: summary('dani'), requested_at: ago(120) },
        ],
      ],
    ]),
    invites: new Map([
      [
        'ana',
        [
          { post: tile(77001, 'night'), invited_by: summary('bob') },
          { post: tile(77002, 'desert'), invited_by: summary('cleo') },
        ],
      ],
    ]),
    readAll: [],
    answers: [],
    removed: [],
  });
  // The key is text although the post's own id is a number, because the routes look posts up with
  // `params.id` as it stands in the path.
  state.posts.set('77001', collabPost(77001, 'bob', ['ana'], 'night'));
  state.posts.set(
    '77002',
    collabPost(77002, 'cleo', ['ana', 'dani'], 'desert', {
      collaborators: [summary('eli')],
      remix: { of: { id: 9001, author: summary('bob') }, kind: 'collab' },
    }),
  );

  // Stores the empty list it makes for a new login, so the caller holds the same array as the map.
  // The routes rely on that when they splice the list or mark its entries read.
  const listOf = (map, account) => {
    if (!map.has(account.login)) map.set(account.login, []);
    return map.get(account.login);
  };

  // Pages the items first and passes just the body through `forClient`; the status and other
  // fields of the answer stay as `kit.page` made them.
  const pageFor = (req, items, query) => {
    const answer = kit.page(items, query);
    return { ...answer, body: forClient(kit, req, answer.body) };
  };
  kit.route(
    'GET /notifications',
    kit.signedIn(({ req, account, query }) => pageFor(req, listOf(a.notifications, account), query)),
  );
  kit.route(
    'POST /notifications/read-all',
    kit.signedIn(({ account }) => {
      // Changes the stored groups in place, so the next GET shows them as read.
      for (const g of listOf(a.notifications, account)) g.read = true;
      a.readAll.push(account.login);
      return kit.noContent();
    }),
  );
  kit.route(
    'GET /follow-requests',
    kit.signedIn(({ account, query }) => kit.page(listOf(a.requests, account), query)),
  );
  // Accept and decline differ just in the logged verb. The request is spliced out, so a second
  // answer to the same id finds nothing and gets not found.
  const answerRequest = (verb) =>
    kit.signedIn(({ account, params }) => {
      const list = listOf(a.requests, account);
      const index = list.findIndex((r) => String(r.user.id) === params.id);
      if (index < 0) return kit.notFound();
      list.splice(index, 1);
      a.answers.push(`${verb} ${params.id}`);
      return kit.noContent();
    });
  kit.route('POST /follow-requests/:id/accept', answerRequest('accept'));
  kit.route('POST /follow-requests/:id/decline', answerRequest('decline'));

  kit.route(
    'GET /me/collab-invites',
    kit.signedIn(({ req, account }) => kit.ok(forClient(kit, req, listOf(a.invites, account)))),
  );
  // Needs an open invite in the account's list; a pending name on the post is not enough. The
  // invite goes first, then the post is brought into line with the answer.
  const answerInvite = (accepted) =>
    kit.signedIn(({ account, params }) => {
      const list = listOf(a.invites, account);
      const index = list.findIndex((i) => String(i.post.id) === params.id);
      if (index < 0) return kit.notFound();
      list.splice(index, 1);
      a.answers.push(`${accepted ? 'collab-accept' : 'collab-decline'} ${params.id}`);
      const post = state.posts.get(params.id);
      // An invite put in by the seed control may name a post that is not in `state.posts`. Its
      // answer is still logged and the invite still goes.
      if (post) {
        // Taken before the next line filters the user out, or there would be nobody left to move.
        // For 77002, ana accepting turns collaborators [eli] into [eli, ana] and leaves [dani]
        // pending.
        const me = post.pending_collaborators.filter((u) => u.id === account.user.id);
        post.pending_collaborators = post.pending_collaborators.filter((u) => u.id !== account.user.id);
        if (accepted) post.collaborators = [...post.collaborators, ...me];
        post.viewer = { ...post.viewer, collab_invite_pending: false, is_collaborator: accepted };
      }
      return kit.noContent();
    });
  kit.route('POST /posts/:id/collab/accept', answerInvite(true));
  kit.route('POST /posts/:id/collab/decline', answerInvite(false));
  kit.route(
    'DELETE /posts/:id/collab/:user',
    kit.signedIn(({ params }) => {
      const post = state.posts.get(params.id);
      if (!post) return kit.notFound();
      // Ids are compared as text because `params.user` comes from the path. The same test clears
      // accepted and invited people alike, and the removal is logged even when nobody matched.
      const keep = (u) => String(u.id) !== params.user;
      post.collaborators = post.collaborators.filter(keep);
      post.pending_collaborators = post.pending_collaborators.filter(keep);
      a.removed.push(`${params.id} ${params.user}`);
      return kit.noContent();
    }),
  );

  // { login, notifications?, requests?, invites? }: replaces that account's lists (browser tests).
  kit.control('activity-seed', (body) => {
    // A list left out keeps its old value, but an empty array counts as given and clears the list.
    if (body.notifications) a.notifications.set(body.login, body.notifications);
    if (body.requests) a.requests.set(body.login, body.requests);
    if (body.invites) a.invites.set(body.login, body.invites);
    return kit.noContent();
  });
}
