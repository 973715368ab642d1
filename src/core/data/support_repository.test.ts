/*
 * Checks the HTTP calls that the support repository makes and the models it builds from the
 * answers. A case names one repository call, the client operation, verb, path, query and body
 * expected from it, and sometimes a canned answer with a check of the parsed result. The same
 * table runs twice, once for requests and results and once for failing calls. Bodies are written
 * as JSON text, which lets a case tell 500.0 from 500.
 */
import { type Paged } from '@/core/api/api_client';
import { type CreatorSupport, type MyMonetization, type Subscriber, type Tip } from '@/core/models/creator_support';
import { type Withdrawal } from '@/core/models/earnings';

import { describeFailurePassThrough } from '../../../test/support/failure_table';
import { type RecordingApiClient } from '../../../test/support/recording_api_client';
import { describeRepositoryTable, type RepositoryCase } from '../../../test/support/repository_table';

import { ApiSupportRepository, type SupportRepository } from './support_repository';

/**
 * The return type is the interface, so the cases can only use what SupportRepository declares.
 */
const make = (api: RecordingApiClient): SupportRepository => new ApiSupportRepository(api);

const cases: RepositoryCase<SupportRepository>[] = [
  {
    name: 'creatorSupport',
    // This is 2^53 + 1, the first integer a double cannot hold. As a number it would turn into
    // 9007199254740992 and the path would name another user.
    call: (r) => r.creatorSupport(9007199254740993n),
    op: 'get',
    method: 'GET',
    path: '/users/9007199254740993/support',
    answer: '{"data": {"currency_prefix": "$", "tips": {"enabled": true, "min": 2, "max": 500}}}',
    result: (v: CreatorSupport) => expect([v.currencyPrefix, v.tips.enabled, v.tips.max]).toEqual(['$', true, 500]),
  },
  {
    name: 'tip of a whole amount goes out as an integer, without post or live',
    // The four nulls are the live, the message, the post and the screenshot; none of them may
    // leave a key in the body.
    call: (r) => r.tip(100.0, 7n, null, null, null, 'TX-1', null),
    op: 'post',
    method: 'POST',
    path: '/tips',
    body: '{"creator_id":7,"amount":100,"reference":"TX-1"}',
    answer: '{"data": {"message": "Thanks!"}}',
    result: (v: Tip) => expect(v.message).toBe('Thanks!'),
  },
  {
    name: 'tip with every field, a fractional amount kept',
    // The live id comes before the post id in the arguments but after it in the body. The two ids
    // differ, so a swap shows.
    call: (r) => r.tip(49.5, 7n, 9007199254740995n, 'great show', 9007199254740993n, 'TX-2', 'shot-1'),
    op: 'post',
    method: 'POST',
    path: '/tips',
    body:
      '{"creator_id":7,"post_id":9007199254740993,"live_id":9007199254740995,"amount":49.5,"message":"great show",' +
      '"reference":"TX-2","screenshot_upload_id":"shot-1"}',
  },
  {
    name: 'subscribe',
    call: (r) => r.subscribe(7n, 'TX-3'),
    op: 'post',
    method: 'POST',
    path: '/subscriptions',
    body: '{"creator_id":7,"reference":"TX-3"}',
  },
  {
    name: 'subscribe with a screenshot',
    call: (r) => r.subscribe(7n, 'TX-3', 'shot-2'),
    op: 'post',
    method: 'POST',
    path: '/subscriptions',
    body: '{"creator_id":7,"reference":"TX-3","screenshot_upload_id":"shot-2"}',
  },
  {
    name: 'monetization',
    call: (r) => r.monetization(),
    op: 'get',
    method: 'GET',
    path: '/me/monetization',
    answer: '{"data": {"tips": {"enabled": false}, "subscriptions": {"enabled": true, "price": 99.5}}}',
    // The two switches differ in the answer, so reading one in place of the other fails here.
    result: (v: MyMonetization) => expect([v.tipsEnabled, v.subscriptionsEnabled, v.subscriptionPrice]).toEqual([false, true, 99.5]),
  },
  {
    name: 'saveMonetization with tips off alone',
    // False is a value to send, while null means unchanged. A truthiness test in the repository
    // would drop the key and send an empty body.
    call: (r) => r.saveMonetization(null, null, null, false),
    op: 'put',
    method: 'PUT',
    path: '/me/monetization',
    body: '{"tips_enabled":false}',
  },
  {
    name: 'saveMonetization with everything, the price as a decimal',
    call: (r) => r.saveMonetization('Extra posts', 200, true, true),
    op: 'put',
    method: 'PUT',
    path: '/me/monetization',
    body: '{"tips_enabled":true,"subscriptions_enabled":true,"subscription_price":200.0,"subscription_benefits":"Extra posts"}',
  },
  {
    name: 'subscribers',
    call: (r) => r.subscribers(null),
    op: 'page',
    method: 'GET',
    path: '/me/subscribers',
    answer: '{"data": [{"user": {"id": 3, "username": "cy"}}], "meta": {"next_cursor": "s2"}}',
    // The cursor is read from meta, which stands beside data and not inside it.
    result: (v: Paged<Subscriber>) => expect([v.items[0]!.user.username, v.nextCursor]).toEqual(['cy', 's2']),
  },
  { name: 'subscriptions', call: (r) => r.subscriptions('s2'), op: 'page', method: 'GET', path: '/me/subscriptions', query: 'cursor=s2' },
  { name: 'received', call: (r) => r.received(null), op: 'page', method: 'GET', path: '/me/earnings/received' },
  {
    name: 'withdraw sends the money as a decimal',
    // Points stay an integer while money gets its decimal point.
    call: (r) => r.withdraw(200, 500),
    op: 'post',
    method: 'POST',
    path: '/me/earnings/withdrawals',
    body: '{"points":200,"money":500.0}',
    answer: '{"data": {"id": 77, "points": 200, "money": 500.0, "status": "requested"}}',
    result: (v: Withdrawal) => expect([v.id, v.points, v.money, v.status]).toEqual([77n, 200, 500, 'requested']),
  },
  {
    name: 'withdraw of fractional money',
    // Zero points are still sent, and 12.25 already has its decimals.
    call: (r) => r.withdraw(0, 12.25),
    op: 'post',
    method: 'POST',
    path: '/me/earnings/withdrawals',
    body: '{"points":0,"money":12.25}',
  },
];

describeRepositoryTable('support', make, cases);
describeFailurePassThrough('support', make, cases);
