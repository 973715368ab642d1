import { ApiException } from '@/core/api/api_exception';
import { VerificationStatus } from '@/core/models/verification';
import { lookupAppLocalizations } from '@/l10n/lookup';

import { buyErrors, buyServerErrors, initialPlan, planPrice } from './buy_rules';

const en = lookupAppLocalizations('en');
const statusWith = (...ids: string[]) =>
  VerificationStatus.fromJson({ purchase: { plans: ids.map((id) => ({ id, price_display: id === 'lifetime' ? '₹4,999' : '₹99' })) } });

describe('the buy plan', () => {
  it.each([
    [['monthly', 'lifetime'], 'lifetime', 'lifetime', '₹4,999'],
    [['monthly', 'lifetime'], 'monthly', 'monthly', '₹99'],
    [['monthly'], 'lifetime', 'monthly', '₹99'],
    [['lifetime'], 'monthly', 'lifetime', '₹4,999'],
    [[], 'lifetime', 'lifetime', ''],
  ] as const)('offered %j, opened for %s: %s at %j', (ids, route, plan, price) => {
    const status = statusWith(...ids);
    const chosen = initialPlan(status, route);
    expect([chosen, planPrice(status, chosen)]).toEqual([plan, price]);
  });
});

describe('buyErrors', () => {
  const required = 'Enter the payment reference (UTR or transaction ID).';
  const short = 'Enter the full payment reference (UTR or transaction ID).';
  const id = 'Add a photo of your ID document.';
  it.each<[string, boolean, boolean, Record<string, string>]>([
    ['', false, false, { reference: required }],
    ['   ', true, false, { reference: required, id }],
    ['abc', false, false, { reference: short }],
    ['  12   3 ', false, false, {}],
    ['UTR123456', true, false, { id }],
    ['UTR123456', true, true, {}],
  ])('reference %j, ID required %s, ID given %s: %j', (reference, requireId, hasId, errors) => {
    expect(Object.fromEntries(buyErrors(en, reference, requireId, hasId))).toEqual(errors);
  });
});

describe('buyServerErrors', () => {
  const refusal = (errors: [string, string[]][]) =>
    new ApiException({ code: 'validation_failed', message: 'bad', errors: new Map(errors) });
  it.each<[[string, string[]][], Record<string, string> | null]>([
    [[['id_upload_id', ['Unreadable.']]], { id: 'Unreadable.' }],
    [
      [
        ['screenshot_upload_id', ['Too small.', 'x']],
        ['reference', []],
      ],
      { screenshot: 'Too small.' },
    ],
    [
      [
        ['reference', ['Used before.']],
        ['plan', ['Gone.']],
      ],
      { reference: 'Used before.', plan: 'Gone.' },
    ],
    [[['plan', ['Gone.']]], null],
    [[], null],
  ])('%j map to %j', (errors, mapped) => {
    const out = buyServerErrors(refusal(errors));
    expect(out === null ? null : Object.fromEntries(out)).toEqual(mapped);
  });
});
