import { ApiException } from '@/core/api/api_exception';
import { errorMessage, type ErrorTexts } from '@/core/api/error_messages';
import { type AppLocalizations } from '@/l10n/app_localizations';

/** The catalogue texts `authErrorMessage` chooses from. */
export type AuthErrorTexts = ErrorTexts & Pick<AppLocalizations, 'authInvalidCredentials' | 'authSuspended'>;

/** A text that follows the language in use: kept in screen state and turned into words when drawn. */
export type Message = (l10n: AppLocalizations) => string;

/** The server's first message for the first of the fields (as the server names them) that has one; null otherwise. */
export function fieldErrorOf(error: unknown, fields: readonly string[]): string | null {
  if (!(error instanceof ApiException)) return null;
  for (const field of fields) {
    const first = error.errors.get(field)?.[0];
    if (first !== undefined) return first;
  }
  return null;
}

/** True exactly for a server refusal with the code "underage". */
export function isUnderage(error: unknown): boolean {
  return error instanceof ApiException && error.code === 'underage';
}

/** True for a request its caller cancelled, which no screen shows. */
export function isCancelled(error: unknown): boolean {
  return error instanceof ApiException && error.isCancelled;
}

/** The text an auth screen shows for any failure. */
export function authErrorMessage(l10n: AuthErrorTexts, error: unknown): string {
  if (error instanceof ApiException) {
    if (error.code === 'invalid_credentials') return l10n.authInvalidCredentials;
    if (error.code === 'account_suspended') return l10n.authSuspended;
  }
  return errorMessage(l10n, error);
}

/** `authErrorMessage` of an error, as a `Message`. */
export function authErrorOf(error: unknown): Message {
  return (l10n) => authErrorMessage(l10n, error);
}

/** A server's field message, as a `Message` (it is the server's text, in the language the request asked for). */
export function serverText(text: string): Message {
  return () => text;
}
