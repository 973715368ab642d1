import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiException } from '@/core/api/api_exception';
import { OtpPurpose, OtpSent, OtpVerified } from '@/core/models/account';

import { authSetup, en, renderAuth, resultOf } from './__tests__/harness';
import { PhoneVerification, PhoneVerifyController, PhoneVerifyScreen } from './phone_verify_screen';

const sent = new OtpSent('424242');

function controller(country = 'GB', purpose: OtpPurpose = OtpPurpose.login) {
  const deps = {
    auth: {
      sendOtp: jest.fn(() => Promise.resolve(sent)),
      verifyOtp: jest.fn(() => Promise.resolve(new OtpVerified(resultOf(7), null, null))),
    },
    purpose,
    done: jest.fn(),
    failed: jest.fn(),
  };
  const c = new PhoneVerifyController(deps, country);
  const unmount = c.mount();
  return { c, deps, unmount };
}

const refusal = (field: string, message: string, status = 422) =>
  new ApiException({ statusCode: status, code: 'validation_failed', message: 'no', errors: new Map([[field, [message]]]) });

describe('PhoneVerifyController', () => {
  it('sends one code for two submits while the first is on its way', async () => {
    const { c, deps } = controller();
    let answer!: (s: OtpSent) => void;
    deps.auth.sendOtp.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    c.setPhone('07700 900123');
    const first = c.send();
    await c.send();
    answer(sent);
    await first;
    expect(deps.auth.sendOtp.mock.calls).toEqual([['+447700900123', 'login']]);
    expect(c.state.codeSent).toBe(true);
  });

  it.each<[string, string, string, unknown, string | null, boolean]>([
    // case, country, typed, send failure, error shown, code step
    ['a national number of the chosen country', 'GB', '07700 900123', null, null, true],
    ['a number the country cannot complete', '', '7700 900123', null, en.authPhoneInvalid, false],
    ['an international number whatever the country', '', '+1 555 0100 123', null, null, true],
    [
      'a refused number, by its field message',
      'GB',
      '07700 900123',
      refusal('phone', 'No account uses this number.'),
      'No account uses this number.',
      false,
    ],
    [
      'rate limiting',
      'GB',
      '07700 900123',
      new ApiException({ statusCode: 429, code: 'rate_limited', message: 'slow', retryAfter: 60 }),
      en.errorRateLimited,
      false,
    ],
  ])('%s', async (_, country, typed, failure, shown, codeStep) => {
    const { c, deps } = controller(country);
    if (failure !== null) deps.auth.sendOtp.mockRejectedValueOnce(failure);
    c.setPhone(typed);
    await c.send();
    expect([c.state.error?.(en) ?? null, c.state.codeSent, c.state.busy]).toEqual([shown, codeStep, false]);
    expect(deps.auth.sendOtp).toHaveBeenCalledTimes(shown === en.authPhoneInvalid ? 0 : 1);
  });

  it('never takes the code the server sends along for debugging', async () => {
    const { c } = controller();
    c.setPhone('07700 900123');
    await c.send();
    expect(c.state.code).toBe('');
    await c.resend();
    expect(c.state.code).toBe('');
  });

  it('checks the code with the device name and hands the answer back', async () => {
    const { c, deps } = controller('GB', OtpPurpose.reset);
    c.setPhone('07700 900123');
    await c.send();
    await c.verify('123456');
    expect(deps.auth.verifyOtp).toHaveBeenCalledWith('123456', '+447700900123', 'reset', { deviceName: 'Android' });
    expect(deps.done).toHaveBeenCalledWith(new PhoneVerification('+447700900123', new OtpVerified(resultOf(7), null, null)));
    // The screen closes: a second completion meanwhile checks nothing.
    await c.verify('123456');
    expect(deps.auth.verifyOtp).toHaveBeenCalledTimes(1);
  });

  it('clears a refused code, says why and lets the user try again', async () => {
    const { c, deps } = controller();
    c.setPhone('07700 900123');
    await c.send();
    deps.auth.verifyOtp.mockRejectedValueOnce(refusal('code', "That code isn't right."));
    c.setCode('111111');
    await c.verify('111111');
    expect([c.state.code, c.state.error?.(en), c.state.busy, deps.failed.mock.calls.length]).toEqual([
      '',
      "That code isn't right.",
      false,
      1,
    ]);
    c.setCode('1');
    expect(c.state.error).toBeNull();
  });

  it('goes back to the number, keeping it, and sends anew', async () => {
    const { c, deps } = controller();
    c.setPhone('07700 900123');
    await c.send();
    c.setCode('12');
    expect(c.back()).toBe(true);
    expect([c.state.codeSent, c.state.phone]).toEqual([false, '07700 900123']);
    expect(c.back()).toBe(false);
    await c.send();
    expect(deps.auth.sendOtp).toHaveBeenCalledTimes(2);
    expect(c.state.code).toBe('');
  });
});

describe('PhoneVerifyScreen', () => {
  it('shows, fills and logs nothing of a code the server sends along', async () => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    const s = await authSetup({
      start: '/login',
      config: { geo: { country: 'GB' } },
      auth: { sendOtp: jest.fn(() => Promise.resolve(sent)) },
    });
    renderAuth(<PhoneVerifyScreen purpose={OtpPurpose.login} />, s.container);
    fireEvent.changeText(screen.getByTestId('phone-input-field'), '07700 900123');
    await act(async () => fireEvent(screen.getByTestId('phone-input-field'), 'submitEditing', { nativeEvent: { text: '' } }));
    expect(screen.getByText(en.authOtpTitle)).toBeOnTheScreen();
    expect(screen.getByTestId('otp-input', { includeHiddenElements: true }).props.value).toBe('');
    expect(screen.queryByText(/424242/)).toBeNull();
    expect(debug.mock.calls.flat().join(' ')).not.toContain('424242');
    debug.mockRestore();
  });
});
