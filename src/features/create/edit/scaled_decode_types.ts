/**
 * Reads the picture at `address` through the platform's own decoder, fitted within `maxWidth` ×
 * `maxHeight` (never enlarged) and upright, and answers it as PNG bytes; fails when the platform
 * cannot read it.
 */
export type ScaledDecode = (address: string, maxWidth: number, maxHeight: number) => Promise<Uint8Array>;
