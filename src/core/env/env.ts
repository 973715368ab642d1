// Local development points at the API double; release builds set EXPO_PUBLIC_API_URL.
const DEFAULT_API_URL = 'http://127.0.0.1:8787/api/v1';

function withoutTrailingSlash(url: string): string {
  return url.endsWith('/') ? url.slice(0, -1) : url;
}

/** Build settings compiled into the app. */
export const Env = {
  /** REST API base URL, without a trailing "/". */
  apiUrl: withoutTrailingSlash(process.env.EXPO_PUBLIC_API_URL || DEFAULT_API_URL),
  /** App version sent in "X-Dozez-Version" and with device registration. */
  appVersion: '1.0.0',
  /** Platform name sent in "X-Dozez-Platform" and with device registration. */
  platform: 'android',
} as const;
