/** The two loops over every pixel of a bake: run away from the screen's work where the platform can. */
export interface BakeWorkers {
  sharpen(rgba: Uint8Array, width: number, height: number, amount: number): Promise<Uint8Array>;
  encodeJpeg(rgba: Uint8Array, width: number, height: number, quality: number): Promise<Uint8Array>;
}
