import { base64Of } from '@/core/utils/base64';

/** An image source of JPEG bytes held in memory. */
export function jpegUri(bytes: Uint8Array): string {
  return `data:image/jpeg;base64,${base64Of(bytes)}`;
}

export function releaseJpegUri(_uri: string): void {}
