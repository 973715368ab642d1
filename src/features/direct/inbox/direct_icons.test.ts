/*
 * Compares the code points in `directGlyphs` with the installed icon font's own tables, so a wrong
 * number or an unknown name fails here rather than drawing the wrong glyph.
 */
import { readFileSync } from 'fs';
import { join } from 'path';

import { directGlyphs } from './direct_icons';

const fontDir = join(__dirname, '..', '..', '..', '..', 'node_modules', '@phosphor-icons', 'web', 'src');

interface Selection {
  icons: { properties: { name: string; code: number } }[];
}

describe('direct-message glyphs', () => {
  it.each([
    ['regular', ''],
    ['bold', '-bold'],
    ['fill', '-fill'],
  ])('match the %s font', (weight, suffix) => {
    const selection = JSON.parse(readFileSync(join(fontDir, weight, 'selection.json'), 'utf8')) as Selection;
    const font = new Map<string, number>();
    // An entry can list several names separated by commas, each mapped to the same code. The
    // weight's suffix is removed, so `bell-bold` is found as `bell`.
    for (const { properties: p } of selection.icons) for (const name of p.name.split(', ')) font.set(name.replace(suffix, ''), p.code);
    for (const [name, code] of Object.entries(directGlyphs)) expect([name, font.get(name)]).toEqual([name, code]);
  });
});
