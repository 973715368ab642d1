import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { configProvider } from '@/core/config/config';
import { meRepositoryProvider } from '@/core/data/me_repository';
import { AppConfig } from '@/core/models/config';
import { DataExportStatus } from '@/core/models/account';
import { Me } from '@/core/models/user';
import { type AppRouter, routerProvider } from '@/core/router/router';
import { platformLauncher } from '@/core/router/url_launcher';
import { type Override } from '@/core/state';
import { toastProvider } from '@/shared/widgets/toast';
import { lookupAppLocalizations } from '@/l10n/lookup';

import { apiError, Deferred, FixedConfig, meOf } from '../../../core/stores/__tests__/harness';
import { renderWidget } from '../../../shared/widgets/__tests__/harness';

import { ChangePasswordScreen } from './change_password_screen';
import { ContactKind } from './contact_rules';
import { AccountScreen } from './account_screen';
import { DataExportScreen, exportView } from './data_export_screen';
import { DeleteAccountScreen } from './delete_account_screen';
import { EditContactScreen } from './edit_contact_screen';

const settle = async (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));
const fieldError = (field: string, message: string) =>
  Object.assign(apiError('validation_failed'), { fieldError: (f: string) => (f === field ? message : null) });

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function show(
  ui: React.ReactElement,
  me: Record<string, jest.Mock>,
  who: Me = meOf(1),
  extra: { users?: Record<string, jest.Mock>; overrides?: Override[] } = {},
) {
  const router = { canPop: jest.fn(() => true), pop: jest.fn(), go: jest.fn(), push: jest.fn(() => Promise.resolve(undefined)) };
  const view = renderWidget(ui, {
    me: who,
    fakes: { users: extra.users ?? {} },
    overrides: [
      meRepositoryProvider.overrideWithValue(me as never),
      routerProvider.overrideWithValue(router as unknown as AppRouter),
      ...(extra.overrides ?? []),
    ],
  });
  // The fake session keeps no store; what the forms hand it is what counts.
  const setMe = jest.spyOn(view.session, 'setMe').mockResolvedValue();
  return { view, router, setMe };
}

afterEach(() => jest.restoreAllMocks());

const withContacts = Me.fromJson({ id: 1, username: 'ana', email: ' Ana@Example.TEST ', phone: '+44 7700 900001' });

describe('EditContactScreen', () => {
  it.each([
    // kind, typed (null: as stored), sent, message
    [ContactKind.email, null, { email: 'ana@example.test' }, null],
    [ContactKind.email, 'ana@example', null, 'Enter a valid email address.'],
    [ContactKind.email, 'a@b@example.test', null, 'Enter a valid email address.'],
    [ContactKind.phone, null, { phone: '+447700900001' }, null],
    [ContactKind.phone, '', null, 'Enter a phone number with its country code, like +2348012345678.'],
    [ContactKind.phone, '+1 (555) 123-4567', { phone: '+15551234567' }, null],
  ] as const)('%s typed %j sends %j', async (kind, typed, sent, message) => {
    const update = jest.fn(() => Promise.resolve(withContacts));
    const { router } = show(<EditContactScreen kind={kind} />, { update }, withContacts);
    if (typed !== null) fireEvent.changeText(screen.getByPlaceholderText(kind === 'email' ? 'Email address' : '+2348012345678'), typed);
    fireEvent.press(screen.getByTestId('contact-save'));
    await settle();
    if (sent === null) expect(update).not.toHaveBeenCalled();
    else expect(update).toHaveBeenCalledWith(sent);
    if (message !== null) expect(screen.getByText(message)).toBeTruthy();
    expect(router.pop).toHaveBeenCalledTimes(message === null ? 1 : 0);
  });

  it('closes without a request when the value is unchanged, and sends once for a tap and the keyboard action together', async () => {
    const held = new Deferred<Me>();
    const update = jest.fn(() => held.promise);
    const { router } = show(
      <EditContactScreen kind={ContactKind.email} />,
      { update },
      Me.fromJson({ id: 1, username: 'ana', email: 'ana@x.test' }),
    );
    fireEvent.press(screen.getByTestId('contact-save'));
    await settle();
    expect(update).not.toHaveBeenCalled();
    expect(router.pop).toHaveBeenCalledTimes(1);
    const field = screen.getByPlaceholderText('Email address');
    fireEvent.changeText(field, 'new@x.test');
    act(() => {
      fireEvent.press(screen.getByTestId('contact-save'));
      fireEvent(field, 'submitEditing', { nativeEvent: { text: 'new@x.test' } });
    });
    held.resolve(Me.fromJson({ id: 1, username: 'ana', email: 'new@x.test' }));
    await settle();
    expect(update).toHaveBeenCalledTimes(1);
  });

  it('shows the server’s message for the field under it, and keeps the form', async () => {
    const update = jest.fn(() => Promise.reject(fieldError('email', 'That email is already in use.')));
    const { router } = show(<EditContactScreen kind={ContactKind.email} />, { update }, withContacts);
    fireEvent.changeText(screen.getByPlaceholderText('Email address'), 'bob@example.test');
    fireEvent.press(screen.getByTestId('contact-save'));
    await settle();
    expect(screen.getByText('That email is already in use.')).toBeTruthy();
    expect(router.pop).not.toHaveBeenCalled();
  });

  it('adopts the account the server answers, says so and closes', async () => {
    const saved = Me.fromJson({ id: 1, username: 'ana', phone: '+15551234567' });
    const update = jest.fn(() => Promise.resolve(saved));
    const { router, setMe } = show(<EditContactScreen kind={ContactKind.phone} />, { update }, withContacts);
    fireEvent.changeText(screen.getByPlaceholderText('+2348012345678'), '+1 555 123 4567');
    fireEvent.press(screen.getByTestId('contact-save'));
    await settle();
    expect(setMe.mock.calls).toEqual([[saved]]);
    expect(screen.getByText('Phone number updated')).toBeTruthy();
    expect(router.pop).toHaveBeenCalledTimes(1);
  });

  it('says so when the server refuses without naming the field, and sends again on the next tap', async () => {
    const update = jest.fn(() => Promise.reject(apiError()));
    const { router, setMe } = show(<EditContactScreen kind={ContactKind.email} />, { update }, withContacts);
    fireEvent.changeText(screen.getByPlaceholderText('Email address'), 'bob@example.test');
    fireEvent.press(screen.getByTestId('contact-save'));
    await settle();
    expect(screen.getByText('failed')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Save' })).toBeTruthy();
    fireEvent.press(screen.getByTestId('contact-save'));
    await settle();
    expect(update).toHaveBeenCalledTimes(2);
    expect(setMe).not.toHaveBeenCalled();
    expect(router.pop).not.toHaveBeenCalled();
  });

  it('neither adopts nor closes for an answer that comes after the page was left', async () => {
    const held = new Deferred<Me>();
    const update = jest.fn(() => held.promise);
    const { view, router } = show(<EditContactScreen kind={ContactKind.email} />, { update }, withContacts);
    fireEvent.changeText(screen.getByPlaceholderText('Email address'), 'bob@example.test');
    fireEvent.press(screen.getByTestId('contact-save'));
    await settle();
    view.unmount();
    held.resolve(Me.fromJson({ id: 1, username: 'ana', email: 'bob@example.test' }));
    await settle();
    expect(router.pop).not.toHaveBeenCalled();
  });
});

describe('ChangePasswordScreen', () => {
  async function fill(current: string, next: string, confirm: string) {
    fireEvent.changeText(screen.getByPlaceholderText('Current password'), current);
    fireEvent.changeText(screen.getByPlaceholderText('New password'), next);
    fireEvent.changeText(screen.getByPlaceholderText('Retype new password'), confirm);
    fireEvent.press(screen.getByTestId('password-save'));
    await settle();
  }

  it.each([
    // Save stays muted until all three are filled.
    ['', 'harbour-26', 'harbour-26', null],
    ['secret-1', '1234567', '1234567', 'Use at least 8 characters.'],
    ['secret-1', 'secret-1', 'other-pass', "Choose a password you haven't used here."],
    ['secret-1', 'harbour-26', 'harbour-27', "The passwords don't match."],
  ])('current %j, new %j, again %j: %s, nothing sent', async (current, next, confirm, message) => {
    const changePassword = jest.fn();
    show(<ChangePasswordScreen />, { changePassword });
    await fill(current, next, confirm);
    if (message !== null) expect(screen.getByText(message)).toBeTruthy();
    expect(changePassword).not.toHaveBeenCalled();
  });

  it('shows a refused current password under its field without a toast; typing clears it', async () => {
    const changePassword = jest.fn(() => Promise.reject(fieldError('current_password', "That password isn't right.")));
    show(<ChangePasswordScreen />, { changePassword });
    await fill('wrong-one', 'harbour-26', 'harbour-26');
    expect(screen.getByText("That password isn't right.")).toBeTruthy();
    expect(screen.queryByTestId('toast-message')).toBeNull();
    fireEvent.changeText(screen.getByPlaceholderText('New password'), 'harbour-27');
    expect(screen.queryByText("That password isn't right.")).toBeNull();
  });

  it('sends the current password first and the new one second, says so and closes', async () => {
    const changePassword = jest.fn(() => Promise.resolve());
    const { router } = show(<ChangePasswordScreen />, { changePassword });
    await fill('secret-1', 'harbour-26', 'harbour-26');
    expect(changePassword.mock.calls).toEqual([['secret-1', 'harbour-26']]);
    expect(screen.getByText('Password changed')).toBeTruthy();
    expect(router.pop).toHaveBeenCalledTimes(1);
  });

  it('shows a refused new password under its own field', async () => {
    const changePassword = jest.fn(() => Promise.reject(fieldError('password', 'Too common.')));
    show(<ChangePasswordScreen />, { changePassword });
    await fill('secret-1', 'password1', 'password1');
    expect(screen.getByTestId('password-password')).toHaveTextContent(/Too common\./);
    expect(screen.getByTestId('password-current_password')).not.toHaveTextContent(/Too common\./);
  });

  it('says so when the server refuses without naming a field, and Save takes the next tap', async () => {
    const changePassword = jest.fn(() => Promise.reject(apiError()));
    const { router } = show(<ChangePasswordScreen />, { changePassword });
    await fill('secret-1', 'harbour-26', 'harbour-26');
    expect(screen.getByText('failed')).toBeTruthy();
    fireEvent.press(screen.getByTestId('password-save'));
    await settle();
    expect(changePassword).toHaveBeenCalledTimes(2);
    expect(router.pop).not.toHaveBeenCalled();
  });
});

describe('DeleteAccountScreen', () => {
  async function deleteWith(password: string, held: Deferred<unknown>) {
    const deleteAccount = jest.fn(() => held.promise);
    const shown = show(<DeleteAccountScreen />, { deleteAccount });
    const forget = jest.spyOn(shown.view.session, 'forget').mockResolvedValue();
    fireEvent.changeText(screen.getByPlaceholderText('Current password'), password);
    fireEvent.press(screen.getByTestId('delete-submit'));
    await settle(400);
    fireEvent.press(screen.getByTestId('confirm-dialog-confirm'));
    await settle(400);
    return { ...shown, deleteAccount, forget };
  }

  it.each([
    ['', null],
    [' pass word ', ' pass word '],
  ])('sends the password %j as typed (%j)', async (typed, sent) => {
    const held = new Deferred<unknown>();
    const { deleteAccount } = await deleteWith(typed, held);
    expect(deleteAccount).toHaveBeenCalledWith(sent);
  });

  it('removes the deleted account even when the page was left before the answer', async () => {
    const held = new Deferred<unknown>();
    const { view, forget, router } = await deleteWith('secret', held);
    view.unmount();
    held.resolve({});
    await settle();
    expect(forget).toHaveBeenCalledWith(1n);
    expect(router.go).not.toHaveBeenCalled();
  });

  it('removes only the deleted account when another became active meanwhile', async () => {
    const held = new Deferred<unknown>();
    const { view, forget } = await deleteWith('secret', held);
    act(() => view.session.signInAs(meOf(2)));
    held.resolve({});
    await settle();
    expect(forget).toHaveBeenCalledTimes(1);
    expect(forget).toHaveBeenCalledWith(1n);
  });

  it('shows a refused password under the field and forgets nothing', async () => {
    const held = new Deferred<unknown>();
    const { forget } = await deleteWith('wrong', held);
    held.reject(fieldError('password', "That password isn't right."));
    await settle();
    expect(screen.getByText("That password isn't right.")).toBeTruthy();
    expect(forget).not.toHaveBeenCalled();
  });

  it('says so when the server refuses without naming the field, and the button takes the next tap', async () => {
    const held = new Deferred<unknown>();
    const { deleteAccount, forget } = await deleteWith('secret', held);
    held.reject(apiError());
    await settle();
    expect(screen.getByText('failed')).toBeTruthy();
    expect(screen.getByTestId('delete-submit').props.accessibilityState).toMatchObject({ busy: false, disabled: false });
    fireEvent.press(screen.getByTestId('delete-submit'));
    await settle(400);
    expect(screen.getByTestId('confirm-dialog')).toBeTruthy();
    expect(deleteAccount).toHaveBeenCalledTimes(1);
    expect(forget).not.toHaveBeenCalled();
  });

  it('sends nothing when the question is declined, and links the deletion help', async () => {
    const launch = jest.spyOn(platformLauncher, 'inApp').mockResolvedValue();
    const deleteAccount = jest.fn();
    show(<DeleteAccountScreen />, { deleteAccount }, meOf(1), {
      overrides: [
        configProvider.overrideWith(
          () => new FixedConfig(AppConfig.fromJson({ legal: { account_deletion_url: 'https://x.test/delete' } })),
        ),
      ],
    });
    fireEvent.changeText(screen.getByPlaceholderText('Current password'), 'secret');
    fireEvent.press(screen.getByTestId('delete-submit'));
    await settle(400);
    fireEvent.press(screen.getByTestId('confirm-dialog-cancel'));
    await settle(400);
    expect(deleteAccount).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Learn more about account deletion' }));
    expect(launch.mock.calls).toEqual([['https://x.test/delete']]);
  });
});

describe('AccountScreen', () => {
  const features = (on: Record<string, boolean>) => [
    configProvider.overrideWith(() => new FixedConfig(AppConfig.fromJson({ features: on }))),
  ];
  const contacts = (connected: boolean) => ({
    contactsStatus: jest.fn(() => Promise.resolve({ connected, count: 0, syncedAt: null })),
  });

  it.each([
    ['Email', '/settings/account/email'],
    ['Phone number', '/settings/account/phone'],
    ['Password', '/settings/account/password'],
    ['Contacts syncing, Not connected', '/settings/account/contacts'],
    ['Download your data', '/settings/account/data'],
    ['Delete account', '/settings/account/delete'],
  ])('the row "%s" opens %s', async (name, location) => {
    const { router } = show(<AccountScreen />, {}, Me.fromJson({ id: 1, username: 'ana', email: ' ana@x.test ' }), {
      users: contacts(false),
    });
    await settle();
    fireEvent.press(screen.getByRole('button', { name }));
    expect(router.push.mock.calls.map((c: unknown[]) => c[0])).toEqual([location]);
  });

  it('leaves out sign-in details the server does not offer unless the account has them, and opens the account switcher', async () => {
    show(<AccountScreen />, {}, Me.fromJson({ id: 1, username: 'ana', phone: '+15551234567' }), {
      users: contacts(true),
      overrides: features({ email_auth: false, phone_auth: false, contacts_sync: false }),
    });
    await settle();
    expect(screen.queryByRole('button', { name: 'Email' })).toBeNull();
    expect(screen.getByTestId('account-phone')).toHaveTextContent(/\+15551234567/);
    expect(screen.getByRole('button', { name: 'Contacts syncing, Connected' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Switch accounts' }));
    await settle(400);
    expect(screen.getByTestId('account-switcher')).toBeTruthy();
  });
});

describe('DataExportScreen', () => {
  const status = (json: Record<string, unknown>) => jest.fn(() => Promise.resolve(DataExportStatus.fromJson(json)));

  it('asks for a copy once, says so and reads the status again', async () => {
    const held = new Deferred<void>();
    const dataExportStatus = status({ status: 'none' });
    const requestDataExport = jest.fn(() => held.promise);
    show(<DataExportScreen />, { dataExportStatus, requestDataExport });
    await settle();
    const button = screen.getByTestId('export-request');
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(screen.getByTestId('export-request').props.accessibilityState).toMatchObject({ busy: true });
    dataExportStatus.mockImplementation(() => Promise.resolve(DataExportStatus.fromJson({ status: 'queued' })));
    held.resolve();
    await settle();
    expect(requestDataExport).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Request sent')).toBeTruthy();
    expect(screen.getByText('Your file is being prepared')).toBeTruthy();
    expect(screen.queryByTestId('export-request')).toBeNull();
  });

  it('says so when the request is refused, and the button takes the next tap', async () => {
    const requestDataExport = jest.fn(() => Promise.reject(apiError()));
    show(<DataExportScreen />, { dataExportStatus: status({ status: 'expired' }), requestDataExport });
    await settle();
    fireEvent.press(screen.getByTestId('export-request'));
    await settle();
    expect(screen.getByText('failed')).toBeTruthy();
    expect(screen.getByTestId('export-request').props.accessibilityState).toMatchObject({ busy: false, disabled: false });
    fireEvent.press(screen.getByTestId('export-request'));
    await settle();
    expect(requestDataExport).toHaveBeenCalledTimes(2);
  });

  it('shows nothing for a request answered after the page was left', async () => {
    const held = new Deferred<void>();
    const { view } = show(<DataExportScreen />, {
      dataExportStatus: status({ status: 'none' }),
      requestDataExport: jest.fn(() => held.promise),
    });
    await settle();
    fireEvent.press(screen.getByTestId('export-request'));
    const shown = jest.spyOn(view.providers.read(toastProvider), 'show');
    view.unmount();
    held.resolve();
    await settle();
    expect(shown).not.toHaveBeenCalled();
  });

  it('opens a ready copy outside the app, and checks a queued one again', async () => {
    const external = jest.spyOn(platformLauncher, 'external').mockResolvedValue();
    const dataExportStatus = status({ status: 'ready', url: 'https://x.test/e.zip' });
    show(<DataExportScreen />, { dataExportStatus });
    await settle();
    fireEvent.press(screen.getByTestId('export-download'));
    expect(external.mock.calls).toEqual([['https://x.test/e.zip']]);
    dataExportStatus.mockImplementation(() => Promise.resolve(DataExportStatus.fromJson({ status: 'queued' })));
    fireEvent(screen.getByTestId('data-export').findByType(RefreshControl as never), 'refresh');
    await settle();
    fireEvent.press(screen.getByTestId('export-check-again'));
    await settle();
    expect(dataExportStatus).toHaveBeenCalledTimes(3);
  });
});

describe('the data export status', () => {
  const l10n = lookupAppLocalizations('en');
  it.each([
    ['{"status":"none"}', null, true],
    ['{"status":"weird"}', null, true],
    ['{"status":"queued"}', 'queued', false],
    ['{"status":"ready","url":"https://x/e.zip"}', 'ready', false],
    ['{"status":"expired"}', 'expired', true],
  ])('%s shows the card %p, the request button: %p', (json, card, request) => {
    expect(exportView(l10n, DataExportStatus.fromJson(JSON.parse(json)))).toMatchObject({ card, request });
  });

  it('says when a queued export was requested, in the locale’s date', () => {
    const view = exportView(l10n, DataExportStatus.fromJson({ status: 'queued', created_at: '2026-03-05T10:00:00Z' }));
    expect(view.body).toBe("Requested on Mar 5, 2026. We'll email you a link when it's ready.");
    expect(exportView(l10n, DataExportStatus.fromJson({ status: 'queued' })).body).toBe("We'll email you a link when it's ready.");
  });
});
