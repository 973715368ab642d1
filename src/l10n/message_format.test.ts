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
    // Failing the exact case, the part after the last full stop names it.
    ['media.video', 'V'],
    ['post.media.reel', 'R'],
    ['reel.photo', 'P'],
    ['media.Video', 'P'],
    ['video.', 'P'],
    ['.reel', 'R'],
    ['media.constructor', 'P'],
  ])('%j gives %j', (value, expected) => {
    expect(f.select(value, cases)).toBe(expected);
  });
});

describe('oneDigit', () => {
  // A one form that writes its own digit one shows the count instead when it answers another count.
  const votes = (locale: string, count: number) => {
    const f = createMessageFormat(locale);
    return f.plural(count, { one: `${f.oneDigit(count, '১')} vote`, other: `${count} votes` });
  };

  it.each([
    ['bn', 1, '১ vote'],
    ['bn', 0, '0 vote'],
    ['fr', 0, '0 vote'],
    ['ru', 21, '21 vote'],
    ['ru', 11, '11 votes'],
    ['de', 0, '0 votes'],
  ] as const)('in %s with %d gives %j', (locale, count, expected) => {
    expect(votes(locale, count)).toBe(expected);
  });

  it('puts the shown text in place of the digit', () => {
    expect(createMessageFormat('fr').oneDigit(0, '1', '0,0')).toBe('0,0');
    expect(createMessageFormat('fr').oneDigit(1, '1', '1,0')).toBe('1');
  });
});

it('keeps its canonical locale', () => {
  expect(createMessageFormat('pt').canonicalLocale).toBe('pt');
});
