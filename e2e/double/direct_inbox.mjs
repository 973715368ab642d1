// Direct messages: the inbox folders (cursor pages, search), notes, message requests, creating
// conversations, their details and member changes, and the safety calls the details page makes
// (block, restrict, report), with the people search and suggestions of the new-message screen.
// The first seeds come from e2e/fixtures/direct.json.
//
// Shared state with the thread's module (e2e/double/direct_thread.mjs), whichever registers first:
// `kit.state.direct` = { conversations: Map(id → { id, member_ids, is_group, title, theme, requests: [user ids],
// seen: Map, delivered: Map, last_message_id, updated_at, … }), messages: Map(id → [wire messages, newest first]),
// byId: Map(message id → message) }. This module adds to each conversation `admins`, `muted_by`, `unread`
// ({ [user id]: count }) and `hidden` (user ids that deleted a one-to-one chat until a new message), and
// keeps `notes`, `blocks`, `restricts`, `reports` and `suggested` beside them. Media addresses are stored
// relative ("/double-media/…") and given out on the host the app asked.
//
// Groups list every member, the viewer too; one-to-one chats leave the viewer out. Servers do
// either, and the client copes with both. (The thread's module answers a conversation of its own
// without the viewer; routes both modules declare are answered by the one registered first.)

import { addMessage } from './direct_messages.mjs';

const noteHours = 24;
const pageSize = 20;

export function register(kit) {
  const { state } = kit;
  const seeds = kit.fixture('direct.json');
  const started = Date.now();
  const ago = (minutes) => new Date(started - minutes * 60_000).toISOString();

  const userById = (id) => state.accounts.find((a) => a.user.id === Number(id))?.user ?? null;
  const summary = (id) => {
    const u = userById(id);
    if (u === null)
      return { id: Number(id), username: `user${id}`, display_name: '', avatar_url: null, is_verified: false, is_private: false };
    return {
      id: u.id,
      username: u.username,
      display_name: u.display_name,
      avatar_url: u.avatar_url ?? null,
      is_verified: Boolean(u.is_verified),
      is_private: Boolean(u.is_private),
    };
  };

  const direct = (state.direct ??= { conversations: new Map(), messages: new Map(), byId: new Map() });
  direct.notes ??= [];
  direct.blocks ??= {};
  direct.restricts ??= {};
  direct.reports ??= [];

  /** Fills in the fields this module keeps on a conversation of either module. */
  const extend = (c) => {
    c.admins ??= [];
    c.muted_by ??= [];
    c.unread ??= {};
    c.hidden ??= [];
    c.requests ??= [];
    c.seen ??= new Map();
    c.delivered ??= new Map();
    return c;
  };

  const add = (conversationId, from, fields, createdAt) =>
    addMessage(direct, kit.nextId(), conversationId, summary(from), fields, createdAt);

  for (const seed of seeds.conversations) {
    if (direct.conversations.has(seed.id)) continue;
    const unread = {};
    for (const [id, n] of Object.entries(seed.unread ?? {})) unread[Number(id)] = n;
    direct.conversations.set(
      seed.id,
      extend({
        id: seed.id,
        member_ids: [...seed.members],
        is_group: Boolean(seed.is_group),
        title: seed.title ?? null,
        theme: 'default',
        requests: [...(seed.requests ?? [])],
        last_message_id: null,
        updated_at: ago(seed.minutes_ago),
        admins: [...(seed.admins ?? [])],
        unread,
      }),
    );
    direct.messages.set(seed.id, []);
    for (const m of seed.messages ?? []) {
      const fields = { kind: m.kind ?? 'text', body: m.body ?? null };
      if (m.media !== undefined) {
        fields.media = {
          id: kit.nextId(),
          kind: 'image',
          width: 960,
          height: 640,
          blurhash: null,
          alt_text: null,
          image: { url: `/double-media/${m.media}` },
        };
      }
      if (m.voice !== undefined) fields.voice = { url: '', duration_ms: m.voice.duration_ms, waveform: [] };
      add(seed.id, m.sender, fields, ago(m.minutes_ago ?? 0));
    }
  }
  if (direct.notes.length === 0) {
    for (const n of seeds.notes) {
      direct.notes.push({ user_id: n.user, body: n.body, created_at: ago(n.minutes_ago), expires_at: ago(n.minutes_ago - noteHours * 60) });
    }
  }
  direct.suggested ??= seeds.suggested;

  const find = (id) => {
    const c = direct.conversations.get(Number(id));
    return c === undefined ? null : extend(c);
  };
  const lastOf = (c) => (c.last_message_id === null ? null : (direct.byId.get(c.last_message_id) ?? null));
  const pointers = (map, viewer) =>
    [...map.entries()]
      .filter(([userId]) => userId !== viewer)
      .map(([userId, p]) => ({ user_id: userId, message_id: p.message_id, at: p.at }));

  /** The conversation record as `viewerId` gets it. */
  const view = (c, viewerId) => ({
    id: c.id,
    is_group: c.is_group,
    title: c.title,
    avatar_url: null,
    members: (c.is_group ? c.member_ids : c.member_ids.filter((id) => id !== viewerId)).map(summary),
    last_message: lastOf(c),
    unread_count: c.unread[viewerId] ?? 0,
    muted: c.muted_by.includes(viewerId),
    is_request: c.requests.includes(viewerId),
    theme: c.theme,
    seen_by: pointers(c.seen, viewerId),
    delivered_to: pointers(c.delivered, viewerId),
    role: c.admins.includes(viewerId) ? 'admin' : 'member',
    updated_at: c.updated_at,
  });

  /** Adds a message from `senderId`; it shows again for everyone who had deleted the chat. */
  const post = (c, senderId, fields) => {
    const m = add(c.id, senderId, fields);
    c.hidden = [];
    for (const id of c.member_ids) if (id !== senderId) c.unread[id] = (c.unread[id] ?? 0) + 1;
    return m;
  };

  let host = '127.0.0.1';
  const absolute = (value) => JSON.parse(JSON.stringify(value).replaceAll('"/double-media/', `"http://${host}/double-media/`));
  /** A signed-in route whose answer carries absolute media addresses. */
  const route = (pattern, handler) =>
    kit.route(
      pattern,
      kit.signedIn(async (ctx) => {
        host = ctx.req.headers.host ?? host;
        const answer = await handler(ctx);
        return answer.body ? { ...answer, body: absolute(answer.body) } : answer;
      }),
    );

  const memberOf = (c, userId) => c !== null && c.member_ids.includes(userId) && !c.hidden.includes(userId);
  const blockedBy = (userId) => new Set(direct.blocks[userId] ?? []);
  const sameIds = (a, b) => a.length === b.length && a.every((id) => b.includes(id));

  const matches = (c, viewerId, q) => {
    if (q === '') return true;
    const others = c.member_ids.filter((id) => id !== viewerId).map(summary);
    return [c.title ?? '', ...others.flatMap((u) => [u.username, u.display_name])].some((w) => w.toLowerCase().includes(q));
  };

  route('GET /conversations', ({ query, account }) => {
    const me = account.user.id;
    const wantRequests = query.get('folder') === 'requests';
    const q = (query.get('q') ?? '').trim().toLowerCase();
    const rows = [...direct.conversations.values()]
      .map(extend)
      .filter((c) => memberOf(c, me) && c.requests.includes(me) === wantRequests && lastOf(c) !== null && matches(c, me, q))
      .sort((a, b) => b.updated_at.localeCompare(a.updated_at))
      .map((c) => view(c, me));
    return kit.page(rows, query, pageSize);
  });

  route('GET /conversations/:id', ({ params, account }) => {
    const c = find(params.id);
    return memberOf(c, account.user.id) ? kit.ok(view(c, account.user.id)) : kit.notFound();
  });

  route('POST /conversations', ({ json, account }) => {
    const me = account.user.id;
    const body = json();
    const others = [...new Set((body.user_ids ?? []).map(Number))].filter((id) => id !== me);
    if (others.length === 0 || others.some((id) => userById(id) === null)) {
      return kit.error(422, 'validation_failed', 'Pick someone to message.', { user_ids: ['Pick someone to message.'] });
    }
    const title = typeof body.title === 'string' && body.title.trim() !== '' ? body.title.trim() : null;
    const members = [me, ...others];
    if (others.length === 1 && title === null) {
      const existing = [...direct.conversations.values()].map(extend).find((c) => !c.is_group && sameIds(c.member_ids, members));
      if (existing) {
        existing.hidden = existing.hidden.filter((id) => id !== me);
        return kit.ok(view(existing, me));
      }
    }
    const id = kit.nextId();
    direct.conversations.set(
      id,
      extend({
        id,
        member_ids: members,
        is_group: others.length > 1 || title !== null,
        title,
        theme: 'default',
        requests: [],
        last_message_id: null,
        updated_at: new Date().toISOString(),
        admins: [me],
      }),
    );
    direct.messages.set(id, []);
    return kit.created(view(find(id), me));
  });

  route('PATCH /conversations/:id', ({ params, json, account }) => {
    const me = account.user.id;
    const c = find(params.id);
    if (!memberOf(c, me)) return kit.notFound();
    const body = json();
    if (typeof body.muted === 'boolean') c.muted_by = body.muted ? [...new Set([...c.muted_by, me])] : c.muted_by.filter((id) => id !== me);
    if (typeof body.theme === 'string') c.theme = body.theme;
    if (typeof body.title === 'string') {
      if (!c.is_group) return kit.error(422, 'validation_failed', 'Only groups have names.', { title: ['Only groups have names.'] });
      if (body.title.length > 60)
        return kit.error(422, 'validation_failed', 'Use at most 60 characters.', { title: ['Use at most 60 characters.'] });
      c.title = body.title.trim() === '' ? null : body.title.trim();
    }
    return kit.ok(view(c, me));
  });

  // Deleting a one-to-one chat hides it for the caller until a new message; in a group it leaves.
  route('DELETE /conversations/:id', ({ params, account }) => {
    const me = account.user.id;
    const c = find(params.id);
    if (!memberOf(c, me)) return kit.notFound();
    if (c.is_group) {
      c.member_ids = c.member_ids.filter((id) => id !== me);
      c.admins = c.admins.filter((id) => id !== me);
      if (c.admins.length === 0 && c.member_ids.length > 0) c.admins.push(c.member_ids[0]);
    } else {
      c.hidden = [...new Set([...c.hidden, me])];
    }
    return kit.noContent();
  });

  route('POST /conversations/:id/accept', ({ params, account }) => {
    const c = find(params.id);
    if (!memberOf(c, account.user.id)) return kit.notFound();
    c.requests = c.requests.filter((id) => id !== account.user.id);
    return kit.noContent();
  });

  route('POST /conversations/:id/members', ({ params, json, account }) => {
    const me = account.user.id;
    const c = find(params.id);
    if (!memberOf(c, me)) return kit.notFound();
    if (!c.is_group) return kit.error(422, 'validation_failed', 'Only groups take more people.');
    const max = state.config?.limits?.group_max_members ?? 32;
    const adding = [...new Set((json().user_ids ?? []).map(Number))].filter((id) => !c.member_ids.includes(id) && userById(id) !== null);
    if (c.member_ids.length + adding.length > max) return kit.error(422, 'group_full', `Groups can have up to ${max} people.`);
    c.member_ids.push(...adding);
    return kit.ok(view(c, me));
  });

  route('DELETE /conversations/:id/members/:userId', ({ params, account }) => {
    const me = account.user.id;
    const c = find(params.id);
    if (!memberOf(c, me)) return kit.notFound();
    if (!c.admins.includes(me)) return kit.error(403, 'forbidden', 'Only admins can remove people.');
    const target = Number(params.userId);
    if (!c.member_ids.includes(target)) return kit.notFound();
    c.member_ids = c.member_ids.filter((id) => id !== target);
    c.admins = c.admins.filter((id) => id !== target);
    return kit.noContent();
  });

  route('GET /conversations/:id/media', ({ params, account, query }) => {
    const c = find(params.id);
    if (!memberOf(c, account.user.id)) return kit.notFound();
    return kit.page(
      (direct.messages.get(c.id) ?? []).filter((m) => m.media !== null),
      query,
      30,
    );
  });

  // The thread's module answers these with its realtime events; these are the least a details
  // page and a first message need without it.
  route('GET /conversations/:id/messages', ({ params, account, query }) => {
    const c = find(params.id);
    if (!memberOf(c, account.user.id)) return kit.notFound();
    return kit.page(direct.messages.get(c.id) ?? [], query, 30);
  });

  route('POST /conversations/:id/messages', ({ params, account, json }) => {
    const me = account.user.id;
    const c = find(params.id);
    if (!memberOf(c, me)) return kit.notFound();
    const body = json();
    return kit.created(post(c, me, { kind: body.kind ?? 'text', body: body.body ?? null, client_id: body.client_id ?? null }));
  });

  for (const what of ['read', 'delivered']) {
    route(`POST /conversations/:id/${what}`, ({ params, account, json }) => {
      const me = account.user.id;
      const c = find(params.id);
      if (!memberOf(c, me)) return kit.notFound();
      const p = { message_id: Number(json().message_id), at: new Date().toISOString() };
      (what === 'read' ? c.seen : c.delivered).set(me, p);
      if (what === 'read') c.unread[me] = 0;
      return kit.noContent();
    });
  }
  route('POST /conversations/:id/typing', () => kit.noContent());

  // Notes: each user has at most one; notes of people the caller follows back would be the rule,
  // here everyone's live note shows.
  const liveNotes = () => direct.notes.filter((n) => Date.parse(n.expires_at) > Date.now());
  const wireNote = (n, me) => ({
    user: summary(n.user_id),
    body: n.body,
    is_self: n.user_id === me,
    created_at: n.created_at,
    expires_at: n.expires_at,
  });

  kit.route(
    'GET /notes',
    kit.signedIn(({ account }) => {
      const me = account.user.id;
      const notes = liveNotes().sort((a, b) => Number(b.user_id === me) - Number(a.user_id === me));
      return kit.ok(notes.map((n) => wireNote(n, me)));
    }),
  );

  kit.route(
    'POST /notes',
    kit.signedIn(({ json, account }) => {
      const me = account.user.id;
      const body = String(json().body ?? '').trim();
      const max = state.config?.limits?.note_max ?? 60;
      if (body === '') return kit.error(422, 'validation_failed', 'Write something first.', { body: ['Write something first.'] });
      if ([...new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(body)].length > max) {
        return kit.error(422, 'validation_failed', `Notes can be at most ${max} characters.`, {
          body: [`Notes can be at most ${max} characters.`],
        });
      }
      direct.notes = direct.notes.filter((n) => n.user_id !== me);
      const now = Date.now();
      const note = {
        user_id: me,
        body,
        created_at: new Date(now).toISOString(),
        expires_at: new Date(now + noteHours * 3_600_000).toISOString(),
      };
      direct.notes.push(note);
      return kit.created(wireNote(note, me));
    }),
  );

  kit.route(
    'DELETE /notes',
    kit.signedIn(({ account }) => {
      direct.notes = direct.notes.filter((n) => n.user_id !== account.user.id);
      return kit.noContent();
    }),
  );

  // People: account search and suggestions, profiles with the caller's relationship, and safety.
  const everyoneBut = (me) => state.accounts.map((a) => a.user.id).filter((id) => id !== me && !blockedBy(me).has(id));

  kit.route(
    'GET /search',
    kit.signedIn(({ query, account }) => {
      const q = (query.get('q') ?? '').trim().toLowerCase();
      if (query.get('type') !== 'accounts') return kit.page([], query);
      const hits = everyoneBut(account.user.id)
        .map(summary)
        .filter((u) => q !== '' && (u.username.includes(q) || u.display_name.toLowerCase().includes(q)));
      return kit.page(hits, query);
    }),
  );

  kit.route(
    'GET /users/suggested',
    kit.signedIn(({ query, account }) => {
      const me = account.user.id;
      const ids = direct.suggested?.[me] ?? everyoneBut(me);
      const rows = ids
        .filter((id) => !blockedBy(me).has(id))
        .map((id) => ({ user: summary(id), reason: 'Suggested for you', followed_by: [], mutuals_count: 0 }));
      return kit.page(rows, query);
    }),
  );

  kit.route(
    'GET /users/:username',
    kit.signedIn(({ params, account }) => {
      const user = state.accounts.map((a) => a.user).find((u) => u.username === String(params.username).toLowerCase());
      if (!user) return kit.notFound();
      const me = account.user.id;
      return kit.ok({
        ...summary(user.id),
        bio: user.bio ?? '',
        counts: user.counts ?? {},
        relationship: { restricted: (direct.restricts[me] ?? []).includes(user.id), blocking: blockedBy(me).has(user.id) },
      });
    }),
  );

  kit.route(
    'POST /blocks/:id',
    kit.signedIn(({ params, account }) => {
      const me = account.user.id;
      const id = Number(params.id);
      if (userById(id) === null) return kit.notFound();
      direct.blocks[me] = [...new Set([...(direct.blocks[me] ?? []), id])];
      return kit.noContent();
    }),
  );

  for (const method of ['POST', 'DELETE']) {
    kit.route(
      `${method} /users/:id/restrict`,
      kit.signedIn(({ params, account }) => {
        const me = account.user.id;
        const id = Number(params.id);
        if (userById(id) === null) return kit.notFound();
        const rest = (direct.restricts[me] ?? []).filter((x) => x !== id);
        direct.restricts[me] = method === 'POST' ? [...rest, id] : rest;
        return kit.noContent();
      }),
    );
  }

  kit.route(
    'POST /reports',
    kit.signedIn(({ json, account }) => {
      const body = json();
      const id = kit.nextId();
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

  /** Test control: a message from `from` (a user id) into conversation `id`, as if sent from another phone. */
  kit.control('direct-message', (body) => {
    const c = find(body.id);
    if (c === null || !c.member_ids.includes(Number(body.from))) return kit.notFound();
    return kit.created(post(c, Number(body.from), { body: String(body.body ?? '') }));
  });
}
