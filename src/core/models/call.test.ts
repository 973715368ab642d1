/*
 * Exercises the call and live models from the outside: reading loose JSON, the questions a call
 * answers about its people, and writing data that reads back the same. Inputs are either object
 * literals or text passed through `wire`. The read-back cases compare two written forms, the one
 * before and the one after a trip through encoded text.
 */
import { Call, CallSession, Live, LiveComment, LiveSession, RtcConnection } from '@/core/models/call';
import { decodeJson, encodeJson, type JsonObject } from '@/core/models/json';

/**
 * The project's decoder is used rather than `JSON.parse` because ids may be too large for a double
 * to hold exactly.
 */
const wire = (text: string): unknown => decodeJson(text);
/**
 * Going through text matters here: `toJson` returns bigint ids, which plain `JSON.stringify`
 * refuses with an error, so encoding is part of what is tested.
 */
const roundTrip = (json: JsonObject): unknown => decodeJson(encodeJson(json));

/**
 * Ids go in as plain numbers and come out of the models as bigints, hence `7n` in the
 * expectations.
 */
const user = (id: number) => ({ id, username: `u${id}` });

describe('Call', () => {
  it('reads an empty object as a ringing audio call', () => {
    const c = Call.fromJson({});
    expect([c.id, c.kind, c.status, c.caller.id, c.participants, c.isGroup]).toEqual([0n, 'audio', 'ringing', 0n, [], false]);
    // A missing start becomes the epoch because the field is not nullable; the optional times and
    // the duration stay null.
    expect([c.startedAt.getTime(), c.answeredAt, c.endedAt, c.durationS]).toEqual([0, null, null, null]);
  });

  it.each([
    ['missing', '{}', null],
    ['null', '{"duration_s": null}', null],
    ['text 42', '{"duration_s": "42"}', 42],
    ['float', '{"duration_s": 61.9}', 61],
    ['non-numeric text', '{"duration_s": "long"}', 0],
  ])('duration %s reads as %j', (_label, json, expected) => {
    // Only an absent or null duration is null. Text that is no number gives 0, and 61.9 is cut to
    // 61 rather than rounded to 62.
    expect(Call.fromJson(wire(json)).durationS).toBe(expected);
  });

  // User 1 is both caller and participant, and user 7 is listed twice with different states, so
  // the cases below show how repeats are handled.
  const call = Call.fromJson({
    caller: user(1),
    participants: [
      { user: user(1), state: 'joined' },
      { user: user(7), state: 'joined' },
      { user: user(7), state: 'left' },
      { user: user(8), state: 'ringing' },
      { user: user(9), state: 'declined' },
      { user: user(10), state: 'missed' },
      { user: user(11), state: 'left' },
      { user: user(12), state: 'joined' },
    ],
  });

  it('others lists the caller first, then participants, without the viewer or repeats', () => {
    expect(call.others(1n).map((u) => u.id)).toEqual([7n, 8n, 9n, 10n, 11n, 12n]);
    // Both entries of user 7 drop out, and user 1 appears once, in the caller's place at the
    // front.
    expect(call.others(7n).map((u) => u.id)).toEqual([1n, 8n, 9n, 10n, 11n, 12n]);
    const onlySeven = Call.fromJson({ caller: user(1), participants: [{ user: user(1) }, { user: user(7) }, { user: user(7) }] });
    expect(onlySeven.others(1n).map((u) => u.id)).toEqual([7n]);
  });

  it('stateOf gives the first matching participant or null', () => {
    // User 7 is listed as joined and later as left; the earlier entry decides.
    expect(call.stateOf(7n)).toBe('joined');
    expect(call.stateOf(99n)).toBeNull();
  });

  it('joinedOthers keeps only joined participants other than the viewer', () => {
    // User 1 has joined but is the viewer, and the second entry of user 7 has left, which leaves 7
    // and 12.
    expect(call.joinedOthers(1n).map((u) => u.id)).toEqual([7n, 12n]);
  });

  it('reads back what it writes', () => {
    const c = Call.fromJson(
      wire(
        '{"id": 9007199254740993, "kind": "video", "status": "active", "caller": {"id": 2}, "participants": [{"user": {"id": 3}, "state": "joined"}], "started_at": "2026-01-01T00:00:00.900Z", "answered_at": 1000, "duration_s": 5}',
      ),
    );
    // This id is 2^53 + 1, the first positive integer a double cannot represent, so a decoder
    // using plain numbers would return a neighbour.
    expect(c.id).toBe(9007199254740993n);
    const again = Call.fromJson(roundTrip(c.toJson()));
    expect(again.toJson()).toEqual(c.toJson());
    // The 900 milliseconds are cut off, not rounded up to the next second.
    expect(again.startedAt.toISOString()).toBe('2026-01-01T00:00:00.000Z');
  });
});

describe('RtcConnection', () => {
  // The guess looks at whether a value is present, not at its content: an empty app id counts as
  // given, null does not. Provider names match exactly, so "LIVEKIT" is as unknown as "zoom" and
  // the guess applies.
  it.each([
    ['app id only', '{"app_id": "a"}', 'agora'],
    ['empty app id only', '{"app_id": ""}', 'agora'],
    ['app id and url', '{"app_id": "a", "url": "wss://x"}', 'livekit'],
    ['neither', '{}', 'livekit'],
    ['null app id', '{"app_id": null}', 'livekit'],
    ['explicit agora with url', '{"provider": "agora", "url": "wss://x"}', 'agora'],
    ['unknown provider with app id', '{"provider": "zoom", "app_id": "a"}', 'agora'],
    ['upper-case provider', '{"provider": "LIVEKIT", "app_id": "a"}', 'agora'],
  ])('%s is for %s', (_label, json, expected) => {
    expect(RtcConnection.fromJson(wire(json)).provider).toBe(expected);
  });

  it('reads an empty app id as none and reads back what it writes', () => {
    const r = RtcConnection.fromJson(
      wire('{"app_id": "", "token": "t", "channel": "c", "uid": "12", "expires_at": "2026-05-01T00:00:00Z"}'),
    );
    expect([r.appId, r.uid, r.provider]).toEqual([null, 12, 'agora']);
    // The provider has to be written out: the app id is now null, so a second guess would give
    // LiveKit instead of Agora.
    expect(RtcConnection.fromJson(roundTrip(r.toJson())).toJson()).toEqual(r.toJson());
  });
});

describe('sessions', () => {
  it('a call session reads both parts even when missing', () => {
    // One part is text and the other is missing; both read like empty objects.
    const s = CallSession.fromJson({ rtc: 'x' });
    expect([s.call.status, s.rtc.provider]).toEqual(['ringing', 'livekit']);
  });

  it('a live session reads "rtc" when it is an object, else "livekit"', () => {
    expect(LiveSession.fromJson({ rtc: { token: 'r' }, livekit: { token: 'l' } }).rtc.token).toBe('r');
    // Text under "rtc" is not an object, so it does not block the fallback.
    expect(LiveSession.fromJson({ rtc: 'nope', livekit: { token: 'l' } }).rtc.token).toBe('l');
    expect(LiveSession.fromJson({}).rtc.token).toBe('');
  });
});

describe('Live', () => {
  it('reads defaults and reads back what it writes', () => {
    const l = Live.fromJson({});
    expect([l.status, l.shareUrl, l.title, l.endedAt]).toEqual(['live', '', null, null]);
    const full = Live.fromJson(
      wire(
        '{"id": 4, "host": {"id": 5}, "title": "hi", "status": "ended", "viewer_count": 10, "heart_count": 3, "comments_off": true, "started_at": 0, "ended_at": 60000, "share_url": "s"}',
      ),
    );
    expect(Live.fromJson(roundTrip(full.toJson())).toJson()).toEqual(full.toJson());
    // The comparison above cannot notice a key that both written forms lack, so the number of keys
    // is checked too.
    expect(Object.keys(full.toJson())).toHaveLength(10);
  });

  it('copyWith replaces only the given counters', () => {
    const l = Live.fromJson({ id: 4, viewer_count: 1, heart_count: 2, title: 't' });
    // A null counter means "keep", so the heart count stays 2.
    const copy = l.copyWith({ viewerCount: 9, status: 'ended', heartCount: null });
    expect([copy.id, copy.viewerCount, copy.heartCount, copy.status, copy.title, copy.commentsOff]).toEqual([
      4n,
      9,
      2,
      'ended',
      't',
      false,
    ]);
  });

  it('live comments read back what they write', () => {
    const c = LiveComment.fromJson({ id: 1, live_id: 2, user: user(3), body: 'wow', created_at: '2026-01-01T00:00:00Z' });
    expect(LiveComment.fromJson(roundTrip(c.toJson())).toJson()).toEqual(c.toJson());
  });
});
