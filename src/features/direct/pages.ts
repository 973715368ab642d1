import { directRoute, newMessageRoute, threadDetailsRoute, threadRoute } from '@/core/router/routes';
import { lazyPage } from '@/shared/app_shell/pages';

/** The pages of direct messages: the inbox, new message, the thread and its details. */
export const directPages = [
  lazyPage(directRoute, () => import('./direct_pages').then((m) => m.InboxPage)),
  lazyPage(newMessageRoute, () => import('./direct_pages').then((m) => m.NewMessagePage)),
  lazyPage(threadRoute, () => import('./thread/thread_page').then((m) => m.ThreadPage)),
  lazyPage(threadDetailsRoute, () => import('./direct_pages').then((m) => m.ThreadDetailsPage)),
];
