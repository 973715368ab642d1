import { earningsRoute, payoutRoute, withdrawRoute } from '@/core/router/routes';
import { lazyPage } from '@/shared/app_shell/pages';

/** The creator's earnings page and its two forms. */
export const earningsPages = [
  lazyPage(earningsRoute, () => import('./earnings_screen').then((m) => m.EarningsPage)),
  lazyPage(withdrawRoute, () => import('./withdraw_screen').then((m) => m.WithdrawScreen)),
  lazyPage(payoutRoute, () => import('./payout_screen').then((m) => m.PayoutScreen)),
];
