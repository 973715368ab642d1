// Live video: going live (409 when already on air), joining with a short-lived media token,
// reading, the lives on air, comments, hearts, heartbeats, the comments switch and the end,
// kept in memory, with "live.comment", "live.hearts", "live.viewers", "live.updated" and
// "live.ended" sent on "private-live.{id}". bob is on air from the start, and so is the
// profile extra omar.live. Media runs through the calls area's loopback rooms
// (/rtc-loopback/live-{id}); the double plays the host for viewers. Browser tests add viewers,
// comments and hearts, echo the user's own hearts, end a live, drop the user's media, fail
// joins (404, 409, 410 or offline) and set the longest live in minutes.
//
// State for the tests: `kit.state.live` = { lives: Map(id → live), comments: Map(id → [wire]),
// hearts: [{ at, live, count, login }], heartbeats: [{ at, live, login }], joins: [...], echo, tokenTtlS }.

const omar = { id: 4004, username: 'omar.live', display_name: 'Omar Haddad', avatar_url: null, is_verified: false, is_private: false };

export function register(kit) {
  const { state } = kit;
  const live = (state.live = {
    lives: new Map(),
    comments: new Map(),
    hearts: [],
    heartbeats: [],
    joins: [],
    echo: false,
    tokenTtlS: 90,
    joinFailures: [],
  });
  let host = '127.0.0.1';
  let lastToken = 0;

  const accountOf = (login) => state.accounts.find((a) => a.login === login) ?? null;
  const userById = (id) => state.accounts.find((a) => a.user.id === Number(id))?.user ?? (Number(id) === omar.id ? omar : null);
  const summary = (id) => {
    const u = userById(id);
    return {
      id: Number(id),
      username: u?.username ?? `user${id}`,
      display_name: u?.display_name ?? '',
      avatar_url: u?.avatar_url ?? null,
      is_verified: Boolean(u?.is_verified),
      is_private: Boolean(u?.is_private),
    };
  };
  const base = () => `http://${host}`;
  const view = (l) => ({
    id: l.id,
    host: summary(l.host_id),
    title: l.title,
    status: l.status,
    viewer_count: l.viewer_count,
    heart_count: l.heart_count,
    comments_off: l.comments_off,
    started_at: l.started_at,
    ended_at: l.ended_at,
    share_url: `https://dozez.example/live/${l.id}`,
  });
  const publish = (l, event, data) => state.realtime?.publishTo?.(`private-live.${l.id}`, event, data);
  const channelOf = (l) => `live-${l.id}`;
  const onAirOf = (userId) => [...live.lives.values()].find((l) => l.host_id === userId && l.status === 'live') ?? null;
  /** The user's live on air as the wire has it, or null: the stories tray shows it as a live ring. */
  live.onAir = (userId) => {
    const l = onAirOf(Number(userId));
    return l === null ? null : view(l);
  };

  function open(hostId, title, minutesAgo = 0, viewers = 0) {
    const id = hostId === omar.id ? 9100 + omar.id : kit.nextId();
    const l = {
      id,
      host_id: hostId,
      title,
      status: 'live',
      viewer_count: viewers,
      heart_count: 0,
      comments_off: false,
      started_at: new Date(Date.now() - minutesAgo * 60_000).toISOString(),
      ended_at: null,
    };
    live.lives.set(id, l);
    live.comments.set(id, []);
    return l;
  }

  /** The host sends video in the loopback room, so a viewer's session plays the clip. */
  function hostInRoom(l) {
    const room = state.calls?.rooms;
    if (room === undefined) return;
    let r = room.get(channelOf(l));
    if (r === undefined) room.set(channelOf(l), (r = { channel: channelOf(l), members: new Map(), extras: [] }));
    r.members.set(l.host_id, { audio_muted: false, video_muted: false, speaking: false, dropped: false });
  }

  // A JWT (unsigned: the app only reads "exp") that the calls area's loopback room accepts.
  function admission(l, userId) {
    lastToken += 1;
    const exp = Math.floor(Date.now() / 1000) + live.tokenTtlS;
    const b64 = (o) => Buffer.from(JSON.stringify(o)).toString('base64url');
    const token = `${b64({ alg: 'none', typ: 'JWT' })}.${b64({ sub: String(userId), room: channelOf(l), exp, n: lastToken })}.e2e`;
    state.calls?.tokens.set(token, { userId, channel: channelOf(l), expiresAt: exp * 1000 });
    return { provider: 'livekit', token, channel: channelOf(l), uid: userId, url: `${base()}${kit.prefix}/rtc-loopback/${channelOf(l)}` };
  }

  function end(l) {
    if (l.status !== 'live') return;
    l.status = 'ended';
    l.ended_at = new Date().toISOString();
    state.calls?.rooms.delete(channelOf(l));
    publish(l, 'live.ended', { live: view(l) });
  }

  const bob = accountOf('bob');
  if (bob !== null) hostInRoom(open(bob.user.id, 'Morning coffee', 10, 42));
  hostInRoom(open(omar.id, 'Morning coffee', 10, 42));

  const route = (pattern, handler) =>
    kit.route(
      pattern,
      kit.signedIn((ctx) => {
        host = ctx.req.headers.host ?? host;
        return handler(ctx);
      }),
    );
  const find = (id) => live.lives.get(Number(id)) ?? null;
  const ended = () => kit.error(410, 'live_ended', 'This live video has ended.');

  route('GET /live/active', () => kit.ok([...live.lives.values()].filter((l) => l.status === 'live').map(view)));

  route('POST /live', ({ json, account }) => {
    if (!state.config.features?.live) return kit.error(403, 'feature_disabled', 'Live video is off.');
    if (onAirOf(account.user.id) !== null) return kit.error(409, 'already_live', 'You are already live.');
    const title = typeof json().title === 'string' && json().title.trim() !== '' ? json().title.trim().slice(0, 80) : null;
    const l = open(account.user.id, title);
    return kit.created({ live: view(l), rtc: admission(l, account.user.id) });
  });

  route('GET /live/:id', ({ params }) => {
    const l = find(params.id);
    return l === null ? kit.notFound() : kit.ok(view(l));
  });

  route('POST /live/:id/join', ({ req, params, account }) => {
    live.joins.push({ at: Date.now(), live: Number(params.id), login: account.login });
    const failure = live.joinFailures.shift();
    if (failure !== undefined) {
      if (failure === 'offline') {
        req.socket.destroy();
        return new Promise(() => undefined);
      }
      return kit.error(Number(failure), failure === 410 ? 'live_ended' : 'live_unavailable', 'The live video cannot be joined.');
    }
    const l = find(params.id);
    if (l === null) return kit.notFound();
    if (l.status !== 'live') return ended();
    if (l.host_id !== account.user.id) {
      l.viewers ??= new Set();
      if (!l.viewers.has(account.user.id)) {
        l.viewers.add(account.user.id);
        l.viewer_count += 1;
        publish(l, 'live.viewers', { viewer_count: l.viewer_count });
      }
    }
    return kit.ok({ live: view(l), rtc: admission(l, account.user.id) });
  });

  route('POST /live/:id/heartbeat', ({ params, account }) => {
    const l = find(params.id);
    if (l === null) return kit.notFound();
    live.heartbeats.push({ at: Date.now(), live: l.id, login: account.login });
    return l.status === 'live' ? kit.noContent() : ended();
  });

  route('GET /live/:id/comments', ({ params, query }) => {
    const l = find(params.id);
    if (l === null) return kit.notFound();
    return kit.page([...(live.comments.get(l.id) ?? [])].reverse(), query);
  });

  function addComment(l, userId, body) {
    const c = { id: kit.nextId(), live_id: l.id, user: summary(userId), body, created_at: new Date().toISOString() };
    live.comments.get(l.id)?.push(c);
    publish(l, 'live.comment', { comment: c });
    return c;
  }

  route('POST /live/:id/comments', ({ params, json, account }) => {
    const l = find(params.id);
    if (l === null) return kit.notFound();
    if (l.status !== 'live') return ended();
    if (l.comments_off) return kit.error(403, 'comments_off', 'Comments are turned off.');
    const body = String(json().body ?? '').trim();
    if (body === '') return kit.error(422, 'invalid', 'Write a comment.', { body: ['Write a comment.'] });
    return kit.created(addComment(l, account.user.id, body.slice(0, 150)));
  });

  function addHearts(l, count) {
    l.heart_count += count;
    publish(l, 'live.hearts', { count, total: l.heart_count });
  }

  route('POST /live/:id/hearts', ({ params, json, account }) => {
    const l = find(params.id);
    if (l === null) return kit.notFound();
    if (l.status !== 'live') return ended();
    const count = Math.max(1, Math.min(20, Number(json().count) || 1));
    live.hearts.push({ at: Date.now(), live: l.id, count, login: account.login });
    if (live.echo) addHearts(l, count);
    else l.heart_count += count;
    return kit.noContent();
  });

  route('PATCH /live/:id', ({ params, json, account }) => {
    const l = find(params.id);
    if (l === null || l.host_id !== account.user.id) return kit.notFound();
    if (l.status !== 'live') return ended();
    l.comments_off = Boolean(json().comments_off);
    publish(l, 'live.updated', { live: view(l) });
    return kit.ok(view(l));
  });

  route('POST /live/:id/end', ({ params, account }) => {
    const l = find(params.id);
    if (l === null || l.host_id !== account.user.id) return kit.notFound();
    end(l);
    return kit.ok({ live: view(l) });
  });

  // ---- test controls ----

  // Controls act on the live they name ({ live: id }), else on the user's own live on air ({ host: login }), else on bob's.
  const target = (body) => {
    if (body.live !== undefined) return find(body.live);
    const login = body.host ?? 'bob';
    const account = accountOf(login);
    const id = account?.user.id ?? (login === omar.username ? omar.id : null);
    return (
      [...live.lives.values()]
        .filter((l) => l.host_id === id)
        .sort((a, b) => Number(b.status === 'live') - Number(a.status === 'live'))[0] ?? null
    );
  };

  kit.control('live-state', (body) => {
    const l = target(body);
    return kit.ok({
      live: l === null ? null : view(l),
      hearts: live.hearts,
      heartbeats: live.heartbeats,
      joins: live.joins,
      now: Date.now(),
    });
  });

  kit.control('live-viewers', (body) => {
    const l = target(body);
    if (l === null) return kit.notFound();
    l.viewer_count = Number(body.count ?? 0);
    publish(l, 'live.viewers', { viewer_count: l.viewer_count });
    return kit.noContent();
  });

  // { as, body, count }: that person comments (count times, numbered).
  kit.control('live-comment', (body) => {
    const l = target(body);
    const author = accountOf(body.as ?? 'cleo');
    if (l === null || author === null) return kit.notFound();
    const count = Number(body.count ?? 1);
    for (let i = 1; i <= count; i++)
      addComment(l, author.user.id, count === 1 ? String(body.body ?? 'Hello!') : `${body.body ?? 'Comment'} ${i}`);
    return kit.noContent();
  });

  kit.control('live-hearts', (body) => {
    const l = target(body);
    if (l === null) return kit.notFound();
    addHearts(l, Number(body.count ?? 1));
    return kit.noContent();
  });

  // { on }: the user's own hearts come back as hearts events, as other viewers see them.
  kit.control('live-echo', ({ on = true }) => {
    live.echo = Boolean(on);
    return kit.noContent();
  });

  kit.control('live-end', (body) => {
    const l = target(body);
    if (l === null) return kit.notFound();
    end(l);
    return kit.noContent();
  });

  // { as }: that user's media link is lost; their session reads the room as dropped.
  kit.control('live-drop', (body) => {
    const l = target(body);
    const user = accountOf(body.as ?? 'ana');
    const member = l === null || user === null ? undefined : state.calls?.rooms.get(channelOf(l))?.members.get(user.user.id);
    if (member === undefined) return kit.notFound();
    member.dropped = true;
    return kit.noContent();
  });

  // { status: 404 | 409 | 410 | 'offline', count }: the next joins fail so.
  kit.control('live-fail-join', ({ status = 409, count = 1 }) => {
    for (let i = 0; i < Number(count); i++) live.joinFailures.push(status === 'offline' ? 'offline' : Number(status));
    return kit.noContent();
  });

  kit.control('live-max-minutes', ({ minutes = 240 }) => {
    state.config.live = { ...(state.config.live ?? {}), max_minutes: Number(minutes) };
    return kit.noContent();
  });

  // Media tokens issued from now on live this long.
  kit.control('live-tokens', ({ seconds = 90 }) => {
    live.tokenTtlS = Number(seconds);
    return kit.noContent();
  });
}
