/*
 * Checks the reading of download states, remix sources, layouts and collaborator invitations,
 * mostly from decoded JSON text. Malformed parts must end in a fallback and not an exception, and
 * a remix source must survive being written, encoded and read again.
 */
import { decodeJson, encodeJson } from '@/core/models/json';
import { CollabInvite, PostDownload, readRemixLayout, RemixSource } from '@/core/models/remix';

const wire = (text: string): unknown => decodeJson(text);
const roundTrip = (json: object): unknown => decodeJson(encodeJson(json));

describe('PostDownload', () => {
  // Status text must match exactly, so "READY" counts as processing. A non-empty url hides urls;
  // an empty one counts as absent, and the list is used without its empty and null elements, with
  // 5 turned into '5'.
  it.each([
    ['{}', 'processing', []],
    ['{"status": "done"}', 'processing', []],
    ['{"status": "READY"}', 'processing', []],
    ['{"status": "ready", "url": "one", "urls": ["a", "b"]}', 'ready', ['one']],
    ['{"status": "failed", "url": "", "urls": ["a", "", null, 5]}', 'failed', ['a', '5']],
    ['{"status": "none", "urls": "a"}', 'none', []],
  ])('%s is %p with files %p', (json, status, files) => {
    const d = PostDownload.fromJson(wire(json));
    expect(d.status).toBe(status);
    expect(d.files).toEqual(files);
  });
});

describe('RemixSource', () => {
  it('defaults to a 1080 by 1920 video without audio', () => {
    // The list given as audio is not an object, so it reads as no audio.
    expect(RemixSource.fromJson(wire('{"audio": []}'))).toEqual(new RemixSource('', 0, 1080, 1920, null));
  });

  it('reads back every field', () => {
    const s = RemixSource.fromJson(
      wire('{"video_url": "v", "duration_ms": 9000, "width": 720, "height": 1280, "audio": {"id": 5, "title": "t"}}'),
    );
    expect(Object.keys(s.toJson())).toEqual(['video_url', 'duration_ms', 'width', 'height', 'audio']);
    expect(RemixSource.fromJson(roundTrip(s.toJson()))).toEqual(s);
  });
});

describe('remix layout and invites', () => {
  // Both the snake_case and the camelCase form are accepted, and other values, including the
  // number 1, give sideBySide.
  it.each([
    ['top_bottom', 'topBottom'],
    ['topBottom', 'topBottom'],
    ['side_by_side', 'sideBySide'],
    ['diagonal', 'sideBySide'],
    [1, 'sideBySide'],
  ])('layout %p reads as %p', (text, layout) => {
    expect(readRemixLayout(text)).toBe(layout);
  });

  it('fills a missing post and inviter from empty objects', () => {
    const i = CollabInvite.fromJson(wire('{"post": "x"}'));
    expect(i.invitedBy.id).toBe(0n);
    expect(i.post).toMatchObject({ id: 0n, mediaCount: 1, type: 'photo' });
  });
});
