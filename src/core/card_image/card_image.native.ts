import { type CardImage, type CardSize } from './types';

type SvgCapture = { toDataURL?: (done: (base64: string) => void, options?: { width: number; height: number }) => void };

// The native side answers once it has drawn; a card that never answers is given up on.
const renderTimeoutMs = 10_000;

/** Bytes of a base64 text. */
export function base64Bytes(base64: string): Uint8Array {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** Android: react-native-svg draws the card natively and answers a base64 PNG. */
export const platformCardImage = {
  renderPng(card: object, size: CardSize, scale: number): Promise<Uint8Array | null> {
    const capture = (card as SvgCapture).toDataURL;
    if (capture === undefined) return Promise.resolve(null);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('the card was not drawn in time')), renderTimeoutMs);
      capture.call(
        card,
        (base64) => {
          clearTimeout(timer);
          resolve(base64 === '' ? null : base64Bytes(base64));
        },
        { width: Math.round(size.width * scale), height: Math.round(size.height * scale) },
      );
    });
  },
} satisfies CardImage;
