/*
 * Checks how activity rows are read from loose input and written back. Some cases hand plain
 * objects straight to the reader, while those where null, arrays or dates matter start from JSON
 * text. The last case follows one row through reading, writing and reading again.
 */
import { decodeJson, encodeJson, type JsonObject } from '@/core/models/json';
import { NotificationGroup } from '@/core/models/notification';

const wire = (text: string): unknown => decodeJson(text);
const roundTrip = (json: JsonObject): unknown => decodeJson(encodeJson(json));

describe('NotificationGroup', () => {
  // Both the snake_case and the camelCase spelling are accepted, but a differing capital as in
  // "Like" is unknown and gives the fallback.
  it.each([
    ['comment_like', 'commentLike'],
    ['commentLike', 'commentLike'],
    ['follow_accepted', 'followAccepted'],
    ['collab_invite', 'collabInvite'],
    ['Like', 'system'],
    ['birthday', 'system'],
    [undefined, 'system'],
  ])('type %j reads as %s', (type, expected) => {
    expect(NotificationGroup.fromJson({ type }).type).toBe(expected);
  });

  it.each([
    [undefined, 'earlier'],
    ['this_month', 'thisMonth'],
    ['this_week', 'thisWeek'],
    ['today', 'today'],
    ['yesterday', 'earlier'],
  ])('section %j reads as %s', (section, expected) => {
    expect(NotificationGroup.fromJson({ section }).section).toBe(expected);
  });

  // Only an object counts as present. An empty one still gives a comment, with id 0 and empty
  // body.
  it.each([
    ['null', '{"post": null, "comment": null}', false, null],
    ['an array', '{"post": [], "comment": []}', false, null],
    ['an empty object', '{"post": {}, "comment": {}}', true, [0n, '']],
  ])('post and comment given as %s', (_label, json, hasPost, comment) => {
    const n = NotificationGroup.fromJson(wire(json));
    expect(n.post !== null).toBe(hasPost);
    expect(n.comment === null ? null : [n.comment.id, n.comment.body]).toEqual(comment);
  });

  it('firstActor is null without actors, whatever actor_count says', () => {
    expect(NotificationGroup.fromJson({ actor_count: 5 }).firstActor).toBeNull();
    // The entry 3 is not an object and is skipped, so the actor with id 4 becomes the first.
    expect(NotificationGroup.fromJson({ actors: [3, { id: 4 }] }).firstActor?.id).toBe(4n);
  });

  it('reads back what it writes, with the date truncated to whole seconds', () => {
    const n = NotificationGroup.fromJson(
      wire(`{"id": 123, "type": "comment_like", "actors": [{"id": 1, "username": "a"}], "actor_count": 3,
        "post": {"id": 9, "type": "reel"}, "comment": {"id": 5, "body": "nice"}, "text": null, "read": "1",
        "section": "this_week", "created_at": "2026-03-01T09:30:15.999+01:00", "link": "u/a"}`),
    );
    expect([n.id, n.read]).toEqual(['123', true]);
    const json = n.toJson();
    // 09:30:15.999 at +01:00 is 08:30:15 UTC; the .999 is cut off, not rounded up to 16.
    expect([json['type'], json['section'], json['created_at']]).toEqual(['comment_like', 'this_week', '2026-03-01T08:30:15Z']);
    // Comparing two written forms keeps the dropped fraction of a second out of the comparison.
    expect(NotificationGroup.fromJson(roundTrip(json)).toJson()).toEqual(json);
  });
});
