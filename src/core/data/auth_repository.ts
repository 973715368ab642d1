import { type ApiClient } from '@/core/api/api_client';
import { AuthResult, ForgotPasswordResult, OtpSent, OtpVerified, UsernameCheck, type OtpPurpose } from '@/core/models/account';
import { type JsonObject } from '@/core/models/json';
import { apiClientProvider } from '@/core/providers/providers';
import { provider } from '@/core/state';

import { pathSegment } from './repository';

/** The outside sign-in services; the method becomes a path segment, so only these may be sent. */
export const socialMethods = ['google', 'apple'] as const;
export type SocialMethod = (typeof socialMethods)[number];

/** How a new account is reached. */
export type RegisterMethod = 'email' | 'phone';

/** Sign-up, sign-in (password, one-time code, outside ID token), username check, password reset and sign-out. */
export interface AuthRepository {
  login(deviceName: string, login: string, password: string): Promise<AuthResult>;
  /** Signs up by email (no phone, no verification token) or by phone (with the token of the verified code). */
  register(
    acceptTerms: boolean,
    birthday: string,
    deviceName: string,
    email: string | null,
    method: RegisterMethod,
    password: string,
    phone: string | null,
    username: string,
    verificationToken: string | null,
  ): Promise<AuthResult>;
  /** Signs in with the ID token of an outside service, with the display name it handed over when it did. */
  social(deviceName: string, idToken: string, name: string | null, method: SocialMethod): Promise<AuthResult>;
  sendOtp(phone: string, purpose: OtpPurpose): Promise<OtpSent>;
  verifyOtp(code: string, phone: string, purpose: OtpPurpose, options?: { deviceName?: string | null }): Promise<OtpVerified>;
  checkUsername(username: string): Promise<UsernameCheck>;
  forgotPassword(login: string): Promise<ForgotPasswordResult>;
  /** Sets a new password with the login and code, or with a reset token; signs the user in. */
  resetPassword(
    code: string | null,
    deviceName: string,
    login: string | null,
    password: string,
    resetToken: string | null,
  ): Promise<AuthResult>;
  /**
   * POST "/auth/logout" without body. Uses the given account token when one is passed,
   * else the token then in the token holder.
   */
  logout(token?: string): Promise<void>;
}

/**
 * `AuthRepository` over the REST API. The calls that start a session go out without the
 * current bearer token: adding an account happens while another is signed in, and a 401 for
 * wrong credentials must not be read as that account's token being refused.
 */
export class ApiAuthRepository implements AuthRepository {
  constructor(private readonly _api: ApiClient) {}

  login(deviceName: string, login: string, password: string): Promise<AuthResult> {
    return this._api.post('/auth/login', AuthResult.fromJson, { body: { login, password, device_name: deviceName }, anonymous: true });
  }

  register(
    acceptTerms: boolean,
    birthday: string,
    deviceName: string,
    email: string | null,
    method: RegisterMethod,
    password: string,
    phone: string | null,
    username: string,
    verificationToken: string | null,
  ): Promise<AuthResult> {
    const body: JsonObject = { method };
    if (email !== null) body['email'] = email;
    if (phone !== null) body['phone'] = phone;
    if (verificationToken !== null) body['verification_token'] = verificationToken;
    body['username'] = username;
    body['password'] = password;
    body['birthday'] = birthday;
    body['accept_terms'] = acceptTerms;
    body['device_name'] = deviceName;
    return this._api.post('/auth/register', AuthResult.fromJson, { body, anonymous: true });
  }

  social(deviceName: string, idToken: string, name: string | null, method: SocialMethod): Promise<AuthResult> {
    const body: JsonObject = { id_token: idToken };
    if (name !== null) body['name'] = name;
    body['device_name'] = deviceName;
    // Encoding leaves "google" and "apple" as they are and keeps anything else in one segment.
    return this._api.post(`/auth/social/${pathSegment(method)}`, AuthResult.fromJson, { body, anonymous: true });
  }

  sendOtp(phone: string, purpose: OtpPurpose): Promise<OtpSent> {
    return this._api.post('/auth/otp/send', OtpSent.fromJson, { body: { phone, purpose }, anonymous: true });
  }

  verifyOtp(code: string, phone: string, purpose: OtpPurpose, options: { deviceName?: string | null } = {}): Promise<OtpVerified> {
    const body: JsonObject = { phone, code, purpose };
    if (options.deviceName != null) body['device_name'] = options.deviceName;
    return this._api.post('/auth/otp/verify', OtpVerified.fromJson, { body, anonymous: true });
  }

  checkUsername(username: string): Promise<UsernameCheck> {
    return this._api.get('/auth/username', UsernameCheck.fromJson, { query: { username } });
  }

  forgotPassword(login: string): Promise<ForgotPasswordResult> {
    return this._api.post('/auth/forgot-password', ForgotPasswordResult.fromJson, { body: { login }, anonymous: true });
  }

  resetPassword(
    code: string | null,
    deviceName: string,
    login: string | null,
    password: string,
    resetToken: string | null,
  ): Promise<AuthResult> {
    const body: JsonObject = {};
    if (login !== null) body['login'] = login;
    if (code !== null) body['code'] = code;
    if (resetToken !== null) body['reset_token'] = resetToken;
    body['password'] = password;
    body['device_name'] = deviceName;
    return this._api.post('/auth/reset-password', AuthResult.fromJson, { body, anonymous: true });
  }

  logout(token?: string): Promise<void> {
    const headers = token ? { Authorization: `Bearer ${token}` } : undefined;
    return this._api.send('POST', '/auth/logout', { headers });
  }
}

/** Sign-in and sign-out requests. */
export const authRepositoryProvider = provider<AuthRepository>((ref) => new ApiAuthRepository(ref.watch(apiClientProvider)), {
  name: 'authRepositoryProvider',
});
