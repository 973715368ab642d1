import { userAdsRepositoryProvider } from '@/core/data/user_ads_repository';
import { UserAd, UserAdsInfo } from '@/core/models/user_ad';
import { type Override } from '@/core/state';
import { lookupAppLocalizations } from '@/l10n/lookup';

import { meOf, setup } from '../../../core/stores/__tests__/harness';

export const en = lookupAppLocalizations('en');

/** An ads offer as the server sends it, with the given ads and overrides of its top-level keys. */
export function offerJson(ads: unknown[] = [], o: Record<string, unknown> = {}) {
  return {
    enabled: true,
    pricing: {},
    payment: { instructions: 'Pay by UPI', upi_id: 'ads@bank' },
    buttons: [
      { type: 'website', labels: ['Learn more', 'Shop now'] },
      { type: 'whatsapp', labels: ['Send WhatsApp message'] },
      { type: 'messenger', labels: ['Send message'] },
    ],
    locations: {},
    ads,
    ...o,
  };
}

export const offerOf = (ads: unknown[] = [], o: Record<string, unknown> = {}) => UserAdsInfo.fromJson(offerJson(ads, o));

/** One ad as the server sends it. */
export function adJson(id: number, o: Record<string, unknown> = {}) {
  return {
    id,
    kind: 'boost',
    status: 'pending',
    post: { id: 77, thumbnail_url: 'https://cdn.test/77.jpg' },
    cta: { label: 'Send message' },
    days: 7,
    amount_display: '₹1,400',
    daily_budget_display: '₹200',
    views_paid: 14000,
    reference: 'UTR 4123',
    stats: { impressions: 0, reach: 0, clicks: 0, spend: 0, spend_display: '₹0' },
    can_stop: false,
    created_at: '2026-03-02T10:00:00Z',
    ...o,
  };
}

export const adOf = (id: number, o: Record<string, unknown> = {}) => UserAd.fromJson(adJson(id, o));

/** Fake user-ads repository operations. */
export interface AdsRepoFake {
  load: jest.Mock;
  submit: jest.Mock;
  stop: jest.Mock;
}

/** A container signed in as user 1 over a fake user-ads repository. */
export function adsSetup(repo: Partial<AdsRepoFake> = {}, overrides: Override[] = []) {
  const fake: AdsRepoFake = {
    load: jest.fn(() => Promise.resolve(offerOf())),
    submit: jest.fn(() => Promise.resolve(adOf(1))),
    stop: jest.fn(() => Promise.resolve(adOf(1))),
    ...repo,
  };
  const made = setup(meOf(1), { overrides: [userAdsRepositoryProvider.overrideWithValue(fake as never), ...overrides] });
  return { ...made, repo: fake };
}

/** Lets every pending promise settle. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}
