/*
 * Checks how earnings JSON turns into typed models, first through a fixture file and then through
 * small inline objects that isolate one rule at a time. The inline cases concentrate on what
 * happens when a key is missing, has the wrong type or holds an unlisted text, since those paths
 * decide the defaults a caller sees. Tests share only the decoded fixture, which they read and
 * never change, so their order does not matter.
 */
import { readFileSync } from 'fs';
import { join } from 'path';

import { Earnings, EarningsPost, MoneyEntry, PayoutDetails, PointsLedgerEntry, Withdrawal } from '@/core/models/earnings';
import { decodeJson } from '@/core/models/json';

/**
 * The path starts at this file's directory, so the working directory of the test run has no
 * effect. A missing fixture throws here, before any test is registered.
 */
const fixture = decodeJson(readFileSync(join(__dirname, '../../../test/fixtures/money/earnings.json'), 'utf8'));

describe('Earnings', () => {
  it('reads the fixture', () => {
    const e = Earnings.fromJson(fixture);
    // The last value is 2 to the power of 53, one above Number.MAX_SAFE_INTEGER. A double still
    // holds it exactly, so the comparison is sound.
    expect([e.enabled, e.frozen, e.balance, e.totalEarned, e.eligibleViews]).toEqual([false, true, 1234, 5000, 9007199254740992]);
    expect([e.nextPointViews, e.nextPointOf, e.progress]).toEqual([250, 1000, 0.25]);
    expect([e.rate.viewsPerPoint, e.rate.pointValue, e.rate.minWithdrawalPoints]).toEqual([500, 0.5, 200]);
    expect(e.withdrawBlock).toBe('pendingRequest');
    expect([e.payout?.method, e.payout?.upiId, e.payout?.bankAccountMasked]).toEqual(['bank', null, 'XXXX1234']);
    expect([e.pending?.id, e.pending?.status, e.pending?.money, e.pending?.reference]).toEqual([77n, 'requested', 12.5, null]);
    expect([e.money.enabled, e.money.balance, e.money.balanceDisplay, e.money.tipsTotalDisplay]).toEqual([true, 1500.75, '₹1,500.75', '']);
  });

  it('reads an empty object as an enabled summary with default rate and nothing pending', () => {
    const e = Earnings.fromJson({});
    expect([e.enabled, e.frozen, e.balance, e.withdrawn, e.pendingViews]).toEqual([true, false, 0, 0, 0]);
    // A missing next_point still gets a goal of 1000, so progress is 0 / 1000 = 0 through the
    // normal division, not through the guard for goals of zero or less.
    expect([e.nextPointViews, e.nextPointOf, e.progress]).toEqual([0, 1000, 0]);
    expect([e.rate.viewsPerPoint, e.rate.pointValue, e.rate.currency, e.rate.minWithdrawalPoints]).toEqual([1000, 100, 'INR', 100]);
    expect([e.withdrawBlock, e.payout, e.pending, e.terms]).toEqual([null, null, null, null]);
    expect([e.money.enabled, e.money.currency]).toEqual([false, 'INR']);
  });

  // 1500 / 1000 = 1.5 is cut to 1, and -5 / 10 = -0.5 is raised to 0. With a goal of 0 the guard
  // must answer first, because 250 / 0 is Infinity and would be cut to 1, a full bar. The text row
  // is no object, so it falls back to 0 of 1000.
  it.each([
    [{ views: 1500, of: 1000 }, 1],
    [{ views: 250, of: 0 }, 0],
    [{ views: 250, of: -1 }, 0],
    [{ views: -5, of: 10 }, 0],
    ['garbage', 0],
  ])('next point %j gives progress %d', (nextPoint, expected) => {
    expect(Earnings.fromJson({ next_point: nextPoint }).progress).toBe(expected);
  });

  // Lookup goes by wire text, so the member name 'noPayout' gives null while 'no_payout' matches.
  it.each([
    ['below_minimum', 'belowMinimum'],
    ['no_payout', 'noPayout'],
    ['inactive', 'inactive'],
    ['noPayout', null],
    ['frozen', null],
    [1, null],
  ])('withdraw block %j reads as %j, never a fallback member', (block, expected) => {
    expect(Earnings.fromJson({ withdraw_block: block }).withdrawBlock).toBe(expected);
  });
});

describe('exact-text enumerations', () => {
  it.each([
    [undefined, 'upi'],
    ['bank', 'bank'],
    ['Bank', 'upi'],
  ])('payout method %j is %s', (method, expected) => {
    expect(PayoutDetails.fromJson({ method }).method).toBe(expected);
  });

  it.each([
    [undefined, 'requested'],
    ['paid', 'paid'],
    ['rejected', 'rejected'],
    ['PAID', 'requested'],
  ])('withdrawal status %j is %s', (status, expected) => {
    expect(Withdrawal.fromJson({ status }).status).toBe(expected);
  });

  it.each([
    [undefined, 'views'],
    ['withdrawal', 'withdrawal'],
    ['refund', 'refund'],
    ['bonus', 'views'],
  ])('ledger reason %j is %s', (reason, expected) => {
    expect(PointsLedgerEntry.fromJson({ reason }).reason).toBe(expected);
  });

  it.each([
    [undefined, 'tip'],
    ['subscription', 'subscription'],
    ['subscriptions', 'tip'],
  ])('money entry kind %j is %s', (kind, expected) => {
    expect(MoneyEntry.fromJson({ kind }).kind).toBe(expected);
  });
});

describe('list rows', () => {
  it('a money entry without "from" has no payer and keeps the rest', () => {
    const e = MoneyEntry.fromJson({ id: 5, gross_display: '₹100', cut_percent: '10', net_display: '₹90', message: 'gg', post: { id: 8 } });
    expect([e.id, e.from, e.grossDisplay, e.cutPercent, e.netDisplay, e.message, e.postId]).toEqual([
      5n,
      null,
      '₹100',
      10,
      '₹90',
      'gg',
      8n,
    ]);
    expect(MoneyEntry.fromJson({ from: { id: 2 }, post: 'x' }).from?.id).toBe(2n);
    expect(MoneyEntry.fromJson({ post: 'x' }).postId).toBeNull();
  });

  // An empty post object still counts as present and gives id 0n, while an array counts as no
  // object and gives null.
  it('ledger entries read the post id only from an object', () => {
    const l = PointsLedgerEntry.fromJson({ id: 1, delta: -100, post: { id: 4 }, views: '2000', views_per_point: null });
    expect([l.delta, l.postId, l.views, l.viewsPerPoint, l.createdAt]).toEqual([-100, 4n, 2000, null, null]);
    expect(PointsLedgerEntry.fromJson({ post: {} }).postId).toBe(0n);
    expect(PointsLedgerEntry.fromJson({ post: [1] }).postId).toBeNull();
  });

  it('earnings posts carry a tile only when "post" is an object', () => {
    const p = EarningsPost.fromJson({ post_id: 9, post: { id: 9, type: 'reel' }, points: 3 });
    expect([p.postId, p.post?.type, p.points, p.viewsPerPoint]).toEqual([9n, 'reel', 3, 1000]);
    expect(EarningsPost.fromJson({ post: 'x' }).post).toBeNull();
  });
});
