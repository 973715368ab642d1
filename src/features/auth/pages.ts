import { splashRoute } from '@/core/router/routes';
import { page } from '@/shared/app_shell/pages';

import { SplashScreen } from './splash_page';

/** The pages of the start and sign-in flow. The splash is the first screen, so it is not loaded lazily. */
export const authPages = [page(splashRoute, SplashScreen)];
