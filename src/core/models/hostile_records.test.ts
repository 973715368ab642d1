import { readFileSync } from 'fs';
import { join } from 'path';

import { Call, CallParticipant, CallSession, Live, LiveComment, LiveSession, RtcConnection } from '@/core/models/call';
import {
  Conversation,
  LiveLocation,
  Message,
  Note,
  Reaction,
  ReplyRef,
  SeenPointer,
  SharedLocation,
  StoryRef,
  VoicePayload,
} from '@/core/models/conversation';
import {
  CreatorSupport,
  MyMonetization,
  MySubscription,
  Subscriber,
  SubscriptionOffer,
  Tip,
  TipOptions,
} from '@/core/models/creator_support';
import {
  Earnings,
  EarningsMoney,
  EarningsPost,
  EarningsRate,
  MoneyEntry,
  PayoutDetails,
  PointsLedgerEntry,
  Withdrawal,
} from '@/core/models/earnings';
import { asEntries, decodeJson, encodeJson, type JsonValue } from '@/core/models/json';
import { NotificationComment, NotificationGroup } from '@/core/models/notification';
import { RecentSearch, SearchTop, TagDetail } from '@/core/models/search';
import {
  Highlight,
  PollResult,
  Sticker,
  Story,
  StoryAnswer,
  StoryMedia,
  StoryMusic,
  StoryViewerEntry,
  TrayItem,
  UserStories,
} from '@/core/models/story';
import {
  UserAd,
  UserAdButton,
  UserAdCity,
  UserAdCountry,
  UserAdLocationLimits,
  UserAdLocationResults,
  UserAdLocations,
  UserAdPlace,
  UserAdPricing,
  UserAdRegion,
  UserAdsInfo,
  UserAdStats,
} from '@/core/models/user_ad';
import {
  VerificationEarn,
  VerificationPayment,
  VerificationPlan,
  VerificationPurchase,
  VerificationRequestInfo,
  VerificationStatus,
} from '@/core/models/verification';

interface Reader {
  fromJson(json: unknown): object;
}

const areas: [string, [string, Reader][]][] = [
  [
    'messages',
    [
      ['Conversation', Conversation],
      ['Message', Message],
      ['Note', Note],
      ['LiveLocation', LiveLocation],
      ['SharedLocation', SharedLocation],
      ['VoicePayload', VoicePayload],
      ['SeenPointer', SeenPointer],
      ['Reaction', Reaction],
      ['ReplyRef', ReplyRef],
      ['StoryRef', StoryRef],
    ],
  ],
  [
    'stories',
    [
      ['Story', Story],
      ['StoryMedia', StoryMedia],
      ['StoryMusic', StoryMusic],
      ['Sticker', Sticker],
      ['TrayItem', TrayItem],
      ['UserStories', UserStories],
      ['Highlight', Highlight],
      ['StoryViewerEntry', StoryViewerEntry],
      ['StoryAnswer', StoryAnswer],
      ['PollResult', PollResult],
    ],
  ],
  [
    'calls and lives',
    [
      ['Call', Call],
      ['CallParticipant', CallParticipant],
      ['CallSession', CallSession],
      ['RtcConnection', RtcConnection],
      ['Live', Live],
      ['LiveComment', LiveComment],
      ['LiveSession', LiveSession],
    ],
  ],
  [
    'activity and search',
    [
      ['NotificationGroup', NotificationGroup],
      ['NotificationComment', NotificationComment],
      ['SearchTop', SearchTop],
      ['TagDetail', TagDetail],
      ['RecentSearch', RecentSearch],
    ],
  ],
  [
    'money',
    [
      ['Earnings', Earnings],
      ['EarningsRate', EarningsRate],
      ['EarningsMoney', EarningsMoney],
      ['Withdrawal', Withdrawal],
      ['PayoutDetails', PayoutDetails],
      ['EarningsPost', EarningsPost],
      ['PointsLedgerEntry', PointsLedgerEntry],
      ['MoneyEntry', MoneyEntry],
      ['CreatorSupport', CreatorSupport],
      ['TipOptions', TipOptions],
      ['SubscriptionOffer', SubscriptionOffer],
      ['MyMonetization', MyMonetization],
      ['Subscriber', Subscriber],
      ['MySubscription', MySubscription],
      ['Tip', Tip],
      ['VerificationStatus', VerificationStatus],
      ['VerificationEarn', VerificationEarn],
      ['VerificationPurchase', VerificationPurchase],
      ['VerificationPlan', VerificationPlan],
      ['VerificationPayment', VerificationPayment],
      ['VerificationRequestInfo', VerificationRequestInfo],
    ],
  ],
  [
    'self-serve ads',
    [
      ['UserAdsInfo', UserAdsInfo],
      ['UserAdPricing', UserAdPricing],
      ['UserAdLocationLimits', UserAdLocationLimits],
      ['UserAdButton', UserAdButton],
      ['UserAd', UserAd],
      ['UserAdStats', UserAdStats],
      ['UserAdLocations', UserAdLocations],
      ['UserAdLocationResults', UserAdLocationResults],
      ['UserAdCountry', UserAdCountry],
      ['UserAdRegion', UserAdRegion],
      ['UserAdCity', UserAdCity],
      ['UserAdPlace', UserAdPlace],
    ],
  ],
];

const fixtureText = (path: string) => readFileSync(join(__dirname, '../../../test/fixtures', path), 'utf8');
const fixtures = [
  'messages/thread_page.json',
  'money/earnings.json',
  'money/creator_support.json',
  'money/user_ads.json',
  'money/verification.json',
];

/** Every key of the fixtures at any depth, plus keys that only some records carry. */
function allKeys(): string[] {
  const keys = new Set<string>(['last', 'rtc', 'livekit', 'host', 'caller', 'participants', 'stickers', 'type', 'results', 'options']);
  const visit = (value: JsonValue) => {
    if (Array.isArray(value)) value.forEach(visit);
    for (const [key, item] of asEntries(value)) {
      keys.add(key);
      visit(item);
    }
  };
  fixtures.forEach((f) => visit(decodeJson(fixtureText(f))));
  return [...keys];
}

const wrongKinds = [
  'null',
  'true',
  '0',
  '-1',
  '2.5',
  '1.0',
  '1e400',
  '"x"',
  '""',
  '[]',
  '[1,"a",null,{}]',
  '{}',
  '9'.repeat(400),
  '"' + '9'.repeat(40) + '"',
  '{"__proto__":{"id":1}}',
];

const topLevel: [string, string][] = [
  ['null', 'null'],
  ['a number', '42'],
  ['a float', '-0.0'],
  ['a text', '"hello"'],
  ['an array of the object', '[{"id": 5, "kind": "create", "status": "active"}]'],
  ['an empty array', '[]'],
];

function toJsonIfAny(record: object): unknown {
  const writer = (record as { toJson?: () => object }).toJson;
  return writer === undefined ? null : writer.call(record);
}

beforeEach(() => jest.useFakeTimers({ now: new Date('2026-03-01T12:00:00Z') }));
afterEach(() => jest.useRealTimers());

describe.each(areas)('hostile answers: %s', (_area, readers) => {
  describe.each(readers)('%s', (_name, reader) => {
    it.each(topLevel)('reads %s as the record of an empty object', (_label, text) => {
      expect(reader.fromJson(decodeJson(text))).toEqual(reader.fromJson({}));
    });

    it('takes a wrong kind under every key and still writes and reads back', () => {
      for (const key of allKeys()) {
        for (const value of wrongKinds) {
          const record = reader.fromJson(decodeJson(`{${JSON.stringify(key)}:${value}}`));
          const json = toJsonIfAny(record);
          if (json !== null) expect(() => reader.fromJson(decodeJson(encodeJson(json)))).not.toThrow();
        }
      }
    });

    it('reads every fixture and its nested objects without throwing', () => {
      const visit = (value: JsonValue) => {
        reader.fromJson(value);
        if (Array.isArray(value)) value.forEach(visit);
        for (const [, item] of asEntries(value)) visit(item);
      };
      fixtures.forEach((f) => visit(decodeJson(fixtureText(f))));
    });
  });
});

describe('fallback records', () => {
  it('money answers of the wrong shape give the documented fallbacks', () => {
    const e = Earnings.fromJson(
      decodeJson('{"enabled": "yes", "next_point": [1000], "rate": "fast", "payout": "bank", "pending": 5, "money": null}'),
    );
    expect([e.enabled, e.nextPointOf, e.progress, e.rate.viewsPerPoint, e.payout, e.pending, e.money.currency]).toEqual([
      false,
      1000,
      0,
      1000,
      null,
      null,
      'INR',
    ]);
    const s = CreatorSupport.fromJson(decodeJson('{"tips": [], "subscription": "none", "currency_prefix": null}'));
    expect([s.currencyPrefix, s.tips.max, s.subscription.days]).toEqual(['₹', 100000, 30]);
  });

  it('message answers of the wrong shape give the documented fallbacks', () => {
    const m = Message.fromJson(decodeJson('{"id": "abc", "sender": 5, "kind": 3, "reactions": {"emoji": "x"}, "created_at": 1.5e12}'));
    expect([m.id, m.sender.id, m.kind, m.reactions, m.createdAt.getTime()]).toEqual([0n, 0n, 'text', [], 0]);
    const c = Conversation.fromJson(decodeJson('{"members": "a,b", "last_message": [], "theme": 5, "updated_at": "yesterday"}'));
    expect([c.members, c.lastMessage, c.theme, c.updatedAt.getTime()]).toEqual([[], null, 'defaultTheme', 0]);
  });
});
