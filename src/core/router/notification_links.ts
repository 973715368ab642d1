import { configProvider } from '@/core/config/config';
import { type PushLink } from '@/core/providers/push_service';
import { sessionProvider } from '@/core/session/session_controller';
import { provider, type ProviderContainer } from '@/core/state';
import { logDebug } from '@/core/utils/log';

import { locationForDeepLink, webHostOf } from './deep_links';
import { focusedPage } from './nav_state';
import { type AppRouter, routerProvider, splashDoneProvider } from './router';
import { type Destination, locate } from './route_table';
import { homeRoute } from './routes';

/** Whether two destinations are one page: the same place, the same parameters and the same query. */
function samePage(a: Destination, b: Destination): boolean {
  if (a.match === null || b.match === null || a.match.mount !== b.match.mount) return false;
  const [pa, pb] = [a.match.params, b.match.params];
  const keys = Object.keys(pa);
  if (keys.length !== Object.keys(pb).length || keys.some((k) => pa[k] !== pb[k])) return false;
  return a.query.size === b.query.size && [...a.query].every(([k, v]) => b.query.get(k) === v);
}

/** Whether the page in front already shows this location, once both are matched. */
export function showsInFront(router: AppRouter, location: string): boolean {
  const focused = focusedPage(router.currentState());
  const shown = focused?.route.params?.location;
  return shown !== undefined && samePage(router.destinationOf(focused?.route.key, shown), locate(location));
}

/**
 * Makes the notification's recipient the signed-in account; true once it is. A change of account
 * already running is waited for, through the session's own order; the switch itself is skipped
 * when the recipient is signed in by then. A recipient that is not stored here, or a switch that
 * fails, gives false: nothing may open as another account.
 */
async function signInRecipient(container: ProviderContainer, recipientId: bigint): Promise<boolean> {
  const session = container.read(sessionProvider.notifier);
  // A tap that launched the app comes before the stored accounts are read.
  await session.restore();
  const before = session.state.me?.id ?? null;
  try {
    await session.switchTo(recipientId);
  } catch (error) {
    logDebug('[links] switch for a notification failed: ', error);
    return false;
  }
  if (session.state.me?.id !== recipientId) return false;
  // As the account switcher does: the other account's pages do not stay under this one's.
  if (before !== recipientId && container.read(splashDoneProvider)) container.read(routerProvider).go(homeRoute.build());
  return true;
}

/**
 * A notification for the page in front (the thread being read) leaves that page as it is: a
 * second copy would keep its own composer text beneath the first.
 */
function opensAnew(container: ProviderContainer, link: string): boolean {
  const location = locationForDeepLink(link, webHostOf(container.read(configProvider).app.webUrl), { fromNotification: true });
  return location === null || !showsInFront(container.read(routerProvider), location);
}

/**
 * Opens the links of tapped notifications one at a time, in the order they came, each as the
 * account it was sent to. A link that names nobody, with nothing ahead of it, opens at once.
 */
export class NotificationLinks {
  private _tail: Promise<void> = Promise.resolve();
  private _waiting = 0;

  /** `open` opens the link as whoever is signed in when it runs. */
  open(container: ProviderContainer, link: PushLink, open: (link: string) => void): void {
    const { recipientId } = link;
    const openAnew = () => {
      if (opensAnew(container, link.link)) open(link.link);
    };
    if (recipientId === null && this._waiting === 0) {
      openAnew();
      return;
    }
    this._waiting += 1;
    this._tail = this._tail
      .then(async () => {
        if (recipientId === null || (await signInRecipient(container, recipientId))) openAnew();
      })
      .catch((error: unknown) => logDebug('[links] notification link failed: ', error))
      .finally(() => {
        this._waiting -= 1;
      });
  }
}

/** The one queue of notification links; it outlives a remount of the listener. */
export const notificationLinksProvider = provider(() => new NotificationLinks(), { name: 'notificationLinksProvider' });
