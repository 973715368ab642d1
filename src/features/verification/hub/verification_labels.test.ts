import { VerificationEarn, VerificationPurchase, VerificationRequestInfo, VerificationStatus } from '@/core/models/verification';
import { lookupAppLocalizations } from '@/l10n/lookup';

import {
  buyNote,
  buyTitle,
  earnHint,
  hubParts,
  planTexts,
  progressFill,
  requestNotice,
  statusTexts,
  verificationPlanName,
  verificationSourceLabel,
} from './verification_labels';

const en = lookupAppLocalizations('en');
const f = { count: (n: number) => n.toLocaleString('en-US'), date: (d: Date) => d.toISOString().slice(0, 10) };

describe('verificationSourceLabel and verificationPlanName', () => {
  it.each([
    ['earned', 'Earned with followers'],
    ['purchased_monthly', 'Monthly plan'],
    ['purchased_lifetime', 'Lifetime plan'],
    ['manual', 'Verified by Dozez'],
    [null, 'Verified by Dozez'],
    ['bogus', 'Verified by Dozez'],
  ])('source %j reads %j', (wire, label) => {
    const status = VerificationStatus.fromJson({ source: wire });
    expect(verificationSourceLabel(en, status.source, 'Dozez')).toBe(label);
  });

  it.each([
    ['lifetime', 'Lifetime'],
    ['monthly', 'Monthly'],
    [null, 'Monthly'],
  ])('plan %j is named %j', (plan, name) => {
    expect(verificationPlanName(en, plan === null ? null : (plan as 'lifetime'))).toBe(name);
  });
});

describe('hubParts and statusTexts', () => {
  const approved = { kind: 'purchase', status: 'approved' };
  it.each([
    ['not verified', { verified: false }, { earn: true, buy: true }, ['Get verified', en.verificationIntro]],
    [
      'verified for a month',
      { verified: true, source: 'purchased_monthly', expires_at: '2026-04-01T00:00:00Z' },
      { earn: true, buy: true },
      ["You're verified", 'Monthly plan · Active until 2026-04-01'],
    ],
    [
      'verified for good',
      { verified: true, source: 'earned' },
      { earn: false, buy: false },
      ["You're verified", "Earned with followers · Doesn't expire"],
    ],
  ])('%s: its parts and texts', (_, json, parts, texts) => {
    const status = VerificationStatus.fromJson({ earn: { enabled: true }, purchase: { enabled: true }, ...json });
    expect(hubParts(status)).toMatchObject(parts);
    const t = statusTexts(en, status, 'Dozez', f);
    expect([t.headline, t.detail]).toEqual(texts);
  });

  it('shows notices only of requests that are not approved, and hides switched-off ways', () => {
    const status = VerificationStatus.fromJson({
      earn: { enabled: false },
      purchase: { enabled: true },
      last_purchase: approved,
      last_application: { kind: 'application', status: 'rejected' },
    });
    const parts = hubParts(status);
    expect([parts.earn, parts.buy, parts.purchaseNotice, parts.applicationNotice?.status]).toEqual([false, true, null, 'rejected']);
  });
});

describe('requestNotice', () => {
  const created = '2026-03-01T10:00:00Z';
  it.each<[string, Record<string, unknown>, boolean, [string, string, string]]>([
    [
      'a pending purchase with everything',
      { kind: 'purchase', status: 'pending', plan: 'lifetime', amount_display: '₹4,999', reference: 'UTR9', created_at: created },
      true,
      [
        'verification-purchase-pending',
        'Payment under review',
        "Lifetime · ₹4,999 · Ref UTR9 · Sent 2026-03-01. You'll get a notification when it's checked.",
      ],
    ],
    [
      'a pending purchase with no plan and nothing else',
      { kind: 'purchase', status: 'pending' },
      true,
      ['verification-purchase-pending', 'Payment under review', 'Monthly'],
    ],
    [
      'a pending application shows only its date',
      { kind: 'application', status: 'pending', reference: 'x', created_at: created },
      true,
      ['verification-application-pending', 'Application under review', "Sent 2026-03-01. You'll get a notification when it's checked."],
    ],
    [
      'a pending application without a date',
      { kind: 'application', status: 'pending' },
      true,
      ['verification-application-pending', 'Application under review', ''],
    ],
    [
      'a refused purchase with a reason',
      { kind: 'purchase', status: 'rejected', reason: 'Wrong amount.' },
      true,
      ['verification-purchase-rejected', "Your payment wasn't approved", 'Wrong amount. You can send a new one.'],
    ],
    [
      'a refused purchase without a reason',
      { kind: 'purchase', status: 'rejected' },
      true,
      ['verification-purchase-rejected', "Your payment wasn't approved", 'You can send a new one.'],
    ],
    [
      'a refused purchase with its card hidden',
      { kind: 'purchase', status: 'rejected' },
      false,
      ['verification-purchase-rejected', "Your payment wasn't approved", ''],
    ],
    [
      'a refused application',
      { kind: 'application', status: 'rejected', reason: 'Blurry.' },
      false,
      ['verification-application-rejected', "Your application wasn't approved", 'Blurry.'],
    ],
  ])('%s', (_, json, sendAgain, [key, title, detail]) => {
    const n = requestNotice(en, VerificationRequestInfo.fromJson(json), sendAgain, f);
    expect([n.key, n.title, n.detail]).toEqual([key, title, detail]);
  });
});

describe('earnHint and progressFill', () => {
  it.each<[Record<string, unknown>, string | null]>([
    [{ mode: 'auto', reached: true, eligible: true }, 'You reached the target. Your badge is on its way.'],
    [{ mode: 'auto', reached: true, eligible: false }, en.verificationNotEligible],
    [{ mode: 'auto', target: 10000 }, "You'll get the verified badge automatically when you reach 10,000 followers."],
    [{ mode: 'apply', target: 1000, apply_block: 'below_target' }, 'Reach 1,000 followers to apply.'],
    [{ mode: 'apply', apply_block: 'pending' }, 'Your application is being reviewed.'],
    [{ mode: 'apply', apply_block: 'inactive' }, null],
    [{ mode: 'apply' }, null],
  ])('%j hints %j', (json, hint) => {
    expect(earnHint(en, VerificationEarn.fromJson(json), f)).toBe(hint);
  });

  it.each([
    [0, 1000, 0.01],
    [250, 1000, 0.25],
    [1500, 1000, 1],
    [5, 0, 0.01],
  ])('%i of %i followers fill %d of the bar', (followers, target, fill) => {
    expect(progressFill(VerificationEarn.fromJson({ followers, target }))).toBe(fill);
  });
});

describe('buy card texts', () => {
  it.each([
    [{ id: 'lifetime', price_display: '₹4,999' }, 'Lifetime · ₹4,999 · one-time', 'Pay once. Your badge never expires.'],
    [{ id: 'monthly', price_display: '₹99' }, 'Monthly · ₹99 / month', en.verificationPlanMonthlyDesc],
  ])('plan %j reads %j', (json, line, description) => {
    const purchase = VerificationPurchase.fromJson({ plans: [json] });
    expect(planTexts(en, purchase.plans[0]!)).toEqual({ line, description });
  });

  it.each<[Record<string, unknown>, string, string | null]>([
    [{}, 'Buy the verified badge', null],
    [{ buy_block: 'pending', renews_from: '2026-03-25T00:00:00Z' }, 'Renew your badge', en.verificationBuyPending],
    [{ renews_from: '2026-03-25T00:00:00Z' }, 'Renew your badge', 'Renewing adds a month after 2026-03-25.'],
    [{ buy_block: 'verified' }, 'Buy the verified badge', null],
  ])('%j: title %j, note %j', (json, title, note) => {
    const purchase = VerificationPurchase.fromJson(json);
    expect([buyTitle(en, purchase), buyNote(en, purchase, f)]).toEqual([title, note]);
  });
});
