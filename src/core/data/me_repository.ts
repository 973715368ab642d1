import { type ApiClient } from '@/core/api/api_client';
import { Env } from '@/core/env/env';
import { type JsonObject } from '@/core/models/json';
import { Me } from '@/core/models/user';

/** The signed-in user's own profile and devices. */
export interface MeRepository {
  /** GET "/me". */
  me(): Promise<Me>;
  /** PATCH "/me" with the changed fields. */
  update(changes: JsonObject): Promise<Me>;
  /** POST "/devices" with the messaging token. */
  registerDevice(token: string): Promise<void>;
}

/** `MeRepository` over the REST API. */
export class ApiMeRepository implements MeRepository {
  constructor(private readonly api: ApiClient) {}

  me(): Promise<Me> {
    return this.api.get('/me', Me.fromJson);
  }

  update(changes: JsonObject): Promise<Me> {
    return this.api.patch('/me', Me.fromJson, changes);
  }

  registerDevice(token: string): Promise<void> {
    return this.api.send('POST', '/devices', {
      body: { platform: Env.platform, token, app_version: Env.appVersion },
    });
  }
}
