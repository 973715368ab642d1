import { asMap, type JsonObject, type JsonOut } from '@/core/models/json';

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * A text that users choose (a username, a hashtag) as one percent-encoded path segment:
 * reserved characters included, so "/" becomes "%2F" and " " becomes "%20". A lone
 * surrogate, which `encodeURIComponent` would throw on, goes out as U+FFFD.
 */
export function pathSegment(text: string): string {
  const encoded = encodeURIComponent(text.replace(LONE_SURROGATE, '\uFFFD'));
  // URL parsers drop "." and ".." segments (also written "%2E"), which would send the
  // request to another resource; their dots go out encoded twice, a name no one can hold.
  return encoded === '.' || encoded === '..' ? encoded.replace(/\./g, '%252E') : encoded;
}

/**
 * A body object whose keys are written in the given order, integer-like keys included
 * (a plain object would move "1" and "2" ahead of the others).
 */
export function orderedObject(entries: Iterable<readonly [string, JsonOut]>): JsonObject {
  return asMap(new Map(entries)) as unknown as JsonObject;
}
