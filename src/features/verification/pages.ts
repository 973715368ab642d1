import { verificationApplyRoute, verificationPlanRoute, verificationRoute } from '@/core/router/routes';
import { lazyPage } from '@/shared/app_shell/pages';

/** The verification pages of this feature. */
export const verificationPages = [
  lazyPage(verificationRoute, () => import('./hub/verification_screen').then((m) => m.VerificationScreen)),
  lazyPage(verificationApplyRoute, () => import('./apply/apply_verification_screen').then((m) => m.ApplyVerificationScreen)),
  lazyPage(verificationPlanRoute, () => import('./buy/buy_verification_screen').then((m) => m.BuyVerificationPage)),
];
