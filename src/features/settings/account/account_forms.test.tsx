import { act, fireEvent, screen } from '@testing-library/react-native';

import { meRepositoryProvider } from '@/core/data/me_repository';
import { DataExportStatus } from '@/core/models/account';
import { Me } from '@/core/models/user';
import { type AppRouter, routerProvider } from '@/core/router/router';
import { lookupAppLocalizations } from '@/l10n/lookup';

import { apiError, Deferred, meOf } from '../../../core/stores/__tests__/harness';
import { renderWidget } from '../../../shared/widgets/__tests__/harness';

import { ChangePasswordScreen } from './change_password_screen';
import { ContactKind } from './contact_rules';
import { exportView } from './data_export_screen';
import { DeleteAccountScreen } from './delete_account_screen';
import { EditContactScreen } from './edit_contact_screen';

const settle = async (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));
const fieldError = (field: string, message: string) =>
  Object.assign(apiError('validation_failed'), { fieldError: (f: string) => (f === field ? message : null) });

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function show(ui: React.ReactElement, me: Record<string, jest.Mock>, who: Me = meOf(1)) {
  const router = { canPop: jest.fn(() => true), pop: jest.fn(), go: jest.fn() };
  const view = renderWidget(ui, {
    me: who,
    overrides: [meRepositoryProvider.overrideWithValue(me as never), routerProvider.overrideWithValue(router as unknown as AppRouter)],
  });
  // The fake session keeps no store; what the forms hand it is what counts.
  const setMe = jest.spyOn(view.session, 'setMe').mockResolvedValue();
  return { view, router, setMe };
}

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
