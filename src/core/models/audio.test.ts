import { decodeJson, encodeJson } from '@/core/models/json';
import { Audio, MusicGenre } from '@/core/models/audio';

const wire = (text: string): unknown => decodeJson(text);
const roundTrip = (json: object): unknown => decodeJson(encodeJson(json));

describe('Audio', () => {
  it('reads moods and waveform element by element', () => {
    const a = Audio.fromJson(wire('{"moods": ["calm", null, 3, 1.0], "waveform": [1, 0.5, "0.25", "x", null, {}, true, 2.0]}'));
    expect(a.moods).toEqual(['calm', '', '3', '1.0']);
    expect(a.waveform).toEqual([1, 0.5, 0.25, 0, 0, 0, 0, 2]);
    expect(Audio.fromJson(wire('{"moods": "calm", "waveform": 3}'))).toMatchObject({ moods: [], waveform: [] });
  });

  it.each([
    ['{"owner": []}', null],
    ['{"owner": "ann"}', null],
    ['{"owner": {}}', 0n],
  ])('%s has owner id %p', (json, ownerId) => {
    const owner = Audio.fromJson(wire(json)).owner;
    expect(owner === null ? null : owner.id).toBe(ownerId);
  });

  it.each([
    ['user', true],
    ['User', false],
    [null, false],
  ])('source %p is a user upload: %p', (source, upload) => {
    expect(Audio.fromJson(wire(JSON.stringify({ source }))).isUserUpload).toBe(upload);
  });

  it('copies with a new saved flag only', () => {
    const a = Audio.fromJson(wire('{"id": 4, "title": "t", "moods": ["m"], "waveform": [0.5], "owner": {"id": 1}}'));
    expect(a.isSaved).toBe(false);
    const saved = a.copyWith(true);
    expect(saved).toEqual({ ...a, isSaved: true });
    expect(saved.isUserUpload).toBe(false);
  });

  it('reads back every field, lists included', () => {
    const a = Audio.fromJson(
      wire(`{"id": 9223372036854775806, "title": "t", "artist": "a", "cover_url": "c", "duration_ms": 5, "url": "u",
        "uses_count": 7, "is_original": true, "owner": {"id": 1, "username": "o"}, "preview_url": "p", "genre": "g",
        "moods": ["x", ""], "waveform": [0.1, 1.0, 0], "is_featured": true, "is_saved": true, "attribution": "at",
        "source": "user", "status": "processing", "review_status": "rejected", "reject_reason": "r"}`),
    );
    expect(Object.keys(a.toJson())).toHaveLength(20);
    expect(Audio.fromJson(roundTrip(a.toJson()))).toEqual(a);
    expect(Audio.fromJson(roundTrip(Audio.fromJson(wire('{}')).toJson()))).toEqual(Audio.fromJson(wire('{}')));
  });

  it('reads a genre', () => {
    expect(MusicGenre.fromJson(wire('{"id": 3, "label": "Pop"}'))).toEqual(new MusicGenre('3', 'Pop'));
  });
});
