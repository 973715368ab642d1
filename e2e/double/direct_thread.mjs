// Direct-message threads: conversations and messages of every kind in memory, the thread
// calls (messages with cursors, send (voice, photos and videos by upload id), react, unsend,
// read, delivered, typing, accept, delete, live locations: start, positions, stop), and
// realtime events to the other members through the realtime module. Test controls let
// another participant write and read, and hold thread fetches.
import { addConversation, addMessage } from './direct_messages.mjs';
import { jpegSize, mp4Info } from './media_probe.mjs';

const PAGE = 30;
const minute = 60_000;

/** The media record of a sent photo or video, described from its uploaded bytes and served back from `url`. */
function mediaOf(id, kind, slot, url) {
  if (kind === 'image') {
    const size = jpegSize(slot.bytes) ?? { width: 1080, height: 1080 };
    return { id, kind, ...size, image: { url, sources: [] }, video: null, tags: [], product_tags: [] };
  }
  const info = mp4Info(slot.bytes);
  const size = info !== null && info.width > 0 ? { width: info.width, height: info.height } : { width: 720, height: 1280 };
  const video = { hls_url: '', mp4_url: url, poster_url: '', duration_ms: info?.durationMs ?? 0, has_audio: true, sprite: null };
  return { id, kind, ...size, image: null, video, tags: [], product_tags: [] };
}

export function register(kit) {
  const accounts = kit.state.accounts;
  const userOf = (id) => accounts.find((a) => a.user.id === id)?.user ?? null;
  const summary = (id) => {
    const u = userOf(id);
    return u === null
      ? { id, username: `user${id}`, display_name: '', avatar_url: null, is_verified: false, is_private: false }
      : {
          id: u.id,
          username: u.username,
          display_name: u.display_name,
          avatar_url: u.avatar_url,
          is_verified: u.is_verified,
          is_private: u.is_private,
        };
  };
  const ana = accounts.find((a) => a.login === 'ana').user.id;
  const bob = accounts.find((a) => a.login === 'bob').user.id;

  // Shared with the inbox's module, whichever registers first.
  const direct = (kit.state.direct ??= { conversations: new Map(), messages: new Map(), byId: new Map() });
  direct.sendDelayMs = 0;
  // Held thread fetches answer what the server held when they arrived, that much later.
  direct.fetchDelayMs = 0;
  // Fetches held until a release, when `dm-hold-fetches` says { hold: true }.
  direct.fetchWaiters = null;
  direct.heldFetches = { asked: 0, answered: 0 };
  // Positions posted to live locations, oldest first, for the browser tests.
  direct.liveUpdates = [];

  let clock = Date.now() - 26 * 60 * minute;
  const at = (offsetMinutes) => new Date(clock + offsetMinutes * minute).toISOString();

  /** The live location of a share that starts now, or null for a duration the app does not offer. */
  const liveStart = (live) => {
    const minutes = Number(live?.duration_minutes);
    const lat = Number(live?.lat);
    const lng = Number(live?.lng);
    if (![15, 60, 480].includes(minutes) || !Number.isFinite(lat) || !Number.isFinite(lng)) return null;
    const now = Date.now();
    return {
      started_at: new Date(now).toISOString(),
      expires_at: new Date(now + minutes * minute).toISOString(),
      duration_minutes: minutes,
      last: { lat, lng, at: new Date(now).toISOString(), accuracy: null },
      ended: false,
      ended_at: null,
      active: true,
    };
  };

  const add = (conversationId, from, fields, createdAt) =>
    addMessage(direct, kit.nextId(), conversationId, summary(from), fields, createdAt);

  const conversation = (id, memberIds, extra = {}) => void addConversation(direct, id, memberIds, extra);

  // A busy thread of ana and bob, one message of every kind, over yesterday and today.
  const busy = 501;
  conversation(busy, [ana, bob]);
  seedBusy();
  function seedBusy() {
    const media = (file, kind, w, h, extra = {}) => ({
      id: kit.nextId(),
      kind,
      width: w,
      height: h,
      blurhash: null,
      alt_text: null,
      ...(kind === 'image'
        ? { image: { url: `/double-media/${file}`, sources: [] } }
        : { video: { hls_url: '', mp4_url: '', poster_url: `/double-media/${file}`, duration_ms: 12_000, has_audio: true } }),
      ...extra,
    });
    add(busy, bob, { body: 'Morning! Are we still on for the trip?' }, at(0));
    add(busy, bob, { body: 'I found the place we talked about' }, at(1));
    add(
      busy,
      bob,
      {
        kind: 'location',
        location: {
          lat: 52.52,
          lng: 13.405,
          name: 'Café Blau',
          address: 'Café Blau, Torstraße 5',
          place_id: null,
          maps_url: 'javascript:alert(1)',
          directions_url: '',
        },
      },
      at(2),
    );
    add(busy, ana, { body: 'Yes! Saturday works 🙌' }, at(4));
    add(busy, ana, { body: '👍👍👍' }, at(5));
    add(busy, bob, { kind: 'system', body: 'Missed video call' }, at(30));
    add(busy, bob, { kind: 'image', media: media('dm-photo.png', 'image', 1200, 900) }, at(24 * 60 - 40));
    add(busy, ana, { kind: 'video', media: media('dm-poster.png', 'video', 720, 960) }, at(24 * 60 - 38));
    add(
      busy,
      bob,
      {
        kind: 'voice',
        voice: {
          url: '/double-media/dm-voice.wav',
          duration_ms: 4000,
          waveform: [0.1, 0.4, 0.8, 0.5, 0.9, 0.3, 0.6, 0.2, 0.7, 0.4, 0.5, 0.3],
        },
      },
      at(24 * 60 - 36),
    );
    add(
      busy,
      bob,
      {
        kind: 'post_share',
        post: {
          id: 9001,
          type: 'carousel',
          thumbnail: { url: '/double-media/dm-post.png', width: 1080, height: 1080, blurhash: null },
          media_count: 3,
          author: summary(bob),
          caption: 'The lake at dawn',
        },
      },
      at(24 * 60 - 34),
    );
    add(
      busy,
      ana,
      {
        kind: 'story_reply',
        body: '🔥',
        story: { id: 7001, author: summary(bob), thumbnail_url: '/double-media/dm-story.png', expired: false },
      },
      at(24 * 60 - 30),
    );
    add(
      busy,
      bob,
      { kind: 'story_share', story: { id: 7002, author: summary(bob), thumbnail_url: '/double-media/dm-story.png', expired: false } },
      at(24 * 60 - 28),
    );
    add(busy, ana, { kind: 'system', body: 'Audio call · 2:31' }, at(24 * 60 - 25));
    const started = new Date(clock + (24 * 60 - 22) * minute);
    add(
      busy,
      ana,
      {
        kind: 'live_location',
        live_location: {
          started_at: started.toISOString(),
          expires_at: new Date(started.getTime() + 15 * minute).toISOString(),
          duration_minutes: 15,
          last: { lat: 52.51, lng: 13.39, at: new Date(started.getTime() + 10 * minute).toISOString(), accuracy: 8 },
          ended: true,
          ended_at: new Date(started.getTime() + 11 * minute).toISOString(),
          active: false,
        },
      },
      at(24 * 60 - 22),
    );
    const question = add(busy, bob, { body: 'See you at the station at 9?' }, at(24 * 60 - 10));
    add(
      busy,
      ana,
      {
        body: 'Perfect',
        reply_to: { id: question.id, sender_id: bob, kind: 'text', body: question.body },
        reactions: [{ emoji: '❤️', user_id: bob }],
      },
      at(24 * 60 - 9),
    );
    const c = direct.conversations.get(busy);
    c.seen.set(bob, { message_id: question.id + 1, at: at(24 * 60 - 8) });
    c.delivered.set(bob, { message_id: question.id + 1, at: at(24 * 60 - 9) });
    c.seen.set(ana, { message_id: question.id, at: at(24 * 60 - 9) });
  }
  clock = Date.now();

  const pointers = (map, viewer) =>
    [...map.entries()]
      .filter(([userId]) => userId !== viewer)
      .map(([userId, p]) => ({ user_id: userId, message_id: p.message_id, at: p.at }));

  function view(c, viewer) {
    return {
      id: c.id,
      is_group: c.is_group,
      title: c.title,
      avatar_url: null,
      members: c.member_ids.filter((id) => id !== viewer).map(summary),
      last_message: c.last_message_id === null ? null : (direct.byId.get(c.last_message_id) ?? null),
      unread_count: 0,
      muted: false,
      is_request: c.requests.includes(viewer),
      theme: c.theme,
      seen_by: pointers(c.seen, viewer),
      delivered_to: pointers(c.delivered, viewer),
      role: 'member',
      updated_at: c.updated_at,
    };
  }

  // Media addresses are stored relative and given out on the host the app asked.
  let host = '127.0.0.1';
  const absolute = (value) => JSON.parse(JSON.stringify(value).replaceAll('"/double-media/', `"http://${host}/double-media/`));
  const route = (pattern, handler) =>
    kit.route(
      pattern,
      kit.signedIn(async (ctx) => {
        host = ctx.req.headers.host ?? host;
        const answer = await handler(ctx);
        return answer.body ? { ...answer, body: absolute(answer.body) } : answer;
      }),
    );
  const publish = (userId, event, data) => kit.state.realtime?.publish(userId, event, absolute(data));
  const others = (c, userId) => c.member_ids.filter((id) => id !== userId);
  const mine = (account, id) => {
    const c = direct.conversations.get(Number(id));
    return c !== undefined && c.member_ids.includes(account.user.id) ? c : null;
  };
  const messageOf = (account, id) => {
    const m = direct.byId.get(Number(id));
    if (m === undefined) return null;
    const c = direct.conversations.get(m.conversation_id);
    return c.member_ids.includes(account.user.id) ? { m, c } : null;
  };

  /** Stores a message from `from` and tells every member, the sender too, as a server does. */
  function post(c, from, fields) {
    const m = add(c.id, from, fields);
    for (const id of c.member_ids) publish(id, 'message.created', { conversation_id: c.id, message: m, unread_count: id === from ? 0 : 1 });
    // The other members' devices receive it a moment later and say so.
    setTimeout(() => {
      for (const id of others(c, from)) {
        const p = { message_id: m.id, at: new Date().toISOString() };
        c.delivered.set(id, p);
        publish(from, 'conversation.delivered', { conversation_id: c.id, user_id: id, ...p });
      }
    }, 300).unref();
    return m;
  }

  /** The answer as it is now, sent after the fetch hold (if any): changes meanwhile are not in it. */
  async function asOfNow(answer) {
    const waiters = direct.fetchWaiters;
    if (direct.fetchDelayMs <= 0 && waiters === null) return answer;
    const frozen = { ...answer, body: JSON.parse(JSON.stringify(answer.body)) };
    direct.heldFetches.asked += 1;
    await new Promise((resolve) => (waiters !== null ? waiters.push(resolve) : setTimeout(resolve, direct.fetchDelayMs)));
    direct.heldFetches.answered += 1;
    return frozen;
  }

  route('GET /conversations/:id', ({ params, account }) => {
    const c = mine(account, params.id);
    return c === null ? kit.notFound() : asOfNow(kit.ok(view(c, account.user.id)));
  });

  route('GET /conversations/:id/messages', ({ params, account, query }) => {
    const c = mine(account, params.id);
    return c === null ? kit.notFound() : asOfNow(kit.page(direct.messages.get(c.id), query, PAGE));
  });

  route('POST /conversations/:id/messages', async ({ params, account, json }) => {
    // Held sends stay pending on the device for a while (no realtime echo either).
    if (direct.sendDelayMs > 0) await new Promise((resolve) => setTimeout(resolve, direct.sendDelayMs));
    const c = mine(account, params.id);
    if (c === null) return kit.notFound();
    const b = json();
    // The same client id twice is one message (a retry after a lost answer).
    const same = b.client_id ? direct.messages.get(c.id).find((m) => m.client_id === b.client_id) : undefined;
    if (same !== undefined) return kit.created(same);
    const replied = b.reply_to_id ? direct.byId.get(Number(b.reply_to_id)) : undefined;
    const fields = {
      kind: b.kind ?? 'text',
      body: b.body ?? null,
      client_id: b.client_id ?? null,
      reply_to: replied ? { id: replied.id, sender_id: replied.sender.id, kind: replied.kind, body: replied.body } : null,
    };
    if (b.location) fields.location = { name: null, address: null, place_id: null, maps_url: '', directions_url: '', ...b.location };
    if (fields.kind === 'live_location') {
      const live = liveStart(b.live);
      if (live === null) return kit.error(422, 'validation_failed', 'Pick a duration.', { live: ['Pick a duration.'] });
      fields.live_location = live;
    }
    if (b.upload_id !== undefined) {
      // An attachment is one of the sender's own uploads whose bytes arrived; it is served back from the double.
      const slot = kit.state.create?.slots?.[b.upload_id];
      if (!slot?.bytes || slot.owner !== account.login) {
        return kit.error(422, 'validation_failed', 'Upload the file first.', { upload_id: ['Upload the file first.'] });
      }
      const url = `http://${host}${kit.prefix}/uploads/file/${b.upload_id}`;
      if (fields.kind === 'voice') {
        fields.voice = {
          url,
          duration_ms: Number(b.voice?.duration_ms ?? 0),
          waveform: Array.isArray(b.voice?.waveform) ? b.voice.waveform : [],
        };
      } else if (fields.kind === 'image' || fields.kind === 'video') {
        fields.media = mediaOf(kit.nextId(), fields.kind, slot, url);
      }
    }
    return kit.created(post(c, account.user.id, fields));
  });

  const pointer = (which, event) =>
    kit.signedIn(({ params, account, json }) => {
      const c = mine(account, params.id);
      if (c === null) return kit.notFound();
      const messageId = Number(json().message_id);
      const p = { message_id: messageId, at: new Date().toISOString() };
      c[which].set(account.user.id, p);
      if (which === 'seen') c.delivered.set(account.user.id, p);
      for (const id of others(c, account.user.id)) publish(id, event, { conversation_id: c.id, user_id: account.user.id, ...p });
      return kit.noContent();
    });
  kit.route('POST /conversations/:id/read', pointer('seen', 'conversation.read'));
  kit.route('POST /conversations/:id/delivered', pointer('delivered', 'conversation.delivered'));

  route('POST /conversations/:id/typing', ({ params, account }) => {
    const c = mine(account, params.id);
    if (c === null) return kit.notFound();
    for (const id of others(c, account.user.id))
      publish(id, 'conversation.typing', { conversation_id: c.id, user: summary(account.user.id) });
    return kit.noContent();
  });

  route('POST /conversations/:id/accept', ({ params, account }) => {
    const c = mine(account, params.id);
    if (c === null) return kit.notFound();
    c.requests = c.requests.filter((id) => id !== account.user.id);
    return kit.noContent();
  });

  route('DELETE /conversations/:id', ({ params, account }) => {
    const c = mine(account, params.id);
    if (c === null) return kit.notFound();
    c.member_ids = c.member_ids.filter((id) => id !== account.user.id);
    return kit.noContent();
  });

  const reactions = (m, c) => {
    for (const id of c.member_ids) publish(id, 'message.reactions', { conversation_id: c.id, message_id: m.id, reactions: m.reactions });
  };
  route('POST /messages/:id/reactions', ({ params, account, json }) => {
    const found = messageOf(account, params.id);
    if (found === null) return kit.notFound();
    const { emoji } = json();
    found.m.reactions = [
      ...found.m.reactions.filter((r) => r.user_id !== account.user.id),
      { emoji: String(emoji), user_id: account.user.id },
    ];
    reactions(found.m, found.c);
    return kit.noContent();
  });
  route('DELETE /messages/:id/reactions', ({ params, account }) => {
    const found = messageOf(account, params.id);
    if (found === null) return kit.notFound();
    found.m.reactions = found.m.reactions.filter((r) => r.user_id !== account.user.id);
    reactions(found.m, found.c);
    return kit.noContent();
  });
  route('DELETE /messages/:id', ({ params, account }) => {
    const found = messageOf(account, params.id);
    if (found === null || found.m.sender.id !== account.user.id) return kit.notFound();
    Object.assign(found.m, { is_deleted: true, body: null, media: null });
    for (const id of found.c.member_ids) publish(id, 'message.deleted', { conversation_id: found.c.id, message_id: found.m.id });
    return kit.noContent();
  });
  // Only the sharer moves or stops a live location; every member hears of it.
  const ownLive = (account, id) => {
    const found = messageOf(account, id);
    if (found === null || found.m.live_location === null) return { answer: kit.notFound() };
    if (found.m.sender.id !== account.user.id) return { answer: kit.error(403, 'forbidden', 'Not your live location.') };
    return found;
  };
  const liveUpdated = ({ m, c }) => {
    for (const id of c.member_ids)
      publish(id, 'message.updated', { conversation_id: c.id, message_id: m.id, live_location: m.live_location });
  };
  route('POST /messages/:id/live-location', ({ params, account, json }) => {
    const found = ownLive(account, params.id);
    if (found.answer) return found.answer;
    const live = found.m.live_location;
    if (live.ended || !live.active || Date.parse(live.expires_at) <= Date.now()) {
      return kit.error(409, 'live_location_ended', 'This live location has ended.');
    }
    const b = json();
    const lat = Number(b.lat);
    const lng = Number(b.lng);
    if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
      return kit.error(422, 'validation_failed', 'A position is needed.', { lat: ['A position is needed.'] });
    }
    const accuracy = b.accuracy === undefined || b.accuracy === null ? null : Number(b.accuracy);
    live.last = { lat, lng, at: new Date().toISOString(), accuracy };
    direct.liveUpdates.push({ message_id: found.m.id, login: account.login, lat, lng });
    liveUpdated(found);
    return kit.ok(found.m);
  });
  route('POST /messages/:id/live-location/stop', ({ params, account }) => {
    const found = ownLive(account, params.id);
    if (found.answer) return found.answer;
    Object.assign(found.m.live_location, { ended: true, active: false, ended_at: new Date().toISOString() });
    liveUpdated(found);
    return kit.ok(found.m);
  });

  // The positions posted to live locations: { updates: [{ message_id, login, lat, lng }] }.
  kit.control('dm-live-state', () => kit.ok({ updates: direct.liveUpdates }));
  kit.control('dm-hold-sends', ({ ms = 0 }) => {
    direct.sendDelayMs = Number(ms);
    return kit.noContent();
  });

  // Another participant writes: { from: login, conversation_id, body }.
  kit.control('dm-send-as', ({ from = 'bob', conversation_id = busy, body = 'hi', kind = 'text' }) => {
    const sender = accounts.find((a) => a.login === from);
    const c = direct.conversations.get(Number(conversation_id));
    if (!sender || !c) return kit.notFound();
    return kit.created(post(c, sender.user.id, { kind, body }));
  });
  // Thread fetches (the conversation, its messages) answer `ms` late with what was current when asked.
  // { ms }: conversation fetches answer that late; { hold: true }: until { release: true } lets them go.
  kit.control('dm-hold-fetches', ({ ms = 0, hold = false, release = false }) => {
    if (release) {
      const waiters = direct.fetchWaiters ?? [];
      direct.fetchWaiters = null;
      for (const go of waiters) go();
      return kit.noContent();
    }
    direct.fetchDelayMs = Number(ms);
    direct.fetchWaiters = hold ? [] : null;
    direct.heldFetches = { asked: 0, answered: 0 };
    return kit.noContent();
  });
  // Another participant reads the conversation up to its newest message: { from: login, conversation_id }.
  kit.control('dm-read-as', ({ from = 'bob', conversation_id = busy }) => {
    const reader = accounts.find((a) => a.login === from);
    const c = direct.conversations.get(Number(conversation_id));
    const newest = c ? direct.messages.get(c.id)[0] : undefined;
    if (!reader || !c || newest === undefined) return kit.notFound();
    const p = { message_id: newest.id, at: new Date().toISOString() };
    c.seen.set(reader.user.id, p);
    c.delivered.set(reader.user.id, p);
    for (const id of others(c, reader.user.id)) publish(id, 'conversation.read', { conversation_id: c.id, user_id: reader.user.id, ...p });
    return kit.noContent();
  });
  kit.control('dm-typing-as', ({ from = 'bob', conversation_id = busy }) => {
    const sender = accounts.find((a) => a.login === from);
    const c = direct.conversations.get(Number(conversation_id));
    if (!sender || !c) return kit.notFound();
    for (const id of others(c, sender.user.id))
      publish(id, 'conversation.typing', { conversation_id: c.id, user: summary(sender.user.id) });
    return kit.noContent();
  });
}
