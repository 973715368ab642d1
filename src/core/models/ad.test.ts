import { decodeJson } from '@/core/models/json';
import { Ad, AdCta, AdForm, AdFormField, AdMessenger, adHideReasons, readAdFormFieldType, ReelAdSlot } from '@/core/models/ad';

const wire = (text: string): unknown => decodeJson(text);

describe('Ad', () => {
  it('reads an empty object as a feed ad with a website action', () => {
    const ad = Ad.fromJson(wire('{}'));
    expect(ad).toMatchObject({ id: 0n, token: '', placement: 'feed', label: 'Sponsored', why: '' });
    expect(ad.cta).toMatchObject({ type: 'website', label: '', url: '', whatsapp: null, form: null, messenger: null });
    expect(ad.post.id).toBe(0n);
    expect(ad.advertiser).toMatchObject({ name: '', avatarUrl: null, verified: false });
  });

  it('keeps an empty label and reads reels placements', () => {
    expect(Ad.fromJson(wire('{"label": "", "placement": "reels"}'))).toMatchObject({ label: '', placement: 'reels' });
  });

  it('writes its keys in order with the creative inside', () => {
    const ad = Ad.fromJson(wire('{"id": 5, "token": "t", "post": {"id": 9}}'));
    const json = ad.toJson();
    expect(Object.keys(json)).toEqual(['id', 'token', 'placement', 'label', 'advertiser', 'post', 'cta', 'why']);
    expect(Ad.fromJson(decodeJson(JSON.stringify({ ...json, id: 5, post: { id: 9 } }))).post.id).toBe(9n);
  });
});

describe('AdCta', () => {
  it.each([
    ['{"type": "form"}', 'form', null],
    ['{"type": "whatsapp", "whatsapp": "+1"}', 'whatsapp', null],
    ['{"type": "Form"}', 'website', null],
  ])('%s has type %p and no parts', (json, type) => {
    const c = AdCta.fromJson(wire(json));
    expect(c.type).toBe(type);
    expect([c.form, c.whatsapp, c.messenger]).toEqual([null, null, null]);
  });

  it('writes present parts only, after the button fields', () => {
    const c = AdCta.fromJson(wire('{"type": "whatsapp", "whatsapp": {"phone": "+1"}, "label": "Chat"}'));
    expect(Object.keys(c.toJson())).toEqual(['type', 'label', 'url', 'display_url', 'whatsapp']);
    expect(AdCta.fromJson(wire(JSON.stringify(c.toJson())))).toEqual(c);
  });

  it('a messenger part without a user has none and an empty prefill', () => {
    expect(AdMessenger.fromJson(wire('{"user": 4}'))).toEqual(new AdMessenger(null, ''));
    expect(AdMessenger.fromJson(wire('{"prefill": "Hi"}')).prefill).toBe('Hi');
  });
});

describe('lead forms', () => {
  it('keeps a field for every list element, objects or not', () => {
    const form = AdForm.fromJson(wire('{"id": "3", "fields": [{"key": "name", "type": "full_name", "required": false}, 7, null]}'));
    expect(form.id).toBe(3n);
    expect(form.fields).toHaveLength(3);
    expect(form.fields[0]).toMatchObject({ key: 'name', type: 'fullName', required: false });
    expect(form.fields[1]).toEqual(new AdFormField('', 'text', '', true, [], ''));
    expect(AdForm.fromJson(wire('{"fields": {"a": 1}}')).fields).toEqual([]);
  });

  it.each([
    ['full_name', 'fullName'],
    ['fullName', 'text'],
    ['phone', 'phone'],
    ['Phone', 'text'],
    ['email', 'email'],
    ['city', 'city'],
    ['select', 'select'],
    ['radio', 'text'],
    [null, 'text'],
  ])('type %p reads as %p', (text, type) => {
    expect(readAdFormFieldType(text)).toBe(type);
  });

  it('writes options only for a select field, types in wire form', () => {
    const select = AdFormField.fromJson(wire('{"key": "k", "type": "select", "options": ["a", "b"]}'));
    expect(select.toJson()).toEqual({ key: 'k', type: 'select', label: '', required: true, options: ['a', 'b'], prefill: '' });
    const name = AdFormField.fromJson(wire('{"key": "k", "type": "full_name", "options": ["a"]}'));
    expect(name.toJson()).toEqual({ key: 'k', type: 'full_name', label: '', required: true, prefill: '' });
    // Choices of a non-select field are not written, so they do not come back.
    expect(AdFormField.fromJson(wire(JSON.stringify(name.toJson())))).toEqual(new AdFormField('k', 'fullName', '', true, [], ''));
  });
});

describe('reel ad slots and hide reasons', () => {
  it.each([
    ['{}', 0],
    ['{"after": -1}', -1],
    ['{"after": "4"}', 4],
  ])('%s goes after %p', (json, after) => {
    expect(ReelAdSlot.fromJson(wire(json)).after).toBe(after);
  });

  it('offers hide reasons in order', () => {
    expect(adHideReasons).toEqual(['irrelevant', 'repetitive', 'inappropriate']);
  });
});
