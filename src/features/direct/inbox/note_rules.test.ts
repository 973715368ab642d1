import { Note } from '@/core/models/conversation';

import { user } from '../__tests__/fixtures';

import { graphemes } from '../data';

import { canShareNote, limitNote, splitNotes } from './note_rules';

const note = (id: bigint, body: string, isSelf: boolean) => new Note(user(id), body, isSelf, new Date(0), new Date(1));

describe('note text', () => {
  it.each([
    ['plain letters', 'hello', 5],
    ['an emoji of several code points', '👩‍👩‍👧‍👦', 1],
    ['a flag and an accent', 'é🇫🇷', 2],
  ])('counts %s as the eye sees them', (_label, text, count) => {
    expect(graphemes(text)).toHaveLength(count);
  });

  it.each([
    ['an edit within the limit is taken', 'abcd', 'abc', 'abcd'],
    ['a full field takes no more', 'abcdef', 'abcde', 'abcde'],
    ['a long paste into a shorter text is cut at the limit', 'ab👩‍👩‍👧‍👦cdefg', 'ab', 'ab👩‍👩‍👧‍👦cd'],
  ])('%s', (_label, next, previous, taken) => {
    expect(limitNote(next, previous, 5)).toBe(taken);
  });

  it('cuts at the same place on an engine without Intl.Segmenter, as Android’s', async () => {
    const intl = Intl as { Segmenter?: unknown };
    const saved = intl.Segmenter;
    intl.Segmenter = undefined;
    try {
      // Loaded afresh, so nothing kept a segmenter from before.
      await jest.isolateModulesAsync(async () => {
        const rules = await import('./note_rules');
        expect(rules.limitNote('ab👩‍👩‍👧‍👦cdefg', 'ab', 5)).toBe('ab👩‍👩‍👧‍👦cd');
        expect(rules.limitNote('é🇫🇷abcd', 'é🇫🇷abc', 5)).toBe('é🇫🇷abc');
      });
    } finally {
      intl.Segmenter = saved;
    }
  });

  it.each([
    ['text', 'hi', false, true],
    ['only blanks', '   ', false, false],
    ['text while sharing', 'hi', true, false],
  ])('%s can be shared: %s', (_label, text, busy, expected) => {
    expect(canShareNote(text, busy)).toBe(expected);
  });
});

describe('the notes strip', () => {
  it('shows the first own note first and every other note in order; a second own note nowhere', () => {
    const { own, others } = splitNotes([note(2n, 'a', false), note(1n, 'mine', true), note(3n, 'b', false), note(1n, 'older', true)]);
    expect(own?.body).toBe('mine');
    expect(others.map((n) => n.body)).toEqual(['a', 'b']);
    expect(splitNotes([note(2n, 'a', false)]).own).toBeNull();
  });
});
