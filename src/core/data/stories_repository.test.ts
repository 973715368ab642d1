/*
 * Pins down the requests for stories and highlights and the models read from the answers. As with
 * search, one table feeds both the request suite and the failure suite, each running on a
 * recording client. Many cases come in pairs, one with the optional values and one without, to
 * show that absent values leave no key in the body. The last test covers the one call that must
 * not reach the client at all.
 */
import { Message } from '@/core/models/conversation';
import { type Highlight, LinkSticker, PollResult, PollSticker, Story, type TrayItem, type UserStories } from '@/core/models/story';

import { RecordingApiClient } from '../../../test/support/recording_api_client';
import { describeFailurePassThrough } from '../../../test/support/failure_table';
import { describeRepositoryTable, type RepositoryCase } from '../../../test/support/repository_table';

import { ApiStoriesRepository, type StoriesRepository } from './stories_repository';

/**
 * Shared by both stickers. The `id` is for local use: the publishing case expects position, scale
 * and rotation in the body but no id.
 */
const placement = { id: 's1', x: 0.25, y: 0.5, scale: 1.5, rotation: 0 };
/**
 * The last two arguments, [3, 4] and 1, must not appear in the publishing request, which carries
 * only the placement, question and options.
 */
const poll = new PollSticker(placement, 'Tea?', ['Yes', 'No'], [3, 4], 1);
/**
 * The later `id` overrides the one from the spread, so the two stickers share a position but not
 * an id.
 */
const link = new LinkSticker({ ...placement, id: 's2' }, 'https://example.com/a', 'Read');

const make = (api: RecordingApiClient): StoriesRepository => new ApiStoriesRepository(api);

const cases: RepositoryCase<StoriesRepository>[] = [
  {
    name: 'tray',
    call: (r) => r.tray(),
    op: 'list',
    method: 'GET',
    path: '/stories/tray',
    answer: '{"data": [{"user": {"id": 9007199254740993, "username": "ana"}, "story_count": 2}, 3]}',
    result: (v) => {
      const items = v as TrayItem[];
      // The answer has a second entry, the bare number 3. It is skipped, and one broken entry does
      // not cost the user the whole tray.
      expect(items).toHaveLength(1);
      expect(items[0]!.user.id).toBe(9007199254740993n);
      expect(items[0]!.storyCount).toBe(2);
    },
  },
  {
    name: 'userStories',
    call: (r) => r.userStories(9007199254740993n),
    op: 'get',
    method: 'GET',
    path: '/stories/user/9007199254740993',
    answer: '{"data": {"user": {"id": 4, "username": "bo"}, "stories": [{"id": 11, "seen": true}]}}',
    result: (v) => {
      const s = v as UserStories;
      expect(s.user.username).toBe('bo');
      expect(s.stories.map((x) => [x.id, x.seen])).toEqual([[11n, true]]);
    },
  },
  { name: 'view', call: (r) => r.view(5n), op: 'send', method: 'POST', path: '/stories/5/view' },
  {
    name: 'seen',
    // The second id is 2^53 + 1, so a detour through plain numbers would mark a different story as
    // seen.
    call: (r) => r.seen([1n, 9007199254740993n]),
    op: 'send',
    method: 'POST',
    path: '/stories/seen',
    body: '{"story_ids":[1,9007199254740993]}',
  },
  { name: 'viewers, first page', call: (r) => r.viewers(5n), op: 'page', method: 'GET', path: '/stories/5/viewers' },
  {
    name: 'answers, next page',
    call: (r) => r.answers(5n, 'c2'),
    op: 'page',
    method: 'GET',
    path: '/stories/5/answers',
    query: 'cursor=c2',
    answer: '{"data": [{"user": {"id": 2}, "body": "Yes", "created_at": "2024-05-01T10:00:00Z"}], "meta": {"next_cursor": "c3"}}',
    result: (v) => {
      const page = v as { items: { body: string }[]; nextCursor: string | null };
      expect(page.items.map((a) => a.body)).toEqual(['Yes']);
      // A cursor in the answer is handed on unchanged, ready for the next call: c2 asked for this
      // page and c3 asks for the following one.
      expect(page.nextCursor).toBe('c3');
    },
  },
  {
    name: 'vote',
    // Option 0 is the first choice. It is falsy, so this case fails if the index is ever dropped
    // by a truthiness test.
    call: (r) => r.vote(5n, 0, 'poll-1'),
    op: 'post',
    method: 'POST',
    path: '/stories/5/poll',
    body: '{"sticker_id":"poll-1","option":0}',
    answer: '{"data": {"results": [4, 4], "viewer_vote": 0}}',
    // `toEqual` compares the fields, as the decoded result is a new object.
    result: (v) => expect(v).toEqual(new PollResult([4, 4], 0)),
  },
  {
    name: 'answer',
    call: (r) => r.answer(5n, 'Green', 'q-1'),
    op: 'send',
    method: 'POST',
    path: '/stories/5/question',
    body: '{"sticker_id":"q-1","body":"Green"}',
  },
  {
    name: 'reply with text and emoji',
    // The repository takes a story reply but answers with a `Message`, so the id checked is that
    // of the message and not of story 5.
    call: (r) => r.reply(5n, 'nice', '🔥'),
    op: 'post',
    method: 'POST',
    path: '/stories/5/reply',
    body: '{"body":"nice","emoji":"🔥"}',
    answer: '{"data": {"id": 77, "conversation_id": 8}}',
    result: (v) => {
      expect(v).toBeInstanceOf(Message);
      expect((v as Message).id).toBe(77n);
    },
  },
  {
    name: 'reply with an emoji only',
    // A null text leaves out `body` entirely; the emoji must survive as it is, variation selector
    // included.
    call: (r) => r.reply(5n, null, '❤️'),
    op: 'post',
    method: 'POST',
    path: '/stories/5/reply',
    body: '{"emoji":"❤️"}',
  },
  { name: 'delete', call: (r) => r.delete(5n), op: 'send', method: 'DELETE', path: '/stories/5' },
  {
    name: 'create with everything',
    // Every optional value is set here, so this body shows the complete set of keys that `create`
    // can send.
    call: (r) => r.create('close', 9007199254740993n, 1500, true, 'ov-1', [poll, link], 'up-1'),
    op: 'post',
    method: 'POST',
    path: '/stories',
    body:
      '{"upload_id":"up-1","overlay_upload_id":"ov-1","audience":"close","stickers":[' +
      '{"type":"poll","x":0.25,"y":0.5,"scale":1.5,"rotation":0,"question":"Tea?","options":["Yes","No"]},' +
      '{"type":"link","x":0.25,"y":0.5,"scale":1.5,"rotation":0,"url":"https://example.com/a","label":"Read"}' +
      '],"audio_id":9007199254740993,"audio_start_ms":1500,"mute_original":true}',
    answer: '{"data": {"id": 31, "seen": false, "media": {"url": "https://cdn/x.jpg"}}}',
    result: (v) => {
      expect(v).toBeInstanceOf(Story);
      expect((v as Story).id).toBe(31n);
    },
  },
  {
    name: 'create without audio, stickers or overlay, keeping the sound',
    // The start of 2500 must vanish because there is no track for it. `mute_original` is left out
    // when false, while the empty sticker list is still sent.
    call: (r) => r.create('all', null, 2500, false, null, [], 'up-2'),
    op: 'post',
    method: 'POST',
    path: '/stories',
    body: '{"upload_id":"up-2","audience":"all","stickers":[]}',
  },
  {
    name: 'highlights',
    call: (r) => r.highlights(4n),
    op: 'list',
    method: 'GET',
    path: '/users/4/highlights',
    answer: '{"data": [{"id": 3, "title": "Trips", "story_count": 5}]}',
    // The answer holds a count but no stories, and `stories` is then null, not an empty list, so
    // "not loaded" stays distinct from "has none".
    result: (v) => expect((v as Highlight[]).map((h) => [h.id, h.title, h.storyCount, h.stories])).toEqual([[3n, 'Trips', 5, null]]),
  },
  { name: 'highlight', call: (r) => r.highlight(3n), op: 'get', method: 'GET', path: '/highlights/3' },
  {
    name: 'createHighlight with a cover',
    // The cover is one of the listed stories, and it is sent in addition to the list, not taken
    // out of it.
    call: (r) => r.createHighlight(12n, [11n, 12n], 'Trips'),
    op: 'post',
    method: 'POST',
    path: '/highlights',
    body: '{"title":"Trips","story_ids":[11,12],"cover_story_id":12}',
  },
  {
    name: 'createHighlight without a cover',
    call: (r) => r.createHighlight(null, [11n], 'Trips'),
    op: 'post',
    method: 'POST',
    path: '/highlights',
    body: '{"title":"Trips","story_ids":[11]}',
  },
  {
    name: 'updateHighlight with title and cover',
    call: (r) => r.updateHighlight(3n, [11n], { coverStoryId: 11n, title: 'New' }),
    op: 'patch',
    method: 'PATCH',
    path: '/highlights/3',
    body: '{"title":"New","story_ids":[11],"cover_story_id":11}',
  },
  {
    name: 'updateHighlight with the stories alone, an empty list included',
    // An empty list is a real value here and goes out as [], whereas `seen` treats it as nothing
    // to do.
    call: (r) => r.updateHighlight(3n, []),
    op: 'patch',
    method: 'PATCH',
    path: '/highlights/3',
    body: '{"story_ids":[]}',
  },
  { name: 'deleteHighlight', call: (r) => r.deleteHighlight(3n), op: 'send', method: 'DELETE', path: '/highlights/3' },
];

describeRepositoryTable('stories', make, cases);
// Runs the same calls through the failure helper, so a new row above is covered there too.
describeFailurePassThrough('stories', make, cases);

describe('stories edge cases', () => {
  it('seen with an empty list sends nothing and completes', async () => {
    const api = new RecordingApiClient();
    await expect(new ApiStoriesRepository(api).seen([])).resolves.toBeUndefined();
    // Resolving alone would also happen after a successful request, so the recorded calls are
    // counted as well.
    expect(api.calls).toHaveLength(0);
  });
});
