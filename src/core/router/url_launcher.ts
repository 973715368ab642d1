import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';

import { type UrlLauncher } from './url_launcher_types';

/**
 * Android's launchers. `launch` asks the system to open the link and answers whether an
 * application took it; `canOpenURL` is not asked first, since Android 11 and later answer it
 * no for every app the manifest does not list.
 */
export const platformLauncher = {
  inApp: async (url) => {
    await WebBrowser.openBrowserAsync(url);
  },
  external: async (url) => {
    await Linking.openURL(url);
  },
  launch: (url) =>
    Linking.openURL(url).then(
      () => true,
      () => false,
    ),
} satisfies UrlLauncher;
