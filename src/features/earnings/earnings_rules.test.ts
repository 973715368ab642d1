import { ApiException } from '@/core/api/api_exception';
import { Earnings, PayoutDetails } from '@/core/models/earnings';
import { lookupAppLocalizations } from '@/l10n/lookup';

import {
  accountPattern,
  ifscPattern,
  moneyOf,
  offeredTabs,
  payoutProblems,
  payoutRequest,
  payoutServerProblems,
  payoutStart,
  pointsOf,
  showsPoints,
  upiPattern,
  withdrawBlockText,
  withdrawEstimate,
  withdrawOffer,
  withdrawProblems,
  withdrawServerProblems,
} from './earnings_rules';

const en = lookupAppLocalizations('en');

/** A creator with 250 points (minimum 100, 100.0 a point) and, when given, money. */
function earnings(over: Record<string, unknown> = {}, money: Record<string, unknown> = {}): Earnings {
  return Earnings.fromJson({
    balance: 250,
    total_earned: 300,
    withdrawn: 50,
    rate: { point_value: 100, currency: 'INR', min_withdrawal_points: 100, min_withdrawal_display: '₹10,000' },
    money: { enabled: false, balance: 0, min_withdrawal: 50, min_withdrawal_display: '₹50', balance_display: '₹100', ...money },
    ...over,
  });
}
const moneyOnly = () => earnings({ enabled: false, balance: 0, total_earned: 0, withdrawn: 0 }, { enabled: true, balance: 100 });

const fieldErrors = (errors: Readonly<Record<string, readonly string[]>>) =>
  new ApiException({ code: 'validation_failed', message: 'no', errors: new Map(Object.entries(errors)) });

describe('payout patterns', () => {
  it.each([
    [upiPattern, 'name@bank', true],
    [upiPattern, 'a.b-c_d@ok-bank.1', true],
    [upiPattern, 'n@bank', false],
    [upiPattern, 'name@b', false],
    [upiPattern, '.name@bank', false],
    [upiPattern, 'name@1bank', false],
    [upiPattern, 'name@@bank', false],
    [upiPattern, ' name@bank', false],
    [accountPattern, '12345678', false],
    [accountPattern, '123456789', true],
    [accountPattern, '1'.repeat(18), true],
    [accountPattern, '1'.repeat(19), false],
    [accountPattern, '1234 56789', false],
    [ifscPattern, 'SBIN0001234', true],
    [ifscPattern, 'sbin0001234', false],
    [ifscPattern, 'SBIN1001234', false],
    [ifscPattern, 'SBIN000123', false],
    [ifscPattern, 'SBIN0ABC12Z', true],
  ])('%s matches %j: %p', (pattern, text, matches) => {
    expect(pattern.test(text)).toBe(matches);
  });
});

describe('the points rule and the tabs', () => {
  it.each([
    [
      'money off, nothing earned',
      earnings({ enabled: false, balance: 0, total_earned: 0, withdrawn: 0 }),
      true,
      'posts history withdrawals',
    ],
    ['money on, earning from views', earnings({}, { enabled: true }), true, 'posts history withdrawals received'],
    ['money only', moneyOnly(), false, 'received withdrawals'],
    [
      'money on, views off, points held by a request',
      earnings({ enabled: false, balance: 0, total_earned: 0, withdrawn: 0, pending_withdrawal: 1 }, { enabled: true }),
      true,
      'posts history withdrawals received',
    ],
    ['money on, views off, points left', earnings({ enabled: false }, { enabled: true }), true, 'posts history withdrawals received'],
  ])('%s', (_, e, points, tabs) => {
    expect(showsPoints(e)).toBe(points);
    expect(offeredTabs(e).join(' ')).toBe(tabs);
  });
});

describe('withdrawBlockText', () => {
  it.each([
    ['below_minimum', 'You can withdraw once you have 1,000 points (₹10,000).'],
    ['pending_request', 'Your withdrawal request is being processed.'],
    ['no_payout', 'Add your payout details to withdraw.'],
    ['inactive', "Your account can't withdraw right now."],
    ['something_new', ''],
    [null, ''],
  ])('%j gives %j', (block, text) => {
    const e = earnings({ withdraw_block: block, rate: { min_withdrawal_points: 1000, min_withdrawal_display: '₹10,000' } });
    expect(withdrawBlockText(en, e, 'en')).toBe(text);
  });
});

describe('withdrawEstimate', () => {
  it.each([
    [25, 0, 'en', '₹2,500'],
    [0, 0, 'en', '₹0'],
    [25, 12.5, 'en', '₹2,512.50'],
    [-5, 12.35, 'en', '₹12.35'],
    [2 ** 40, 0, 'en', '₹214,748,364,800'],
    [25, 0, 'de', '2.500 ₹'],
  ])('%p points and %p money in %s: %j', (points, money, locale, text) => {
    expect(withdrawEstimate(earnings(), points, money, locale).replace(/\u00a0/g, ' ')).toBe(text);
  });

  it('writes an unknown currency code before the number', () => {
    const e = earnings({ rate: { point_value: 1.5, currency: 'POINTSX' } });
    expect(withdrawEstimate(e, 3, 0, 'en')).toBe('POINTSX 4.50');
  });

  it.each([
    // point value, points, money: sums that floating point leaves a hair off a whole or a cent
    [0.07, 100, 0, '₹7'],
    [0.1, 3, 0, '₹0.30'],
    [1, 0, 0.1 + 0.2, '₹0.30'],
    [0.07, 100, 0.005, '₹7.01'],
  ])('shows %p × %p points and %p money as %j', (value, points, money, text) => {
    expect(withdrawEstimate(earnings({ rate: { point_value: value, currency: 'INR' } }), points, money, 'en')).toBe(text);
  });
});

describe('the withdraw form', () => {
  it.each([
    ['points only', earnings(), { withPoints: true, withMoney: false, points: '250', money: '0' }],
    [
      'money on and enough points',
      earnings({}, { enabled: true, balance: 1234.5 }),
      { withPoints: true, withMoney: true, points: '250', money: '1234.50' },
    ],
    [
      'money on, points below the minimum',
      earnings({ balance: 40 }, { enabled: true, balance: 100 }),
      { withPoints: true, withMoney: true, points: '0', money: '100' },
    ],
    [
      'money below its minimum',
      earnings({}, { enabled: true, balance: 20 }),
      { withPoints: true, withMoney: true, points: '250', money: '0' },
    ],
    [
      'a money balance with money switched off',
      earnings({}, { enabled: false, balance: 70 }),
      { withPoints: true, withMoney: true, points: '250', money: '70' },
    ],
    ['money only', moneyOnly(), { withPoints: false, withMoney: true, points: '0', money: '100' }],
  ])('starts for %s', (_, e, offer) => {
    expect(withdrawOffer(e)).toEqual(offer);
  });

  it.each([
    [100.875, '100.87'],
    [0.125, '0.12'],
    [12.5, '12.50'],
    [1.15, '1.15'],
    [1234.999, '1234.99'],
  ])('starts a money balance of %p at %j, which passes its own check', (balance, text) => {
    const e = earnings({ balance: 0 }, { enabled: true, balance, min_withdrawal: 0.1, balance_display: `₹${balance}` });
    const offer = withdrawOffer(e);
    expect(offer.money).toBe(text);
    expect(withdrawProblems(en, e, offer, pointsOf(offer.points), moneyOf(offer.money, offer), 'en')).toEqual({});
  });

  it.each([
    [' 250 ', 250],
    ['', 0],
    ['12a', 0],
    ['1.5', 0],
  ])('reads the points %j as %p', (text, value) => {
    expect(pointsOf(text)).toBe(value);
  });

  it('reads money only where it is offered, and no decimal comma as a thousands separator', () => {
    expect(moneyOf('12.346', { withMoney: true })).toBe(12.35);
    expect(moneyOf('1,000.5', { withMoney: true })).toBe(1000.5);
    expect(moneyOf(' ', { withMoney: true })).toBe(0);
    expect(moneyOf('99,5', { withMoney: true })).toBeNull();
    expect(moneyOf('abc', { withMoney: true })).toBeNull();
    expect(moneyOf('12', { withMoney: false })).toBe(0);
  });

  const pointsOnly = { withMoney: false };
  const withMoney = { withMoney: true };
  it.each([
    // offer, points, money, problems
    [pointsOnly, 99, 0, { points: 'Withdraw at least 100 points.' }],
    [pointsOnly, 0, 0, { points: 'Withdraw at least 100 points.' }],
    [pointsOnly, 251, 0, { points: 'You have 250 points available.' }],
    [pointsOnly, 250, 0, {}],
    [pointsOnly, 100, 0, {}],
    [withMoney, 0, 0, { money: 'Enter the points or money to withdraw.' }],
    [withMoney, 0, 100, {}],
    [withMoney, 0, 100.0, {}],
    [withMoney, 0, 100.01, { money: 'You have only ₹100.' }],
    [withMoney, 0, 49.99, { money: 'You can withdraw at least ₹50.' }],
    // Amounts above 0 and under 1 are still below the minimums, not "nothing".
    [withMoney, 0, 0.5, { money: 'You can withdraw at least ₹50.' }],
    [withMoney, 0, 0.01, { money: 'You can withdraw at least ₹50.' }],
    [withMoney, 120, 0.5, { money: 'You can withdraw at least ₹50.' }],
    [withMoney, 1, 0, { points: 'Withdraw at least 100 points.' }],
    [withMoney, 1, 60, { points: 'Withdraw at least 100 points.' }],
    [pointsOnly, 1, 0, { points: 'Withdraw at least 100 points.' }],
    [withMoney, 99, 0, { points: 'Withdraw at least 100 points.' }],
    [withMoney, 300, 200, { points: 'You have 250 points available.', money: 'You have only ₹100.' }],
    [withMoney, 120, 0, {}],
    [withMoney, 120, null, { money: 'Enter an amount such as 99.50.' }],
    [withMoney, 0, null, { money: 'Enter an amount such as 99.50.' }],
  ])('%j with %p points and %p money: %j', (offer, points, money, problems) => {
    expect(withdrawProblems(en, earnings({}, { enabled: true, balance: 100 }), offer, points, money, 'en')).toEqual(problems);
  });

  it.each([
    [pointsOnly, { points: ['Too soon.'] }, { points: 'Too soon.' }],
    [pointsOnly, { points: [] }, null],
    [pointsOnly, { money: ['No.'] }, null],
    [withMoney, { money: ['No.'] }, { money: 'No.' }],
    [withMoney, { points: ['A.', 'B.'], money: ['C.'] }, { points: 'A.', money: 'C.' }],
    [withMoney, { reference: ['X.'] }, null],
  ])('takes the server refusal %j (%j) as %j', (offer, errors, problems) => {
    expect(withdrawServerProblems(fieldErrors(errors), offer)).toEqual(problems);
  });
});

describe('the payout form', () => {
  const savedBank = PayoutDetails.fromJson({
    method: 'bank',
    bank_holder: 'Ana',
    bank_account_masked: '••••1234',
    bank_ifsc: 'SBIN0001234',
  });
  const blank = { upi: '', holder: '', account: '', ifsc: '' };

  it('starts from the saved details with an empty account number', () => {
    expect(payoutStart(savedBank)).toEqual({ method: 'bank', fields: { upi: '', holder: 'Ana', account: '', ifsc: 'SBIN0001234' } });
    expect(payoutStart(null)).toEqual({ method: 'upi', fields: blank });
  });

  it.each([
    ['upi', { upi: ' name@bank ' }, null, {}],
    ['upi', { upi: 'n@bank' }, null, { upi_id: 'Enter a valid UPI ID, like name@bank.' }],
    // The hidden method's fields are not checked.
    ['upi', { upi: 'name@bank', account: '12' }, null, {}],
    ['bank', { holder: 'Al', account: '1234 5678 9012', ifsc: 'sbin0001234' }, null, {}],
    ['bank', { holder: 'Al', account: '', ifsc: 'SBIN0001234' }, savedBank, {}],
    [
      'bank',
      { holder: ' A ', account: '', ifsc: 'SBIN1001234' },
      null,
      {
        bank_holder: 'Enter the account holder name.',
        bank_account: 'The account number must be 9 to 18 digits.',
        bank_ifsc: 'Enter a valid 11-character IFSC code, like SBIN0001234.',
      },
    ],
    [
      'bank',
      { holder: '   ', account: '12345678', ifsc: 'SBIN0001234' },
      savedBank,
      {
        bank_holder: 'Enter the account holder name.',
        bank_account: 'The account number must be 9 to 18 digits.',
      },
    ],
  ] as const)('%s with %j (saved %#) gives %j', (method, typed, saved, problems) => {
    expect(payoutProblems(en, method, { ...blank, ...typed }, saved)).toEqual(problems);
  });

  it.each([
    [
      'upi',
      { upi: ' name@bank ', holder: '', account: '', ifsc: '' },
      { method: 'upi', upi_id: 'name@bank', bank_holder: null, bank_ifsc: null },
    ],
    [
      'bank',
      { upi: 'old@bank', holder: ' Ana Rao ', account: '1234 5678-9012', ifsc: ' sbin0001234 ' },
      { method: 'bank', upi_id: 'old@bank', bank_holder: 'Ana Rao', bank_account: '123456789012', bank_ifsc: 'SBIN0001234' },
    ],
    [
      'bank',
      { upi: '', holder: 'Ana', account: '  ', ifsc: 'SBIN0001234' },
      { method: 'bank', upi_id: null, bank_holder: 'Ana', bank_ifsc: 'SBIN0001234' },
    ],
  ] as const)('%s sends %j as %j', async (method, fields, body) => {
    // Through the repository, so the sent body (null against absent) is what is checked.
    const { ApiEarningsRepository } = await import('@/core/data/earnings_repository');
    const put = jest.fn((_path: string, _read: unknown, sent: unknown) => Promise.resolve(sent));
    const repo = new ApiEarningsRepository({ put } as never);
    const r = payoutRequest(method, fields);
    await repo.savePayout(r.bankAccount, r.bankHolder, r.bankIfsc, r.method, r.upiId);
    expect(JSON.stringify(put.mock.calls[0]![2])).toBe(JSON.stringify(body));
  });

  it.each([
    ['upi', { upi_id: ['Taken.'] }, { upi_id: 'Taken.' }, false],
    // Under the hidden method's field only: nothing would show.
    ['upi', { bank_ifsc: ['Unknown bank.'] }, { bank_ifsc: 'Unknown bank.' }, true],
    ['bank', { payout: ['Not now.'] }, { payout: 'Not now.' }, true],
    ['bank', { bank_account: [] }, { bank_account: '' }, true],
    ['bank', { bank_account: ['Closed.'], method: ['?'] }, { bank_account: 'Closed.', method: '?' }, false],
  ] as const)('%s refused with %j shows %j (toast %p)', (method, errors, problems, unseen) => {
    expect(payoutServerProblems(fieldErrors(errors as Readonly<Record<string, readonly string[]>>), method)).toEqual({ problems, unseen });
  });
});
