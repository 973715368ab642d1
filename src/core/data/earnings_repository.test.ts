/*
 * Describes the earnings calls as table rows: the call, the request it must make and, for some
 * rows, the decoded answer. The rows live in one array because two helpers run them, one for
 * requests and answers and one for failures. The payout rows hold the subtlest rule, which body
 * keys are sent as null and which are left out.
 */
import { type Paged } from '@/core/api/api_client';
import { PayoutMethod, type Earnings, type PayoutDetails, type PointsLedgerEntry } from '@/core/models/earnings';

import { describeFailurePassThrough } from '../../../test/support/failure_table';
import { type RecordingApiClient } from '../../../test/support/recording_api_client';
import { describeRepositoryTable, type RepositoryCase } from '../../../test/support/repository_table';

import { ApiEarningsRepository, type EarningsRepository } from './earnings_repository';

const make = (api: RecordingApiClient): EarningsRepository => new ApiEarningsRepository(api);

const cases: RepositoryCase<EarningsRepository>[] = [
  {
    name: 'summary',
    call: (r) => r.summary(),
    op: 'get',
    method: 'GET',
    path: '/me/earnings',
    answer: '{"data": {"balance": 1234, "eligible_views": 9007199254740993}}',
    // The answer also holds 9007199254740993, which is 2^53 + 1 and does not fit a plain number
    // exactly; the row shows that such a field does not disturb the balance.
    result: (v: Earnings) => expect(v.balance).toBe(1234),
  },
  { name: 'posts', call: (r) => r.posts(null), op: 'page', method: 'GET', path: '/me/earnings/posts' },
  {
    name: 'history',
    call: (r) => r.history('h2'),
    op: 'page',
    method: 'GET',
    path: '/me/earnings/history',
    query: 'cursor=h2',
    answer: '{"data": [{"delta": 5}, {"delta": -200, "reason": "withdrawal"}], "meta": {}}',
    // The first entry has no "reason", so 'views' is the decoder's default. A withdrawal keeps its
    // negative sign.
    result: (v: Paged<PointsLedgerEntry>) =>
      expect(v.items.map((e) => [e.delta, e.reason])).toEqual([
        [5, 'views'],
        [-200, 'withdrawal'],
      ]),
  },
  { name: 'withdrawals', call: (r) => r.withdrawals(null), op: 'page', method: 'GET', path: '/me/earnings/withdrawals' },
  {
    name: 'withdraw',
    call: (r) => r.withdraw(300),
    op: 'post',
    method: 'POST',
    path: '/me/earnings/withdrawals',
    body: '{"points":300}',
  },
  {
    name: 'savePayout for UPI with only a UPI id keeps the nulls',
    // The arguments run account, holder, IFSC, method, UPI id. The null account drops its key from
    // the body, while the null holder and IFSC stay as explicit nulls.
    call: (r) => r.savePayout(null, null, null, PayoutMethod.upi, 'me@upi'),
    op: 'put',
    method: 'PUT',
    path: '/me/earnings/payout',
    body: '{"method":"upi","upi_id":"me@upi","bank_holder":null,"bank_ifsc":null}',
    answer: '{"data": {"method": "upi", "upi_id": "me@upi", "label": "UPI me@upi"}}',
    result: (v: PayoutDetails) => expect([v.method, v.upiId, v.label]).toEqual(['upi', 'me@upi', 'UPI me@upi']),
  },
  {
    name: 'savePayout for a bank with a new account number',
    // The account number is text so that its leading zeros survive; as a number, 00123456789 would
    // become 123456789.
    call: (r) => r.savePayout('00123456789', 'A Person', 'ABCD0001', PayoutMethod.bank, null),
    op: 'put',
    method: 'PUT',
    path: '/me/earnings/payout',
    body: '{"method":"bank","upi_id":null,"bank_holder":"A Person","bank_account":"00123456789","bank_ifsc":"ABCD0001"}',
  },
  {
    name: 'savePayout for a bank keeping the stored account number',
    // With a null account the "bank_account" key must be absent, not null: leaving it out is what
    // keeps the stored number.
    call: (r) => r.savePayout(null, 'A Person', 'ABCD0001', PayoutMethod.bank, null),
    op: 'put',
    method: 'PUT',
    path: '/me/earnings/payout',
    body: '{"method":"bank","upi_id":null,"bank_holder":"A Person","bank_ifsc":"ABCD0001"}',
  },
];

describeRepositoryTable('earnings', make, cases);
describeFailurePassThrough('earnings', make, cases);
