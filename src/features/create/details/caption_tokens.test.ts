import { applyCaptionCompletion, CaptionToken, CaptionTokenKind, detectCaptionToken } from './caption_tokens';

const { mention, tag } = CaptionTokenKind;

describe('detectCaptionToken', () => {
  it.each<[string, string, number | null, CaptionToken | null]>([
    ['a mention after a blank', 'hello @ali', null, new CaptionToken(mention, 'ali', 6, 10)],
    ['no blank before the "@"', 'hello@ali', null, null],
    ['a mention at the very start', '@ali', null, new CaptionToken(mention, 'ali', 0, 4)],
    ['a lone "@" is a token with no query', 'hi @', null, new CaptionToken(mention, '', 3, 4)],
    ['a hashtag with a letter beyond ASCII', '#café', null, new CaptionToken(tag, 'café', 0, 5)],
    ['a mention with a letter beyond ASCII', '@café', null, null],
    ['a hashtag with a full stop', '#tag.x', null, null],
    ['a trigger inside the word', '@a#b', null, null],
    ['dots and underscores in a mention', '@user.name_1', null, new CaptionToken(mention, 'user.name_1', 0, 12)],
    ['an astral letter ends a hashtag', '#a𝒜', null, null],
    ['a new line counts as a blank', 'hi\n#sun', null, new CaptionToken(tag, 'sun', 3, 7)],
    ['the cursor inside the word', 'hi @alice there', 6, new CaptionToken(mention, 'al', 3, 6)],
    ['the cursor after a blank', 'hi @al ', null, null],
    ['a cursor past the end', 'hi', 3, null],
    ['a negative cursor', 'hi', -1, null],
  ])('%s', (_label, text, cursor, expected) => {
    expect(detectCaptionToken(text, cursor ?? text.length)).toEqual(expected);
  });
});

describe('applyCaptionCompletion', () => {
  it.each([
    ['at the end: a blank follows and the cursor is after it', 'hi @al', 6, 'alice', 'hi @alice ', 10],
    ['before a blank: no second blank, the cursor after the blank', 'hi @al world', 6, 'alice', 'hi @alice world', 10],
    ['a hashtag before other text', '#su.', 3, 'sunset', '#sunset .', 8],
  ])('%s', (_label, text, cursor, value, result, position) => {
    const token = detectCaptionToken(text, cursor)!;
    expect(applyCaptionCompletion(text, token, value)).toEqual({ text: result, cursor: position });
    expect(detectCaptionToken(result, position)).toBeNull();
  });
});
