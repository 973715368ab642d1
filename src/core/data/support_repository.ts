/*
 * Turns calls about tips, subscriptions, monetisation and withdrawals into REST requests on an
 * ApiClient. Each method picks a path, builds a body where one is needed and hands the client a
 * fromJson function that makes the model from the answer. The class holds nothing but the client,
 * so no call depends on an earlier one. Errors are not caught here, so a rejected promise reaches
 * the caller as it is.
 */
import { type ApiClient, type Paged } from '@/core/api/api_client';
import { CreatorSupport, MyMonetization, MySubscription, Subscriber, SubscriptionPayment, Tip } from '@/core/models/creator_support';
import { MoneyEntry, Withdrawal } from '@/core/models/earnings';
import { JsonFloat, type JsonObject, type JsonOut } from '@/core/models/json';
import { apiClientProvider } from '@/core/providers/providers';
import { provider } from '@/core/state';

/** Tips and subscriptions paid to creators, the creator's monetisation and the money received. */
export interface SupportRepository {
  creatorSupport(userId: bigint): Promise<CreatorSupport>;
  /** Reports a tip paid outside the app, with the payer's transaction reference. */
  tip(
    amount: number,
    creatorId: bigint,
    liveId: bigint | null,
    message: string | null,
    postId: bigint | null,
    reference: string,
    screenshotUploadId: string | null,
  ): Promise<Tip>;
  /**
   * Leaving out the screenshot is the same as passing null: the field is not sent.
   */
  subscribe(creatorId: bigint, reference: string, screenshotUploadId?: string | null): Promise<SubscriptionPayment>;
  monetization(): Promise<MyMonetization>;
  /** Changes only the settings that are given. */
  saveMonetization(
    subscriptionBenefits: string | null,
    subscriptionPrice: number | null,
    subscriptionsEnabled: boolean | null,
    tipsEnabled: boolean | null,
  ): Promise<MyMonetization>;
  /**
   * Pass null for the first page, then the nextCursor of the page before.
   */
  subscribers(cursor: string | null): Promise<Paged<Subscriber>>;
  subscriptions(cursor: string | null): Promise<Paged<MySubscription>>;
  received(cursor: string | null): Promise<Paged<MoneyEntry>>;
  /**
   * The caller gives both figures; no conversion between points and money is done here.
   */
  withdraw(points: number, money: number): Promise<Withdrawal>;
}

/** `SupportRepository` over the REST API. */
export class ApiSupportRepository implements SupportRepository {
  constructor(private readonly api: ApiClient) {}

  creatorSupport(userId: bigint): Promise<CreatorSupport> {
    // A bigint prints all its digits in a template, so large ids stay exact in the path.
    return this.api.get(`/users/${userId}/support`, CreatorSupport.fromJson);
  }

  /**
   * The live and the post have the same type, so the compiler cannot catch a swap: the live comes
   * first.
   */
  tip(
    amount: number,
    creatorId: bigint,
    liveId: bigint | null,
    message: string | null,
    postId: bigint | null,
    reference: string,
    screenshotUploadId: string | null,
  ): Promise<Tip> {
    // Keys appear in the JSON in the order they are added, so moving a line below changes the text
    // of the body.
    const body: JsonObject = { creator_id: creatorId };
    if (postId !== null) body['post_id'] = postId;
    if (liveId !== null) body['live_id'] = liveId;
    // A plain number: a whole amount is written as an integer (100, not 100.0).
    body['amount'] = amount;
    // Only null leaves the message out; an empty string is still sent.
    if (message !== null) body['message'] = message;
    body['reference'] = reference;
    if (screenshotUploadId !== null) body['screenshot_upload_id'] = screenshotUploadId;
    return this.api.post('/tips', Tip.fromJson, { body });
  }

  subscribe(creatorId: bigint, reference: string, screenshotUploadId: string | null = null): Promise<SubscriptionPayment> {
    const body: JsonObject = { creator_id: creatorId, reference };
    // The default turns an omitted argument into null, so this one test covers both cases.
    if (screenshotUploadId !== null) body['screenshot_upload_id'] = screenshotUploadId;
    return this.api.post('/subscriptions', SubscriptionPayment.fromJson, { body });
  }

  monetization(): Promise<MyMonetization> {
    return this.api.get('/me/monetization', MyMonetization.fromJson);
  }

  saveMonetization(
    subscriptionBenefits: string | null,
    subscriptionPrice: number | null,
    subscriptionsEnabled: boolean | null,
    tipsEnabled: boolean | null,
  ): Promise<MyMonetization> {
    const body: JsonObject = {};
    // Compared with null because false must be sent to turn tips off.
    if (tipsEnabled !== null) body['tips_enabled'] = tipsEnabled;
    if (subscriptionsEnabled !== null) body['subscriptions_enabled'] = subscriptionsEnabled;
    // A price of 0 is sent too, since only null means unchanged.
    if (subscriptionPrice !== null) body['subscription_price'] = decimal(subscriptionPrice);
    if (subscriptionBenefits !== null) body['subscription_benefits'] = subscriptionBenefits;
    // Unlike post, put takes the body itself and not an options object around it.
    return this.api.put('/me/monetization', MyMonetization.fromJson, body);
  }

  subscribers(cursor: string | null): Promise<Paged<Subscriber>> {
    return this.api.page('/me/subscribers', Subscriber.fromJson, cursor);
  }

  subscriptions(cursor: string | null): Promise<Paged<MySubscription>> {
    return this.api.page('/me/subscriptions', MySubscription.fromJson, cursor);
  }

  received(cursor: string | null): Promise<Paged<MoneyEntry>> {
    return this.api.page('/me/earnings/received', MoneyEntry.fromJson, cursor);
  }

  withdraw(points: number, money: number): Promise<Withdrawal> {
    // Only money goes through decimal(): withdraw(200, 500) sends {"points":200,"money":500.0}.
    return this.api.post('/me/earnings/withdrawals', Withdrawal.fromJson, {
      body: { points, money: decimal(money) },
    });
  }
}

/** A number written as a decimal, whole values included (500 goes out as 500.0). */
function decimal(value: number): JsonOut {
  // A JavaScript number does not remember whether it was written 500 or 500.0, so the wrapper
  // marks it for the JSON writer.
  return new JsonFloat(value);
}

/** The app-wide support repository. */
export const supportRepositoryProvider = provider<SupportRepository>((ref) => new ApiSupportRepository(ref.watch(apiClientProvider)), {
  name: 'supportRepositoryProvider',
});
