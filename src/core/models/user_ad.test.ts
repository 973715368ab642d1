import { readFileSync } from 'fs';
import { join } from 'path';

import { decodeJson, encodeJson } from '@/core/models/json';
import {
  UserAd,
  UserAdButton,
  UserAdCity,
  UserAdLocationResults,
  UserAdLocations,
  UserAdPlace,
  UserAdPricing,
  UserAdRequest,
  UserAdsInfo,
  type UserAdRequestFields,
} from '@/core/models/user_ad';

const fixture = decodeJson(readFileSync(join(__dirname, '../../../test/fixtures/money/user_ads.json'), 'utf8'));

describe('UserAdsInfo', () => {
  const info = UserAdsInfo.fromJson(fixture);

  it('reads the fixture', () => {
    expect([info.pricing.minDailyBudget, info.pricing.maxDailyBudget, info.pricing.impressionsPerUnit]).toEqual([150, 10000, 0.29]);
    expect([info.payment.upiId, info.payment.bankDetails]).toEqual(['ads@upi', null]);
    expect(info.buttons.map((b) => [b.type, b.labels])).toEqual([
      ['website', ['Learn more', '', '3']],
      ['whatsapp', ['Chat']],
      ['website', []],
    ]);
    expect([info.locations.radiusMaxKm, info.locations.radiusMinKm, info.locations.maxCities]).toEqual([50, 1, 50]);
    const ad = info.ads[3];
    expect([ad!.kind, ad!.status, ad!.endReason, ad!.ctaLabel, ad!.postThumbnailUrl, ad!.stats.spend, ad!.canStop]).toEqual([
      'boost',
      'paused',
      'schedule',
      'Shop',
      null,
      90.5,
      true,
    ]);
    expect(info.ads[0]!.endReason).toBe('budget');
  });

  it('button gives the first of a type or null', () => {
    expect(info.button('website')?.labels[0]).toBe('Learn more');
    expect(info.button('messenger')).toBeNull();
  });

  it('openBoostOf skips finished boosts and created ads', () => {
    expect(info.openBoostOf(42n)?.id).toBe(4n);
    expect(info.openBoostOf(43n)).toBeNull();
  });

  it('reads an empty object with the default offer', () => {
    const e = UserAdsInfo.fromJson({});
    const p = e.pricing;
    expect([p.currency, p.currencyPrefix, p.minDailyBudget, p.maxDailyBudget, p.defaultDailyBudget, p.maxDays, p.defaultDays]).toEqual([
      'INR',
      '₹',
      100,
      10000,
      200,
      30,
      7,
    ]);
    expect([p.impressionsPerUnit, p.reachLow, p.reachHigh]).toEqual([10, 0.5, 0.8]);
    const l = e.locations;
    expect([l.radiusMinKm, l.radiusMaxKm, l.radiusDefaultKm, l.maxCountries, l.maxRegions, l.maxCities, l.maxPlaces]).toEqual([
      1, 80, 10, 25, 25, 50, 10,
    ]);
    expect([e.buttons, e.ads]).toEqual([[], []]);
  });
});

describe('UserAdPricing.estimate', () => {
  it.each([
    [{}, 200, 7, { total: 1400, impressions: 14000, reachLow: 7000, reachHigh: 11200 }],
    [{ impressions_per_unit: 0.29 }, 100, 1, { total: 100, impressions: 29, reachLow: 14, reachHigh: 23 }],
    [{ impressions_per_unit: 0.1, reach_low: 0.3, reach_high: 0.7 }, 10, 3, { total: 30, impressions: 3, reachLow: 0, reachHigh: 2 }],
    [{}, 0, 30, { total: 0, impressions: 0, reachLow: 0, reachHigh: 0 }],
    [{ impressions_per_unit: 1, reach_low: 0.29, reach_high: 0.58 }, 100, 1, { total: 100, impressions: 100, reachLow: 29, reachHigh: 58 }],
    [{ impressions_per_unit: 1, reach_low: 0.57, reach_high: 0.99 }, 100, 1, { total: 100, impressions: 100, reachLow: 57, reachHigh: 99 }],
  ])('with %j, %i a day for %i days gives %j', (pricing, budget, days, expected) => {
    expect(UserAdPricing.fromJson(pricing).estimate(budget, days)).toEqual(expected);
  });
});

describe('UserAd', () => {
  it.each([
    ['boost', 'boost'],
    [undefined, 'boost'],
    ['Create', 'boost'],
    ['create', 'create'],
  ])('kind %j is %s', (kind, expected) => {
    expect(UserAd.fromJson({ kind }).kind).toBe(expected);
  });

  it.each([
    [undefined, null],
    [null, null],
    ['expired', 'schedule'],
    ['admin', 'admin'],
  ])('end reason %j is %j', (endReason, expected) => {
    expect(UserAd.fromJson({ end_reason: endReason }).endReason).toBe(expected);
  });

  it('reads post and cta parts only from objects', () => {
    const ad = UserAd.fromJson({ post: 'x', cta: [] });
    expect([ad.postId, ad.postThumbnailUrl, ad.ctaLabel, ad.status]).toEqual([null, null, null, 'pending']);
    expect(UserAd.fromJson({ post: {} }).postId).toBeNull();
  });

  it('button types read by exact text only', () => {
    expect(['website', 'whatsapp', 'messenger', 'WhatsApp', '', 'sms'].map((type) => UserAdButton.fromJson({ type }).type)).toEqual([
      'website',
      'whatsapp',
      'messenger',
      'website',
      'website',
      'website',
    ]);
  });
});

describe('locations', () => {
  it.each([
    [{ name: 'A', region: 'B', country: 'C' }, 'A, B, C'],
    [{ name: 'Delhi', region: 'DELHI', country: 'India' }, 'Delhi, India'],
    [{ name: 'Solo' }, 'Solo'],
    [{ name: 'X', region: '', country: '' }, 'X'],
    [{ region: 'R', country: 'C' }, 'R, C'],
  ])('city %j is labelled %s', (json, label) => {
    expect(UserAdCity.fromJson(json).label).toBe(label);
  });

  it('writes codes, ids and place objects, every key present', () => {
    const locations = UserAdLocations.fromJson(
      decodeJson(`{"countries": [{"code": "IN", "name": "India"}],
        "regions": [{"code": "MH", "name": "Maharashtra", "country": "IN"}],
        "cities": [{"id": 9007199254740993, "name": "Pune"}],
        "places": [{"name": "Office", "lat": 18.5, "lng": 73.8, "radius_km": 3},
          {"name": "Home", "subtitle": "Flat", "lat": 1.0, "lng": 2, "current": true}]}`),
    );
    expect(locations.length).toBe(5);
    expect(encodeJson(locations.toJson())).toBe(
      '{"countries":["IN"],"regions":["MH"],"cities":[9007199254740993],"places":[{"name":"Office","lat":18.5,"lng":73.8,"radius_km":3,"current":false},{"name":"Home","subtitle":"Flat","lat":1,"lng":2,"radius_km":10,"current":true}]}',
    );
    expect(UserAdLocations.empty.toJson()).toEqual({ countries: [], regions: [], cities: [], places: [] });
    expect(UserAdLocations.empty.isEmpty).toBe(true);
  });

  it('copyWith and withRadius replace only what they are given', () => {
    const place = UserAdPlace.fromJson({ name: 'P', lat: 1, lng: 2 });
    const wider = place.withRadius(25);
    expect([wider.radiusKm, wider.name, place.radiusKm]).toEqual([25, 'P', 10]);
    const l = UserAdLocations.empty.copyWith({ places: [wider], cities: null });
    expect([l.places.length, l.cities.length, l.isEmpty]).toEqual([1, 0, false]);
  });

  it('search results read the same four lists', () => {
    const r = UserAdLocationResults.fromJson({ countries: [{ code: 'FR' }, 'x'], cities: 'none' });
    expect([r.countries.map((c) => c.code), r.cities, r.regions, r.places]).toEqual([['FR'], [], [], []]);
  });
});

describe('UserAdRequest.toJson', () => {
  const base: UserAdRequestFields = {
    kind: 'boost',
    postId: 42n,
    mediaUploadId: null,
    text: null,
    buttonType: 'website',
    buttonLabel: 'Learn more',
    destinationUrl: 'https://shop.example',
    whatsappPhone: '+911234',
    locations: null,
    dailyBudget: 200,
    days: 7,
    paymentReference: 'UTR1',
    screenshotUploadId: null,
  };

  it('writes a boost with the automatic audience', () => {
    const json = new UserAdRequest(base).toJson();
    expect(Object.keys(json)).toEqual([
      'kind',
      'post_id',
      'cta_type',
      'cta_label',
      'destination_url',
      'audience',
      'daily_budget',
      'days',
      'reference',
    ]);
    expect(json).toMatchObject({ kind: 'boost', post_id: 42n, audience: 'automatic', destination_url: 'https://shop.example' });
  });

  it('writes a created ad with chosen (even empty) locations and every optional key', () => {
    const json = new UserAdRequest({
      ...base,
      kind: 'create',
      postId: null,
      mediaUploadId: 'up-1',
      text: 'Buy',
      buttonType: 'whatsapp',
      locations: UserAdLocations.empty,
      screenshotUploadId: 'up-2',
    }).toJson();
    expect(Object.keys(json)).toEqual([
      'kind',
      'media_upload_id',
      'text',
      'cta_type',
      'cta_label',
      'whatsapp_phone',
      'audience',
      'locations',
      'daily_budget',
      'days',
      'reference',
      'screenshot_upload_id',
    ]);
    expect(json['audience']).toBe('locations');
    expect(json['locations']).toEqual({ countries: [], regions: [], cities: [], places: [] });
  });

  it('a messenger button sends neither a destination nor a phone', () => {
    const json = new UserAdRequest({ ...base, buttonType: 'messenger' }).toJson();
    expect(json).not.toHaveProperty('destination_url');
    expect(json).not.toHaveProperty('whatsapp_phone');
  });
});
