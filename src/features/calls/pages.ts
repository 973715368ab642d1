import { callOfRoute, callRoute } from '@/core/router/routes';
import { lazyPage } from '@/shared/app_shell/pages';

/** The call page, with or without the call a link names. */
export const callPages = [
  lazyPage(callRoute, () => import('./call_page').then((m) => m.CallPage)),
  lazyPage(callOfRoute, () => import('./call_page').then((m) => m.CallPage)),
];
