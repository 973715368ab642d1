import { type ApiClient } from '@/core/api/api_client';
import { type AdCtaType, type AdHideReason } from '@/core/models/ad';
import { asString, type JsonObject } from '@/core/models/json';
import { apiClientProvider } from '@/core/providers/providers';
import { provider } from '@/core/state';

import { orderedObject } from './repository';

/** Most ad tokens one impressions report carries. */
export const IMPRESSION_BATCH_LIMIT = 50;

/** Impressions, clicks, hides and lead forms of sponsored ads; the token is the one each ad carries. */
export interface AdsRepository {
  /**
   * Reports the first 50 tokens; an empty list sends nothing. With `bearer` the report goes out
   * under that account's token rather than the current one.
   */
  impressions(tokens: readonly string[], bearer?: string | null): Promise<void>;
  click(adId: bigint, token: string, type: AdCtaType): Promise<void>;
  hide(adId: bigint, reason: AdHideReason | null, token: string): Promise<void>;
  /** Sends the lead form's answers by field key, in the map's order; answers the WhatsApp link or "". */
  submitLead(adId: bigint, answers: ReadonlyMap<string, string>, token: string): Promise<string>;
}

/** `AdsRepository` over the REST API. */
export class ApiAdsRepository implements AdsRepository {
  constructor(private readonly api: ApiClient) {}

  async impressions(tokens: readonly string[], bearer?: string | null): Promise<void> {
    if (tokens.length === 0) return;
    const headers = bearer ? { Authorization: `Bearer ${bearer}` } : undefined;
    await this.api.send('POST', '/ads/impressions', { body: { tokens: tokens.slice(0, IMPRESSION_BATCH_LIMIT) }, headers });
  }

  click(adId: bigint, token: string, type: AdCtaType): Promise<void> {
    return this.api.send('POST', `/ads/${adId}/click`, { body: { type, token } });
  }

  hide(adId: bigint, reason: AdHideReason | null, token: string): Promise<void> {
    const body: JsonObject = { token };
    if (reason !== null) body['reason'] = reason;
    return this.api.send('POST', `/ads/${adId}/hide`, { body });
  }

  submitLead(adId: bigint, answers: ReadonlyMap<string, string>, token: string): Promise<string> {
    // Field keys may be integer-like; an ordered object keeps the form's order.
    const body: JsonObject = { answers: orderedObject(answers), token };
    return this.api.post(`/ads/${adId}/leads`, (m) => asString(m['whatsapp_url']), { body });
  }
}

/** The ads repository of the app. */
export const adsRepositoryProvider = provider<AdsRepository>((ref) => new ApiAdsRepository(ref.watch(apiClientProvider)), {
  name: 'adsRepositoryProvider',
});
