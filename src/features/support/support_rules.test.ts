import { CreatorSupport, MyMonetization, MySubscription } from '@/core/models/creator_support';
import { Features } from '@/core/models/config';
import { ProfileSupport } from '@/core/models/profile_support';
import { lookupAppLocalizations } from '@/l10n/lookup';

import {
  chosenTipAmount,
  initialPriceText,
  monetizationSave,
  offerBenefits,
  offerPriceText,
  priceError,
  subscriptionRow,
  supportRow,
  tipAmountError,
  tipChips,
  tipLimitsText,
  tipRequest,
} from './support_rules';

const en = lookupAppLocalizations('en');

const support = (tips: object = {}, subscription: object = {}, prefix = '₹') =>
  CreatorSupport.fromJson({ currency_prefix: prefix, tips: { enabled: true, ...tips }, subscription });

const monetization = (subs: object = {}, tips: object = {}) =>
  MyMonetization.fromJson({ tips: { available: true, ...tips }, subscriptions: { available: true, enabled: true, ...subs } });

describe('tip amounts', () => {
  it('shows only presets within the inclusive limits, in server order, keyed by the formatted amount', () => {
    const chips = tipChips(support({ presets: [500, 50, 100, 1000, 1500.5, 0, -2], min: 100, max: 1000 }));
    expect(chips).toEqual([
      { value: 500, label: '₹500', key: 'tip-preset-500' },
      { value: 100, label: '₹100', key: 'tip-preset-100' },
      { value: 1000, label: '₹1,000', key: 'tip-preset-1,000' },
    ]);
  });

  it.each<[string, number | null, number | null]>([
    // typed text, chosen preset, amount
    ['', 100, 100],
    ['  ', 100, 100],
    ['250', 100, 250],
    ['.', 100, null],
    ['', null, null],
  ])('typed %p with preset %p gives %p', (custom, preset, amount) => {
    expect(chosenTipAmount(custom, preset)).toBe(amount);
  });

  it.each<[number | null, string | null]>([
    [null, 'Choose or enter an amount.'],
    [0, 'Choose or enter an amount.'],
    [9.99, 'The minimum tip is ₹10.'],
    [10, null],
    [1000, null],
    [1000.01, 'The maximum tip is ₹1,000.'],
  ])('%p against 10..1,000 gives %p', (amount, message) => {
    expect(tipAmountError(en, support({ min: 10, max: 1000 }), amount)).toBe(message);
  });

  it.each([
    [{ min: 10, max: 1000, min_display: 'INR 10' }, 'Minimum INR 10 · maximum ₹1,000'],
    [{ min: 10.5, max: 100000 }, 'Minimum ₹10.50 · maximum ₹100,000'],
    [{}, 'Minimum ₹1 · maximum ₹100,000'],
  ])('limits line of %p', (tips, line) => {
    expect(tipLimitsText(en, support(tips))).toBe(line);
  });
});

describe('tipRequest', () => {
  it.each([
    [
      'a profile tip: no post or live, an empty message left out',
      { creatorId: 7n, amount: 1000, message: '   ', reference: 'UTR 1', screenshotUploadId: null },
      { creatorId: 7n, postId: null, liveId: null, amount: 1000, message: null, reference: 'UTR 1', screenshotUploadId: null },
    ],
    [
      'a post tip with a message and a screenshot',
      { creatorId: 7n, postId: 9007199254740993n, amount: 99.5, message: ' thanks! ', reference: 'TX', screenshotUploadId: 'up-1' },
      {
        creatorId: 7n,
        postId: 9007199254740993n,
        liveId: null,
        amount: 99.5,
        message: 'thanks!',
        reference: 'TX',
        screenshotUploadId: 'up-1',
      },
    ],
  ])('%s', (_name, args, expected) => {
    expect(tipRequest(args)).toEqual(expected);
  });
});

describe('subscription offer', () => {
  it.each([
    [{ price_display: '₹99', price: 120 }, '₹99'],
    [{ price: 1234.5 }, '₹1,234.50'],
    [{}, ''],
  ])('price text of %p', (subscription, text) => {
    expect(offerPriceText(support({}, subscription))).toBe(text);
  });

  it.each([
    [{ benefits: '  Extra reels ' }, 'Extra reels'],
    [{ benefits: ' \n ' }, en.supportSubscribeDefaultBenefits],
    [{}, en.supportSubscribeDefaultBenefits],
  ])('benefits of %p', (subscription, text) => {
    expect(offerBenefits(en, support({}, subscription).subscription)).toBe(text);
  });
});

describe('monetisation form', () => {
  it.each([
    [{ price: 1234.5 }, '1234.50'],
    [{ price: 100000 }, '100000'],
    [{}, ''],
  ])('stored %p reads %p in the price input', (subs, text) => {
    expect(initialPriceText(monetization(subs))).toBe(text);
  });

  const range = 'Enter a price between ₹10 and ₹500.';
  it.each<[boolean, string, string | null]>([
    [true, '', range],
    [true, 'abc', range],
    [true, '9.99', range],
    [true, '10', null],
    [true, '500', null],
    [true, '500.01', range],
    [false, '', null],
    [false, '9999', null],
  ])('subscriptions %p with price %p gives %p', (on, text, message) => {
    expect(priceError(en, monetization({ min_price: 10, max_price: 500 }), on, text)).toBe(message);
  });

  it.each([
    [
      'both available: everything, the price even while subscriptions are off',
      monetization(),
      { tips: false, subs: false, price: '250', benefits: ' More ' },
      { tipsEnabled: false, subscriptionsEnabled: false, subscriptionPrice: 250, subscriptionBenefits: 'More' },
    ],
    [
      'a price that does not parse is left out, empty benefits are sent',
      monetization(),
      { tips: true, subs: true, price: '', benefits: '' },
      { tipsEnabled: true, subscriptionsEnabled: true, subscriptionPrice: null, subscriptionBenefits: '' },
    ],
    [
      'only tips available',
      MyMonetization.fromJson({ tips: { available: true }, subscriptions: { available: false } }),
      { tips: true, subs: true, price: '250', benefits: 'x' },
      { tipsEnabled: true, subscriptionsEnabled: null, subscriptionPrice: null, subscriptionBenefits: null },
    ],
    [
      'neither available: an empty body',
      MyMonetization.fromJson({}),
      { tips: true, subs: true, price: '250', benefits: 'x' },
      { tipsEnabled: null, subscriptionsEnabled: null, subscriptionPrice: null, subscriptionBenefits: null },
    ],
  ])('%s', (_name, m, input, expected) => {
    expect(monetizationSave(m, input)).toEqual(expected);
  });
});

describe('subscriptionRow', () => {
  const row = (json: object) =>
    subscriptionRow(
      en,
      MySubscription.fromJson({ creator: { id: 5, username: 'cleo' }, expires_at: '2027-02-03T10:00:00Z', ...json }),
      'en',
    );
  it.each([
    [
      { pending: {}, price_display: '₹99' },
      { subtitle: 'Renewal in review', trailing: 'subscribed' },
    ],
    [
      { pending: {}, status: 'expired', price_display: '₹99' },
      { subtitle: 'Renewal in review', trailing: null },
    ],
    [{ price_display: '₹99' }, { subtitle: 'Expires Feb 3, 2027', trailing: 'renew' }],
    [
      { status: 'expired', price_display: '₹99' },
      { subtitle: 'Expired Feb 3, 2027', trailing: 'renew' },
    ],
    [{}, { subtitle: 'Expires Feb 3, 2027', trailing: 'subscribed' }],
    [{ status: 'expired' }, { subtitle: 'Expired Feb 3, 2027', trailing: null }],
    [{ expires_at: null }, { subtitle: 'Expires ', trailing: 'subscribed' }],
  ])('%p', (json, expected) => {
    expect(row(json)).toEqual(expected);
  });
});

describe('supportRow', () => {
  const both = Features.fromJson({ tips: true, creator_subscriptions: true });
  const offer = (o: object) => ({ subscription: { price_display: '₹99', ...o }, can_tip: true });
  it.each([
    ['an offer and tipping', both, offer({}), { subscribe: { kind: 'subscribe', label: 'Subscribe · ₹99' }, tip: true }],
    [
      'subscribed and pending reads subscribed',
      both,
      offer({ subscribed: true, pending: true }),
      { subscribe: { kind: 'subscribed', label: 'Subscribed' }, tip: true },
    ],
    ['pending', both, offer({ pending: true }), { subscribe: { kind: 'pending', label: 'Payment in review' }, tip: true }],
    ['subscriptions switched off', Features.fromJson({ tips: true }), offer({}), { subscribe: null, tip: true }],
    ['both switches off', Features.fromJson({}), offer({}), { subscribe: null, tip: false }],
    ['no offer, no tips from the profile', both, { can_tip: false }, { subscribe: null, tip: false }],
  ])('%s', (_name, features, json, expected) => {
    expect(supportRow(en, ProfileSupport.fromJson(json), features)).toEqual(expected);
  });
});
