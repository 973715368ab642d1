import { provider } from '@/core/state';
import { normalizeLink } from '@/core/utils/format';
import { logDebug } from '@/core/utils/log';

import { platformLauncher } from './url_launcher';
import { type UrlLauncher } from './url_launcher_types';

export { platformLauncher, type UrlLauncher };

/** The app's launcher; tests put a `FakeUrlLauncher` in its place. */
export const urlLauncherProvider = provider<UrlLauncher>(() => platformLauncher, { name: 'urlLauncherProvider' });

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
