// Sharing: the people who liked a post (searchable, cursor pages), the people the caller follows
// (the share sheet's recipients besides recent chats), sending a post or story into direct
// threads, and quote reposts, which then lead the caller's home feed.
//
// Registered before the posts area, so its repost route answers first, and before the feed, whose
// "GET /feed" handler it captures to put the caller's quotes at the top of the first page.
// Shared state: `state.posts` (id text → post JSON, the posts and feed areas), `state.direct` (the
// direct-message areas; see e2e/double/direct_inbox.mjs) and `state.explore.follows` (follow
// states by login). Its own: `state.sharing` = { sent: [share bodies], quotes: { login: [{ post, caption, at }] } }.
import { addConversation, addMessage } from './direct_messages.mjs';

const LIKERS = 45;
const LIKES_PAGE = 20;

export function register(kit) {
  const { state } = kit;
  state.posts ??= new Map();
  const sharing = (state.sharing = { sent: [], quotes: {} });
  const feedUsers = kit.fixture('feed.json').users;

  const avatar = (req, url) => (typeof url === 'string' && url.startsWith('media:') ? kit.mediaUrl(req, url.slice('media:'.length)) : url);
  const followOf = (account, id) => state.explore?.follows?.[account.login]?.[Number(id)];
  const summary = (req, account, u, follow = 'none') => ({
    id: u.id,
    username: u.username,
    display_name: u.display_name ?? '',
    avatar_url: avatar(req, u.avatar_url ?? null),
    is_verified: Boolean(u.is_verified),
    is_private: Boolean(u.is_private),
    ring: u.ring ?? 'none',
    follow: u.id === account.user.id ? 'self' : (followOf(account, u.id) ?? u.follow ?? follow),
    followed_by: Boolean(u.followed_by),
  });
  const accountUsers = () => state.accounts.map((a) => a.user);

  // Everyone who liked a post: the other accounts, the feed's people, then made-up likers, in a
  // fixed order that depends on the post so lists differ a little.
  function likers(req, account, post) {
    const known = [...accountUsers().filter((u) => u.id !== account.user.id), ...feedUsers];
    const made = Array.from({ length: LIKERS - known.length }, (_, i) => ({
      id: 880_000 + i,
      username: `liker_${String(i + 1).padStart(2, '0')}`,
      display_name: `Liker ${i + 1}`,
      avatar_url: null,
    }));
    const all = [...known, ...made];
    const shift = Number(post.id) % all.length;
    const ordered = [...all.slice(shift), ...all.slice(0, shift)].map((u) => summary(req, account, u));
    return post.viewer?.liked ? [summary(req, account, account.user), ...ordered] : ordered;
  }

  kit.route(
    'GET /posts/:id/likes',
    kit.signedIn(({ req, params, query, account }) => {
      const post = state.posts.get(String(params.id));
      if (!post) return kit.notFound();
      const q = (query.get('q') ?? '').trim().toLowerCase();
      const rows = likers(req, account, post).filter(
        (u) => q === '' || u.username.toLowerCase().includes(q) || u.display_name.toLowerCase().includes(q),
      );
      return kit.page(rows, query, LIKES_PAGE);
    }),
  );

  // The caller follows the feed's people and the first two other accounts.
  kit.route(
    'GET /users/:id/following',
    kit.signedIn(({ req, params, query, account }) => {
      if (Number(params.id) !== account.user.id) return kit.page([], query);
      const others = accountUsers()
        .filter((u) => u.id !== account.user.id)
        .slice(0, 2);
      const q = (query.get('q') ?? '').trim().toLowerCase();
      const rows = [...others, ...feedUsers]
        .map((u) => summary(req, account, u, 'following'))
        .filter((u) => u.follow !== 'none' && (q === '' || u.username.includes(q)));
      return kit.page(rows, query, 20);
    }),
  );

  // Sending into direct threads: a one-to-one chat per person (made when missing, for accounts of
  // the double) and each named group the caller belongs to; the message goes in after the post.
  const direct = () => (state.direct ??= { conversations: new Map(), messages: new Map(), byId: new Map() });
  function chatWith(me, other) {
    const d = direct();
    const found = [...d.conversations.values()].find(
      (c) => !c.is_group && c.member_ids.length === 2 && c.member_ids.includes(me) && c.member_ids.includes(other),
    );
    if (found) return found;
    return addConversation(d, kit.nextId(), [me, other], { admins: [], muted_by: [], unread: {}, hidden: [] });
  }
  function deliver(c, sender, fields) {
    addMessage(direct(), kit.nextId(), c.id, sender, fields);
    c.hidden = [];
    c.unread ??= {};
    for (const id of c.member_ids) if (id !== sender.id) c.unread[id] = (c.unread[id] ?? 0) + 1;
  }
  function sharedPost(post) {
    const first = post.media?.[0];
    const still = first?.image?.url ?? first?.video?.poster_url ?? '';
    return {
      id: post.id,
      type: post.type,
      thumbnail: { url: still, width: first?.width ?? 1080, height: first?.height ?? 1080, blurhash: first?.blurhash ?? null },
      media_count: post.media?.length ?? 0,
      author: post.author,
      caption: post.caption ?? '',
    };
  }

  kit.route(
    'POST /share',
    kit.signedIn(({ req, json, account }) => {
      const body = json();
      const me = account.user.id;
      const userIds = [...new Set((body.user_ids ?? []).map(Number))].filter((id) => id !== me);
      const groupIds = [...new Set((body.conversation_ids ?? []).map(Number))];
      if (userIds.length + groupIds.length === 0) return kit.error(422, 'validation_failed', 'Pick someone to send this to.');
      const post = body.post_id === undefined ? null : (state.posts.get(String(body.post_id)) ?? null);
      if (body.post_id !== undefined && post === null) return kit.notFound();
      const message = typeof body.message === 'string' && body.message.trim() !== '' ? body.message.trim() : null;
      const sender = summary(req, account, account.user);
      const fields =
        post !== null
          ? { kind: 'post_share', post: sharedPost(post) }
          : { kind: 'story_share', story: { id: Number(body.story_id), author: null, thumbnail_url: null, expired: false } };
      const targets = [];
      for (const id of userIds) {
        if (accountUsers().some((u) => u.id === id)) targets.push(chatWith(me, id));
      }
      for (const id of groupIds) {
        const c = direct().conversations.get(id);
        if (!c || !c.member_ids.includes(me)) return kit.notFound();
        targets.push(c);
      }
      for (const c of targets) {
        deliver(c, sender, fields);
        if (message !== null) deliver(c, sender, { kind: 'text', body: message });
      }
      sharing.sent.push({ by: account.login, ...body });
      if (post !== null) post.counts = { ...post.counts, shares: (post.counts?.shares ?? 0) + 1 };
      return kit.ok({ sent: userIds.length + groupIds.length });
    }),
  );

  // Reposts, with or without a quote; a quote leads the caller's feed, and a second one edits it.
  const toggleRepost = (post, on) => {
    const viewer = (post.viewer ??= {});
    const counts = (post.counts ??= {});
    if (Boolean(viewer.reposted) !== on) {
      viewer.reposted = on;
      counts.reposts = Math.max(0, (counts.reposts ?? 0) + (on ? 1 : -1));
    }
  };
  kit.route(
    'POST /posts/:id/repost',
    kit.signedIn(({ params, json, account }) => {
      const post = state.posts.get(String(params.id));
      if (!post) return kit.notFound();
      const caption = typeof json().caption === 'string' ? json().caption.trim() : '';
      const max = state.config?.limits?.caption_max ?? 2200;
      if (caption.length > max) return kit.error(422, 'validation_failed', `Quotes can be at most ${max} characters.`);
      toggleRepost(post, true);
      const mine = (sharing.quotes[account.login] ??= []).filter((q) => q.post !== String(post.id));
      if (caption !== '') mine.unshift({ post: String(post.id), caption, at: new Date().toISOString() });
      sharing.quotes[account.login] = mine;
      return kit.ok({ reposted: true, reposts: post.counts.reposts ?? 0, caption: caption === '' ? null : caption });
    }),
  );
  kit.route(
    'DELETE /posts/:id/repost',
    kit.signedIn(({ params, account }) => {
      const post = state.posts.get(String(params.id));
      if (!post) return kit.notFound();
      toggleRepost(post, false);
      sharing.quotes[account.login] = (sharing.quotes[account.login] ?? []).filter((q) => q.post !== String(post.id));
      return kit.ok({ reposted: false, reposts: post.counts.reposts ?? 0, caption: null });
    }),
  );

  // The feed's own first page, led by the caller's quotes (newest first).
  let feedPage = null;
  const add = kit.route;
  kit.route = (pattern, handler) => {
    if (pattern === 'GET /feed' && feedPage === null) feedPage = handler;
    add(pattern, handler);
  };
  add(
    'GET /feed',
    kit.signedIn(async (ctx) => {
      if (feedPage === null) return kit.notFound();
      const answer = await feedPage(ctx);
      const first = (ctx.query.get('cursor') ?? '0') === '0';
      if (!first || answer.status !== 200) return answer;
      const quotes = (sharing.quotes[ctx.account.login] ?? []).flatMap((q) => {
        const post = state.posts.get(q.post);
        if (!post) return [];
        return [
          { kind: 'post', post, repost: { user: summary(ctx.req, ctx.account, ctx.account.user), caption: q.caption, created_at: q.at } },
        ];
      });
      return { ...answer, body: { ...answer.body, data: [...quotes, ...answer.body.data] } };
    }),
  );

  /** Test runs: what was sent with "/share" so far. */
  kit.control('sharing-sent', () => kit.ok(sharing.sent));
}
