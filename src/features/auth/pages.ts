import {
  forgotPasswordRoute,
  loginRoute,
  onboardingRoute,
  signupRoute,
  splashRoute,
  verifyPhoneRoute,
  welcomeRoute,
} from '@/core/router/routes';
import { lazyPage, page } from '@/shared/app_shell/pages';

import { SplashScreen } from './splash_screen';
import { WelcomeScreen } from './welcome_screen';

/** The pages of the start and sign-in flow. The splash and welcome are the first screens, so they are not loaded lazily. */
export const authPages = [
  page(splashRoute, SplashScreen),
  page(welcomeRoute, WelcomeScreen),
  lazyPage(loginRoute, () => import('./auth_pages').then((m) => m.LoginPage)),
  lazyPage(forgotPasswordRoute, () => import('./auth_pages').then((m) => m.ForgotPasswordPage)),
  lazyPage(verifyPhoneRoute, () => import('./auth_pages').then((m) => m.PhoneVerifyPage)),
  lazyPage(signupRoute, () => import('./signup_pages').then((m) => m.SignupPage)),
  lazyPage(onboardingRoute, () => import('./signup_pages').then((m) => m.OnboardingPage)),
];
