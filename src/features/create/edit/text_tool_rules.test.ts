import { TextOverlay } from './edit_model';
import { cutOverlayText, finishedText, nextAlign, textClusters } from './text_tool_rules';

const family = '\u{1F468}\u200d\u{1F469}\u200d\u{1F467}'; // man, woman, girl joined: 8 code units
const flag = '\u{1F1E9}\u{1F1EA}'; // two regional indicators: 4 code units
const thumb = '\u{1F44D}\u{1F3FD}'; // thumbs up with a skin tone: 4 code units
const heart = '\u2764\ufe0f'; // heart with its emoji selector: 2 code units

describe('cutOverlayText', () => {
  it.each<[string, string, string]>([
    ['a short text stays', 'hello', 'hello'],
    ['plain letters are cut at 200', 'a'.repeat(250), 'a'.repeat(200)],
    ['a surrogate pair across the limit goes whole', `${'a'.repeat(199)}\u{1F600}`, 'a'.repeat(199)],
    ['a joined family across the limit goes whole', `${'a'.repeat(195)}${family}`, 'a'.repeat(195)],
    ['a flag across the limit goes whole', `${'a'.repeat(197)}${flag}${flag}`, 'a'.repeat(197)],
    ['a skin tone stays with its hand', `${'a'.repeat(197)}${thumb}`, 'a'.repeat(197)],
    ['a selector stays with its heart', `${'a'.repeat(199)}${heart}`, 'a'.repeat(199)],
    ['an emoji that fits is kept', `${'a'.repeat(196)}${thumb}b`, `${'a'.repeat(196)}${thumb}`],
    ['two flags side by side stay two', `${'a'.repeat(194)}${flag}${flag}x`, `${'a'.repeat(194)}${flag}`],
  ])('%s', (_, text, expected) => {
    expect(cutOverlayText(text)).toBe(expected);
  });

  it('splits sequences into what reads as one character each', () => {
    expect(textClusters(`a${family}${flag}${flag}${thumb}${heart}é`)).toEqual(['a', family, flag, flag, thumb, heart, 'é']);
  });
});

describe('text tool rules', () => {
  it('cycles the alignment back to centre in three taps', () => {
    expect([nextAlign('center'), nextAlign(nextAlign('center')), nextAlign(nextAlign(nextAlign('center')))]).toEqual([
      'left',
      'right',
      'center',
    ]);
  });

  it.each([
    ['  Hello  ', 'Hello'],
    ['   ', ''],
    ['\nTwo\nlines\n', 'Two\nlines'],
  ])('closes %j as %j', (typed, text) => {
    const layer = new TextOverlay({ id: 't', x: 0.3, y: 0.6, scale: 2, rotation: 1 }, 'old', 'neon', 0xff00ff00, 'right', true);
    const done = finishedText(layer, typed);
    expect([done.text, done.id, done.font, done.align, done.background, done.x, done.scale]).toEqual([
      text,
      't',
      'neon',
      'right',
      true,
      0.3,
      2,
    ]);
  });
});
