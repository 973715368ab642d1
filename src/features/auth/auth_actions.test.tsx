import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ApiException } from '@/core/api/api_exception';
import { AuthResult, OtpVerified } from '@/core/models/account';
import { AuthConfig } from '@/core/models/config';

import { authSetup, en, renderAuth, resultOf, userOf } from './__tests__/harness';
import { completeSignIn } from './auth_actions';
import { authErrorMessage, fieldErrorOf, isUnderage } from './auth_errors';
import { LoginController } from './login_screen';
import { PhoneVerification } from './phone_verify_screen';
import { FakeSocialAuth } from './social_auth/fake_social_auth';

const five = [1, 2, 3, 4, 5].map((id) => userOf(id));

async function signInCase(opts: { stored: typeof five; start: string; adding: boolean; as: number; toast?: string }) {
  const s = await authSetup({ stored: opts.stored, start: opts.start });
  renderAuth(<Text>page</Text>, s.container);
  let done: boolean | undefined;
  await act(async () => {
    done = await completeSignIn(s.scope, resultOf(opts.as), opts.adding, { toast: opts.toast });
  });
  const toast = screen.queryByTestId('toast-message')?.props.children ?? null;
  return { ...s, done, toast };
}

describe('completeSignIn', () => {
  it.each([
    // stored ids, start, adding, signing in as, toast given, → result, location, active, accounts, toast shown
    ['a first account', [], '/login', false, 7, undefined, true, '/home', 7, [7], null],
    ['adding a second one keeps the first', [1], '/login?add=1', true, 7, undefined, true, '/home', 7, [7, 1], 'Switched to user7'],
    [
      'a sixth account is refused',
      [1, 2, 3, 4, 5],
      '/login?add=1',
      true,
      7,
      undefined,
      false,
      '/login?add=1',
      1,
      [1, 2, 3, 4, 5],
      en.accountSwitcherMax,
    ],
    [
      'a stored account again replaces itself, within the limit',
      [1, 2, 3, 4, 5],
      '/login?add=1',
      true,
      4,
      undefined,
      true,
      '/home',
      4,
      [4, 1, 2, 3, 5],
      'Switched to user4',
    ],
    [
      'a reset outside adding mode toasts its own text',
      [],
      '/forgot-password',
      false,
      7,
      en.authPasswordUpdated,
      true,
      '/home',
      7,
      [7],
      en.authPasswordUpdated,
    ],
    [
      'a reset in adding mode goes home first',
      [1],
      '/forgot-password?add=1',
      true,
      7,
      en.authPasswordUpdated,
      true,
      '/home',
      7,
      [7, 1],
      en.authPasswordUpdated,
    ],
  ] as const)('%s', async (_, stored, start, adding, as, toast, done, location, active, accounts, shown) => {
    const s = await signInCase({ stored: stored.map((id) => userOf(id)), start, adding, as, toast });
    expect(s.done).toBe(done);
    expect(s.router.location).toBe(location);
    expect(s.activeId()).toBe(BigInt(active));
    expect(s.accountIds()).toEqual(accounts.map(BigInt));
    expect(s.toast).toBe(shown);
  });

  it('hands the new token to the API client when signed in, and keeps the old one when refused', async () => {
    const added = await signInCase({ stored: [userOf(1)], start: '/login?add=1', adding: true, as: 7 });
    expect(added.token()).toBe('token-7-new');
    const refused = await signInCase({ stored: five, start: '/login?add=1', adding: true, as: 7 });
    expect(refused.token()).toBe('token-1');
  });

  it('passes a failure of the secure store on, before navigating or toasting, with the signed-in account still in force', async () => {
    const s = await authSetup({ stored: [userOf(1)], start: '/login?add=1' });
    renderAuth(<Text>page</Text>, s.container);
    s.store.failOn = (op) => (op === 'write' ? new Error('keystore locked') : null);
    await act(async () => {
      await expect(completeSignIn(s.scope, resultOf(7), true)).rejects.toThrow('keystore locked');
    });
    expect(s.router.location).toBe('/login?add=1');
    expect(screen.queryByTestId('toast')).toBeNull();
    expect([s.token(), s.activeId(), s.accountIds()]).toEqual(['token-1', 1n, [1n]]);
  });

  it('shows no limit toast for a screen that is gone', async () => {
    const s = await authSetup({ stored: five, start: '/login?add=1' });
    renderAuth(<Text>page</Text>, s.container);
    await act(async () => {
      await completeSignIn({ ...s.scope, mounted: () => false }, resultOf(7), true);
    });
    expect(screen.queryByTestId('toast')).toBeNull();
  });
});

describe('a sign-in answer that names no token or no user', () => {
  const answers: readonly [string, unknown, boolean][] = [
    ['without a token', { user: { id: 7, username: 'user7' } }, false],
    ['with an empty token', { token: '', user: { id: 7, username: 'user7' } }, false],
    ['without a user id', { token: 'token-7-new', user: { username: 'user7' } }, false],
    ['without a user', { token: 'token-7-new' }, false],
    ['with both', { token: 'token-7-new', user: { id: 7, username: 'user7' } }, true],
  ];
  const ways: readonly [string, (c: LoginController, result: AuthResult) => Promise<void>][] = [
    [
      'the password log-in',
      (c) => {
        c.setIdentifier('ana');
        c.setPassword('pw');
        return c.submit();
      },
    ],
    [
      'a phone code',
      (c, result) => c.phone(() => Promise.resolve(new PhoneVerification('+447700900001', new OtpVerified(result, null, null)))),
    ],
    ['Google', (c) => c.google()],
  ];

  it.each(ways.flatMap(([way, run]) => answers.map(([answer, json, signsIn]) => [way, answer, run, json, signsIn] as const)))(
    '%s, an answer %s',
    async (_way, _answer, run, json, signsIn) => {
      const s = await authSetup({ stored: [userOf(1)], start: '/login?add=1' });
      renderAuth(<Text>page</Text>, s.container);
      const result = AuthResult.fromJson(json);
      const failed = jest.fn();
      const c = new LoginController({
        auth: { login: () => Promise.resolve(result), social: () => Promise.resolve(result) },
        social: new FakeSocialAuth(),
        authConfig: () => AuthConfig.fromJson({}),
        complete: (r) => completeSignIn(s.scope, r, true),
        failed,
        finishAutofill: () => undefined,
        blur: () => undefined,
      });
      const unmount = c.mount();
      await act(() => run(c, result));
      const shown = { error: c.state.error?.(en) ?? null, failed: failed.mock.calls.length };
      const session = [s.router.location, s.token(), s.activeId(), s.accountIds()];
      if (signsIn) {
        expect(shown).toEqual({ error: null, failed: 0 });
        expect(session).toEqual(['/home', 'token-7-new', 7n, [7n, 1n]]);
      } else {
        // Refused like every failed sign-in, and nothing of the signed-in account has changed.
        expect(shown).toEqual({ error: en.errorGeneric, failed: 1 });
        expect(session).toEqual(['/login?add=1', 'token-1', 1n, [1n]]);
        expect(s.store.changes()).toEqual([]);
      }
      unmount();
    },
  );
});

describe('auth errors', () => {
  const api = (init: { status?: number; code: string; errors?: Record<string, string[]> }) =>
    new ApiException({
      statusCode: init.status ?? 422,
      code: init.code,
      message: 'server says no',
      errors: new Map(Object.entries(init.errors ?? {})),
    });

  it.each<[string, unknown, readonly string[], string | null]>([
    ['the first named field with a message', api({ code: 'x', errors: { phone: ['taken'], email: [] } }), ['email', 'phone'], 'taken'],
    ['in the order asked for', api({ code: 'x', errors: { phone: ['p'], email: ['e'] } }), ['phone', 'email'], 'p'],
    ['nothing for other fields', api({ code: 'x', errors: { login: ['l'] } }), ['email'], null],
    ['nothing for other errors', new Error('email'), ['email'], null],
  ])('fieldErrorOf: %s', (_, error, fields, message) => {
    expect(fieldErrorOf(error, fields)).toBe(message);
  });

  it.each<[string, unknown, string]>([
    ['wrong credentials, whatever the status', api({ status: 401, code: 'invalid_credentials' }), en.authInvalidCredentials],
    ['a suspended account', api({ status: 403, code: 'account_suspended' }), en.authSuspended],
    ['a refusal with field errors', api({ code: 'validation_failed', errors: { password: ['Too short.'] } }), 'Too short.'],
    ['rate limiting', api({ status: 429, code: 'rate_limited' }), en.errorRateLimited],
    ['no connection', new ApiException({ code: 'network', message: 'offline' }), en.errorNetwork],
    ['a server failure', api({ status: 500, code: 'server_error' }), en.errorGeneric],
    ['anything else', new TypeError('x'), en.errorGeneric],
  ])('authErrorMessage: %s', (_, error, text) => {
    expect(authErrorMessage(en, error)).toBe(text);
  });

  it.each<[string, unknown, boolean]>([
    ['the code underage', api({ code: 'underage' }), true],
    ['another code, whatever the messages', api({ status: 403, code: 'forbidden', errors: { birthday: ['underage'] } }), false],
    ['a plain error saying so', new Error('underage'), false],
  ])('isUnderage: %s', (_, error, underage) => {
    expect(isUnderage(error)).toBe(underage);
  });
});
