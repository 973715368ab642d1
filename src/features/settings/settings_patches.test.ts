import { type JsonObject } from '@/core/models/json';
import { Settings } from '@/core/models/user';

import {
  addHiddenWords,
  applySettingsPatch,
  deepMerge,
  passwordProblem,
  pushPatch,
  removeHiddenWord,
  revertPatch,
  revertStillHeld,
} from './settings_patches';

const settings = (json: JsonObject = {}) => Settings.fromJson({ theme: 'light', ...json });

describe('revertPatch', () => {
  it.each<[string, JsonObject, JsonObject, JsonObject]>([
    ['a top-level key', { theme: 'light' }, { theme: 'dark' }, { theme: 'light' }],
    [
      'one push key, nothing else of push',
      { push: { likes: 'everyone', live: false } },
      pushPatch('likes', 'off'),
      { push: { likes: 'everyone' } },
    ],
    ['a list', { hidden_words: ['a', 'b'] }, { hidden_words: ['c'] }, { hidden_words: ['a', 'b'] }],
    ['a key the record does not know', {}, { nickname: 'x' }, { nickname: null }],
  ])('%s', (_, current, patch, expected) => {
    expect(revertPatch(settings(current), patch)).toEqual(expected);
  });
});

describe('deepMerge', () => {
  it.each<[string, JsonObject, JsonObject, JsonObject]>([
    [
      'nested objects merge',
      { push: { likes: 'everyone', live: true } },
      { push: { likes: 'off' } },
      { push: { likes: 'off', live: true } },
    ],
    ['null replaces', { theme: 'dark', language: 'en' }, { language: null }, { theme: 'dark', language: null }],
    ['an object over a scalar replaces it', { push: 'x' }, { push: { likes: 'off' } }, { push: { likes: 'off' } }],
    ['a list replaces a list', { hidden_words: ['a', 'b'] }, { hidden_words: ['c'] }, { hidden_words: ['c'] }],
  ])('%s', (_, base, patch, expected) => {
    expect(deepMerge(base, patch)).toEqual(expected);
  });

  it('keeps the base and its key order', () => {
    const base: JsonObject = { a: 1, push: { likes: 'everyone' }, b: 2 };
    const merged = deepMerge(base, { push: { live: false }, a: 3 });
    expect(base).toEqual({ a: 1, push: { likes: 'everyone' }, b: 2 });
    expect(Object.keys(merged)).toEqual(['a', 'push', 'b']);
  });
});

describe('applySettingsPatch', () => {
  it.each<[string, JsonObject, (s: Settings) => unknown, unknown]>([
    ['a push audience', pushPatch('comments', 'following'), (s) => s.push.comments, 'following'],
    ['the other push keys stay', pushPatch('comments', 'following'), (s) => s.push.live, false],
    ['a boolean', { hide_like_counts: true }, (s) => s.hideLikeCounts, true],
    ['null falls back to the default', { allow_mentions: null }, (s) => s.allowMentions, 'everyone'],
    ['an unknown member falls back too', { story_replies: 'martians' }, (s) => s.storyReplies, 'everyone'],
  ])('%s', (_, patch, read, expected) => {
    const before = settings({ allow_mentions: 'none', push: { live: false } });
    expect(read(applySettingsPatch(before, patch))).toEqual(expected);
  });
});

describe('revertStillHeld', () => {
  it.each<[string, JsonObject, JsonObject, JsonObject]>([
    ['the key still holds the failed value', { push: { likes: 'off' } }, pushPatch('likes', 'off'), { push: { likes: 'everyone' } }],
    ['a later value of the same key stays', { push: { likes: 'following' } }, pushPatch('likes', 'off'), {}],
    ['a list equal by value goes back', { hidden_words: ['x', 'a'] }, { hidden_words: ['x', 'a'] }, { hidden_words: ['a'] }],
    ['a list changed since stays', { hidden_words: ['y', 'x', 'a'] }, { hidden_words: ['x', 'a'] }, {}],
  ])('%s', (_, now, patch, expected) => {
    const before = settings({ hidden_words: ['a'], push: { likes: 'everyone' } });
    expect(revertStillHeld(settings(now), patch, revertPatch(before, patch))).toEqual(expected);
  });
});

describe('addHiddenWords', () => {
  const w64 = 'a'.repeat(64);
  const existing500 = Array.from({ length: 500 }, (_, i) => `w${i}`);
  it.each<[string, string[], string, string[]]>([
    ['split, trimmed, folded, new first', ['Foo'], 'Spoiler, spoiler;Big   Word\nx', ['x', 'big word', 'spoiler', 'Foo']],
    ['a known word in another case', ['Foo'], 'foo', ['Foo']],
    ['blank pieces', ['a'], ' , ;\n ', ['a']],
    ['64 code units stay', [], w64, [w64]],
    ['65 are dropped whole', [], `${w64}a`, []],
    ['a tab run becomes one blank', [], 'big\t \tword', ['big word']],
  ])('%s', (_, existing, input, expected) => {
    expect(addHiddenWords(existing, input)).toEqual(expected);
  });

  it('keeps 500: the new word first, the oldest dropped', () => {
    const next = addHiddenWords(existing500, 'new');
    expect(next).toHaveLength(500);
    expect(next[0]).toBe('new');
    expect(next[499]).toBe('w498');
  });
});

describe('removeHiddenWord', () => {
  it.each<[string[], string, string[]]>([
    [['Foo', 'foo', 'bar'], 'FOO', ['bar']],
    [['bar'], 'foo', ['bar']],
  ])('%j without %s', (list, word, expected) => {
    expect(removeHiddenWord(list, word)).toEqual(expected);
  });
});

describe('passwordProblem', () => {
  it.each<[string, string, string, string, ReturnType<typeof passwordProblem>]>([
    ['empty current wins over a short new one', 'abc', '', 'abc', 'currentEmpty'],
    ['7 characters', 'abcdefg', 'old-pass', 'abcdefg', 'tooShort'],
    ['same as current wins over a mismatch', 'other', 'old-pass1', 'old-pass1', 'sameAsCurrent'],
    ['mismatch', 'new-pass2', 'old-pass1', 'new-pass1', 'mismatch'],
    ['8 characters, all fine', 'abcdefgh', 'old-pass1', 'abcdefgh', null],
  ])('%s', (_, confirmation, current, next, expected) => {
    expect(passwordProblem(confirmation, current, next)).toBe(expected);
  });
});
