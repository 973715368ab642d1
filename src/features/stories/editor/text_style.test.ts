import { cutStoryText, textColors } from './text_style';

describe('textColors', () => {
  it.each([
    ['#FFFFFF', 'none', null, '#FFFFFF'],
    ['#FFFFFF', 'solid', '#FFFFFF', '#000000'],
    ['#F5B544', 'solid', '#F5B544', '#000000'],
    ['#F0525B', 'solid', '#F0525B', '#FFFFFF'],
    ['#FFFFFF', 'soft', '#0000008C', '#FFFFFF'],
    ['#1A2547', 'soft', '#FFFFFF8C', '#1A2547'],
  ] as const)('%s in %s: box %s, text %s', (color, background, box, text) => {
    expect(textColors(color, background)).toEqual({ background: box, text });
  });
});

describe('cutStoryText', () => {
  const heart = '\u2764\uFE0F';
  const family = '👨‍👩‍👧';
  it.each([
    ['300 letters keep 240', 'a'.repeat(300), 'a'.repeat(240)],
    ['240 family emoji (8 code units each) are 240 characters', family.repeat(240), family.repeat(240)],
    ['an emoji past the limit goes whole', `${'a'.repeat(239)}${heart}${heart}`, `${'a'.repeat(239)}${heart}`],
    ['a flag at the limit stays whole', `${'b'.repeat(239)}🇫🇷x`, `${'b'.repeat(239)}🇫🇷`],
  ])('%s', (_what, typed, kept) => {
    expect(cutStoryText(typed)).toBe(kept);
  });
});
