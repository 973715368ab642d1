import { ApiException } from '@/core/api/api_exception';
import { AuthResult, OtpSent, OtpVerified } from '@/core/models/account';
import { Features } from '@/core/models/config';

import { en, resultOf, userOf } from './__tests__/harness';
import { SignupController, SignupStep, yearsBack } from './signup_controller';
import { UsernameState, UsernameStatus } from './widgets/username_field';

const now = new Date(2026, 5, 15);

function setup(features: Record<string, boolean> = {}) {
  const deps = {
    auth: {
      sendOtp: jest.fn(() => Promise.resolve(new OtpSent(null))),
      verifyOtp: jest.fn(() => Promise.resolve(new OtpVerified(null, 'verified', null))),
      register: jest.fn(() => Promise.resolve(resultOf(9))),
    },
    features: () => Features.fromJson(features),
    minAge: () => 13,
    complete: jest.fn((_: AuthResult) => Promise.resolve(true)),
    showError: jest.fn(),
    exit: jest.fn(),
    failed: jest.fn(),
    finishAutofill: jest.fn(),
    blur: jest.fn(),
    now: () => now,
  };
  const c = new SignupController(deps, 'GB');
  const unmount = c.mount();
  return { c, deps, unmount };
}

const refusal = (errors: Record<string, string[]>, code = 'validation_failed', statusCode = 422) =>
  new ApiException({ statusCode, code, message: 'Refused.', errors: new Map(Object.entries(errors)) });

/** Walks the e-mail road to the terms step with valid answers. */
function toTerms(c: SignupController) {
  c.setEmail('New@Example.test ');
  void c.submitMethod();
  c.setUsername('newbie');
  c.setUsernameStatus(new UsernameStatus(UsernameState.available, 'newbie'));
  c.next();
  c.setPassword('long-enough');
  c.next();
  c.setBirthday(new Date(2000, 0, 2));
  c.submitBirthday();
  c.setTermsAccepted(true);
}

describe('the e-mail road', () => {
  it('has five steps from 1/8, goes back one step at a time and leaves from the first', () => {
    const { c, deps } = setup();
    expect([c.steps.length, c.progress, c.phonePath]).toEqual([5, 1 / 8, false]);
    c.setEmail('not-an-address');
    void c.submitMethod();
    expect([c.state.step, c.state.methodError?.(en)]).toEqual([SignupStep.method, en.settingsEmailInvalid]);
    c.setEmail('ana@example.test');
    void c.submitMethod();
    expect([c.state.step, c.progress]).toEqual([SignupStep.username, 2 / 8]);
    c.back();
    expect(c.state.step).toBe(SignupStep.method);
    expect(c.state.email).toBe('ana@example.test');
    c.back();
    expect(deps.exit).toHaveBeenCalledTimes(1);
    expect(deps.auth.sendOtp).not.toHaveBeenCalled();
  });

  it('registers once with the body of the e-mail road and then counts the post-sign-up steps', async () => {
    const { c, deps } = setup();
    toTerms(c);
    expect(c.state.step).toBe(SignupStep.terms);
    const first = c.register();
    await c.register();
    await first;
    expect(deps.auth.register.mock.calls).toEqual([
      [true, '2000-01-02', 'Android', 'new@example.test', 'email', 'long-enough', null, 'newbie', null],
    ]);
    expect(c.state.result).toEqual(resultOf(9));
    expect([c.postProgress(0), c.postProgress(2)]).toEqual([6 / 8, 8 / 8]);
    expect(c.systemBack()).toBe(true);
    expect(deps.exit).not.toHaveBeenCalled();
  });
});

describe('the phone road', () => {
  it('with phone alone has six steps from 1/9, sends one code for a double submit, and checks it without a device name', async () => {
    const { c, deps } = setup({ email_auth: false });
    expect([c.steps.length, c.progress, c.bothRoads]).toEqual([6, 1 / 9, false]);
    c.setPhone('07700 900123');
    await Promise.all([c.submitMethod(), c.submitMethod()]);
    expect(deps.auth.sendOtp.mock.calls).toEqual([['+447700900123', 'register']]);
    expect(c.state.step).toBe(SignupStep.otp);
    await c.verifyCode('123456');
    expect(deps.auth.verifyOtp.mock.calls).toEqual([['123456', '+447700900123', 'register']]);
    expect([c.state.step, c.state.verificationToken]).toEqual([SignupStep.username, 'verified']);
  });

  it('skips the code for a number already confirmed and sends a new one for another number', async () => {
    const { c, deps } = setup({ phone_auth: true });
    c.choosePhone(true);
    c.setPhone('+44 7700 900123');
    await c.submitMethod();
    await c.verifyCode('123456');
    c.back();
    c.back();
    expect(c.state.step).toBe(SignupStep.method);
    await c.submitMethod();
    expect([c.state.step, deps.auth.sendOtp.mock.calls.length]).toEqual([SignupStep.username, 1]);
    c.back();
    c.setPhone('+44 7700 900124');
    await c.submitMethod();
    expect([c.state.step, deps.auth.sendOtp.mock.calls.length, c.state.verificationToken]).toEqual([SignupStep.otp, 2, null]);
  });

  it('refuses a number that is not international, and shows a failed code check under the code', async () => {
    const { c, deps } = setup({ email_auth: false });
    c.setCountry('');
    c.setPhone('7700 900123');
    await c.submitMethod();
    expect(c.state.methodError?.(en)).toBe(en.authPhoneInvalid);
    c.setCountry('GB');
    await c.submitMethod();
    deps.auth.verifyOtp.mockRejectedValueOnce(refusal({ code: ["That code isn't right."] }));
    c.setCode('000000');
    await c.verifyCode('000000');
    expect([c.state.code, c.state.codeError?.(en), deps.failed.mock.calls.length]).toEqual(['', "That code isn't right.", 1]);
  });
});

describe('registration refusals', () => {
  it.each<[string, ApiException, SignupStep, (c: SignupController) => unknown, unknown]>([
    [
      'an e-mail error returns to the method step',
      refusal({ email: ['In use.'] }),
      SignupStep.method,
      (c) => c.state.methodError?.(en),
      'In use.',
    ],
    [
      'a username error returns to its step',
      refusal({ username: ['Taken.'], password: ['Weak.'] }),
      SignupStep.username,
      (c) => [c.state.usernameError?.(en), c.state.rejectedUsername, c.canContinue],
      ['Taken.', 'newbie', false],
    ],
    [
      'a conflict without fields is a username error',
      refusal({}, 'conflict', 409),
      SignupStep.username,
      (c) => c.state.usernameError?.(en),
      'Refused.',
    ],
    [
      'a password error returns to its step',
      refusal({ password: ['Weak.'] }),
      SignupStep.password,
      (c) => c.state.passwordError?.(en),
      'Weak.',
    ],
    [
      'a birthday error asks for the date again',
      refusal({ birthday: ['Check it.'] }),
      SignupStep.birthday,
      (c) => [c.state.stepError?.(en), c.state.birthdayChosen, c.canContinue],
      ['Check it.', false, false],
    ],
    [
      'anything else stays on the terms step',
      refusal({}, 'server_error', 500),
      SignupStep.terms,
      (c) => c.state.stepError?.(en),
      en.errorGeneric,
    ],
  ])('%s', async (_, error, step, read, expected) => {
    const { c, deps } = setup();
    toTerms(c);
    deps.auth.register.mockRejectedValueOnce(error);
    await c.register();
    expect(c.state.step).toBe(step);
    expect(read(c)).toEqual(expected);
    expect([c.state.busy, deps.failed.mock.calls.length, c.state.result]).toEqual([false, 1, null]);
  });

  it('drops a refused verification token, so the same number is confirmed again', async () => {
    const { c, deps } = setup({ email_auth: false });
    c.setPhone('+447700900123');
    await c.submitMethod();
    await c.verifyCode('123456');
    c.setUsernameStatus(new UsernameStatus(UsernameState.available, ''));
    deps.auth.register.mockRejectedValueOnce(refusal({ verification_token: ['Expired.'] }));
    c.setTermsAccepted(true);
    await c.register();
    expect([c.state.step, c.state.verificationToken]).toEqual([SignupStep.method, null]);
    await c.submitMethod();
    expect(c.state.step).toBe(SignupStep.otp);
  });

  it('clears the username error once the field reports another name, not the rejected one', async () => {
    const { c, deps } = setup();
    toTerms(c);
    deps.auth.register.mockRejectedValueOnce(refusal({ username: ['Taken.'] }));
    await c.register();
    c.setUsernameStatus(new UsernameStatus(UsernameState.available, 'newbie'));
    expect(c.state.usernameError).not.toBeNull();
    c.setUsernameStatus(new UsernameStatus(UsernameState.checking, 'newbie2'));
    expect(c.state.usernameError).toBeNull();
  });
});

describe('the age gate', () => {
  it.each([
    ['exactly 13 years', yearsBack(now, 13), false],
    ['one day short of 13', new Date(2013, 5, 16), true],
  ])('%s', (_, birthday, blocked) => {
    const { c } = setup();
    c.setBirthday(birthday);
    c.submitBirthday();
    expect(c.state.underage).toBe(blocked);
  });

  it('a server underage answer blocks like a young birthday: nothing typed is kept, and back leaves', async () => {
    const { c, deps } = setup();
    toTerms(c);
    deps.auth.register.mockRejectedValueOnce(new ApiException({ statusCode: 422, code: 'underage', message: 'Too young.' }));
    await c.register();
    const s = c.state;
    expect([s.underage, s.email, s.username, s.password, s.sentPhone]).toEqual([true, '', '', '', null]);
    expect(c.systemBack()).toBe(true);
    expect(deps.exit).toHaveBeenCalledTimes(1);
  });
});

describe('the hand-over of the new account', () => {
  async function registered() {
    const s = setup();
    toTerms(s.c);
    await s.c.register();
    return s;
  }
  const shown = (deps: ReturnType<typeof setup>['deps']) => deps.showError.mock.calls.map(([m]) => (m as (l: typeof en) => string)(en));

  it('hands the registration token over with the latest Me', async () => {
    const { c, deps } = await registered();
    await c.finish(userOf(9, { avatar_url: 'https://x/a.jpg' }));
    expect(deps.complete.mock.calls).toEqual([[new AuthResult('token-9-new', userOf(9, { avatar_url: 'https://x/a.jpg' }))]]);
  });

  it.each<[string, () => Promise<boolean>, string[]]>([
    ['refused at the account limit', () => Promise.resolve(false), []],
    ['a failing secure store', () => Promise.reject(new Error('keystore refused the write')), [en.errorGeneric]],
  ])('can finish again after being %s, still as the registered account', async (_, complete, texts) => {
    const { c, deps } = await registered();
    deps.complete.mockImplementationOnce(complete);
    await c.finish(userOf(9));
    expect(shown(deps)).toEqual(texts);
    await c.finish(userOf(9, { avatar_url: 'https://x/b.jpg' }));
    expect(deps.complete.mock.calls.map(([r]) => [r.token, r.user.id])).toEqual([
      ['token-9-new', 9n],
      ['token-9-new', 9n],
    ]);
  });

  it("refuses another user's profile, so the new token is never stored under that account", async () => {
    const { c, deps } = await registered();
    await c.finish(userOf(1));
    expect(deps.complete).not.toHaveBeenCalled();
    expect([shown(deps), deps.failed.mock.calls.length]).toEqual([[en.errorGeneric], 1]);
    await c.finish(userOf(9));
    expect(deps.complete).toHaveBeenCalledTimes(1);
  });

  it('shows nothing for a failure that ends after the screen went away', async () => {
    const { c, deps, unmount } = await registered();
    let fail!: (e: Error) => void;
    deps.complete.mockImplementationOnce(() => new Promise((_, reject) => (fail = reject)));
    const finishing = c.finish(userOf(9));
    unmount();
    fail(new Error('keystore'));
    await finishing;
    expect(deps.showError).not.toHaveBeenCalled();
  });
});
