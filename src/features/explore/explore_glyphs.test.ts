import { readFileSync } from 'fs';
import { join } from 'path';

import { exploreDuotoneCodes, exploreGlyphCodes } from './explore_glyphs';

const fontDir = join(__dirname, '..', '..', '..', 'node_modules', '@phosphor-icons', 'web', 'src');

function codes(weight: string, suffix: string): Map<string, number[]> {
  const selection = JSON.parse(readFileSync(join(fontDir, weight, 'selection.json'), 'utf8')) as {
    icons: { properties: { name: string; code: number; codes?: number[] } }[];
  };
  const out = new Map<string, number[]>();
  for (const { properties: p } of selection.icons)
    for (const name of p.name.split(', ')) out.set(name.replace(suffix, ''), p.codes ?? [p.code]);
  return out;
}

describe('explore glyphs', () => {
  it.each([
    ['regular', ''],
    ['bold', '-bold'],
    ['fill', '-fill'],
  ])('match the %s font', (weight, suffix) => {
    const font = codes(weight, suffix);
    for (const [name, code] of Object.entries(exploreGlyphCodes)) expect([name, font.get(name)?.[0]]).toEqual([name, code]);
  });

  it('match the duotone font, backdrop first', () => {
    const font = codes('duotone', '-duotone');
    for (const [name, layers] of Object.entries(exploreDuotoneCodes)) expect([name, font.get(name)]).toEqual([name, [...layers]]);
  });
});
