import { provider } from '@/core/state';
import { accountSwitcherProvider } from '@/shared/app_shell/branch_state';

/** Asks for the account switcher from outside any component (the profile tab's long press). */
export class AccountSwitcherRequests {
  private readonly _listeners = new Set<() => void>();

  request(): void {
    for (const l of [...this._listeners]) l();
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
}

/** The requests the shell's long press makes. */
export const accountSwitcherRequestsProvider = provider(() => new AccountSwitcherRequests(), { name: 'accountSwitcherRequestsProvider' });

/** Puts the account switcher behind the profile tab's long press; `AccountSwitcherHost` opens it. */
export const accountSwitcherOverride = accountSwitcherProvider.overrideWith(
  (ref) => () => ref.read(accountSwitcherRequestsProvider).request(),
);
