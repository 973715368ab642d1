import { PushNotSupportedError, type AvatarCodec } from './types';

/** The browser shows no push notifications, so it has no avatars to round. */
export const deviceAvatarCodec = {
  round: () => Promise.reject(new PushNotSupportedError('Rounding notification avatars')),
} satisfies AvatarCodec;
