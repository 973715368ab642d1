/** The lower-case hexadecimal SHA-256 of the text's UTF-8 bytes; WebCrypto digests away from the page's thread. */
export async function sha256Digest(text: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
}
