/*
 * Pins how conversations, messages, notes and locations are read from the wire and written back. A
 * fixture page checks a whole thread first; small objects then cover fallbacks, copies and
 * clamping. Round trips go through real JSON text, because ids are bigints and dates must survive
 * as text. Tests that depend on the current time run in their own block with a fixed clock.
 */
import { readFileSync } from 'fs';
import { join } from 'path';

import {
  Conversation,
  ConversationTheme,
  LiveLocation,
  Message,
  Note,
  Reaction,
  SeenPointer,
  SharedLocation,
  VoicePayload,
  conversationThemeWire,
  readConversationTheme,
} from '@/core/models/conversation';
import { asMap, decodeJson, encodeJson, listOf, type JsonObject } from '@/core/models/json';

/**
 * For cases where the decoder itself matters, such as 2.0 or nested nulls; elsewhere plain object
 * literals are passed straight to the readers.
 */
const wire = (text: string): unknown => decodeJson(text);
/**
 * Encoding to text and decoding again catches values that are fine in memory but would not survive
 * storage.
 */
const roundTrip = (json: JsonObject): unknown => decodeJson(encodeJson(json));
const fixture = asMap(decodeJson(readFileSync(join(__dirname, '../../../test/fixtures/messages/thread_page.json'), 'utf8')));

describe('thread fixture', () => {
  // Read while the tests are being collected, before any hook runs. A reader that throws here
  // stops the file from loading instead of failing a single test.
  const conversation = Conversation.fromJson(fixture['conversation']);
  const messages = listOf(fixture['messages'], Message.fromJson);

  it('reads the conversation header with exact 64-bit ids', () => {
    // This id is 2^63 - 1. A JavaScript number would round it to 9223372036854775808, so it has to
    // be read as a bigint.
    expect(conversation.id).toBe(9223372036854775807n);
    expect(conversation.members.map((u) => u.username)).toEqual(['ana', 'bo', 'cy', 'dee']);
    expect(conversation.avatarUrl).toBeNull();
    expect(conversation.unreadCount).toBe(3);
    expect(conversation.muted).toBe(true);
    expect(conversation.theme).toBe('selenium');
    expect(conversation.role).toBe('admin');
    expect(conversation.lastMessage?.body).toBe('see you');
    // The second pointer has no time; the null shows that a missing time is kept as absent and not
    // replaced with the current one.
    expect(conversation.seenBy.map((p) => [p.userId, p.messageId, p.at?.toISOString() ?? null])).toEqual([
      [11n, 905n, '2026-03-01T10:00:06.000Z'],
      [12n, 900n, null],
    ]);
    // Four members, three names: the title lists the first three in order and leaves out dee.
    expect(conversation.displayTitle()).toBe('ana, bo, cy');
  });

  it('reads each message kind with its payload', () => {
    // Taken by position, so the order of messages in the fixture matters. A message inserted in
    // the middle shifts the ones after it.
    const [image, voice, location, live, share, odd] = messages;
    expect(image!.kind).toBe('image');
    expect(image!.media?.id).toBe(55n);
    expect(image!.reactions).toEqual([new Reaction('🔥', 11n), new Reaction('😂', 13n)]);
    expect(image!.createdAt.toISOString()).toBe('2026-03-01T10:00:00.000Z');
    expect(voice!.voice?.waveform).toEqual([0.5, 1, 0, 0, 0.25]);
    expect(voice!.voice?.duration).toBe(4200);
    // The whole coordinate keeps its ".0". Number formatting in JavaScript would print 12, so the
    // link builder has to add it.
    expect(location!.location?.googleMapsUrl).toBe('https://www.google.com/maps/search/?api=1&query=12.0,-0.5');
    expect(location!.location?.googleDirectionsUrl).toBe('https://www.google.com/maps/dir/?api=1&destination=12.0,-0.5');
    expect(location!.replyTo?.kind).toBe('voice');
    expect(live!.kind).toBe('liveLocation');
    expect([live!.liveLocation?.lat, live!.liveLocation?.lng, live!.liveLocation?.accuracy]).toEqual([48.1, 11, 12.5]);
    // This block uses the real clock, so the fixture's expiry must still lie ahead when the test
    // runs.
    expect(live!.liveLocation?.isLive).toBe(true);
    expect(share!.kind).toBe('postShare');
    expect(share!.post?.author.username).toBe('zed');
    expect(share!.story?.thumbnailUrl).toBeNull();
    expect(share!.story?.expired).toBe(true);
    // The badly formed message is kept, not dropped: its kind falls back to text, its sender to id
    // 0 and its time to the epoch.
    expect(odd!.kind).toBe('text');
    expect(odd!.sender.id).toBe(0n);
    expect(odd!.sender.username).toBe('');
    expect(odd!.isDeleted).toBe(true);
    expect(odd!.createdAt.getTime()).toBe(0);
  });

  it('reads back what it writes, losing only fractional seconds', () => {
    const again = Conversation.fromJson(roundTrip(conversation.toJson()));
    // The written forms are compared, not the objects, because a date that was read may hold a
    // fraction of a second that writing drops. Once dropped, further trips change nothing.
    expect(again.toJson()).toEqual(conversation.toJson());
    expect(again.lastMessage?.createdAt.toISOString()).toBe('2026-03-01T10:00:05.000Z');
    for (const m of messages) {
      expect(Message.fromJson(roundTrip(m.toJson())).toJson()).toEqual(m.toJson());
    }
  });
});

describe('Message', () => {
  // Both the wire spelling and the internal name are accepted. Matching is case-sensitive, and a
  // digit is not taken as a position in the list of kinds, so the last three rows fall back to
  // text.
  it.each([
    ['post_share', 'postShare'],
    ['postShare', 'postShare'],
    ['story_reply', 'storyReply'],
    ['live_location', 'liveLocation'],
    ['POST_SHARE', 'text'],
    ['sticker', 'text'],
    ['4', 'text'],
  ])('kind %j reads as %s', (kind, expected) => {
    expect(Message.fromJson({ kind }).kind).toBe(expected);
  });

  it('writes the kind in wire form and leaves the local flags out', () => {
    // Spreading a message that was read gives the constructor a full set of fields; pending and
    // failed then override their false defaults. The negative id must survive the trip too.
    const local = new Message({
      ...Message.fromJson({ id: -3, kind: 'post_share', client_id: 'c-1' }),
      pending: true,
      failed: true,
    });
    const json = local.toJson();
    expect(json['kind']).toBe('post_share');
    // Together with the next check this catches a local flag that slips into the output under any
    // name.
    expect(Object.keys(json)).toHaveLength(17);
    expect(json).not.toHaveProperty('pending');
    const back = Message.fromJson(roundTrip(json));
    // The flags come back false even though both were set: they describe this device's sending
    // state and are not stored. The client id does survive.
    expect([back.id, back.pending, back.failed, back.clientId]).toEqual([-3n, false, false, 'c-1']);
  });

  it('gives no payload for values that are not objects', () => {
    // Lists, numbers, texts and booleans in a payload's place give null, so later code can test
    // for null without checking the shape.
    const m = Message.fromJson(wire('{"media": "x", "voice": [1], "location": 3, "post": null, "story": true, "reply_to": "r"}'));
    expect([m.media, m.voice, m.location, m.post, m.story, m.replyTo]).toEqual([null, null, null, null, null, null]);
  });

  it('copyWith replaces only the given fields and keeps pending', () => {
    const local = new Message({ ...Message.fromJson({ id: -1, body: 'hi' }), pending: true });
    // Passing null for reactions must not leave a null in the copy; the result is an empty list.
    const failed = local.copyWith({ failed: true, reactions: null });
    expect([failed.failed, failed.pending, failed.body, failed.reactions]).toEqual([true, true, 'hi', []]);
    expect(local.failed).toBe(false);
    // A numeric 0 is a real time, the epoch. It is not treated as missing, which would give the
    // current time instead.
    const stopped = local.copyWith({ isDeleted: true, liveLocation: LiveLocation.fromJson({ expires_at: 0 }) });
    expect(stopped.isDeleted).toBe(true);
    expect(stopped.liveLocation?.expiresAt.getTime()).toBe(0);
  });
});

describe('Conversation', () => {
  // Three spellings of the default are recognised, and unknown names end up there as well. "Mono"
  // shows that capitals are not matched.
  it.each([
    [undefined, 'defaultTheme'],
    [null, 'defaultTheme'],
    ['default', 'defaultTheme'],
    ['default_theme', 'defaultTheme'],
    ['defaultTheme', 'defaultTheme'],
    ['neon', 'defaultTheme'],
    ['selenium', 'selenium'],
    ['mono', 'mono'],
    ['Mono', 'defaultTheme'],
  ])('theme %j reads as %s', (theme, expected) => {
    expect(readConversationTheme(theme)).toBe(expected);
  });

  it('writes defaultTheme as "default" and other themes by name', () => {
    // The internal name and the wire name differ for this one theme, so writing needs a mapping;
    // mono is written under its own name.
    expect(conversationThemeWire(ConversationTheme.defaultTheme)).toBe('default');
    expect(conversationThemeWire(ConversationTheme.mono)).toBe('mono');
    expect(Conversation.fromJson({}).toJson()['theme']).toBe('default');
  });

  it('reads role member when missing', () => {
    expect(Conversation.fromJson({}).role).toBe('member');
    // An unknown role gives the lesser one, so an unexpected value does not grant admin.
    expect(Conversation.fromJson({ role: 'owner' }).role).toBe('member');
  });

  // The rows follow the order of choice: a title first, then up to three member names for a group
  // or the first member for a one-to-one chat, and the fallback when there are no members.
  it.each([
    ['titled', { title: 'Trip', is_group: true, members: [{ username: 'a' }] }, 'Trip'],
    ['group without title', { is_group: true, title: '', members: ['a', 'b', 'c', 'd'].map((username) => ({ username })) }, 'a, b, c'],
    ['empty group', { is_group: true }, 'fallback'],
    ['one-to-one', { members: [{ username: 'x' }, { username: 'y' }] }, 'x'],
    ['one-to-one without members', {}, 'fallback'],
    ['numeric title', { title: 42 }, '42'],
  ])('displayTitle of a %s', (_label, json, expected) => {
    expect(Conversation.fromJson(json).displayTitle({ fallback: 'fallback' })).toBe(expected);
  });

  it('copyWith keeps the title when given null and replaces the given fields', () => {
    const c = Conversation.fromJson({ id: 5, title: 'T', unread_count: 4, role: 'admin' });
    // Null means "keep" for the title, so copyWith cannot clear it. Zero is a value and does
    // replace the unread count of 4.
    const copy = c.copyWith({ title: null, unreadCount: 0, muted: true });
    expect([copy.id, copy.title, copy.unreadCount, copy.muted, copy.role]).toEqual([5n, 'T', 0, true, 'admin']);
    expect(c.unreadCount).toBe(4);
  });

  it('other is the first member or null', () => {
    expect(Conversation.fromJson({}).other).toBeNull();
    // The numeric id 3 is read as a bigint, like the ids in the fixture.
    expect(Conversation.fromJson({ members: [{ id: 3 }] }).other?.id).toBe(3n);
  });
});

describe('LiveLocation', () => {
  // The clock stands still at noon, which makes "now" an exact expected value. Restoring real
  // timers after each test keeps the frozen clock from leaking into later blocks.
  beforeEach(() => jest.useFakeTimers({ now: new Date('2026-03-01T12:00:00Z') }));
  afterEach(() => jest.useRealTimers());

  it('reads defaults: expiry now, active, 15 minutes', () => {
    const l = LiveLocation.fromJson({});
    expect(l.expiresAt.toISOString()).toBe('2026-03-01T12:00:00.000Z');
    expect([l.active, l.ended, l.durationMinutes, l.accuracy, l.at]).toEqual([true, false, 15, null, null]);
    // Expiry equals the current instant here, and that already counts as over although active is
    // true.
    expect(l.isLive).toBe(false);
  });

  // Null stays null, meaning unknown, but an unreadable text gives 0. Numeric texts are parsed.
  it.each([
    [null, null],
    ['abc', 0],
    [7, 7],
    ['3.5', 3.5],
  ])('accuracy %j reads as %j', (accuracy, expected) => {
    expect(LiveLocation.fromJson({ last: { accuracy } }).accuracy).toBe(expected);
  });

  it('is live only while active, not ended and before expiry', () => {
    const future = '2026-03-01T12:10:00Z';
    expect(LiveLocation.fromJson({ expires_at: future }).isLive).toBe(true);
    expect(LiveLocation.fromJson({ expires_at: future, active: false }).isLive).toBe(false);
    expect(LiveLocation.fromJson({ expires_at: future, ended: true }).isLive).toBe(false);
    const l = LiveLocation.fromJson({ expires_at: future });
    // Moves the clock exactly to the expiry. The same object then stops being live, so isLive has
    // to be worked out on each read and not stored at construction.
    jest.setSystemTime(new Date('2026-03-01T12:10:00Z'));
    expect(l.isLive).toBe(false);
  });

  it('the stopped copy keeps the old ended_at', () => {
    // Called without arguments, copyWith gives the stopped state. It does not fill in an end time:
    // a missing one stays null and an existing one is kept.
    const none = LiveLocation.fromJson({ expires_at: '2026-03-01T13:00:00Z' }).copyWith();
    expect([none.ended, none.active, none.endedAt]).toEqual([true, false, null]);
    const some = LiveLocation.fromJson({ ended_at: '2026-03-01T11:00:00Z' }).copyWith();
    expect(some.endedAt?.toISOString()).toBe('2026-03-01T11:00:00.000Z');
  });

  it('writes "last" as a nested object and reads it back', () => {
    const l = LiveLocation.fromJson(
      wire('{"last": {"lat": -33.8688, "lng": 151.2093, "accuracy": 5.0}, "expires_at": "2026-03-01T12:30:00Z"}'),
    );
    const json = l.toJson();
    // Position and accuracy must sit inside "last", because that is where the reader looks for
    // them; at the top level they would be lost on the next read.
    expect(Object.keys(json)).toEqual(['started_at', 'expires_at', 'duration_minutes', 'last', 'ended', 'ended_at', 'active']);
    expect(LiveLocation.fromJson(roundTrip(json)).toJson()).toEqual(json);
  });
});

describe('small parts', () => {
  it('a seen pointer without "at" writes no "at" key', () => {
    expect(SeenPointer.fromJson({ user_id: 1, message_id: 2 }).toJson()).toEqual({ user_id: 1n, message_id: 2n });
    // The epoch is a real time, so the key is written; a test for a falsy timestamp would wrongly
    // leave it out.
    expect(Object.keys(new SeenPointer(1n, 2n, new Date(0)).toJson())).toEqual(['user_id', 'message_id', 'at']);
  });

  it('a waveform that is not a list is empty; elements are clamped, never skipped', () => {
    expect(VoicePayload.fromJson({ waveform: 'x' }).waveform).toEqual([]);
    // 2 is cut to 1 and -1 raised to 0, while the text and the null count as 0. Five elements in,
    // five out: skipping bad ones would shift the later samples.
    expect(VoicePayload.fromJson(wire('{"waveform": [0.5, 2, -1, "n", null]}')).waveform).toEqual([0.5, 1, 0, 0, 0]);
    expect(VoicePayload.fromJson({}).url).toBe('');
  });

  it('map links prefer the server links and keep ".0" on whole coordinates', () => {
    // Links sent by the server win over ones built from the coordinates.
    const own = SharedLocation.fromJson({ lat: 1, lng: 2, maps_url: 'm', directions_url: 'd' });
    expect([own.googleMapsUrl, own.googleDirectionsUrl]).toEqual(['m', 'd']);
    const point = SharedLocation.fromJson(wire('{"lat": 48.8566, "lng": 2.0}'));
    // 2.0 is the number 2 once decoded, so the ".0" in the link is added when the link is built
    // and does not come from the input text.
    expect(point.googleMapsUrl).toBe('https://www.google.com/maps/search/?api=1&query=48.8566,2.0');
  });

  it('notes read back equal', () => {
    const n = Note.fromJson(
      wire('{"user": {"id": 4, "username": "n"}, "body": "hey", "is_self": true, "created_at": 0, "expires_at": "2026-01-02T00:00:00Z"}'),
    );
    expect(Note.fromJson(roundTrip(n.toJson())).toJson()).toEqual(n.toJson());
    // A note without a user gets a placeholder with id 0, so code that shows notes need not handle
    // a null user.
    expect(Note.fromJson({}).user.id).toBe(0n);
  });
});
