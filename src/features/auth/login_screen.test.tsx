import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiException } from '@/core/api/api_exception';
import { AuthConfig } from '@/core/models/config';
import { OtpVerified } from '@/core/models/account';

import { authSetup, en, renderAuth, resultOf, userOf } from './__tests__/harness';
import { LoginBusy, LoginController, LoginScreen } from './login_screen';
import { PhoneVerification } from './phone_verify_screen';
import { socialAuthProvider } from './social_auth';
import { FakeSocialAuth } from './social_auth/fake_social_auth';

function controller() {
  const social = new FakeSocialAuth();
  const deps = {
    auth: { login: jest.fn(() => Promise.resolve(resultOf(7))), social: jest.fn(() => Promise.resolve(resultOf(8))) },
    social,
    authConfig: () => AuthConfig.fromJson({}),
    complete: jest.fn(() => Promise.resolve(true)),
    failed: jest.fn(),
    finishAutofill: jest.fn(),
    blur: jest.fn(),
  };
  const c = new LoginController(deps);
  const unmount = c.mount();
  return { c, deps, social, unmount };
}

const error = (c: LoginController) => c.state.error?.(en) ?? null;

describe('LoginController', () => {
  it('sends the identifier trimmed and the password as typed, then completes the sign-in', async () => {
    const { c, deps } = controller();
    c.setIdentifier('  ana  ');
    c.setPassword(' secret ');
    await c.submit();
    expect(deps.auth.login).toHaveBeenCalledWith('Android', 'ana', ' secret ');
    expect(deps.finishAutofill).toHaveBeenCalledTimes(1);
    expect(deps.complete).toHaveBeenCalledWith(resultOf(7));
    expect(c.state.busy).toBe(LoginBusy.none);
  });

  it.each([
    ['an identifier of spaces', '   ', 'pw'],
    ['no password', 'ana', ''],
  ])('does not submit with %s', async (_, identifier, password) => {
    const { c, deps } = controller();
    c.setIdentifier(identifier);
    c.setPassword(password);
    expect(c.canSubmit).toBe(false);
    await c.submit();
    expect(deps.auth.login).not.toHaveBeenCalled();
  });

  it.each<[string, unknown, string | null]>([
    ['wrong credentials', new ApiException({ statusCode: 422, code: 'invalid_credentials', message: 'no' }), en.authInvalidCredentials],
    ['a suspended account', new ApiException({ statusCode: 403, code: 'account_suspended', message: 'no' }), en.authSuspended],
    ['no connection', new ApiException({ code: 'network', message: 'offline' }), en.errorNetwork],
    ['a cancelled request, never shown', new ApiException({ code: 'cancelled', message: 'Cancelled' }), null],
  ])('shows %s, with a haptic, and typing clears it', async (_, failure, shown) => {
    const { c, deps } = controller();
    deps.auth.login.mockRejectedValueOnce(failure);
    c.setIdentifier('ana');
    c.setPassword('pw');
    await c.submit();
    expect(error(c)).toBe(shown);
    expect(deps.failed).toHaveBeenCalledTimes(shown === null ? 0 : 1);
    expect(c.state.busy).toBe(LoginBusy.none);
    c.setPassword('pw2');
    expect(c.state.error).toBeNull();
  });

  it('runs one sign-in at a time', async () => {
    const { c, deps } = controller();
    let answer!: (r: ReturnType<typeof resultOf>) => void;
    deps.auth.login.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    c.setIdentifier('ana');
    c.setPassword('pw');
    const first = c.submit();
    await c.submit();
    await c.google();
    expect(c.state.busy).toBe(LoginBusy.password);
    answer(resultOf(7));
    await first;
    expect(deps.auth.login).toHaveBeenCalledTimes(1);
    expect(deps.auth.social).not.toHaveBeenCalled();
  });

  it.each<[string, 'google' | 'apple', unknown, string | null, number]>([
    ['a cancelled Google dialog leaves no trace', 'google', null, null, 0],
    ['a failing Google service', 'google', new Error('DEVELOPER_ERROR'), "Couldn't sign in with Google. Try again.", 1],
    ['a failing Apple service', 'apple', new Error('no token'), "Couldn't sign in with Apple. Try again.", 1],
  ])('%s', async (_, service, answer, shown, haptics) => {
    const { c, deps, social } = controller();
    if (service === 'google') social.googleAnswer = answer as null | Error;
    else social.appleAnswer = answer as null | Error;
    await (service === 'google' ? c.google() : c.apple());
    expect([error(c), deps.failed.mock.calls.length, c.state.busy]).toEqual([shown, haptics, LoginBusy.none]);
    expect(deps.auth.social).not.toHaveBeenCalled();
  });

  it('hands the service token to the server and shows a server refusal as the server text', async () => {
    const { c, deps, social } = controller();
    social.appleAnswer = { idToken: 'aid', name: 'Ana Lima' };
    await c.apple();
    expect(deps.auth.social).toHaveBeenCalledWith('Android', 'aid', 'Ana Lima', 'apple');
    expect(social.calls[0]?.redirect).toMatch(/\/auth\/social\/apple\/callback$/);
    deps.auth.social.mockRejectedValueOnce(new ApiException({ statusCode: 422, code: 'x', message: 'That account is closed.' }));
    await c.google();
    expect(error(c)).toBe('That account is closed.');
  });

  it.each<[string, PhoneVerification | undefined, boolean]>([
    [
      'signs in with the session a phone code brought',
      new PhoneVerification('+447700900001', new OtpVerified(resultOf(7), null, null)),
      true,
    ],
    ['does nothing for a verification without a session', new PhoneVerification('+447700900001', new OtpVerified(null, 'v', null)), false],
    ['does nothing when the verification was left', undefined, false],
  ])('%s', async (_, verification, signedIn) => {
    const { c, deps } = controller();
    await c.phone(() => {
      expect(c.state.busy).toBe(LoginBusy.none);
      return Promise.resolve(verification);
    });
    expect(deps.complete).toHaveBeenCalledTimes(signedIn ? 1 : 0);
  });

  it('opens one verification screen for a double tap, and another once it has closed', async () => {
    const { c } = controller();
    let close!: (v: PhoneVerification | undefined) => void;
    const verify = jest.fn(() => new Promise<PhoneVerification | undefined>((resolve) => (close = resolve)));
    const first = c.phone(verify);
    await c.phone(verify);
    expect(verify).toHaveBeenCalledTimes(1);
    close(undefined);
    await first;
    void c.phone(verify);
    expect(verify).toHaveBeenCalledTimes(2);
  });

  it('drops an answer that arrives after the screen went away', async () => {
    const { c, deps, unmount } = controller();
    let answer!: (r: ReturnType<typeof resultOf>) => void;
    deps.auth.login.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    c.setIdentifier('ana');
    c.setPassword('pw');
    const run = c.submit();
    unmount();
    answer(resultOf(7));
    await run;
    expect(deps.complete).not.toHaveBeenCalled();
  });
});

describe('LoginScreen', () => {
  const social = {
    features: { phone_auth: false, google_login: true, apple_login: true },
    auth: { google_client_ids: { android: 'a' }, apple_service_id: 's' },
  };
  it.each([
    // configuration, what the platform can sign in with, the alternative buttons shown
    [{ features: { phone_auth: false } }, { google: true, apple: true }, []],
    [{ features: { phone_auth: true } }, { google: true, apple: true }, ['login-phone']],
    [social, { google: true, apple: true }, ['login-google', 'login-apple']],
    [social, { google: false, apple: true }, ['login-apple']],
    [social, { google: false, apple: false }, []],
  ])('with %j on a platform that supports %j offers %j', async (config, supports, buttons) => {
    const services = new FakeSocialAuth();
    services.supports = supports;
    const s = await authSetup({ config, start: '/login', overrides: [socialAuthProvider.overrideWithValue(services)] });
    renderAuth(<LoginScreen adding={false} />, s.container);
    const shown = ['login-phone', 'login-google', 'login-apple'].filter((id) => screen.queryByTestId(id) !== null);
    expect(shown).toEqual(buttons);
    expect(screen.queryByText(en.authOr) !== null).toBe(buttons.length > 0);
  });

  it('in adding mode adds the account, goes home and confirms the switch', async () => {
    const s = await authSetup({
      stored: [userOf(1)],
      start: '/login?add=1',
      auth: { login: jest.fn(() => Promise.resolve(resultOf(2))) },
      overrides: [socialAuthProvider.overrideWithValue(new FakeSocialAuth())],
    });
    renderAuth(<LoginScreen adding />, s.container);
    expect(screen.getByRole('header', { name: en.authAddAccount })).toBeOnTheScreen();
    expect(screen.getByTestId('page-back-glyph', { includeHiddenElements: true })).toHaveTextContent(String.fromCodePoint(0xe4f6));
    fireEvent.changeText(screen.getByTestId('login-identifier-field'), 'user2');
    fireEvent.changeText(screen.getByTestId('login-password-field'), 'pw');
    await act(async () => fireEvent.press(screen.getByTestId('login-submit')));
    expect(s.router.location).toBe('/home');
    expect(s.accountIds()).toEqual([2n, 1n]);
    expect(screen.getByTestId('toast-message')).toHaveTextContent('Switched to user2');
  });
});
