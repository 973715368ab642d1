import { ProductTag } from '@/core/models/media';
import { type ProductTagEditorItem, type ProductTagEditorResult } from '@/shared/widgets';

import { type ProductTagAnswer } from './product_tag_form';
import { copyProductTag, normalizeProductPosition, type Offset } from './product_tag_rules';

export { type ProductTagEditorItem, type ProductTagEditorResult };

/** Most product tags on one photo. */
export const maxProductTags = 5;

/** A tag on the editor, under a key it keeps while it is moved and edited. */
export interface TagEntry {
  readonly key: number;
  readonly tag: ProductTag;
}

/** The editor's tags: entries per item, the next key, and whether anything was changed. */
export interface ProductTagEdits {
  readonly entries: readonly (readonly TagEntry[])[];
  readonly nextKey: number;
  /** Set by the first change and never cleared. */
  readonly dirty: boolean;
}

/** The edits at the start: keys from 0, item by item, tag by tag. */
export function startEdits(items: readonly ProductTagEditorItem[]): ProductTagEdits {
  let nextKey = 0;
  const entries = items.map((item) => item.tags.map((tag) => ({ key: nextKey++, tag })));
  return { entries, nextKey, dirty: false };
}

function withItem(edits: ProductTagEdits, index: number, change: (entries: readonly TagEntry[]) => readonly TagEntry[]): ProductTagEdits {
  return { ...edits, dirty: true, entries: edits.entries.map((list, i) => (i === index ? change(list) : list)) };
}

/** Whether another tag may go on the item. */
export function canAddTag(edits: ProductTagEdits, index: number): boolean {
  return (edits.entries[index]?.length ?? 0) < maxProductTags;
}

/** Adds a new, unsaved tag at the relative point with the form's answer. */
export function addTag(edits: ProductTagEdits, index: number, point: Offset, answer: ProductTagAnswer): ProductTagEdits {
  const tag = new ProductTag({ id: 0n, x: point.x, y: point.y, title: answer.title, price: answer.price, url: answer.url, displayUrl: '' });
  return { ...withItem(edits, index, (list) => [...list, { key: edits.nextKey, tag }]), nextKey: edits.nextKey + 1 };
}

/** Moves a tag by a drag's movement in box pixels; it cannot leave the photo. */
export function moveTag(
  edits: ProductTagEdits,
  index: number,
  key: number,
  delta: Offset,
  box: { width: number; height: number },
): ProductTagEdits {
  return withItem(edits, index, (list) =>
    list.map((e) => {
      if (e.key !== key) return e;
      const point = normalizeProductPosition({ x: e.tag.x * box.width + delta.x, y: e.tag.y * box.height + delta.y }, box);
      return { key, tag: copyProductTag(e.tag, point) };
    }),
  );
}

/** Gives a tag the form's answer: a new title and link, and its price or none. */
export function editTag(edits: ProductTagEdits, index: number, key: number, answer: ProductTagAnswer): ProductTagEdits {
  return withItem(edits, index, (list) =>
    list.map((e) =>
      e.key === key
        ? {
            key,
            tag: copyProductTag(e.tag, { title: answer.title, price: answer.price, clearPrice: answer.price === null, url: answer.url }),
          }
        : e,
    ),
  );
}

export function removeTag(edits: ProductTagEdits, index: number, key: number): ProductTagEdits {
  return withItem(edits, index, (list) => list.filter((e) => e.key !== key));
}

/** The tags as edited, per item. */
export function editsResult(edits: ProductTagEdits): ProductTagEditorResult {
  return edits.entries.map((list) => list.map((e) => e.tag));
}
