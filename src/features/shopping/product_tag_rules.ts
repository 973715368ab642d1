import { type JsonObject } from '@/core/models/json';
import { type Media, MediaKind, ProductTag } from '@/core/models/media';

/** A point or size in logical pixels. */
export interface Offset {
  readonly x: number;
  readonly y: number;
}

const unit = (v: number) => Math.min(1, Math.max(0, v));

/** Where a point sits in a box, as fractions of its width and height (0.5 across a box of no size). */
export function normalizeProductPosition(offset: Offset, size: { readonly width: number; readonly height: number }): Offset {
  return {
    x: size.width <= 0 ? 0.5 : unit(offset.x / size.width),
    y: size.height <= 0 ? 0.5 : unit(offset.y / size.height),
  };
}

/** What a copy of a tag changes; `clearPrice` drops the price. */
export interface ProductTagChanges {
  readonly x?: number;
  readonly y?: number;
  readonly title?: string;
  readonly price?: string | null;
  readonly clearPrice?: boolean;
  readonly url?: string;
}

/**
 * The tag with the given values replaced, keeping its id. A changed link empties the display
 * address, which the server makes anew when it saves the tag.
 */
export function copyProductTag(tag: ProductTag, changes: ProductTagChanges): ProductTag {
  const url = changes.url ?? tag.url;
  return new ProductTag({
    id: tag.id,
    x: changes.x ?? tag.x,
    y: changes.y ?? tag.y,
    title: changes.title ?? tag.title,
    price: changes.clearPrice === true ? null : changes.price !== undefined ? changes.price : tag.price,
    url,
    displayUrl: url === tag.url ? tag.displayUrl : '',
  });
}

// Each tag as its id followed by its input form: what the server would store of it.
const changeText = (tags: readonly ProductTag[]) => JSON.stringify(tags.map((t) => ({ id: String(t.id), ...t.toInputJson() })));

/** Whether a photo's tags differ: order, ids, places at 4 decimals, titles, trimmed prices and links count. */
export function productTagSetChanged(before: readonly ProductTag[], after: readonly ProductTag[]): boolean {
  return changeText(before) !== changeText(after);
}

/**
 * One tag of a patch. A saved tag keeps its id and leaves its link out while the link is the
 * one it had, so a link the server replaced by its own address is never sent back.
 */
export function productTagPatchJson(tag: ProductTag, before: ProductTag | null = null): JsonObject {
  const input = tag.toInputJson();
  if (tag.id === 0n) return input;
  const out: JsonObject = { id: tag.id, ...input };
  if (before !== null && before.id === tag.id && before.url === tag.url) delete out['url'];
  return out;
}

const isVideo = (m: Media) => m.kind === MediaKind.video && m.video !== null;

/** The patch of a post's product tags: every changed photo's complete set, by media id; null when none changed. */
export function buildProductTagsPatch(media: readonly Media[], edited: readonly (readonly ProductTag[])[]): JsonObject | null {
  const changed: JsonObject = {};
  let any = false;
  for (let i = 0; i < Math.min(media.length, edited.length); i++) {
    const item = media[i]!;
    const tags = edited[i]!;
    if (isVideo(item) || !productTagSetChanged(item.productTags, tags)) continue;
    const before = new Map(item.productTags.map((t) => [t.id, t]));
    changed[String(item.id)] = tags.map((t) => productTagPatchJson(t, before.get(t.id) ?? null));
    any = true;
  }
  return any ? { product_tags: changed } : null;
}
