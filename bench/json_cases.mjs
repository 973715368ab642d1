import { addBenchCase } from './cases.mjs';
import { feedPageText } from './feed_page.mjs';

const { decodeJson } = await import('@/core/models/json');

addBenchCase(
  'decodeJson vs JSON.parse, 50-item feed page',
  () => {
    const text = feedPageText();
    return { run: () => decodeJson(text), baseline: () => JSON.parse(text), bytes: text.length };
  },
  { maxRatio: 5 },
);

addBenchCase(
  'decodeJson vs JSON.parse, same page with whole floats (1.0) and 19-digit ids',
  () => {
    const text = feedPageText()
      .replace(/"zoom":1\.25/g, '"zoom":1.0')
      .replace(/"id":(73\d{11})/g, '"id":$1000000');
    return { run: () => decodeJson(text), baseline: () => JSON.parse(text), bytes: text.length };
  },
  { maxRatio: 5 },
);
