import { Media, ProductTag } from '@/core/models/media';

import {
  buildProductTagsPatch,
  copyProductTag,
  normalizeProductPosition,
  productTagPatchJson,
  productTagSetChanged,
} from './product_tag_rules';

const tagOf = (o: Record<string, unknown> = {}) =>
  ProductTag.fromJson({ id: 7, x: 0.25, y: 0.5, title: 'Mug', price: '$12', url: 'https://shop.test/mug', display_url: 'shop.test', ...o });
const photo = (id: number, tags: Record<string, unknown>[] = []) =>
  Media.fromJson({ id, kind: 'image', image: { url: 'https://cdn.test/p.jpg' }, product_tags: tags });
const video = (id: number) =>
  Media.fromJson({ id, kind: 'video', video: { mp4_url: 'https://cdn.test/v.mp4', poster_url: 'https://cdn.test/v.jpg' } });
const json = (v: unknown) => JSON.parse(JSON.stringify(v, (_k, x: unknown) => (typeof x === 'bigint' ? String(x) : x))) as unknown;

describe('normalizeProductPosition', () => {
  it.each([
    [
      { x: 50, y: 30 },
      { width: 200, height: 100 },
      { x: 0.25, y: 0.3 },
    ],
    [
      { x: -10, y: 500 },
      { width: 200, height: 100 },
      { x: 0, y: 1 },
    ],
    [
      { x: 10, y: 10 },
      { width: 0, height: -4 },
      { x: 0.5, y: 0.5 },
    ],
  ])('%j in %j is %j', (offset, size, point) => {
    expect(normalizeProductPosition(offset, size)).toEqual(point);
  });
});

describe('copyProductTag', () => {
  it.each<[string, Parameters<typeof copyProductTag>[1], Partial<Record<string, unknown>>]>([
    ['a move keeps everything else', { x: 0.9, y: 0.1 }, { x: 0.9, y: 0.1, displayUrl: 'shop.test' }],
    ['a new link empties the display address', { url: 'https://other.test/a' }, { url: 'https://other.test/a', displayUrl: '' }],
    ['the same link keeps it', { url: 'https://shop.test/mug' }, { displayUrl: 'shop.test' }],
    ['clearing the price drops it', { clearPrice: true, price: '$9' }, { price: null }],
    ['a new price replaces it', { price: '$9', title: 'Big mug' }, { price: '$9', title: 'Big mug' }],
  ])('%s', (_name, changes, expected) => {
    expect(json(copyProductTag(tagOf(), changes))).toEqual({ ...(json(tagOf()) as object), ...expected });
  });
});

describe('productTagSetChanged', () => {
  it.each<[string, Record<string, unknown>[], boolean]>([
    ['nothing', [{}], false],
    ['a move by less than half the fourth decimal', [{ x: 0.25004 }], false],
    ['a move back to the place', [{ x: 0.25 }], false],
    ['another display address alone', [{ display_url: 'x.test' }], false],
    ['a price trimmed to the same', [{ price: ' $12 ' }], false],
    ['a move at the fourth decimal', [{ x: 0.2501 }], true],
    ['another title', [{ title: 'Cup' }], true],
    ['another link', [{ url: 'https://shop.test/cup' }], true],
    ['another id', [{ id: 8 }], true],
    ['a tag more', [{}, { id: 0 }], true],
    ['no tags', [], true],
  ])('%s: %s', (_name, after, changed) => {
    expect(
      productTagSetChanged(
        [tagOf()],
        after.map((o) => tagOf(o)),
      ),
    ).toBe(changed);
  });

  it('sees another order', () => {
    const a = tagOf({ id: 1 });
    const b = tagOf({ id: 2 });
    expect(productTagSetChanged([a, b], [b, a])).toBe(true);
  });
});

describe('productTagPatchJson', () => {
  it.each<[string, Record<string, unknown>, Record<string, unknown> | null, unknown]>([
    ['a new tag is its input form alone', { id: 0, price: '  ' }, null, { x: 0.25, y: 0.5, title: 'Mug', url: 'https://shop.test/mug' }],
    ['a saved tag with its old link leaves the link out', { x: 0.123456 }, {}, { id: '7', x: 0.1235, y: 0.5, title: 'Mug', price: '$12' }],
    [
      'a saved tag with a new link sends it',
      { url: 'https://shop.test/b' },
      {},
      { id: '7', x: 0.25, y: 0.5, title: 'Mug', price: '$12', url: 'https://shop.test/b' },
    ],
    [
      'a saved tag without its old form sends the link',
      {},
      null,
      { id: '7', x: 0.25, y: 0.5, title: 'Mug', price: '$12', url: 'https://shop.test/mug' },
    ],
  ])('%s', (_name, tag, before, entry) => {
    expect(json(productTagPatchJson(tagOf(tag), before === null ? null : tagOf(before)))).toEqual(entry);
  });
});

describe('buildProductTagsPatch', () => {
  const saved = { id: 7, x: 0.25, y: 0.5, title: 'Mug', price: '$12', url: 'https://shop.test/mug' };

  it.each<[string, Media[], Record<string, unknown>[][], unknown]>([
    ['nothing changed', [photo(1, [saved])], [[saved]], null],
    ['a moved tag and back', [photo(1, [saved])], [[{ ...saved, x: 0.25000001 }]], null],
    [
      'a new tag beside a kept one',
      [photo(1, [saved])],
      [[saved, { id: 0, x: 0.5, y: 0.5, title: 'Pot', url: 'https://shop.test/pot' }]],
      {
        product_tags: {
          '1': [
            { id: '7', x: 0.25, y: 0.5, title: 'Mug', price: '$12' },
            { x: 0.5, y: 0.5, title: 'Pot', url: 'https://shop.test/pot' },
          ],
        },
      },
    ],
    ['the only tag removed', [photo(1, [saved])], [[]], { product_tags: { '1': [] } }],
    ['tags put on a video', [video(2)], [[{ id: 0, title: 'x', url: 'https://shop.test/x' }]], null],
    [
      'only the changed photo of a carousel',
      [photo(1, [saved]), video(2), photo(3)],
      [[saved], [{ id: 0, title: 'x', url: 'https://s.test/x' }], [{ id: 0, x: 0.1, y: 0.2, title: 'Lamp', url: 'https://s.test/l' }]],
      { product_tags: { '3': [{ x: 0.1, y: 0.2, title: 'Lamp', url: 'https://s.test/l' }] } },
    ],
    ['two lists for one item: only the first counts', [photo(1, [saved])], [[saved], []], null],
  ])('%s', (_name, media, edited, patch) => {
    expect(
      json(
        buildProductTagsPatch(
          media,
          edited.map((list) => list.map((t) => ProductTag.fromJson(t))),
        ),
      ),
    ).toEqual(patch);
  });
});
