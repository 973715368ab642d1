import { threadRoute } from '@/core/router/routes';
import { lazyPage } from '@/shared/app_shell/pages';

/** The pages of direct messages. */
export const directPages = [lazyPage(threadRoute, () => import('./thread/thread_page').then((m) => m.ThreadPage))];
