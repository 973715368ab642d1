import { type AppLocalizations } from '@/l10n/app_localizations';
import { type MessageFormat } from '@/l10n/message_format';
import { type SupportedLanguageCode } from '@/l10n/supported_locales';

/**
 * The texts the signed-out screens show (splash, welcome, log-in, the first sign-up step and the
 * errors they give): the web build's first load holds only these of the English catalogue, and the
 * rest of the language follows after the first text. A text these screens start to use goes here
 * too; the signed-out screens' tests fail on a text missing from the list.
 */
export const firstLoadKeys = [
  'actionBack',
  'actionNext',
  'authContinueApple',
  'authContinueGoogle',
  'authCountryButton',
  'authCountryCode',
  'authCountrySearch',
  'authCreateAccount',
  'authForgotPassword',
  'authHaveAccount',
  'authInvalidCredentials',
  'authLogIn',
  'authLoginLabel',
  'authLoginWithPhone',
  'authMethodHelpEmail',
  'authMethodHelpPhone',
  'authMethodTitleEmail',
  'authMethodTitlePhone',
  'authNoAccount',
  'authOr',
  'authPasswordHide',
  'authPasswordLabel',
  'authPasswordShow',
  'authPhoneInvalid',
  'authPhoneLabel',
  'authSignUp',
  'authSignupClosed',
  'authSocialFailed',
  'authSuspended',
  'authTabEmail',
  'authTabPhone',
  'authWelcomeHeadline',
  'authWelcomePhoto',
  'authWelcomeSubtitle',
  'errorFeatureDisabled',
  'errorGeneric',
  'errorNetwork',
  'errorRateLimited',
  'errorTimeout',
  'settingsEmail',
  'settingsEmailInvalid',
] as const satisfies readonly Exclude<keyof AppLocalizations, 'canonicalLocale'>[];

/** A text of the first load. */
export type FirstLoadKey = (typeof firstLoadKeys)[number];

/** The first load's part of a catalogue: its texts and its language. */
export type FirstLoadTexts = Pick<AppLocalizations, FirstLoadKey | 'canonicalLocale'>;

/** The texts a build holds from the start when their language's catalogue comes later. */
export interface FirstLoadSource {
  readonly code: SupportedLanguageCode;
  readonly texts: (f: MessageFormat) => Omit<FirstLoadTexts, 'canonicalLocale'>;
}
