/*
 * Checks how server JSON becomes creator support models and how amounts become display text. The
 * cases pass a fixture file, empty objects and odd values through the fromJson methods and compare
 * the resulting fields, so they pin the fallbacks as much as the normal path. They share only the
 * fixture, which is decoded once on loading and then just read, so their order does not matter.
 */
import { readFileSync } from 'fs';
import { join } from 'path';

import {
  CreatorSupport,
  MyMonetization,
  MySubscription,
  Subscriber,
  SubscriptionOffer,
  Tip,
  TipOptions,
  formatAmount,
} from '@/core/models/creator_support';
import { decodeJson } from '@/core/models/json';

/**
 * The path starts from this file's folder and not from the working directory. Reading happens at
 * module level, so a missing or broken fixture fails the whole suite.
 */
const fixture = decodeJson(readFileSync(join(__dirname, '../../../test/fixtures/money/creator_support.json'), 'utf8'));

describe('formatAmount', () => {
  // Whole amounts get no decimals, others get two after rounding, which is why 2.999 gives "3.00"
  // and not "3". -0.004 rounds to zero and loses its sign. Plain number-to-text conversion
  // switches to exponent form at 1e21, so that row guards the BigInt path.
  it.each([
    [1500, '1,500'],
    [1234567, '1,234,567'],
    [99.5, '99.50'],
    [1234.567, '1,234.57'],
    [0.004, '0.00'],
    [2.999, '3.00'],
    [-1500, '-1,500'],
    [-1234.5, '-1,234.50'],
    [-0.004, '0.00'],
    [0, '0'],
    [-0, '0'],
    [999, '999'],
    [100000, '100,000'],
    [1e21, '1,000,000,000,000,000,000,000'],
    [Number.NaN, '0'],
    [Number.POSITIVE_INFINITY, '0'],
  ])('%d gives %s', (amount, expected) => {
    expect(formatAmount(amount)).toBe(expected);
  });
});

describe('CreatorSupport', () => {
  it('reads the fixture', () => {
    const s = CreatorSupport.fromJson(fixture);
    expect(s.currencyPrefix).toBe('$');
    // The presets are compared in order, so sorting them would fail here: 12.5 stays behind 250.
    expect([s.tips.enabled, s.tips.block, s.tips.min, s.tips.max, s.tips.presets]).toEqual([true, null, 2, 500, [100, 250, 12.5]]);
    expect([s.tips.payment.upiId, s.tips.payment.qrUrl]).toEqual(['creator@upi', null]);
    // `price` and `priceDisplay` come from separate keys; the text is not formatted from the
    // number. `pending` is checked for presence only, as the payment object carries no fields.
    const sub = s.subscription;
    expect([sub.offered, sub.price, sub.priceDisplay, sub.days, sub.pending !== null, sub.block]).toEqual([
      true,
      199.5,
      '$199.50',
      30,
      true,
      'pending',
    ]);
    expect(s.money(1500)).toBe('$1,500');
  });

  it('reads an empty object with every fallback', () => {
    // Missing nested objects are read as empty maps, so `tips` and `subscription` still exist and
    // show their own fallbacks.
    const s = CreatorSupport.fromJson({});
    expect(s.currencyPrefix).toBe('₹');
    expect([s.tips.enabled, s.tips.block, s.tips.min, s.tips.max, s.tips.presets, s.tips.minDisplay]).toEqual([
      false,
      null,
      1,
      100000,
      [],
      '',
    ]);
    expect(s.tips.payment.instructions).toBeNull();
    expect([s.subscription.offered, s.subscription.price, s.subscription.days, s.subscription.pending]).toEqual([false, null, 30, null]);
    expect(s.money(1500)).toBe('₹1,500');
  });

  // An unknown text, or even a number, still counts as a block and reads as `disabled`; only null
  // or a missing key means no block.
  it.each([
    ['creator_off', 'creatorOff'],
    ['creatorOff', 'creatorOff'],
    ['blocked', 'blocked'],
    ['whatever', 'disabled'],
    [4, 'disabled'],
    [null, null],
    [undefined, null],
  ])('tip block %j reads as %j', (block, expected) => {
    expect(TipOptions.fromJson({ block }).block).toBe(expected);
  });

  it.each([
    ['not_offered', 'notOffered'],
    ['nope', 'disabled'],
    [undefined, null],
  ])('subscribe block %j reads as %j', (block, expected) => {
    expect(SubscriptionOffer.fromJson({ block }).block).toBe(expected);
  });

  // Only a JSON object counts as a payment, and an empty one is enough. Both classes are checked
  // because each reads its own "pending" key.
  it.each([
    [{}, true],
    [null, false],
    ['pending', false],
    [[], false],
  ])('pending %j gives a pending payment: %s', (pending, expected) => {
    expect(SubscriptionOffer.fromJson({ pending }).pending !== null).toBe(expected);
    expect(MySubscription.fromJson({ pending }).pending !== null).toBe(expected);
  });
});

describe('MyMonetization', () => {
  it('reads an empty object: tips enabled but unavailable, subscriptions off', () => {
    // `tipsEnabled` is the one flag here that falls back to true, so a missing key differs from
    // false.
    const m = MyMonetization.fromJson({});
    expect([m.currencyPrefix, m.tipsAvailable, m.tipsEnabled, m.tipsCutPercent]).toEqual(['₹', false, true, 0]);
    expect([m.subscriptionsAvailable, m.subscriptionsEnabled, m.subscriptionPrice, m.subscriptionBenefits]).toEqual([
      false,
      false,
      null,
      null,
    ]);
    expect([m.subscriptionMinPrice, m.subscriptionMaxPrice, m.subscribers]).toEqual([1, 100000, 0]);
    expect(m.money(99.5)).toBe('₹99.50');
  });

  it('reads the nested objects', () => {
    // The texts "true" and "49" are read as a boolean and a number, and an explicit false wins
    // over the true fallback of `tipsEnabled`.
    const m = MyMonetization.fromJson(
      decodeJson(
        '{"currency_prefix": "€", "tips": {"available": true, "enabled": false, "cut_percent": 10}, "subscriptions": {"available": 1, "enabled": "true", "price": "49", "benefits": "b", "min_price": 5, "max_price": 500, "cut_percent": 20.5, "subscribers": 7}}',
      ),
    );
    expect([m.tipsAvailable, m.tipsEnabled, m.tipsCutPercent, m.subscriptionsEnabled, m.subscriptionPrice]).toEqual([
      true,
      false,
      10,
      true,
      49,
    ]);
    expect([m.subscriptionsCutPercent, m.subscribers, m.money(1234567)]).toEqual([20.5, 7, '€1,234,567']);
  });
});

describe('lists and answers', () => {
  it('reads subscribers, my subscriptions and tips', () => {
    // Ids are read as bigint, hence 3n: toEqual would not accept a plain 3.
    const s = Subscriber.fromJson({ user: { id: 3 }, since: '2026-01-01T00:00:00Z' });
    expect([s.user.id, s.since?.toISOString(), s.expiresAt]).toEqual([3n, '2026-01-01T00:00:00.000Z', null]);
    const mine = MySubscription.fromJson({ creator: { id: 4 }, status: 'expired', price_display: '₹99' });
    expect([mine.creator.id, mine.status, mine.priceDisplay]).toEqual([4n, 'expired', '₹99']);
    // An unknown status falls back to `active`, not to `expired`.
    expect(MySubscription.fromJson({ status: 'gone' }).status).toBe('active');
    expect(Tip.fromJson({ message: 'thanks' }).message).toBe('thanks');
    // A value that is no object is read as an empty map, so the message is null and nothing is
    // thrown.
    expect(Tip.fromJson('x').message).toBeNull();
  });
});
