import { FakeSocialAuth } from './fake_social_auth';
import { type SocialAuth } from './types';

/**
 * The browser build has neither service's SDK: a stand-in hands the server a development
 * token ("dev-google-id-token", "dev-apple-id-token"), which only the local API double accepts.
 */
export function createSocialAuth(): SocialAuth {
  return new FakeSocialAuth();
}
