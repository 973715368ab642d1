import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiException } from '@/core/api/api_exception';
import { ForgotPasswordResult, OtpVerified } from '@/core/models/account';

import { authSetup, en, renderAuth, resultOf } from './__tests__/harness';
import { ForgotPasswordController, ForgotPasswordScreen, resetSubtitle } from './forgot_password_screen';
import { PhoneVerification } from './phone_verify_screen';

const found = new ForgotPasswordResult('email', 'a•••@example.test', '424242');

function controller(login = '') {
  const deps = {
    auth: {
      forgotPassword: jest.fn(() => Promise.resolve(found)),
      resetPassword: jest.fn(() => Promise.resolve(resultOf(7))),
    },
    complete: jest.fn(() => Promise.resolve(true)),
    failed: jest.fn(),
    finishAutofill: jest.fn(),
    focusPassword: jest.fn(),
    blur: jest.fn(),
  };
  const c = new ForgotPasswordController(deps, login);
  c.mount();
  return { c, deps };
}

const refusal = (errors: Record<string, string[]>) =>
  new ApiException({ statusCode: 422, code: 'validation_failed', message: 'no', errors: new Map(Object.entries(errors)) });
const byPhone = (token: string | null) => () => Promise.resolve(new PhoneVerification('+447700900001', new OtpVerified(null, null, token)));
const text = (m: ((l: typeof en) => string) | null) => m?.(en) ?? null;

describe('ForgotPasswordController', () => {
  it('finds the account by the trimmed text and moves to the reset step, never taking the code it was sent', async () => {
    const { c, deps } = controller('  ana ');
    await c.find();
    expect(deps.auth.forgotPassword).toHaveBeenCalledWith('ana');
    expect([c.state.step, c.state.keptLogin, c.state.code, c.state.answer]).toEqual(['reset', 'ana', '', found]);
  });

  it.each([
    ['blanks', '   '],
    ['nothing', ''],
  ])('does not look for %s', async (_, login) => {
    const { c, deps } = controller(login);
    expect(c.canFind).toBe(false);
    await c.find();
    expect(deps.auth.forgotPassword).not.toHaveBeenCalled();
  });

  it.each<[string, unknown, string]>([
    ['an unknown account, by its field message', refusal({ login: ['No account found.'] }), 'No account found.'],
    ['rate limiting', new ApiException({ statusCode: 429, code: 'rate_limited', message: 'x', retryAfter: 30 }), en.errorRateLimited],
  ])('shows %s under the input', async (_, failure, shown) => {
    const { c, deps } = controller('ana');
    deps.auth.forgotPassword.mockRejectedValueOnce(failure);
    await c.find();
    expect([c.state.step, text(c.state.findError), c.state.busy]).toEqual(['find', shown, false]);
  });

  it.each<[string, string | null, string, string, boolean]>([
    // case, reset token, code, password, can reset
    ['a code and 8 characters', null, '123456', '12345678', true],
    ['seven characters', null, '123456', '1234567', false],
    ['five digits without a token', null, '12345', '12345678', false],
    ['a token needs no code', 'tok', '', '12345678', true],
  ])('reset button: %s', async (_, token, code, password, can) => {
    const { c } = controller('ana');
    if (token !== null) await c.usePhone(byPhone(token));
    else await c.find();
    c.setCode(code);
    c.setPassword(password);
    expect(c.canReset).toBe(can);
  });

  it('resets by code with the kept account and signs in', async () => {
    const { c, deps } = controller('ana');
    await c.find();
    c.setLogin('someone else');
    c.setCode('123456');
    c.setPassword('new-secret');
    await c.reset();
    expect(deps.auth.resetPassword).toHaveBeenCalledWith('123456', 'Android', 'ana', 'new-secret', null);
    expect(deps.finishAutofill).toHaveBeenCalledTimes(1);
    expect(deps.complete).toHaveBeenCalledWith(resultOf(7));
  });

  it('resets by the token of a verified phone, without a code', async () => {
    const { c, deps } = controller();
    await c.usePhone(byPhone('tok'));
    expect([c.state.step, c.state.keptLogin]).toEqual(['reset', '+447700900001']);
    expect(deps.focusPassword).toHaveBeenCalled();
    c.setPassword('new-secret');
    await c.reset();
    expect(deps.auth.resetPassword).toHaveBeenCalledWith(null, 'Android', null, 'new-secret', 'tok');
  });

  it('opens one verification screen for a double tap, and another once it has closed', async () => {
    const { c } = controller();
    let close!: (v: PhoneVerification | undefined) => void;
    const verify = jest.fn(() => new Promise<PhoneVerification | undefined>((resolve) => (close = resolve)));
    const first = c.usePhone(verify);
    await c.usePhone(verify);
    expect(verify).toHaveBeenCalledTimes(1);
    close(undefined);
    await first;
    void c.usePhone(verify);
    expect(verify).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a left verification', () => Promise.resolve(undefined)],
    ['a verification without a reset token', byPhone(null)],
  ])('stays on the find step after %s', async (_, verify) => {
    const { c } = controller();
    await c.usePhone(verify);
    expect(c.state.step).toBe('find');
  });

  it.each<[string, string | null, Record<string, string[]> | null, [string | null, string | null, string | null], string]>([
    // road, token, field errors → [code error, password error, notice], code left
    ['code road, a wrong code', null, { code: ['Wrong code.'] }, ['Wrong code.', null, null], ''],
    ['code road, an expired token', null, { reset_token: ['Expired.'] }, ['Expired.', null, null], ''],
    ['code road, a refused password', null, { password: ['Too common.'] }, [null, 'Too common.', null], '123456'],
    ['code road, anything else', null, null, [null, null, en.errorGeneric], '123456'],
    // the phone road has no code field: its code refusal is shown in the notice
    ['phone road, a refused token', 'tok', { reset_token: ['Expired.'] }, [null, null, 'Expired.'], '123456'],
    [
      'phone road, a refused code and password',
      'tok',
      { code: ['Wrong.'], password: ['Too common.'] },
      [null, 'Too common.', 'Wrong.'],
      '123456',
    ],
  ])('%s', async (_, token, errors, [codeError, passwordError, notice], codeLeft) => {
    const { c, deps } = controller('ana');
    if (token !== null) await c.usePhone(byPhone(token));
    else await c.find();
    c.setCode('123456');
    c.setPassword('new-secret');
    deps.auth.resetPassword.mockRejectedValueOnce(
      errors === null ? new ApiException({ statusCode: 500, code: 'server_error', message: 'x' }) : refusal(errors),
    );
    await c.reset();
    expect([text(c.state.codeError), text(c.state.passwordError), text(c.state.generalError)]).toEqual([codeError, passwordError, notice]);
    expect([c.state.code, c.state.busy, deps.failed.mock.calls.length, c.state.password]).toEqual([codeLeft, false, 1, 'new-secret']);
  });

  it('goes back to the find step clearing the new password, and a new find drops a phone token', async () => {
    const { c } = controller('ana');
    await c.usePhone(byPhone('tok'));
    c.setPassword('new-secret');
    expect(c.back()).toBe(true);
    expect([c.state.step, c.state.password, c.state.login, c.state.resetToken]).toEqual(['find', '', 'ana', 'tok']);
    expect(c.back()).toBe(false);
    await c.find();
    expect([c.state.resetToken, c.state.code]).toEqual([null, '']);
  });
});

describe('resetSubtitle', () => {
  it.each<[string, string | null, ForgotPasswordResult | null, string]>([
    ['a verified phone', 'tok', null, en.authPasswordHelp],
    ['a code by e-mail', null, new ForgotPasswordResult('email', 'a•••@x.test', null), en.authForgotSentEmail('a•••@x.test')],
    ['a code by SMS', null, new ForgotPasswordResult('sms', '+44 •••• 01', null), en.authForgotSentSms('\u2066+44 •••• 01\u2069')],
    ['another channel', null, new ForgotPasswordResult('push', 'phone', null), en.authForgotSentEmail('phone')],
    ['no destination', null, new ForgotPasswordResult('sms', '', null), en.authForgotSentGeneric],
  ])('%s', (_, resetToken, answer, subtitle) => {
    expect(resetSubtitle(en, { resetToken, answer })).toBe(subtitle);
  });
});

describe('ForgotPasswordScreen', () => {
  it('opened with nothing beneath, goes back to log-in; the code it was sent never shows', async () => {
    const s = await authSetup({ start: '/forgot-password', auth: { forgotPassword: jest.fn(() => Promise.resolve(found)) } });
    renderAuth(<ForgotPasswordScreen adding={false} initialLogin="ana" />, s.container);
    await act(async () => fireEvent.press(screen.getByTestId('find-account')));
    expect(screen.getByText(en.authForgotSentEmail('a•••@example.test'))).toBeOnTheScreen();
    expect(screen.queryByText(/424242/)).toBeNull();
    expect(screen.getByTestId('otp-input', { includeHiddenElements: true }).props.value).toBe('');
    fireEvent.press(screen.getByTestId('page-back'));
    expect(screen.getByText(en.authForgotTitle)).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('page-back'));
    expect(s.router.location).toBe('/login');
  });
});
