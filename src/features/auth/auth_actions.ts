import { useEffect, useRef, useState } from 'react';

import { type AuthResult } from '@/core/models/account';
import { routerProvider } from '@/core/router/router';
import { homeRoute, signupRoute } from '@/core/router/routes';
import { sessionProvider, TooManyAccountsException } from '@/core/session/session_controller';
import { type ProviderContainer, useContainer } from '@/core/state';
import { Toast, toastTabInset } from '@/shared/widgets';
import { type AppLocalizations } from '@/l10n/app_localizations';
import { useL10n } from '@/l10n/l10n_context';

/** The device name every call that creates a session sends. */
export const deviceName = 'Android';

/** What an auth screen hands to `completeSignIn`: the container, its catalogue and whether it is still shown. */
export interface SignInScope {
  readonly container: ProviderContainer;
  readonly l10n: AppLocalizations;
  readonly mounted: () => boolean;
}

/** The `SignInScope` of the calling screen: one object for the screen's life, whose catalogue follows the language. */
export function useSignInScope(): SignInScope {
  const container = useContainer();
  const l10n = useL10n();
  const live = useRef({ l10n, mounted: false });
  useEffect(() => {
    live.current.l10n = l10n;
  }, [l10n]);
  useEffect(() => {
    const state = live.current;
    state.mounted = true;
    return () => {
      state.mounted = false;
    };
  }, []);
  const [scope] = useState<SignInScope>(() => ({
    container,
    get l10n() {
      return live.current.l10n;
    },
    mounted: () => live.current.mounted,
  }));
  return scope;
}

/**
 * Signs the server's answer into the session, the last step of every way into an account.
 * True when signed in; false when refused because five other accounts are stored (the session,
 * the accounts and the token are then unchanged and an error toast says so). Any other failure,
 * such as the secure store refusing a write or an answer without a token or user, reaches the
 * caller before anything was navigated or shown. Outside adding mode the router's redirect
 * leaves the auth screens by itself; in adding mode this goes to "/home" and confirms the
 * switch. `toast` replaces that confirmation.
 */
export async function completeSignIn(
  scope: SignInScope,
  result: AuthResult,
  adding: boolean,
  options: { readonly toast?: string } = {},
): Promise<boolean> {
  const { container, l10n } = scope;
  const router = container.read(routerProvider);
  try {
    await container.read(sessionProvider.notifier).signIn(result);
  } catch (error) {
    if (!(error instanceof TooManyAccountsException)) throw error;
    if (scope.mounted()) Toast.show(container, l10n.accountSwitcherMax, { error: true });
    return false;
  }
  if (adding) router.go(homeRoute.build());
  const text = options.toast ?? (adding ? l10n.accountSwitchedTo(result.user.username) : null);
  // The session change rebuilt the toast's host, so the toast waits for it; it lands above the tab
  // bar of the shell the sign-in leads to, unless the new account goes to onboarding first.
  if (text !== null) Toast.showWhenHosted(container, text, { inset: result.user.needsOnboarding ? 0 : toastTabInset });
  return true;
}

/** Opens the sign-up screen over the log-in screen while an account is being added (the redirect keeps it open). */
export function pushAuthPage(container: ProviderContainer): Promise<unknown> {
  return container.read(routerProvider).push(signupRoute.build(undefined, { query: { add: '1' } }));
}
