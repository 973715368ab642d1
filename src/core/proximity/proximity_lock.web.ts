import { type ProximityLock, ProximityNotSupportedError } from './types';

/** The browser cannot turn the screen off at the ear. */
export const proximityLock = {
  acquire: () => Promise.reject(new ProximityNotSupportedError()),
  release: () => undefined,
} satisfies ProximityLock;
