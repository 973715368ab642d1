import { type PageProps } from '@/shared/app_shell/pages';

import { SignupScreen } from './signup_screen';
import { SocialOnboardingScreen } from './social_onboarding_screen';

// The routed pages of sign-up and onboarding.

/** "/signup", in adding mode with "add" = "1". */
export function SignupPage(props: PageProps) {
  return <SignupScreen adding={props.match.query.get('add') === '1'} />;
}

/** "/onboarding". */
export function OnboardingPage() {
  return <SocialOnboardingScreen />;
}
