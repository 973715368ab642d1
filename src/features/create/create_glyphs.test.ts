import { readFileSync } from 'fs';
import { join } from 'path';

import { createGlyphCodes } from './create_glyphs';

const fontDir = join(__dirname, '..', '..', '..', 'node_modules', '@phosphor-icons', 'web', 'src');

it.each([
  ['regular', ''],
  ['bold', '-bold'],
])('the create flow glyphs match the %s font', (weight, suffix) => {
  const selection = JSON.parse(readFileSync(join(fontDir, weight, 'selection.json'), 'utf8')) as {
    icons: { properties: { name: string; code: number } }[];
  };
  const font = new Map(
    selection.icons.flatMap(({ properties: p }) => p.name.split(', ').map((n) => [n.replace(suffix, ''), p.code] as const)),
  );
  for (const [name, code] of Object.entries(createGlyphCodes)) expect([name, font.get(name)]).toEqual([name, code]);
});
