import { OtpPurpose } from '@/core/models/account';
import { type PageProps } from '@/shared/app_shell/pages';

import { ForgotPasswordScreen } from './forgot_password_screen';
import { LoginScreen } from './login_screen';
import { PhoneVerifyScreen } from './phone_verify_screen';

// The routed pages of the sign-in flow: each reads what its location carries and renders its screen.

const adding = (props: PageProps) => props.match.query.get('add') === '1';

/** "/login", in adding mode with "add" = "1". */
export function LoginPage(props: PageProps) {
  return <LoginScreen adding={adding(props)} />;
}

/** "/forgot-password", with the log-in text the log-in screen hands over. */
export function ForgotPasswordPage(props: PageProps) {
  const extra = props.extra as { readonly login?: unknown } | undefined;
  return <ForgotPasswordScreen adding={adding(props)} initialLogin={typeof extra?.login === 'string' ? extra.login : ''} />;
}

/** "/verify-phone" for the log-in ("purpose" = "login") or a password reset ("reset"). */
export function PhoneVerifyPage(props: PageProps) {
  return <PhoneVerifyScreen purpose={props.match.query.get('purpose') === OtpPurpose.reset ? OtpPurpose.reset : OtpPurpose.login} />;
}
