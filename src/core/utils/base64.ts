/** The bytes in base64, for a data address the image view can show on every platform. */
export function base64Of(bytes: Uint8Array): string {
  let binary = '';
  // In slices: an argument list has a size limit.
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}
