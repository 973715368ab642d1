// Direct messages: the inbox folders (cursor pages, search), notes, message requests, creating
// conversations, their details and member changes, and the safety calls the details page makes
// (block, restrict, report), with the people search and suggestions of the new-message screen.
// The first seeds come from e2e/fixtures/direct.json.
//
// Shared state, also for the thread's endpoints: `kit.state.direct` =
//   conversations: [{ id, is_group, title, avatar_url, theme, members: [user ids], admins: [user ids],
//                     created_at, updated_at (ISO), per: { [user id]: { muted, unread, request, hidden } },
//                     seen_by: [], delivered_to: [] }]
//   messages: { [conversation id]: [wire messages, oldest first; "sender" is a user summary] }
//   notes: [{ user_id, body, created_at, expires_at }]
//   blocks / restricts: { [user id]: [user ids] }   reports: [{ by, subject_type, subject_id, reason }]
// Helpers for other modules: `kit.state.direct.view(conversation, viewerId)` (the wire record for
// that viewer), `.find(id)`, `.summary(userId)`, `.post(conversation, senderId, fields)`.
//
// Groups list every member, the viewer too; one-to-one chats leave the viewer out. Servers do
// either, and the client copes with both.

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
    if (u === null) return { id: Number(id), username: `user${id}`, display_name: '' };
    return {
      id: u.id,
      username: u.username,
      display_name: u.display_name,
      avatar_url: u.avatar_url ?? null,
      is_verified: Boolean(u.is_verified),
      is_private: Boolean(u.is_private),
    };
  };

  const direct = (state.direct ??= { conversations: [], messages: {}, notes: [], blocks: {}, restricts: {}, reports: [] });
  direct.blocks ??= {};
  direct.restricts ??= {};
  direct.reports ??= [];
  direct.notes ??= [];
  direct.messages ??= {};

  const wireMessage = (conversationId, m) => ({
    id: m.id,
    conversation_id: conversationId,
    sender: summary(m.sender),
    kind: m.kind ?? 'text',
    body: m.body ?? null,
    media:
      m.media === undefined
        ? null
        : { id: m.id, kind: 'image', width: 960, height: 640, image: { url: kit.mediaUrl(null, m.media) } },
    voice: m.voice === undefined ? null : { url: '', duration_ms: m.voice.duration_ms, waveform: [] },
    reactions: [],
    client_id: null,
    is_deleted: false,
    created_at: ago(m.minutes_ago ?? 0),
  });

  if (direct.conversations.length === 0) {
    for (const c of seeds.conversations) {
      const per = {};
      for (const id of c.members) {
        per[id] = { muted: false, unread: c.unread?.[id] ?? 0, request: (c.requests ?? []).includes(id), hidden: false };
      }
      direct.conversations.push({
        id: c.id,
        is_group: Boolean(c.is_group),
        title: c.title ?? null,
        avatar_url: null,
        theme: 'default',
        members: [...c.members],
        admins: [...(c.admins ?? [])],
        created_at: ago(c.minutes_ago + 60),
        updated_at: ago(c.minutes_ago),
        per,
        seen_by: [],
        delivered_to: [],
      });
      direct.messages[c.id] = (c.messages ?? []).map((m) => wireMessage(c.id, m));
    }
    for (const n of seeds.notes) {
      direct.notes.push({ user_id: n.user, body: n.body, created_at: ago(n.minutes_ago), expires_at: ago(n.minutes_ago - noteHours * 60) });
    }
    direct.suggested = seeds.suggested;
  }

  const find = (id) => direct.conversations.find((c) => c.id === Number(id)) ?? null;
  const flagsOf = (c, userId) => (c.per[userId] ??= { muted: false, unread: 0, request: false, hidden: false });
  const lastOf = (c) => direct.messages[c.id]?.at(-1) ?? null;

  /** The conversation record as `viewerId` gets it. */
  const view = (c, viewerId) => {
    const flags = flagsOf(c, viewerId);
    const members = c.is_group ? c.members : c.members.filter((id) => id !== viewerId);
    return {
      id: c.id,
      is_group: c.is_group,
      title: c.title,
      avatar_url: c.avatar_url,
      members: members.map(summary),
      last_message: lastOf(c),
      unread_count: flags.unread,
      muted: flags.muted,
      is_request: flags.request,
      theme: c.theme,
      seen_by: c.seen_by,
      delivered_to: c.delivered_to,
      role: c.admins.includes(viewerId) ? 'admin' : 'member',
      updated_at: c.updated_at,
    };
  };

  /** Adds a message from `senderId` and makes the conversation current for everyone in it. */
  const post = (c, senderId, fields) => {
    const message = {
      id: kit.nextId(),
      conversation_id: c.id,
      sender: summary(senderId),
      kind: fields.kind ?? 'text',
      body: fields.body ?? null,
      media: fields.media ?? null,
      voice: fields.voice ?? null,
      location: fields.location ?? null,
      live_location: fields.live_location ?? null,
      post: null,
      story: null,
      reply_to: fields.reply_to ?? null,
      reactions: [],
      client_id: fields.client_id ?? null,
      is_deleted: false,
      created_at: new Date().toISOString(),
    };
    (direct.messages[c.id] ??= []).push(message);
    c.updated_at = message.created_at;
    for (const id of c.members) {
      const flags = flagsOf(c, id);
      flags.hidden = false;
      if (id !== senderId) flags.unread += 1;
    }
    return message;
  };

  Object.assign(direct, { view, find, summary, post });

  const memberOf = (c, userId) => c !== null && c.members.includes(userId) && !flagsOf(c, userId).hidden;
  const blockedBy = (userId) => new Set(direct.blocks[userId] ?? []);
  const sameIds = (a, b) => a.length === b.length && [...a].sort().every((id, i) => id === [...b].sort()[i]);

  const matches = (c, viewerId, q) => {
    if (q === '') return true;
    const words = [c.title ?? '', ...c.members.filter((id) => id !== viewerId).flatMap((id) => [summary(id).username, summary(id).display_name])];
    return words.some((w) => w.toLowerCase().includes(q));
  };

  kit.route(
    'GET /conversations',
    kit.signedIn(({ query, account }) => {
      const me = account.user.id;
      const wantRequests = query.get('folder') === 'requests';
      const q = (query.get('q') ?? '').trim().toLowerCase();
      const rows = direct.conversations
        .filter((c) => memberOf(c, me) && flagsOf(c, me).request === wantRequests && lastOf(c) !== null && matches(c, me, q))
        .sort((a, b) => b.updated_at.localeCompare(a.updated_at))
        .map((c) => view(c, me));
      return kit.page(rows, query, pageSize);
    }),
  );

  kit.route(
    'GET /conversations/:id',
    kit.signedIn(({ params, account }) => {
      const c = find(params.id);
      return memberOf(c, account.user.id) ? kit.ok(view(c, account.user.id)) : kit.notFound();
    }),
  );

  kit.route(
    'POST /conversations',
    kit.signedIn(({ json, account }) => {
      const me = account.user.id;
      const body = json();
      const others = [...new Set((body.user_ids ?? []).map(Number))].filter((id) => id !== me);
      if (others.length === 0 || others.some((id) => userById(id) === null)) {
        return kit.error(422, 'validation_failed', 'Pick someone to message.', { user_ids: ['Pick someone to message.'] });
      }
      const title = typeof body.title === 'string' && body.title.trim() !== '' ? body.title.trim() : null;
      const members = [me, ...others];
      if (others.length === 1 && title === null) {
        const existing = direct.conversations.find((c) => !c.is_group && sameIds(c.members, members));
        if (existing) {
          flagsOf(existing, me).hidden = false;
          return kit.ok(view(existing, me));
        }
      }
      const now = new Date().toISOString();
      const c = {
        id: kit.nextId(),
        is_group: others.length > 1 || title !== null,
        title,
        avatar_url: null,
        theme: 'default',
        members,
        admins: [me],
        created_at: now,
        updated_at: now,
        per: {},
        seen_by: [],
        delivered_to: [],
      };
      for (const id of members) flagsOf(c, id);
      direct.conversations.push(c);
      direct.messages[c.id] = [];
      return kit.created(view(c, me));
    }),
  );

  kit.route(
    'PATCH /conversations/:id',
    kit.signedIn(({ params, json, account }) => {
      const me = account.user.id;
      const c = find(params.id);
      if (!memberOf(c, me)) return kit.notFound();
      const body = json();
      if (typeof body.muted === 'boolean') flagsOf(c, me).muted = body.muted;
      if (typeof body.theme === 'string') c.theme = body.theme;
      if (typeof body.title === 'string') {
        if (!c.is_group) return kit.error(422, 'validation_failed', 'Only groups have names.', { title: ['Only groups have names.'] });
        if (body.title.length > 60) return kit.error(422, 'validation_failed', 'Use at most 60 characters.', { title: ['Use at most 60 characters.'] });
        c.title = body.title.trim() === '' ? null : body.title.trim();
      }
      return kit.ok(view(c, me));
    }),
  );

  // Deleting a one-to-one chat hides it for the caller until a new message; in a group it leaves.
  kit.route(
    'DELETE /conversations/:id',
    kit.signedIn(({ params, account }) => {
      const me = account.user.id;
      const c = find(params.id);
      if (!memberOf(c, me)) return kit.notFound();
      if (c.is_group) {
        c.members = c.members.filter((id) => id !== me);
        c.admins = c.admins.filter((id) => id !== me);
        if (c.admins.length === 0 && c.members.length > 0) c.admins.push(c.members[0]);
      } else {
        flagsOf(c, me).hidden = true;
      }
      return kit.noContent();
    }),
  );

  kit.route(
    'POST /conversations/:id/accept',
    kit.signedIn(({ params, account }) => {
      const c = find(params.id);
      if (!memberOf(c, account.user.id)) return kit.notFound();
      flagsOf(c, account.user.id).request = false;
      return kit.noContent();
    }),
  );

  kit.route(
    'POST /conversations/:id/members',
    kit.signedIn(({ params, json, account }) => {
      const me = account.user.id;
      const c = find(params.id);
      if (!memberOf(c, me)) return kit.notFound();
      if (!c.is_group) return kit.error(422, 'validation_failed', 'Only groups take more people.');
      const max = state.config?.limits?.group_max_members ?? 32;
      const adding = [...new Set((json().user_ids ?? []).map(Number))].filter((id) => !c.members.includes(id) && userById(id) !== null);
      if (c.members.length + adding.length > max) return kit.error(422, 'group_full', `Groups can have up to ${max} people.`);
      for (const id of adding) {
        c.members.push(id);
        flagsOf(c, id).hidden = false;
      }
      return kit.ok(view(c, me));
    }),
  );

  kit.route(
    'DELETE /conversations/:id/members/:userId',
    kit.signedIn(({ params, account }) => {
      const me = account.user.id;
      const c = find(params.id);
      if (!memberOf(c, me)) return kit.notFound();
      if (!c.admins.includes(me)) return kit.error(403, 'forbidden', 'Only admins can remove people.');
      const target = Number(params.userId);
      if (!c.members.includes(target)) return kit.notFound();
      c.members = c.members.filter((id) => id !== target);
      c.admins = c.admins.filter((id) => id !== target);
      return kit.noContent();
    }),
  );

  kit.route(
    'GET /conversations/:id/media',
    kit.signedIn(({ params, account, query }) => {
      const c = find(params.id);
      if (!memberOf(c, account.user.id)) return kit.notFound();
      const items = (direct.messages[c.id] ?? []).filter((m) => m.media !== null).reverse();
      return kit.page(items, query, 30);
    }),
  );

  // The thread's own endpoints may be answered by its area module; these are the least the
  // details page and a first message need.
  kit.route(
    'GET /conversations/:id/messages',
    kit.signedIn(({ params, account, query }) => {
      const c = find(params.id);
      if (!memberOf(c, account.user.id)) return kit.notFound();
      return kit.page([...(direct.messages[c.id] ?? [])].reverse(), query, 30);
    }),
  );

  kit.route(
    'POST /conversations/:id/messages',
    kit.signedIn(({ params, account, json }) => {
      const me = account.user.id;
      const c = find(params.id);
      if (!memberOf(c, me)) return kit.notFound();
      const body = json();
      return kit.created(post(c, me, { kind: body.kind, body: body.body, client_id: body.client_id }));
    }),
  );

  for (const what of ['read', 'delivered']) {
    kit.route(
      `POST /conversations/:id/${what}`,
      kit.signedIn(({ params, account }) => {
        const c = find(params.id);
        if (!memberOf(c, account.user.id)) return kit.notFound();
        if (what === 'read') flagsOf(c, account.user.id).unread = 0;
        return kit.noContent();
      }),
    );
  }
  kit.route(
    'POST /conversations/:id/typing',
    kit.signedIn(() => kit.noContent()),
  );

  // Notes: each user has at most one; notes of people the caller follows back would be the rule,
  // here everyone's live note shows.
  const liveNotes = () => direct.notes.filter((n) => Date.parse(n.expires_at) > Date.now());
  const wireNote = (n, me) => ({ user: summary(n.user_id), body: n.body, is_self: n.user_id === me, created_at: n.created_at, expires_at: n.expires_at });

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
        return kit.error(422, 'validation_failed', `Notes can be at most ${max} characters.`, { body: [`Notes can be at most ${max} characters.`] });
      }
      direct.notes = direct.notes.filter((n) => n.user_id !== me);
      const now = Date.now();
      const note = { user_id: me, body, created_at: new Date(now).toISOString(), expires_at: new Date(now + noteHours * 3_600_000).toISOString() };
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
      const rows = ids.filter((id) => !blockedBy(me).has(id)).map((id) => ({ user: summary(id), reason: 'Suggested for you', followed_by: [], mutuals_count: 0 }));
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
      direct.reports.push({ id, by: account.user.id, subject_type: body.subject_type, subject_id: Number(body.subject_id), reason: body.reason });
      return kit.created({ id });
    }),
  );

  /** Test control: a message from `from` (a user id) into conversation `id`, as if sent from another phone. */
  kit.control('direct-message', (body) => {
    const c = find(body.id);
    if (c === null || !c.members.includes(Number(body.from))) return kit.notFound();
    return kit.created(post(c, Number(body.from), { body: String(body.body ?? '') }));
  });
}
