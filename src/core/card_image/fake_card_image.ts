import { type CardImage, type CardSize } from './types';

/** Card pictures for tests: answers fixed bytes, or fails with `failure`; records each size asked for. */
export class FakeCardImage implements CardImage {
  readonly rendered: { size: CardSize; scale: number }[] = [];
  bytes: Uint8Array | null = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
  failure: Error | null = null;

  renderPng(_card: object, size: CardSize, scale: number): Promise<Uint8Array | null> {
    this.rendered.push({ size, scale });
    return this.failure === null ? Promise.resolve(this.bytes) : Promise.reject(this.failure);
  }
}
