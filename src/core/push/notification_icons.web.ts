import { PushNotSupportedError } from './types';

/** The browser shows no notifications, so it keeps no notification pictures. */
export function iconUri(_bytes: Uint8Array): string {
  throw new PushNotSupportedError('Notification pictures');
}

/** The browser keeps no notification pictures. */
export function iconBytes(_uri: string | undefined): Promise<Uint8Array | null> {
  return Promise.resolve(null);
}
