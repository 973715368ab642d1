import { type FetchLike } from './plain_http';

/** The browser's fetch. */
export const platformFetch: FetchLike = (url, init) => globalThis.fetch(url, init);
