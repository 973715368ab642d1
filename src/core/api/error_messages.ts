import { type AppLocalizations } from '@/l10n/app_localizations';

import { ApiException } from './api_exception';

/** The catalogue texts the error mapping uses. */
export type ErrorTexts = Pick<
  AppLocalizations,
  'errorTimeout' | 'errorNetwork' | 'errorRateLimited' | 'errorFeatureDisabled' | 'errorGeneric'
>;

/** The text to show for a failed server call. */
export function errorMessage(l10n: ErrorTexts, error: unknown): string {
  if (!(error instanceof ApiException)) return l10n.errorGeneric;
  if (error.isNetwork) return error.code === 'timeout' ? l10n.errorTimeout : l10n.errorNetwork;
  if (error.statusCode === 429) return l10n.errorRateLimited;
  if (error.code === 'feature_disabled') return l10n.errorFeatureDisabled;
  if (error.statusCode === null || error.statusCode < 500) return error.firstMessage;
  return l10n.errorGeneric;
}
