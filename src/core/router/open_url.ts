import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';

import { normalizeLink } from '@/core/utils/format';
import { logDebug } from '@/core/utils/log';

/** How links are launched; tests replace it. */
export interface UrlLauncher {
  inApp(url: string): Promise<void>;
  external(url: string): Promise<void>;
}

/** The platform's launchers: an in-app browser view, or the external application. */
export const platformLauncher: UrlLauncher = {
  inApp: async (url) => {
    await WebBrowser.openBrowserAsync(url);
  },
  external: async (url) => {
    await Linking.openURL(url);
  },
};

/**
 * Opens a user-supplied link. Only http and https links are opened: links come from user
 * content, and another scheme ("javascript:" in the browser build) must never be launched.
 * A failed in-app launch is tried once more in the external application.
 */
export async function openUrl(text: string, options: { external?: boolean; launcher?: UrlLauncher } = {}): Promise<void> {
  const link = normalizeLink(text);
  if (link === null || !link.isHttp) return;
  const launcher = options.launcher ?? platformLauncher;
  try {
    await (options.external === true ? launcher.external(link.href) : launcher.inApp(link.href));
  } catch (error) {
    logDebug('[nav] launch failed, trying the external app: ', error);
    await launcher.external(link.href).catch(() => undefined);
  }
}
