import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';

import { type UrlLauncher } from './url_launcher_types';

/**
 * The browser's launchers. `launch` opens a new tab without an opener, so the page it shows
 * cannot reach back into the app; a blocked popup is not reported by the browser under
 * "noopener", so only a throw counts as a failure.
 */
export const platformLauncher = {
  inApp: async (url) => {
    await WebBrowser.openBrowserAsync(url);
  },
  external: async (url) => {
    await Linking.openURL(url);
  },
  launch: (url) => {
    try {
      window.open(url, '_blank', 'noopener');
      return Promise.resolve(true);
    } catch {
      return Promise.resolve(false);
    }
  },
} satisfies UrlLauncher;
