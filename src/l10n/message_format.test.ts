import { createMessageFormat, type PluralForms } from '@/l10n/message_format';

const allForms: PluralForms = { zero: 'Z', one: 'O', two: 'T', few: 'F', many: 'M', other: 'X' };

describe('plural', () => {
  it.each([
    // Exact 0, 1 and 2 forms win over the language's category.
    ['en', 0, allForms, 'Z'],
    ['en', 1, allForms, 'O'],
    ['en', 2, allForms, 'T'],
    ['zh', 1, allForms, 'O'],
    ['ru', 0, { one: 'O', many: 'M', other: 'X' }, 'M'],
    ['ru', 21, { one: 'O', few: 'F', many: 'M', other: 'X' }, 'O'],
    ['ru', 22, { one: 'O', few: 'F', many: 'M', other: 'X' }, 'F'],
    ['ru', 25, { one: 'O', few: 'F', many: 'M', other: 'X' }, 'M'],
    ['ar', 3, allForms, 'F'],
    ['ar', 11, allForms, 'M'],
    ['ar', 100, allForms, 'X'],
    ['fr', 0, { one: 'O', other: 'X' }, 'O'],
    ['es', 1000000, { one: 'O', many: 'M', other: 'X' }, 'M'],
    // Categories the key lacks fall back: two to few then other, the rest to other.
    ['ar', 0, { one: 'O', other: 'X' }, 'X'],
    ['ar', 2, { few: 'F', other: 'X' }, 'F'],
    ['ar', 2, { one: 'O', other: 'X' }, 'X'],
    ['ar', 5, { one: 'O', other: 'X' }, 'X'],
    ['ru', 5, { one: 'O', other: 'X' }, 'X'],
    ['es', 1000000, { one: 'O', other: 'X' }, 'X'],
    ['en', 21, { one: 'O', other: 'X' }, 'X'],
    ['en', 5, { other: 'X' }, 'X'],
  ] as const)('%s with %d', (locale, count, forms, expected) => {
    expect(createMessageFormat(locale).plural(count, forms)).toBe(expected);
  });
});

describe('select', () => {
  const f = createMessageFormat('en');
  const cases = { reel: 'R', video: 'V', other: 'P' };

  it.each([
    ['reel', 'R'],
    ['video', 'V'],
    ['story', 'P'],
    ['', 'P'],
    ['Reel', 'P'],
    ['constructor', 'P'],
    ['__proto__', 'P'],
    ['toString', 'P'],
  ])('%j gives %j', (value, expected) => {
    expect(f.select(value, cases)).toBe(expected);
  });
});

it('keeps its locale name', () => {
  expect(createMessageFormat('pt').localeName).toBe('pt');
});
