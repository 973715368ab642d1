import { threadRoute } from '@/core/router/routes';
import { lazyPage } from '@/shared/app_shell/pages';

/** The pages of direct messages. */
export const directPages = [lazyPage(threadRoute, () => import('./thread/thread_page').then((m) => m.ThreadPage))];
import { directRoute, newMessageRoute, threadDetailsRoute } from '@/core/router/routes';

/** The pages of direct messages: the inbox, new message and conversation details. */
export const directPages = [
  lazyPage(directRoute, () => import('./direct_pages').then((m) => m.InboxPage)),
  lazyPage(newMessageRoute, () => import('./direct_pages').then((m) => m.NewMessagePage)),
  lazyPage(threadDetailsRoute, () => import('./direct_pages').then((m) => m.ThreadDetailsPage)),
];
