import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { accountSwitcherProvider } from '@/shared/app_shell/tab_bar';

import { authSetup, en, renderAuth, userOf } from './__tests__/harness';
import { AccountSwitcherHost, accountSwitcherOverride } from './account_switcher';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function openSwitcher(stored: number[]) {
  const s = await authSetup({
    stored: stored.map((id) => userOf(id, { is_verified: id === 2 })),
    start: '/home',
    overrides: [accountSwitcherOverride],
  });
  renderAuth(
    <>
      <Text>home</Text>
      <AccountSwitcherHost />
    </>,
    s.container,
  );
  // As the profile tab's long press does.
  await act(async () => s.container.read(accountSwitcherProvider)());
  await act(() => jest.advanceTimersByTimeAsync(500));
  return s;
}

const settle = () => act(() => jest.advanceTimersByTimeAsync(1000));

describe('the account switcher', () => {
  it('lists one account as the current one and offers to add another', async () => {
    await openSwitcher([1]);
    expect(screen.getByRole('button', { name: `user1, ${en.authSwitcherCurrent}` })).toBeSelected();
    expect(screen.getByRole('button', { name: en.accountSwitcherAdd })).not.toBeDisabled();
  });

  it('with five accounts dims the add row, says why and ignores it', async () => {
    const s = await openSwitcher([1, 2, 3, 4, 5]);
    const add = screen.getByRole('button', { name: `${en.accountSwitcherAdd}. ${en.accountSwitcherMax}` });
    expect(add).toBeDisabled();
    expect(screen.getByText(en.accountSwitcherMax)).toBeOnTheScreen();
    fireEvent.press(add);
    await settle();
    expect(s.router.location).toBe('/home');
    expect(screen.getByTestId('account-switcher')).toBeOnTheScreen();
  });

  it('shows the verified badge of a verified account', async () => {
    await openSwitcher([1, 2]);
    expect(screen.getAllByRole('image', { name: en.verifiedLabel })).toHaveLength(1);
  });

  it('closes on the current account without switching or toasting', async () => {
    const s = await openSwitcher([1, 2]);
    await act(async () => fireEvent.press(screen.getByTestId('account-user1')));
    await settle();
    expect(screen.queryByTestId('account-switcher')).toBeNull();
    expect(screen.queryByTestId('toast')).toBeNull();
    expect(s.activeId()).toBe(1n);
  });

  it('switches, lands on home, confirms, and lists the new account first next time', async () => {
    const s = await openSwitcher([1, 2]);
    s.router.go('/explore');
    await act(async () => fireEvent.press(screen.getByTestId('account-user2')));
    await settle();
    expect([s.activeId(), s.token(), s.router.location]).toEqual([2n, 'token-2', '/home']);
    expect(screen.getByTestId('toast-message')).toHaveTextContent('Switched to user2');
    await act(async () => s.container.read(accountSwitcherProvider)());
    await settle();
    expect(screen.getAllByRole('button', { name: /^user\d/ }).map((b) => b.props.accessibilityLabel)).toEqual([
      `user2, ${en.authSwitcherCurrent}`,
      'user1',
    ]);
  });

  it('shows a failed switch as an error toast and stays where it was', async () => {
    const s = await openSwitcher([1, 2]);
    s.router.go('/explore');
    s.store.failOn = (op) => (op === 'write' ? new Error('keystore locked') : null);
    await act(async () => fireEvent.press(screen.getByTestId('account-user2')));
    await settle();
    expect(screen.getByTestId('toast-message')).toHaveTextContent(en.errorGeneric);
    expect([s.activeId(), s.token(), s.router.location]).toEqual([1n, 'token-1', '/explore']);
  });

  it('adds an account through the log-in in adding mode', async () => {
    const s = await openSwitcher([1]);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: en.accountSwitcherAdd })));
    await settle();
    expect(s.router.location).toBe('/login?add=1');
  });
});
