/*
 * Checks stories, their stickers and media, the tray, highlights and the viewer and answer
 * records. One rich story is read once and shared by the first group, while the other groups build
 * small objects for one rule each. Round trips compare the output of toJson on both sides, because
 * writing drops fractional seconds and the records themselves would differ. The cases also pin
 * precedence rules, such as which URL is played and which ring a tray item gets.
 */
import { decodeJson, encodeJson, type JsonObject } from '@/core/models/json';
import {
  Highlight,
  LinkSticker,
  LocationSticker,
  MentionSticker,
  PollResult,
  PollSticker,
  QuestionSticker,
  Sticker,
  Story,
  StoryAnswer,
  StoryMedia,
  StoryViewerEntry,
  TrayItem,
  UnknownSticker,
  UserStories,
} from '@/core/models/story';

const wire = (text: string): unknown => decodeJson(text);
const roundTrip = (json: JsonObject): unknown => decodeJson(encodeJson(json));

/**
 * Seven stickers go in and six come out: the plain text is dropped, while the capitalised "Poll"
 * stays as an unknown sticker. The poll mixes texts, numbers and null to exercise element
 * conversion.
 */
const storyJson = `{"id": 70, "author_id": 9, "status": "published",
  "media": {"kind": "video", "url": "p.jpg", "hls_url": "", "mp4_url": "v.mp4", "width": 720, "height": 1280, "blurhash": "h", "duration_ms": 8000},
  "stickers": [
    {"id": "m1", "type": "mention", "x": 0.2, "y": 0.3, "scale": 1.5, "rotation": 0.1, "user": {"id": 5, "username": "five"}},
    {"id": "l1", "type": "location", "place": {"id": 8, "name": "Park"}, "style": "glass"},
    {"id": "p1", "type": "poll", "question": "Tea?", "options": ["yes", 2, null], "results": [3, "4"], "viewer_vote": 1},
    {"id": "q1", "type": "question", "prompt": "Ask me"},
    {"id": "k1", "type": "link", "url": "https://x.example", "label": "Shop"},
    {"id": "u1", "type": "Poll"},
    "skip me"
  ],
  "music": {"id": 3, "title": "Song", "artist": "A", "url": null, "start_ms": 1500},
  "audience": "close", "seen": true, "can_reply": false, "viewer_count": 12, "locked": true,
  "created_at": "2026-02-01T08:00:00.123Z", "expires_at": "2026-02-02T08:00:00Z"}`;

describe('Story', () => {
  // Shared by every test in this group, which works only because copyWith and withPollVote return
  // a new story and leave this one as it was.
  const story = Story.fromJson(wire(storyJson));

  it('reads every sticker kind by its exact type', () => {
    // Comparing constructors demands the exact class, where an instanceof check would also accept
    // a subclass.
    expect(story.stickers.map((s) => s.constructor)).toEqual([
      MentionSticker,
      LocationSticker,
      PollSticker,
      QuestionSticker,
      LinkSticker,
      UnknownSticker,
    ]);
    const poll = story.stickers[2] as PollSticker;
    // Options become text, 2 as '2' and null as '', so positions are kept and a vote index still
    // points at the right option. The result "4" becomes the number 4.
    expect([poll.options, poll.results, poll.viewerVote]).toEqual([['yes', '2', ''], [3, 4], 1]);
    expect((story.stickers[1] as LocationSticker).style).toBe('glass');
    expect(story.stickers[5]!.type).toBe('Poll');
  });

  it('reads back what it writes, losing only fractional seconds', () => {
    const again = Story.fromJson(roundTrip(story.toJson()));
    // created_at loses its 123 ms on the first write, so the two written forms match although the
    // Date values differ.
    expect(again.toJson()).toEqual(story.toJson());
    expect(again.createdAt.toISOString()).toBe('2026-02-01T08:00:00.000Z');
  });

  it('reads defaults from an empty object', () => {
    const s = Story.fromJson({});
    // A missing can_reply means replies are allowed, and a missing viewer count stays null so that
    // it is not taken for zero viewers.
    expect([s.status, s.audience, s.canReply, s.seen, s.viewerCount, s.music, s.stickers]).toEqual([
      'published',
      'all',
      true,
      false,
      null,
      null,
      [],
    ]);
    expect([s.media.kind, s.media.width, s.media.height, s.media.durationMs, s.media.url]).toEqual(['image', 1080, 1920, 5000, '']);
  });

  it('copyWith replaces seen and stickers only', () => {
    // Null stickers mean "keep the current ones", whereas false for seen is a real value and
    // replaces the fixture's true.
    const copy = story.copyWith({ seen: false, stickers: null });
    expect([copy.seen, copy.stickers, copy.id, copy.locked]).toEqual([false, story.stickers, 70n, true]);
  });

  it('applies a poll vote to the sticker with that id', () => {
    // This result carries no vote of its own, so the third argument, 0, becomes the viewer's vote
    // in place of the fixture's 1.
    const voted = story.withPollVote('p1', PollResult.fromJson({ results: [5, 6] }), 0);
    const poll = voted.stickers[2] as PollSticker;
    expect([poll.results, poll.viewerVote, poll.question]).toEqual([[5, 6], 0, 'Tea?']);
    // A viewer_vote in the result wins over the argument: 1 is stored although 0 was passed.
    const serverVote = story.withPollVote('p1', PollResult.fromJson({ results: [5, 6], viewer_vote: 1 }), 0);
    expect((serverVote.stickers[2] as PollSticker).viewerVote).toBe(1);
    // toBe compares identity, so a sticker whose id does not match must be the same object and not
    // an equal copy.
    expect(story.withPollVote('nope', PollResult.fromJson({}), 0).stickers[2]).toBe(story.stickers[2]);
  });
});

describe('StoryMedia', () => {
  // The HLS address comes before the MP4 one, and an empty text counts as absent. isVideo needs
  // both the video kind and an address to play, so a video without one is false, while an image
  // with an MP4 is still no video even though playbackUrl returns that address.
  it.each([
    ['video with mp4', { kind: 'video', mp4_url: 'm' }, true, 'm'],
    ['video with hls and mp4', { kind: 'video', hls_url: 'h', mp4_url: 'm' }, true, 'h'],
    ['video with empty hls', { kind: 'video', hls_url: '', mp4_url: 'm' }, true, 'm'],
    ['video without urls', { kind: 'video', hls_url: '', mp4_url: null }, false, null],
    ['image with mp4', { kind: 'image', mp4_url: 'm' }, false, 'm'],
  ])('%s: isVideo %s, playback %j', (_label, json, isVideo, url) => {
    const m = StoryMedia.fromJson(json);
    expect(m.isVideo).toBe(isVideo);
    expect(m.playbackUrl).toBe(url);
  });
});

describe('Sticker', () => {
  // Matching is case-sensitive. The original type is kept as text, so 7 becomes '7' and a missing
  // type becomes ''.
  it.each(['Poll', 'POLL', '', undefined, 7])('type %j reads as an unknown sticker that keeps it', (type) => {
    const s = Sticker.fromJson({ type, id: 'z' });
    expect(s).toBeInstanceOf(UnknownSticker);
    const expected = type === undefined ? '' : String(type);
    expect(s.type).toBe(expected);
    // A sticker without placement sits at the centre, 0.5 and 0.5, unscaled and unrotated.
    expect(s.toJson()).toEqual({ id: 'z', type: expected, x: 0.5, y: 0.5, scale: 1, rotation: 0 });
  });

  // Results must be a list of exactly two. Otherwise the sticker holds null, meaning no results
  // are known, while a PollResult falls back to two zeros so that it has a pair to offer.
  it.each([
    ['one result', '[1]'],
    ['three results', '[1, 2, 3]'],
    ['a text', '"1,2"'],
  ])('a poll with %s has no results and a PollResult of 0 and 0', (_label, results) => {
    expect((Sticker.fromJson(wire(`{"type": "poll", "results": ${results}}`)) as PollSticker).results).toBeNull();
    expect(PollResult.fromJson(wire(`{"results": ${results}}`)).results).toEqual([0, 0]);
  });

  it('a poll whose options are a text has no options', () => {
    // The text is not split at its comma; only a list gives options.
    expect((Sticker.fromJson({ type: 'poll', options: 'a,b' }) as PollSticker).options).toEqual([]);
  });

  it('an unknown style reads as white; withStyle changes only the style', () => {
    const s = Sticker.fromJson({ type: 'location', id: 'l', x: 0.1, style: 'neon', place: { id: 4 } }) as LocationSticker;
    expect(s.style).toBe('white');
    const dark = s.withStyle('dark');
    expect([dark.style, dark.id, dark.x, dark.place.id]).toEqual(['dark', 'l', 0.1, 4n]);
  });

  // The create form refers to a user or place by id alone instead of nesting the record, and a
  // poll leaves out its results and the viewer's vote.
  it.each([
    ['mention', { type: 'mention', id: 'm', user: { id: 5 } }, { user_id: 5n }],
    ['location', { type: 'location', place: { id: 8 }, style: 'brand' }, { place_id: 8n, style: 'brand' }],
    ['poll', { type: 'poll', question: 'Q', options: ['a', 'b'], results: [1, 2], viewer_vote: 0 }, { question: 'Q', options: ['a', 'b'] }],
    ['question', { type: 'question', prompt: 'P' }, { prompt: 'P' }],
    ['link', { type: 'link', url: 'u', label: 'l' }, { url: 'u', label: 'l' }],
    ['unknown', { type: 'gif', id: 'g' }, {}],
  ])('toCreateJson of a %s sticker has no id and only the create fields', (_label, json, extra) => {
    const created = Sticker.fromJson(json).toCreateJson();
    expect(created).toEqual({ type: json.type, x: 0.5, y: 0.5, scale: 1, rotation: 0, ...extra });
    // toEqual ignores properties whose value is undefined, so an `id: undefined` would slip
    // through the line above; this check catches it.
    expect(created).not.toHaveProperty('id');
  });
});

describe('TrayItem', () => {
  // The rules apply in order: a running live comes first, then a story count of 0 gives none
  // whatever the flags say, then unseen stories give close or unseen. Once everything is seen,
  // has_close no longer matters.
  it.each([
    ['live beats counts', { live: { status: 'live' }, story_count: 0 }, 'live'],
    ['ended live and no stories', { live: { status: 'ended' }, story_count: 0 }, 'none'],
    ['no stories', { has_unseen: true, has_close: true }, 'none'],
    ['unseen close-friends story', { story_count: 2, has_unseen: true, has_close: true }, 'close'],
    ['unseen', { story_count: 2, has_unseen: true }, 'unseen'],
    ['seen close-friends story', { story_count: 1, has_close: true }, 'seen'],
    ['live that is not an object', { live: 'live', story_count: 1 }, 'seen'],
  ])('ring of %s is %s', (_label, json, ring) => {
    expect(TrayItem.fromJson(json).ring).toBe(ring);
  });

  it('keeps stories absent unless a list, and writes them only when present', () => {
    const absent = TrayItem.fromJson({ stories: { id: 1 } });
    // An object in place of the list reads as null, which toJson then leaves out.
    expect(absent.stories).toBeNull();
    expect(absent.toJson()).not.toHaveProperty('stories');
    const full = TrayItem.fromJson(
      wire('{"user": {"id": 1}, "story_count": 1, "latest_at": 5000, "stories": [{"id": 2}], "live": {"id": 3, "status": "live"}}'),
    );
    expect(Object.keys(full.toJson())).toEqual([
      'user',
      'is_self',
      'has_unseen',
      'has_close',
      'story_count',
      'latest_at',
      'stories',
      'live',
    ]);
    expect(TrayItem.fromJson(roundTrip(full.toJson())).toJson()).toEqual(full.toJson());
  });
});

describe('Highlight and answers', () => {
  it('a highlight without stories writes no stories key; an empty list stays', () => {
    // cover_url is written as null when absent, unlike stories, which gets no key at all.
    expect(Highlight.fromJson({ id: 1 }).toJson()).toEqual({ id: 1n, title: '', cover_url: null, story_count: 0 });
    // An empty list means the stories were sent and there are none, so it must not turn into a
    // missing key.
    expect(Highlight.fromJson({ stories: [] }).toJson()['stories']).toEqual([]);
    const h = Highlight.fromJson({ id: 1, title: 'T', cover_url: 'c', story_count: 1, stories: [{ id: 9 }] });
    expect(Highlight.fromJson(roundTrip(h.toJson())).toJson()).toEqual(h.toJson());
  });

  it('reads viewers, answers and user stories with summaries always present', () => {
    // A missing user becomes a summary with id 0n, so readers of these records need no null check
    // on it; the reaction, in contrast, can be null.
    expect(StoryViewerEntry.fromJson({ reaction: '❤️' }).user.id).toBe(0n);
    expect(StoryViewerEntry.fromJson({}).reaction).toBeNull();
    const a = StoryAnswer.fromJson({ body: 'hi', created_at: 'bad' });
    // An unreadable date falls back to the epoch, time 0, and does not produce an invalid Date.
    expect([a.body, a.createdAt.getTime()]).toEqual(['hi', 0]);
    expect(UserStories.fromJson({ stories: [{ id: 1 }, 3] }).stories.map((s) => s.id)).toEqual([1n]);
  });
});
