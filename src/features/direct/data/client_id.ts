import { getRandomBytes } from 'expo-crypto';

/** Secure random bytes: the platform's cryptographic generator. */
export type RandomBytes = (count: number) => Uint8Array;

const hex = (b: number): string => b.toString(16).padStart(2, '0');

/**
 * A random version-4 UUID in lower-case text form (36 characters), the client id that ties
 * a pending message to the server's copy of it.
 */
export function newClientId(random: RandomBytes = getRandomBytes): string {
  const b = Array.from(random(16).subarray(0, 16));
  if (b.length !== 16) throw new Error('16 random bytes are needed');
  b[6] = ((b[6] as number) & 0x0f) | 0x40;
  b[8] = ((b[8] as number) & 0x3f) | 0x80;
  const text = b.map(hex).join('');
  return `${text.slice(0, 8)}-${text.slice(8, 12)}-${text.slice(12, 16)}-${text.slice(16, 20)}-${text.slice(20)}`;
}
