import { type ApiClient } from '@/core/api/api_client';

/** Sign-in and sign-out. */
export interface AuthRepository {
  /**
   * POST "/auth/logout" without body. Uses the given account token when one is passed,
   * else the token then in the token holder.
   */
  logout(token?: string): Promise<void>;
}

/** `AuthRepository` over the REST API. */
export class ApiAuthRepository implements AuthRepository {
  constructor(private readonly api: ApiClient) {}

  logout(token?: string): Promise<void> {
    const headers = token ? { Authorization: `Bearer ${token}` } : undefined;
    return this.api.send('POST', '/auth/logout', { headers });
  }
}
