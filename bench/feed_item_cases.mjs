import { readFileSync } from 'node:fs';

import { addBenchCase } from './cases.mjs';

const { decodeFeedPage } = await import('@/core/models/feed_item');

// The fixture writes some whole floats as 1.0, so decoding takes the exact-number path.
const fixture = new URL('../test/fixtures/content/feed_page_50.json', import.meta.url);

addBenchCase(
  'decodeFeedPage vs JSON.parse, 50-post feed page decoded to feed item records',
  () => {
    const text = readFileSync(fixture, 'utf8');
    return { run: () => decodeFeedPage(text), baseline: () => JSON.parse(text), bytes: text.length };
  },
  { maxRatio: 8 },
);

addBenchCase(
  'decodeFeedPage vs JSON.parse, the same page compacted without whole floats',
  () => {
    const text = JSON.stringify(JSON.parse(readFileSync(fixture, 'utf8')));
    return { run: () => decodeFeedPage(text), baseline: () => JSON.parse(text), bytes: text.length };
  },
  { maxRatio: 8 },
);
