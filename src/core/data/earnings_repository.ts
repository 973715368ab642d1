import { type ApiClient, type Paged } from '@/core/api/api_client';
import { Earnings, EarningsPost, PayoutDetails, PointsLedgerEntry, Withdrawal, type PayoutMethod } from '@/core/models/earnings';
import { type JsonObject } from '@/core/models/json';
import { apiClientProvider } from '@/core/providers/providers';
import { provider } from '@/core/state';

/** The "method" text of each payout method. */
export const PAYOUT_METHOD_WIRE: Readonly<Record<PayoutMethod, string>> = { upi: 'upi', bank: 'bank' };

/** The creator's points earnings, withdrawals and payout details. */
export interface EarningsRepository {
  summary(): Promise<Earnings>;
  posts(cursor: string | null): Promise<Paged<EarningsPost>>;
  history(cursor: string | null): Promise<Paged<PointsLedgerEntry>>;
  withdrawals(cursor: string | null): Promise<Paged<Withdrawal>>;
  withdraw(points: number): Promise<Withdrawal>;
  /**
   * Stores the payout details. Holder, UPI id and IFSC code are always sent (null when
   * absent); the account number only when a new one is given, so the stored one stays.
   */
  savePayout(
    bankAccount: string | null,
    bankHolder: string | null,
    bankIfsc: string | null,
    method: PayoutMethod,
    upiId: string | null,
  ): Promise<PayoutDetails>;
}

/** `EarningsRepository` over the REST API. */
export class ApiEarningsRepository implements EarningsRepository {
  constructor(private readonly api: ApiClient) {}

  summary(): Promise<Earnings> {
    return this.api.get('/me/earnings', Earnings.fromJson);
  }

  posts(cursor: string | null): Promise<Paged<EarningsPost>> {
    return this.api.page('/me/earnings/posts', EarningsPost.fromJson, cursor);
  }

  history(cursor: string | null): Promise<Paged<PointsLedgerEntry>> {
    return this.api.page('/me/earnings/history', PointsLedgerEntry.fromJson, cursor);
  }

  withdrawals(cursor: string | null): Promise<Paged<Withdrawal>> {
    return this.api.page('/me/earnings/withdrawals', Withdrawal.fromJson, cursor);
  }

  withdraw(points: number): Promise<Withdrawal> {
    return this.api.post('/me/earnings/withdrawals', Withdrawal.fromJson, { body: { points } });
  }

  savePayout(
    bankAccount: string | null,
    bankHolder: string | null,
    bankIfsc: string | null,
    method: PayoutMethod,
    upiId: string | null,
  ): Promise<PayoutDetails> {
    const body: JsonObject = {
      method: method === 'bank' ? PAYOUT_METHOD_WIRE.bank : PAYOUT_METHOD_WIRE.upi,
      upi_id: upiId,
      bank_holder: bankHolder,
    };
    if (bankAccount !== null) body['bank_account'] = bankAccount;
    body['bank_ifsc'] = bankIfsc;
    return this.api.put('/me/earnings/payout', PayoutDetails.fromJson, body);
  }
}

/** The app-wide earnings repository. */
export const earningsRepositoryProvider = provider<EarningsRepository>((ref) => new ApiEarningsRepository(ref.watch(apiClientProvider)), {
  name: 'earningsRepositoryProvider',
});
