import { CryptoDigestAlgorithm, CryptoEncoding, digestStringAsync } from 'expo-crypto';

/** The lower-case hexadecimal SHA-256 of the text's UTF-8 bytes, computed natively, off the JS thread. */
export function sha256Digest(text: string): Promise<string> {
  return digestStringAsync(CryptoDigestAlgorithm.SHA256, text, { encoding: CryptoEncoding.HEX }).then((hex) => hex.toLowerCase());
}
