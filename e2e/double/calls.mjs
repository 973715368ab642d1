// Voice and video calls: starting (409 with the open call), reading, the incoming list,
// accepting, joining, declining, leaving and heartbeats, kept in memory for one-to-one and
// group conversations, with "call.incoming" and "call.updated" sent over realtime. The media
// side is a loopback room under /rtc-loopback/:channel that the app's loopback session reads
// (there is no media server here): the double plays every other person in it. Browser tests
// ring the user, make bob answer, decline, mute, turn his camera off, speak or leave, drop
// the user's media and shorten the media tokens; the kit's own fail and delay controls fail
// or hold any step.
//
// State for the tests: `kit.state.calls` = { calls: Map(id → call), rooms: Map(channel → room),
// renewals: [user ids], tokenTtlS }.

// Load-bearing: a call nobody answers is missed after this long, as the server does.
const ringMs = 45_000;
// The media token warns the app this long before it expires.
const expiringS = 30;
const clip = 'clip.mp4';

/**
 * The final states. A call in any other state, ringing or active, is still open.
 */
const over = new Set(['ended', 'missed', 'declined', 'cancelled']);

/**
 * Two records run side by side: the call, with a state for each participant, and the media room,
 * with the people whose sound and picture can be read. The call routes change the first and hand
 * out the token that opens the second. The controls change either or both, so a step that brings
 * someone in or takes them out has to keep the two in line.
 */
export function register(kit) {
  const { state } = kit;
  // `tokens` maps each media token to its user, channel and expiry. `latest` is the id of the
  // newest call, which the controls fall back on.
  const calls = (state.calls = { calls: new Map(), rooms: new Map(), tokens: new Map(), renewals: [], tokenTtlS: 900, latest: null });
  let lastToken = 0;
  // Holds the host of the last signed-in call request, so `admission` can build a full address
  // without being given the request.
  let host = '127.0.0.1';

  const loginId = (login) => state.accounts.find((a) => a.login === login)?.user.id ?? null;
  const userById = (id) => state.accounts.find((a) => a.user.id === Number(id))?.user ?? null;
  // Falls back to a made-up name for an id without an account, so 42 reads as "user42" and the
  // view still has every field.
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
  // Conversations are keyed by number while path parameters are text, hence the conversion.
  // Without any direct-message state the result is null, which the callers turn into not found.
  const conversationOf = (id) => state.direct?.conversations.get(Number(id)) ?? null;
  const now = () => new Date().toISOString();

  // Builds what clients see from the stored call. The participants map becomes a list, since a Map
  // would turn into an empty object in JSON, and the ring timer stays out. `duration_s` appears
  // just when the call was both answered and ended: 65.4 seconds gives 65, and a missed call has
  // no such field.
  function view(call) {
    const answered = call.answered_at === null ? null : Date.parse(call.answered_at);
    const ended = call.ended_at === null ? null : Date.parse(call.ended_at);
    return {
      id: call.id,
      conversation_id: call.conversation_id,
      kind: call.kind,
      status: call.status,
      caller: summary(call.caller_id),
      participants: [...call.participants.entries()].map(([id, s]) => ({ user: summary(id), state: s })),
      is_group: call.is_group,
      started_at: call.started_at,
      answered_at: call.answered_at,
      ended_at: call.ended_at,
      ...(answered !== null && ended !== null ? { duration_s: Math.round((ended - answered) / 1000) } : {}),
    };
  }

  // Goes to everyone in the participants map, including those who declined or left, so their other
  // screens can follow the call too.
  const publishAll = (call, event) => {
    for (const id of call.participants.keys()) state.realtime?.publish(id, event, { call: view(call) });
  };

  // Makes the room on first use, so a control or a media request may come first. A room stays in
  // the map after its last member has gone.
  function roomOf(channel) {
    let room = calls.rooms.get(channel);
    if (room === undefined) {
      room = { channel, members: new Map(), extras: [] };
      calls.rooms.set(channel, room);
    }
    return room;
  }

  /** A fresh media admission of a user for a call. */
  function admission(call, userId) {
    // The counter keeps tokens apart when one user is admitted to the same call twice:
    // "rtc-7-12-1", then "rtc-7-12-2". The older token keeps working until its own expiry.
    lastToken += 1;
    const token = `rtc-${userId}-${call.id}-${lastToken}`;
    const expiresAt = Date.now() + calls.tokenTtlS * 1000;
    const channel = `call-${call.id}`;
    calls.tokens.set(token, { userId, channel, expiresAt });
    return {
      provider: 'livekit',
      token,
      channel,
      uid: userId,
      url: `http://${host}${kit.prefix}/rtc-loopback/${channel}`,
      expires_at: new Date(expiresAt).toISOString(),
    };
  }

  // The first final status wins; a later attempt returns early and sends no second event. Status
  // and end time are set before publishing, so the event already carries them.
  function finish(call, status) {
    if (over.has(call.status)) return;
    call.status = status;
    call.ended_at = now();
    clearTimeout(call.ringTimer);
    publishAll(call, 'call.updated');
  }

  /** What happens to the call when a participant no longer takes part. */
  function settle(call) {
    // Run this after the participant's new state is stored, because it counts the states as they
    // now stand.
    const states = [...call.participants.values()];
    const joined = states.filter((s) => s === 'joined').length;
    const ringing = states.filter((s) => s === 'ringing').length;
    // With two people joined, one leaving brings an active call down to 1 and ends it. A ringing
    // call is cancelled when its caller goes, and declined once nobody rings any more. In a group
    // of three, the first decline leaves one person ringing and the call goes on; the second
    // closes it.
    if (call.status === 'active' && joined < 2) finish(call, 'ended');
    else if (call.status === 'ringing' && call.participants.get(call.caller_id) !== 'joined') finish(call, 'cancelled');
    else if (call.status === 'ringing' && ringing === 0 && joined < 2) finish(call, 'declined');
  }

  // The caller has to be among the conversation's members, as the POST route checks beforehand.
  // Otherwise nobody would start out as joined and the first `settle` would cancel the call.
  function create(conversation, callerId, kind) {
    const id = kit.nextId();
    const participants = new Map(conversation.member_ids.map((m) => [m, m === callerId ? 'joined' : 'ringing']));
    const call = {
      id,
      conversation_id: conversation.id,
      kind: kind === 'video' ? 'video' : 'audio',
      status: 'ringing',
      caller_id: callerId,
      participants,
      is_group: Boolean(conversation.is_group),
      started_at: now(),
      answered_at: null,
      ended_at: null,
      ringTimer: null,
    };
    // Those still ringing are marked missed before `finish` publishes, so the one event shows both
    // their state and the call's. The status check leaves a call alone that was answered or closed
    // in the meantime.
    call.ringTimer = setTimeout(() => {
      if (call.status !== 'ringing') return;
      for (const [m, s] of call.participants) if (s === 'ringing') call.participants.set(m, 'missed');
      finish(call, 'missed');
    }, ringMs);
    // Keeps a waiting ring timer from holding the Node process open after everything else has
    // stopped.
    call.ringTimer.unref?.();
    calls.calls.set(id, call);
    calls.latest = id;
    // The caller is left out, since the incoming event is for the people being rung.
    for (const m of participants.keys()) if (m !== callerId) state.realtime?.publish(m, 'call.incoming', { call: view(call) });
    return call;
  }

  // The POST route uses this to keep a conversation to one open call; a finished call does not
  // block a new one.
  const openCallOf = (conversationId) =>
    [...calls.calls.values()].find(
      (c) => c.conversation_id === Number(conversationId) && (c.status === 'ringing' || c.status === 'active'),
    ) ?? null;

  // Registers a signed-in route and notes the request's host before the handler runs, because the
  // handler may build a media address from it.
  const route = (pattern, handler) =>
    kit.route(
      pattern,
      kit.signedIn((ctx) => {
        host = ctx.req.headers.host ?? host;
        return handler(ctx);
      }),
    );
  // Gives null both for an unknown call and for one the user has no part in, so the two look alike
  // to the client. People who declined or left remain participants and can still read the call.
  const mine = (account, id) => {
    const call = calls.calls.get(Number(id));
    return call !== undefined && call.participants.has(account.user.id) ? call : null;
  };
  const admitted = (call, userId) => kit.ok({ call: view(call), rtc: admission(call, userId) });

  route('POST /conversations/:id/calls', ({ params, json, account }) => {
    const conversation = conversationOf(params.id);
    if (conversation === null || !conversation.member_ids.includes(account.user.id)) return kit.notFound();
    const open = openCallOf(conversation.id);
    if (open !== null) return { status: 409, body: { code: 'call_in_progress', message: 'A call is already open.', call: view(open) } };
    return admitted(create(conversation, account.user.id, json().kind), account.user.id);
  });

  // Both the call and this user must be ringing. Once one member of a group answers, the call
  // turns active and drops out of the others' lists, though they can still accept it.
  route('GET /calls/incoming', ({ account }) =>
    kit.ok([...calls.calls.values()].filter((c) => c.status === 'ringing' && c.participants.get(account.user.id) === 'ringing').map(view)),
  );

  route('GET /calls/:id', ({ params, account }) => {
    const call = mine(account, params.id);
    return call === null ? kit.notFound() : kit.ok({ call: view(call) });
  });

  // The checks run from general to particular: no such call gives 404, a finished one 410, and one
  // that does not ring for this user 409. A second accept by the same user therefore ends in 409.
  route('POST /calls/:id/accept', ({ params, account }) => {
    const call = mine(account, params.id);
    if (call === null) return kit.notFound();
    if (over.has(call.status)) return kit.error(410, 'call_ended', 'The call is over.');
    if (call.participants.get(account.user.id) !== 'ringing') return kit.error(409, 'not_ringing', 'The call does not ring for you.');
    call.participants.set(account.user.id, 'joined');
    // The first answer alone starts the clock and stops the ring timer. Later accepts in a group
    // leave `answered_at` as it is, so the duration counts from the first.
    if (call.status === 'ringing') {
      call.status = 'active';
      call.answered_at = now();
      clearTimeout(call.ringTimer);
    }
    publishAll(call, 'call.updated');
    return admitted(call, account.user.id);
  });

  // Unlike accept, this takes a participant in any state, so someone who left or declined can come
  // back while the call is open. Each request also brings a fresh media token.
  route('POST /calls/:id/join', ({ params, account }) => {
    const call = mine(account, params.id);
    if (call === null) return kit.notFound();
    if (over.has(call.status)) return kit.error(410, 'call_ended', 'The call is over.');
    // Someone already joined causes no event, so asking again just for a new token stays quiet for
    // the others.
    if (call.participants.get(account.user.id) !== 'joined') {
      call.participants.set(account.user.id, 'joined');
      publishAll(call, 'call.updated');
    }
    return admitted(call, account.user.id);
  });

  route('POST /calls/:id/decline', ({ params, account }) => {
    const call = mine(account, params.id);
    if (call === null) return kit.notFound();
    if (!over.has(call.status)) {
      call.participants.set(account.user.id, 'declined');
      // Sent before `settle`, so clients first see who declined and then, if that closes the call,
      // a second event with the final status.
      publishAll(call, 'call.updated');
      settle(call);
    }
    return kit.noContent();
  });

  route('POST /calls/:id/leave', ({ params, account }) => {
    const call = mine(account, params.id);
    if (call === null) return kit.notFound();
    // Done even when the call is over, so the room does not keep someone who has gone. It reads
    // the map directly because `roomOf` would make a room just to delete from it.
    calls.rooms.get(`call-${call.id}`)?.members.delete(account.user.id);
    if (!over.has(call.status)) {
      call.participants.set(account.user.id, 'left');
      publishAll(call, 'call.updated');
      settle(call);
    }
    return kit.noContent();
  });

  // Records nothing and extends nothing. Its use is the 410, which tells a client that missed the
  // event that the call is over.
  route('POST /calls/:id/heartbeat', ({ params, account }) => {
    const call = mine(account, params.id);
    if (call === null) return kit.notFound();
    return over.has(call.status) ? kit.error(410, 'call_ended', 'The call is over.') : kit.noContent();
  });

  // The loopback media room: the app's session authenticates with its media token.
  const media = (pattern, handler) =>
    kit.route(pattern, (ctx) => {
      // These routes do not use the account sign-in: the bearer here is a token from `admission`,
      // and it opens the one channel it was issued for until it expires.
      const bearer = (ctx.req.headers['authorization'] ?? '').replace(/^Bearer /, '');
      const token = calls.tokens.get(bearer);
      if (token === undefined || token.channel !== ctx.params.channel || token.expiresAt < Date.now()) return kit.unauthenticated();
      return handler({ ...ctx, token, room: roomOf(ctx.params.channel) });
    });

  media('GET /rtc-loopback/:channel', ({ req, token, room }) => {
    // Undefined until the user has posted a join, in which case `dropped` reads false. The reader
    // is left out of the participants, as the session lists the other people.
    const self = room.members.get(token.userId);
    const others = [...room.members.entries()].filter(([id]) => id !== token.userId);
    return kit.ok({
      participants: [
        ...others.map(([id, m]) => ({ uid: String(id), audio_muted: m.audio_muted, video_muted: m.video_muted, speaking: m.speaking })),
        ...room.extras.map((uid) => ({ uid: String(uid), audio_muted: false, video_muted: true, speaking: false })),
      ],
      dropped: self?.dropped === true,
      token_expiring: token.expiresAt - Date.now() < expiringS * 1000,
      clip_url: kit.mediaUrl(req, clip),
    });
  });

  media('POST /rtc-loopback/:channel/join', ({ json, token, room }) => {
    const body = json();
    // Writes a whole new entry, so joining again also clears an earlier `dropped` and `speaking`.
    // The body says whether video is on while the room stores whether it is muted, hence the
    // negation; a missing `video` means the camera is off.
    room.members.set(token.userId, { audio_muted: Boolean(body.mic_muted), video_muted: !body.video, speaking: false, dropped: false });
    return kit.noContent();
  });

  media('POST /rtc-loopback/:channel/local', ({ json, token, room }) => {
    // A change sent before joining or after leaving finds no entry and is ignored.
    const m = room.members.get(token.userId);
    if (m !== undefined) {
      const body = json();
      m.audio_muted = Boolean(body.mic_muted);
      m.video_muted = !body.video;
    }
    return kit.noContent();
  });

  media('POST /rtc-loopback/:channel/renew', ({ json, token }) => {
    // The old token authorises the request and the body carries the new one, which must already
    // have been issued to the same user for the same channel. The swap is just logged; the new
    // token brings its own expiry.
    const next = calls.tokens.get(String(json().token ?? ''));
    if (next === undefined || next.userId !== token.userId || next.channel !== token.channel)
      return kit.error(422, 'bad_token', 'Unknown token.');
    calls.renewals.push(token.userId);
    return kit.noContent();
  });

  media('POST /rtc-loopback/:channel/leave', ({ token, room }) => {
    // Empties the user's place in the room alone. The call record changes with the call's own
    // leave route.
    room.members.delete(token.userId);
    return kit.noContent();
  });

  // ---- test controls ----

  const latest = () => (calls.latest === null ? null : (calls.calls.get(calls.latest) ?? null));
  // Controls act on the call they name ({ call: id }), else on the latest one.
  const target = (body) => (body.call === undefined ? latest() : (calls.calls.get(Number(body.call)) ?? null));
  // Undefined when the person is not in the media room. The mute, camera, speak and drop controls
  // then change nothing and still answer with no content.
  const inRoom = (call, userId) => roomOf(`call-${call.id}`).members.get(userId);

  // Without a named conversation it looks for the one-to-one conversation of exactly these two
  // people, and answers not found if they have none.
  kit.control('call-ring', ({ from = 'bob', to = 'ana', kind = 'audio', conversation }) => {
    const fromId = loginId(from);
    const toId = loginId(to);
    const found =
      conversation !== undefined
        ? conversationOf(conversation)
        : ([...(state.direct?.conversations.values() ?? [])].find(
            (c) => !c.is_group && c.member_ids.length === 2 && c.member_ids.includes(fromId) && c.member_ids.includes(toId),
          ) ?? null);
    if (found === null) return kit.notFound();
    const call = create(found, fromId, kind);
    // `create` fills in the call record but not the room. The double plays this caller, so no app
    // session will join for them and the entry is made here.
    roomOf(`call-${call.id}`).members.set(fromId, {
      audio_muted: false,
      video_muted: call.kind !== 'video',
      speaking: false,
      dropped: false,
    });
    return kit.ok({ id: call.id });
  });

  kit.control('call-answer', (body) => {
    const { as = 'bob' } = body;
    const call = target(body);
    const id = loginId(as);
    if (call === null || over.has(call.status)) return kit.notFound();
    // Does not ask whether the person was ringing, so it can also bring back someone who left a
    // call that is still open.
    call.participants.set(id, 'joined');
    if (call.status === 'ringing') {
      call.status = 'active';
      call.answered_at = now();
      clearTimeout(call.ringTimer);
    }
    // The room entry is in place before the event goes out, so an app that reads the room on
    // hearing of the answer finds the person there.
    roomOf(`call-${call.id}`).members.set(id, { audio_muted: false, video_muted: call.kind !== 'video', speaking: false, dropped: false });
    publishAll(call, 'call.updated');
    return kit.noContent();
  });

  kit.control('call-decline', (body) => {
    const { as = 'bob' } = body;
    const call = target(body);
    if (call === null) return kit.notFound();
    call.participants.set(loginId(as), 'declined');
    publishAll(call, 'call.updated');
    settle(call);
    return kit.noContent();
  });

  // { as, on }: the person's microphone is muted (on) or open.
  kit.control('call-mute', (body) => {
    // Sends no event: the app sees the change the next time it reads the room.
    const { as = 'bob', on = true } = body;
    const call = target(body);
    const m = call === null ? undefined : inRoom(call, loginId(as));
    if (m !== undefined) m.audio_muted = Boolean(on);
    return kit.noContent();
  });

  // { as, on }: the person's camera sends (on) or not.
  kit.control('call-camera', (body) => {
    // `on` is false by default, so a call without it turns the camera off. It is stored the other
    // way round, as `video_muted`.
    const { as = 'bob', on = false } = body;
    const call = target(body);
    const m = call === null ? undefined : inRoom(call, loginId(as));
    if (m !== undefined) m.video_muted = !on;
    return kit.noContent();
  });

  kit.control('call-speak', (body) => {
    const { as = 'bob', on = true } = body;
    const call = target(body);
    const m = call === null ? undefined : inRoom(call, loginId(as));
    if (m !== undefined) m.speaking = Boolean(on);
    return kit.noContent();
  });

  kit.control('call-leave', (body) => {
    const { as = 'bob' } = body;
    const call = target(body);
    if (call === null) return kit.notFound();
    const id = loginId(as);
    // Leaves both records, the room first, so that nobody is told of the departure while the room
    // still shows the person.
    roomOf(`call-${call.id}`).members.delete(id);
    call.participants.set(id, 'left');
    publishAll(call, 'call.updated');
    settle(call);
    return kit.noContent();
  });

  // The user's media link is lost: their session reads the room as dropped.
  kit.control('call-drop', (body) => {
    const { as = 'ana' } = body;
    const call = target(body);
    const m = call === null ? undefined : inRoom(call, loginId(as));
    // Stays set until the user joins the room again, which replaces the entry.
    if (m !== undefined) m.dropped = true;
    return kit.noContent();
  });

  // Media tokens issued from now on live this long.
  kit.control('call-tokens', ({ seconds = 900 }) => {
    // Tokens already handed out keep the expiry they were given. A value of 20 makes new ones
    // report `token_expiring` from the first read, being under the 30-second warning.
    calls.tokenTtlS = Number(seconds);
    return kit.noContent();
  });

  // Media participants the call record does not name, in the latest call's room.
  kit.control('call-extras', (body) => {
    const { uids = [] } = body;
    const call = target(body);
    if (call === null) return kit.notFound();
    // Replaces the earlier extras instead of adding to them, so an empty list removes them all.
    roomOf(`call-${call.id}`).extras = uids.map(Number);
    return kit.noContent();
  });

  // { as: [logins] }: those members join the call, their cameras off.
  kit.control('call-join-many', (body) => {
    const { as = [] } = body;
    const call = target(body);
    if (call === null) return kit.notFound();
    // Everyone is entered in both records first and the event is sent once after the loop, so
    // clients see the whole group arrive together.
    for (const login of as) {
      const id = loginId(login);
      call.participants.set(id, 'joined');
      roomOf(`call-${call.id}`).members.set(id, { audio_muted: false, video_muted: true, speaking: false, dropped: false });
    }
    // The same step as a first accept; without stopping the ring timer and setting `answered_at`,
    // the call would still count as unanswered.
    if (call.status === 'ringing') {
      call.status = 'active';
      call.answered_at = now();
      clearTimeout(call.ringTimer);
    }
    publishAll(call, 'call.updated');
    return kit.noContent();
  });
}
