import { act, fireEvent, screen } from '@testing-library/react-native';

import { type Me, UserSummary } from '@/core/models/user';
import { StoredAccount } from '@/core/models/account';
import { type AppRouter, routerProvider } from '@/core/router/router';
import { meProvider, sessionProvider, SessionState, SessionStatus } from '@/core/session/session_controller';
import { sharedPrefsProvider } from '@/core/providers/providers';
import { MemoryPreferences } from '@/core/storage/preferences_store';
import { AccountScope } from '@/shared/app_shell/account_scope';
import { renderWidget } from '@/shared/widgets/__tests__/harness';
import { lookupAppLocalizations } from '@/l10n/lookup';

import { meOf } from '../../core/stores/__tests__/harness';

import { logOut, SettingsScreen } from './settings_screen';

const en = lookupAppLocalizations('en');

const prefs = () => sharedPrefsProvider.overrideWithValue(new MemoryPreferences());

describe('the login section', () => {
  it.each<[number, string, string[]]>([
    [1, 'Add account', ['Log out, @user1']],
    [2, 'Switch accounts', ['Log out, @user1', 'Log out of all accounts']],
  ])('%d stored: %s and %j', (count, first, logouts) => {
    const view = renderWidget(<SettingsScreen />, { overrides: [prefs()] });
    const me = meOf(1) as Me;
    const accounts = Array.from(
      { length: count },
      (_, i) => new StoredAccount(`t${i}`, i === 0 ? me.toSummary() : UserSummary.fromJson({ id: 9, username: 'bob' }), new Date(0)),
    );
    // The fake stores one account; the second comes in as a sign-in would add it.
    act(() => {
      (view.session as unknown as { state: SessionState }).state = new SessionState(SessionStatus.signedIn, me, accounts, false);
    });
    expect(screen.getByRole('button', { name: first })).toBeOnTheScreen();
    expect(screen.getAllByRole('button', { name: /^Log out/ }).map((b) => b.props.accessibilityLabel)).toEqual(logouts);
  });

  it('shows only the title while signed out', () => {
    renderWidget(<SettingsScreen />, { me: null, overrides: [prefs()] });
    expect(screen.getByText('Settings')).toBeOnTheScreen();
    expect(screen.queryByText('Log out')).toBeNull();
  });
});

describe('logOut', () => {
  it.each<[string, boolean, boolean, string[]]>([
    // [case, confirmed, another account becomes active, where the app goes]
    ['another stored account takes over: to its home', true, true, ['/home']],
    ['the last account: the signed-out redirect takes over', true, false, []],
    ['cancelled: nothing', false, true, []],
  ])('%s', async (_, confirmed, another, went) => {
    const signOut = jest.fn((_id?: bigint) => Promise.resolve());
    const go = jest.fn();
    const container = {
      read: (p: unknown) =>
        p === sessionProvider.notifier ? { signOut } : p === meProvider ? (another ? meOf(2) : null) : p === routerProvider ? { go } : null,
    };
    const ctx = { container, mounted: () => true, l10n: en, sheets: { showConfirm: () => Promise.resolve(confirmed) } };
    await logOut(ctx as never, { id: 5n, username: 'ana' });
    expect(signOut.mock.calls).toEqual(confirmed ? [[5n]] : []);
    expect(go.mock.calls.map((c: unknown[]) => c[0])).toEqual(went);
  });
});

describe('the log-out row', () => {
  const settle = (ms = 400) => act(() => jest.advanceTimersByTimeAsync(ms));
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('lands on the home of the account that takes over, though the switch mounts the page afresh', async () => {
    const go = jest.fn();
    const view = renderWidget(
      <AccountScope>
        <SettingsScreen />
      </AccountScope>,
      { overrides: [prefs(), routerProvider.overrideWithValue({ go } as unknown as AppRouter)] },
    );
    try {
      const ana = meOf(1) as Me;
      const bob = meOf(2) as Me;
      const session = view.session as unknown as { state: SessionState };
      const stored = (me: Me) => new StoredAccount(`t${me.id}`, me.toSummary(), new Date(0));
      act(() => {
        session.state = new SessionState(SessionStatus.signedIn, ana, [stored(ana), stored(bob)], false);
      });
      // As the session does: bob takes over, then ana's data is forgotten.
      jest.spyOn(view.session, 'signOut').mockImplementation(async () => {
        session.state = new SessionState(SessionStatus.signedIn, bob, [stored(bob)], false);
        await new Promise((resolve) => setTimeout(resolve, 10));
      });
      fireEvent.press(screen.getByTestId('settings-logout'));
      await settle();
      fireEvent.press(screen.getByTestId('confirm-dialog-confirm'));
      await settle();
      expect(screen.getByRole('button', { name: 'Log out, @user2' })).toBeOnTheScreen();
      expect(go.mock.calls).toEqual([['/home']]);
    } finally {
      view.unmount();
    }
  });

  it('opens one dialog for a double tap, and takes no tap while the sign-out runs', async () => {
    const view = renderWidget(<SettingsScreen />, { overrides: [prefs()] });
    // Unmounted under the fake clock, whatever happens: an open dialog's teardown waits on it.
    try {
      let finish = () => undefined as void;
      const signOut = jest.spyOn(view.session, 'signOut').mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
      const row = screen.getByTestId('settings-logout');
      act(() => {
        fireEvent.press(row);
        fireEvent.press(row);
      });
      await settle();
      expect(screen.getAllByTestId('confirm-dialog')).toHaveLength(1);
      fireEvent.press(screen.getByTestId('confirm-dialog-confirm'));
      await settle();
      fireEvent.press(screen.getByTestId('settings-logout'));
      await settle();
      expect(screen.queryByTestId('confirm-dialog')).toBeNull();
      expect(signOut.mock.calls).toEqual([[1n]]);
      await act(async () => finish());
      fireEvent.press(screen.getByTestId('settings-logout'));
      await settle();
      expect(screen.getAllByTestId('confirm-dialog')).toHaveLength(1);
    } finally {
      view.unmount();
    }
  });
});
