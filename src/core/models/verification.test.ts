import { readFileSync } from 'fs';
import { join } from 'path';

import { decodeJson } from '@/core/models/json';
import { VerificationEarn, VerificationPlan, VerificationRequestInfo, VerificationStatus } from '@/core/models/verification';

const fixture = decodeJson(readFileSync(join(__dirname, '../../../test/fixtures/money/verification.json'), 'utf8'));

describe('VerificationStatus', () => {
  it('reads the fixture', () => {
    const s = VerificationStatus.fromJson(fixture);
    expect([s.verified, s.source, s.requireId, s.expiresAt?.toISOString()]).toEqual([
      true,
      'purchasedMonthly',
      true,
      '2026-04-01T00:00:00.000Z',
    ]);
    expect([s.earn.mode, s.earn.applyBlock, s.earn.progress]).toEqual(['apply', 'belowTarget', 1]);
    expect(s.purchase.plans.map((p) => [p.id, p.priceDisplay])).toEqual([
      ['monthly', '₹99'],
      ['lifetime', '₹4,999'],
      ['monthly', '?'],
    ]);
    expect([s.purchase.buyBlock, s.purchase.payment.qrUrl, s.purchase.payment.upiId]).toEqual([
      'verified',
      'https://cdn.example/q.png',
      null,
    ]);
    expect(s.lastPurchase?.status).toBe('approved');
    expect(s.lastApplication).toBeNull();
  });

  it('reads an empty object as an unverified user with closed routes', () => {
    const s = VerificationStatus.fromJson({});
    expect([s.verified, s.source, s.requireId, s.lastPurchase, s.lastApplication]).toEqual([false, null, false, null, null]);
    expect([s.earn.enabled, s.earn.target, s.earn.progress, s.earn.mode]).toEqual([false, 1000, 0, 'auto']);
    expect([s.purchase.enabled, s.purchase.plans, s.purchase.currency]).toEqual([false, [], 'INR']);
    const p = s.purchase.payment;
    expect([p.instructions, p.upiId, p.payeeName, p.qrUrl, p.bankDetails]).toEqual([null, null, null, null, null]);
  });

  it.each([
    ['manual', 'manual'],
    ['earned', 'earned'],
    ['purchased_lifetime', 'purchasedLifetime'],
    ['purchasedMonthly', null],
    ['MANUAL', null],
    [' earned', null],
    [3, null],
    [null, null],
  ])('source %j reads as %j (exact wire text only)', (source, expected) => {
    expect(VerificationStatus.fromJson({ source }).source).toBe(expected);
  });

  it.each([
    ['below_target', 'belowTarget'],
    ['belowTarget', null],
    ['automatic', 'automatic'],
    ['toString', null],
    ['__proto__', null],
  ])('apply block %j reads as %j', (block, expected) => {
    expect(VerificationEarn.fromJson({ apply_block: block }).applyBlock).toBe(expected);
  });
});

describe('VerificationEarn.progress', () => {
  it.each([
    [1500, 1000, 1],
    [250, 1000, 0.25],
    [10, 0, 0],
    [10, -5, 0],
    [-10, 100, 0],
  ])('%i followers of %i give %d', (followers, target, expected) => {
    expect(VerificationEarn.fromJson({ followers, target }).progress).toBe(expected);
  });

  it('mode is apply only for the exact text', () => {
    expect(VerificationEarn.fromJson({ mode: 'Apply' }).mode).toBe('auto');
    expect(VerificationEarn.fromJson({ mode: 'apply' }).mode).toBe('apply');
  });
});

describe('VerificationRequestInfo', () => {
  it.each([
    [{}, 'purchase', 'pending', null],
    [{ kind: 'application', status: 'rejected', plan: 'lifetime' }, 'application', 'rejected', 'lifetime'],
    [{ kind: 'Application', status: 'done', plan: 'yearly' }, 'purchase', 'pending', null],
  ])('%j reads kind %s, status %s, plan %j', (json, kind, status, plan) => {
    const r = VerificationRequestInfo.fromJson(json);
    expect([r.kind, r.status, r.plan]).toEqual([kind, status, plan]);
  });

  it('a plan without id is monthly', () => {
    expect(VerificationPlan.fromJson({}).id).toBe('monthly');
  });
});
