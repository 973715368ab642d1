import { fetch } from 'expo/fetch';

import { type FetchLike } from './plain_http';

/** The native fetch, whose answer body streams chunk by chunk (React Native's own fetch does not). */
export const platformFetch: FetchLike = (url, init) => fetch(url, init);
