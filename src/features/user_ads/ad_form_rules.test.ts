import { ApiException } from '@/core/api/api_exception';
import { UserAdButtonType, UserAdCountry, UserAdLocations, UserAdPricing } from '@/core/models/user_ad';
import { lookupAppLocalizations } from '@/l10n/lookup';

import { en, offerOf } from './__tests__/ads_harness';
import {
  budgetStep,
  type DetailsInput,
  labelsFor,
  normaliseReference,
  referenceError,
  returnsToDetails,
  serverFieldErrors,
  snapBudget,
  snapDays,
  startBudget,
  startDays,
  userAdLabelText,
  validateDetails,
} from './ad_form_rules';

const pricing = (o: Record<string, unknown> = {}) => UserAdPricing.fromJson(o);

describe('the budget and duration sliders', () => {
  it.each([
    // min, max, step, slider value → budget
    [100, 300, 1, 187.4, 187],
    [100, 300, 1, 400, 300],
    [100, 1000, 10, 144, 140],
    [100, 1000, 10, 145, 150],
    [100, 10000, 50, 124, 100],
    [100, 10000, 50, 125, 150],
    [100, 10000, 50, 9990, 10000],
    [100, 10000, 50, 20, 100],
    [250, 250, 1, 999, 250],
  ])('from %d to %d moves in steps of %d: %d gives %d', (min, max, step, value, budget) => {
    const p = pricing({ min_daily_budget: min, max_daily_budget: max });
    expect(budgetStep(p)).toBe(step);
    expect(snapBudget(p, value)).toBe(budget);
  });

  it.each([
    // max_days, slider value → days
    [30, 6.5, 7],
    [30, 0, 1],
    [30, 44, 30],
    [1, 5, 1],
  ])('with at most %d days, %d gives %d', (maxDays, value, days) => {
    expect(snapDays(pricing({ max_days: maxDays }), value)).toBe(days);
  });

  it.each([
    ['the defaults', {}, 200, 7],
    ['a default above the maximum', { default_daily_budget: 20000, default_days: 40 }, 10000, 30],
    ['a default below the minimum', { default_daily_budget: 10, default_days: 0 }, 100, 1],
    ['a maximum below the minimum', { min_daily_budget: 500, max_daily_budget: 300, max_days: 0 }, 500, 1],
  ])('%s start at the clamped budget and days', (_name, json, budget, days) => {
    expect(startBudget(pricing(json))).toBe(budget);
    expect(startDays(pricing(json))).toBe(days);
  });

  it('estimates the default form as 1,400 for 14,000 views and 7,000 to 11,200 accounts', () => {
    expect(pricing().estimate(200, 7)).toEqual({ total: 1400, impressions: 14000, reachLow: 7000, reachHigh: 11200 });
  });
});

describe('validateDetails', () => {
  const base: DetailsInput = {
    create: false,
    hasCreative: false,
    text: '',
    button: UserAdButtonType.messenger,
    url: '',
    phone: '',
    audience: 'automatic',
    locations: UserAdLocations.empty,
  };
  const keys = (o: Partial<DetailsInput>) => [...validateDetails(en, { ...base, ...o }).keys()];

  it.each([
    ['example.com', false],
    ['ftp://example.com', false],
    ['https://', false],
    ['javascript:alert(1)', false],
    ['  http://shop.example/menu?x=1  ', true],
    ['HTTPS://Example.com', true],
  ])('the website link %j passes: %s', (url, ok) => {
    expect(keys({ button: UserAdButtonType.website, url })).toEqual(ok ? [] : ['destination_url']);
  });

  it.each([
    ['1234567', false],
    ['12345678', true],
    ['+91 98765-43210 5', true],
    ['123456789012345', true],
    ['1234567890123456', false],
    ['', false],
  ])('the WhatsApp number %j passes: %s', (phone, ok) => {
    expect(keys({ button: UserAdButtonType.whatsapp, phone })).toEqual(ok ? [] : ['whatsapp']);
  });

  it('asks a new ad for its photo or video and its text, and a boost for neither', () => {
    expect(validateDetails(en, { ...base, create: true, text: '   ' })).toEqual(
      new Map([
        ['media', 'Add a photo or video for your ad.'],
        ['text', 'Write the text for your ad.'],
      ]),
    );
    expect(keys({ create: true, hasCreative: true, text: 'Fresh bread' })).toEqual([]);
    expect(keys({})).toEqual([]);
  });

  it('asks for a location only with the audience "locations" and none chosen', () => {
    const one = UserAdLocations.empty.copyWith({ countries: [new UserAdCountry('IN', 'India')] });
    expect(keys({ audience: 'locations' })).toEqual(['locations']);
    expect(keys({ audience: 'locations', locations: one })).toEqual([]);
    expect(keys({ audience: 'automatic' })).toEqual([]);
  });
});

describe('the payment reference', () => {
  it.each([
    ['', '', 'Enter the payment reference (UTR or transaction ID).'],
    ['   \n ', '', 'Enter the payment reference (UTR or transaction ID).'],
    [' ab1 ', 'ab1', 'Enter the full payment reference (UTR or transaction ID).'],
    ['ab12', 'ab12', null],
    ['  UTR \t  4123   9 ', 'UTR 4123 9', null],
  ])('%j is sent as %j with the message %j', (typed, sent, message) => {
    expect(normaliseReference(typed)).toBe(sent);
    expect(referenceError(en, normaliseReference(typed))).toBe(message);
  });
});

describe('server field errors', () => {
  const failure = (errors: Record<string, string[]>) =>
    new ApiException({ statusCode: 422, code: 'validation', message: 'invalid', errors: new Map(Object.entries(errors)) });

  it.each([
    [{ reference: ['Already used'] }, { reference: 'Already used' }, false],
    [{ screenshot_upload_id: ['Bad file'] }, { screenshot: 'Bad file' }, false],
    [{ whatsapp_phone: ['Not a number', 'second'] }, { whatsapp: 'Not a number' }, true],
    [{ media_upload_id: ['Missing'] }, { media: 'Missing' }, true],
    [{ 'countries.0': ['Unknown country'] }, { countries: 'Unknown country' }, true],
    [{ 'locations.places.1.lat': ['Out of range'] }, { locations: 'Out of range' }, true],
    [{ cta_type: ['Not offered'] }, { cta_type: 'Not offered' }, true],
    [{ daily_budget: ['Too high'], reference: ['Used'] }, { daily_budget: 'Too high', reference: 'Used' }, true],
    [{ reference: [] }, {}, false],
  ])('%j shows %j; back to the details: %s', (errors, shown, back) => {
    const mapped = serverFieldErrors(failure(errors));
    expect(Object.fromEntries(mapped)).toEqual(shown);
    expect(returnsToDetails(mapped)).toBe(back);
  });
});

describe('button labels', () => {
  it.each([
    ['Learn more', 'Learn more'],
    ['Send WhatsApp message', 'Send WhatsApp message'],
    ['Sign up', 'Sign up'],
    ['Grab a deal', 'Grab a deal'],
  ])('%j reads %j in English', (label, text) => {
    expect(userAdLabelText(en, label)).toBe(text);
  });

  it('shows a known label key in the language of the catalogue', () => {
    const de = lookupAppLocalizations('de');
    expect(userAdLabelText(de, 'Learn more')).toBe(de.userAdsLabelLearnMore);
    expect(userAdLabelText(de, 'Learn more')).not.toBe('Learn more');
  });

  it('offers "Learn more" alone for a button without labels', () => {
    const offer = offerOf([], { buttons: [{ type: 'website', labels: [] }] });
    expect(labelsFor(offer, UserAdButtonType.website)).toEqual(['Learn more']);
    expect(labelsFor(offer, UserAdButtonType.whatsapp)).toEqual(['Learn more']);
    expect(labelsFor(offerOf(), UserAdButtonType.website)).toEqual(['Learn more', 'Shop now']);
  });
});
