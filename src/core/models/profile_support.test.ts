/*
 * Checks the tip and subscription records of a profile through their JSON forms. Text is decoded,
 * narrowed to a map and read, and the result is written and encoded again, so comparing texts
 * covers both key order and value types. The cases separate a missing offer from an empty one and
 * show which loose values count as true.
 */
import { asMap, decodeJson, encodeJson } from '@/core/models/json';
import { MeMonetization, ProfileSupport } from '@/core/models/profile_support';

const json = (text: string) => asMap(decodeJson(text));

describe('ProfileSupport', () => {
  it('an empty object cannot be tipped and has no offer', () => {
    const s = ProfileSupport.fromJson({});
    expect(s.canTip).toBe(false);
    expect(s.subscription).toBeNull();
  });

  // Only an object makes an offer, so a list that holds a valid one still reads as null.
  it.each(['null', '"gold"', '[]', '[{"subscribed":true}]', '1'])('a subscription of %s gives no offer', (value) => {
    expect(ProfileSupport.fromJson(json(`{"subscription":${value},"can_tip":true}`)).subscription).toBeNull();
  });

  it('an empty subscription object is an empty offer', () => {
    const sub = ProfileSupport.fromJson(json('{"subscription":{}}')).subscription;
    expect(sub).not.toBeNull();
    expect(sub?.priceDisplay).toBe('');
    expect(sub?.subscribed).toBe(false);
    expect(sub?.pending).toBe(false);
    expect(sub?.expiresAt).toBeNull();
  });

  it('writes can_tip first and reads back, losing fractional seconds', () => {
    // The values 1, "true" and "1" all read as true and are written as real booleans. Writing cuts
    // 05.678Z to 05Z, so a second pass yields the same text although the first Date was 678 ms
    // later.
    const s = ProfileSupport.fromJson(
      json(
        '{"subscription":{"price_display":"₹49","subscribed":1,"expires_at":"2025-01-02T03:04:05.678Z","pending":"true"},"can_tip":"1"}',
      ),
    );
    const text = encodeJson(s.toJson());
    expect(text).toBe(
      '{"can_tip":true,"subscription":{"price_display":"₹49","subscribed":true,"expires_at":"2025-01-02T03:04:05Z","pending":true}}',
    );
    const back = ProfileSupport.fromJson(json(text));
    expect(back.canTip).toBe(true);
    expect(back.subscription?.expiresAt?.toISOString()).toBe('2025-01-02T03:04:05.000Z');
    expect(encodeJson(back.toJson())).toBe(text);
    expect(encodeJson(ProfileSupport.fromJson({}).toJson())).toBe('{"can_tip":false,"subscription":null}');
  });
});

describe('MeMonetization', () => {
  it('round-trips its two switches', () => {
    const m = MeMonetization.fromJson(json('{"tips_enabled":true,"subscriptions_on":"1"}'));
    expect(encodeJson(m.toJson())).toBe('{"tips_enabled":true,"subscriptions_on":true}');
    expect(MeMonetization.fromJson(json(encodeJson(m.toJson())))).toEqual(m);
    // Input that is not an object is read as an empty map, which leaves both switches off.
    expect(MeMonetization.fromJson('x')).toEqual(new MeMonetization(false, false));
  });
});
