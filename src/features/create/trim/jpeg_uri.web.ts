/** An image source of JPEG bytes held in memory: a blob URL, freed by `releaseJpegUri`. */
export function jpegUri(bytes: Uint8Array): string {
  return URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }));
}

export function releaseJpegUri(uri: string): void {
  URL.revokeObjectURL(uri);
}
