import { ApiException } from '@/core/api/api_exception';
import { type AuthResult, type OtpVerified, type UsernameCheck } from '@/core/models/account';

import { RecordingApiClient } from '../../../test/support/recording_api_client';
import { describeRepositoryTable } from '../../../test/support/repository_table';

import { ApiAuthRepository, socialMethods, type AuthRepository, type SocialMethod } from './auth_repository';

const make = (api: RecordingApiClient): AuthRepository => new ApiAuthRepository(api);

describeRepositoryTable<AuthRepository>('auth', make, [
  {
    name: 'login',
    call: (r) => r.login('Android', 'ana', 'pw'),
    op: 'post',
    method: 'POST',
    path: '/auth/login',
    body: '{"login":"ana","password":"pw","device_name":"Android"}',
    answer: '{"data":{"token":"t1","user":{"id":3,"username":"ana"}}}',
    result: (a: AuthResult) => expect([a.token, a.user.id]).toEqual(['t1', 3n]),
  },
  {
    name: 'register by email sends no phone and no verification token',
    call: (r) => r.register(true, '2000-02-03', 'Android', 'a@b.c', 'email', 'pw', null, 'ana', null),
    op: 'post',
    method: 'POST',
    path: '/auth/register',
    body: '{"method":"email","email":"a@b.c","username":"ana","password":"pw","birthday":"2000-02-03","accept_terms":true,"device_name":"Android"}',
  },
  {
    name: 'register by phone sends no email',
    call: (r) => r.register(true, '2000-02-03', 'Android', null, 'phone', 'pw', '+911', 'ana', 'vt'),
    op: 'post',
    method: 'POST',
    path: '/auth/register',
    body: '{"method":"phone","phone":"+911","verification_token":"vt","username":"ana","password":"pw","birthday":"2000-02-03","accept_terms":true,"device_name":"Android"}',
  },
  {
    name: 'google without a name',
    call: (r) => r.social('Android', 'idt', null, 'google'),
    op: 'post',
    method: 'POST',
    path: '/auth/social/google',
    body: '{"id_token":"idt","device_name":"Android"}',
  },
  {
    name: 'apple with a name',
    call: (r) => r.social('Android', 'idt', 'Ana B', 'apple'),
    op: 'post',
    method: 'POST',
    path: '/auth/social/apple',
    body: '{"id_token":"idt","name":"Ana B","device_name":"Android"}',
  },
  {
    name: 'a method text that slipped past the type stays one segment',
    call: (r) => r.social('Android', 'idt', null, '../../admin' as SocialMethod),
    op: 'post',
    method: 'POST',
    path: '/auth/social/..%2F..%2Fadmin',
    body: '{"id_token":"idt","device_name":"Android"}',
  },
  {
    name: 'send a code',
    call: (r) => r.sendOtp('+911', 'register'),
    op: 'post',
    method: 'POST',
    path: '/auth/otp/send',
    body: '{"phone":"+911","purpose":"register"}',
  },
  {
    name: 'verify a code without a device name',
    call: (r) => r.verifyOtp('123456', '+911', 'reset'),
    op: 'post',
    method: 'POST',
    path: '/auth/otp/verify',
    body: '{"phone":"+911","code":"123456","purpose":"reset"}',
    answer: '{"data":{"reset_token":"rt"}}',
    result: (v: OtpVerified) => expect([v.resetToken, v.auth]).toEqual(['rt', null]),
  },
  {
    name: 'verify a code with a device name',
    call: (r) => r.verifyOtp('123456', '+911', 'login', { deviceName: 'Android' }),
    op: 'post',
    method: 'POST',
    path: '/auth/otp/verify',
    body: '{"phone":"+911","code":"123456","purpose":"login","device_name":"Android"}',
  },
  {
    name: 'check a username',
    call: (r) => r.checkUsername('ana b'),
    op: 'get',
    method: 'GET',
    path: '/auth/username',
    query: 'username=ana+b',
    answer: '{"data":{"available":false,"suggestions":["ana_b"]}}',
    result: (u: UsernameCheck) => expect([u.available, u.suggestions]).toEqual([false, ['ana_b']]),
  },
  { name: 'check an empty username sends no query', call: (r) => r.checkUsername(''), op: 'get', method: 'GET', path: '/auth/username' },
  {
    name: 'forgot password',
    call: (r) => r.forgotPassword('ana'),
    op: 'post',
    method: 'POST',
    path: '/auth/forgot-password',
    body: '{"login":"ana"}',
  },
  {
    name: 'reset with a reset token and no code',
    call: (r) => r.resetPassword(null, 'Android', null, 'new', 'rt'),
    op: 'post',
    method: 'POST',
    path: '/auth/reset-password',
    body: '{"reset_token":"rt","password":"new","device_name":"Android"}',
  },
  {
    name: 'reset with the login and a code',
    call: (r) => r.resetPassword('654321', 'Android', 'ana', 'new', null),
    op: 'post',
    method: 'POST',
    path: '/auth/reset-password',
    body: '{"login":"ana","code":"654321","password":"new","device_name":"Android"}',
  },
  { name: 'logout has no body', call: (r) => r.logout(), op: 'send', method: 'POST', path: '/auth/logout' },
]);

describe('auth', () => {
  it('lists only the two outside sign-in methods', () => {
    expect(socialMethods).toEqual(['google', 'apple']);
  });

  it.each<[string, (r: AuthRepository) => Promise<unknown>]>([
    ['login', (r) => r.login('Android', 'ana', 'pw')],
    ['register', (r) => r.register(true, '2000-01-02', 'Android', 'a@b.c', 'email', 'pw', null, 'ana', null)],
    ['social', (r) => r.social('Android', 'id-token', null, 'google')],
    ['sendOtp', (r) => r.sendOtp('+911', 'login')],
    ['verifyOtp', (r) => r.verifyOtp('123456', '+911', 'login')],
    ['forgotPassword', (r) => r.forgotPassword('ana')],
    ['resetPassword', (r) => r.resetPassword('1', 'Android', 'ana', 'new', null)],
  ])('%s goes out without the signed-in account’s token', async (_name, call) => {
    const api = new RecordingApiClient();
    await call(make(api)).catch(() => undefined);
    expect(api.only.options.anonymous).toBe(true);
  });

  it('signs out a given account with its own token', async () => {
    const api = new RecordingApiClient();
    await make(api).logout('tok-B');
    expect(api.only.options.headers).toEqual({ Authorization: 'Bearer tok-B' });
  });

  it('passes field errors of a failed sign-up through unchanged', async () => {
    const failure = new ApiException({
      statusCode: 422,
      code: 'validation_failed',
      message: 'Invalid',
      errors: new Map([['username', ['Taken']]]),
    });
    const api = new RecordingApiClient().fail(failure);
    const error = await make(api)
      .register(true, '2000-01-01', 'Android', 'a@b.c', 'email', 'pw', null, 'ana', null)
      .catch((e: unknown) => e);
    expect(error).toBe(failure);
    expect((error as ApiException).fieldError('username')).toBe('Taken');
  });
});
