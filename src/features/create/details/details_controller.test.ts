import { Paged } from '@/core/api/api_client';
import { type SearchRepository } from '@/core/data/search_repository';
import { decodeJson } from '@/core/models/json';
import { ProductTag } from '@/core/models/media';
import { Hashtag } from '@/core/models/post';
import { UserSummary } from '@/core/models/user';

import { Gate } from '../__tests__/upload_fakes';
import { ComposeDraft, DraftMedia } from '../compose_draft';

import { ALT_TEXT_MAX, CAPTION_LOOKUP_DEBOUNCE_MS, captionLength, cutToCharacters, DetailsController } from './details_controller';

const user = (username: string) => UserSummary.fromJson(decodeJson(`{"id": ${username.length}, "username": "${username}"}`));
const tag = new ProductTag({ id: 1n, x: 0.5, y: 0.5, title: 'Shoe', price: '', url: 'https://s.test', displayUrl: 's.test' });

function setUp() {
  const asked: string[] = [];
  const answers = new Map<string, Gate<Paged<UserSummary>>>();
  const repo = {
    accounts: (q: string) => {
      asked.push(`@${q}`);
      const gate = new Gate<Paged<UserSummary>>();
      answers.set(q, gate);
      return gate.promise;
    },
    tags: async (q: string) => {
      asked.push(`#${q}`);
      return new Paged(
        Array.from({ length: 25 }, (_, i) => new Hashtag(`${q}${i}`, i)),
        null,
      );
    },
  } as unknown as SearchRepository;
  const draft = new ComposeDraft({ localId: 'd1', media: [new DraftMedia({ file: '0.jpg', productTags: [tag] })] });
  const c = new DetailsController(draft, () => repo);
  const type = (text: string) => c.onCaption(text, { start: text.length, end: text.length });
  return { c, asked, answers, type };
}

const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('DetailsController', () => {
  it.each([
    ['emoji with skin tones and joiners count as one each', '👍🏽👩‍👩‍👧', 2],
    ['a letter with combining marks is one', 'é', 1],
    ['surrounding blanks count', '  hi  ', 6],
  ])('caption length: %s', (_label, text, length) => expect(captionLength(text)).toBe(length));

  it.each([
    ['an emoji at the limit is kept whole', `${'a'.repeat(ALT_TEXT_MAX - 1)}👍🏽b`, `${'a'.repeat(ALT_TEXT_MAX - 1)}👍🏽`],
    ['an emoji past the limit goes whole', `${'a'.repeat(ALT_TEXT_MAX)}👩‍👩‍👧`, 'a'.repeat(ALT_TEXT_MAX)],
    ['a text within the limit is left as it is', 'a tree', 'a tree'],
  ])('the alt-text cut: %s', (_label, text, cut) => expect(cutToCharacters(text, ALT_TEXT_MAX)).toBe(cut));

  it('looks a mention up after 200 ms and drops a slow answer for an older query', async () => {
    const t = setUp();
    t.type('hi @a');
    jest.advanceTimersByTime(CAPTION_LOOKUP_DEBOUNCE_MS);
    t.type('hi @al');
    jest.advanceTimersByTime(CAPTION_LOOKUP_DEBOUNCE_MS - 1);
    expect(t.asked).toEqual(['@a']);
    jest.advanceTimersByTime(1);
    t.answers.get('al')?.resolve(new Paged([user('alice')], null));
    await flush();
    t.answers.get('a')?.resolve(new Paged([user('ana'), user('bo')], null));
    await flush();
    expect(t.c.value.suggestions?.map((s) => (s.kind === 'user' ? s.user.username : s.tag.name))).toEqual(['alice']);
  });

  it('keeps 20 hashtag suggestions and clears them for a lone "#" or a selection', async () => {
    const t = setUp();
    t.type('#sun');
    jest.advanceTimersByTime(CAPTION_LOOKUP_DEBOUNCE_MS);
    await flush();
    expect(t.c.value.suggestions?.length).toBe(20);
    t.c.onCaption('#sun', { start: 0, end: 4 });
    expect([t.c.value.token, t.c.value.suggestions]).toEqual([null, null]);
    t.type('#sun #');
    jest.advanceTimersByTime(CAPTION_LOOKUP_DEBOUNCE_MS);
    expect(t.asked).toEqual(['#sun']);
  });

  it('completes the word, moves the cursor after the blank and brings the options back', async () => {
    const t = setUp();
    t.type('hi @bo');
    jest.advanceTimersByTime(CAPTION_LOOKUP_DEBOUNCE_MS);
    t.answers.get('bo')?.resolve(new Paged([user('bob')], null));
    await flush();
    t.c.complete('bob');
    expect([t.c.value.caption, t.c.value.selection, t.c.value.token, t.c.value.suggestions]).toEqual([
      'hi @bob ',
      { start: 8, end: 8 },
      null,
      null,
    ]);
  });

  it('shares once, trimmed, refusing a caption over the limit, and drops product tags while shopping is off', () => {
    const t = setUp();
    const sent: ComposeDraft[] = [];
    let left = 0;
    t.type(' 👍🏽👍🏽👍🏽 ');
    expect(
      t.c.share(
        4,
        false,
        (d) => sent.push(d),
        () => (left += 1),
      ),
    ).toBe('tooLong');
    expect(
      t.c.share(
        5,
        false,
        (d) => sent.push(d),
        () => (left += 1),
      ),
    ).toBe('shared');
    expect(
      t.c.share(
        5,
        false,
        (d) => sent.push(d),
        () => (left += 1),
      ),
    ).toBe('busy');
    expect([sent.length, left, sent[0]?.caption, sent[0]?.media[0]?.productTags]).toEqual([1, 1, '👍🏽👍🏽👍🏽', []]);
  });
});
