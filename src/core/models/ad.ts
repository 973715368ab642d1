import {
  asBool,
  asId,
  asInt,
  asList,
  asMap,
  asMapOrNull,
  asString,
  asStringOrNull,
  asUrlOrNull,
  enumFrom,
  enumWire,
  stringList,
  type JsonObject,
} from '@/core/models/json';
import { Post } from '@/core/models/post';
import { UserSummary } from '@/core/models/user';
import { recordKind } from '@/core/models/record_kind';

/** Label shown in an ad's header when the server names none. */
export const defaultAdLabel = 'Sponsored';

export const AdPlacement = { feed: 'feed', reels: 'reels' } as const;
export type AdPlacement = (typeof AdPlacement)[keyof typeof AdPlacement];
/** `AdPlacement` members in declaration order. */
export const adPlacements: readonly AdPlacement[] = Object.values(AdPlacement);

export const AdCtaType = { website: 'website', whatsapp: 'whatsapp', form: 'form', messenger: 'messenger' } as const;
export type AdCtaType = (typeof AdCtaType)[keyof typeof AdCtaType];
/** `AdCtaType` members in declaration order. */
export const adCtaTypes: readonly AdCtaType[] = Object.values(AdCtaType);

/** Type of a lead-form field; travels as snake_case ("full_name"). */
export const AdFormFieldType = {
  fullName: 'fullName',
  phone: 'phone',
  email: 'email',
  city: 'city',
  text: 'text',
  select: 'select',
} as const;
export type AdFormFieldType = (typeof AdFormFieldType)[keyof typeof AdFormFieldType];

/** Hide choices in the order they are offered; sent as the member name. */
export const AdHideReason = { irrelevant: 'irrelevant', repetitive: 'repetitive', inappropriate: 'inappropriate' } as const;
export type AdHideReason = (typeof AdHideReason)[keyof typeof AdHideReason];
/** `AdHideReason` members in the order the hide choices are offered. */
export const adHideReasons: readonly AdHideReason[] = Object.values(AdHideReason);

/** Reads a field type by exact wire text; anything else (the member name `fullName` too) is `text`. */
export function readAdFormFieldType(value: unknown): AdFormFieldType {
  switch (asStringOrNull(value)) {
    case 'full_name':
      return AdFormFieldType.fullName;
    case 'phone':
      return AdFormFieldType.phone;
    case 'email':
      return AdFormFieldType.email;
    case 'city':
      return AdFormFieldType.city;
    case 'select':
      return AdFormFieldType.select;
    default:
      return AdFormFieldType.text;
  }
}

export class AdAdvertiser {
  constructor(
    readonly name: string,
    readonly avatarUrl: string | null,
    readonly verified: boolean,
  ) {}

  static fromJson(json: unknown): AdAdvertiser {
    const m = asMap(json);
    return new AdAdvertiser(asString(m['name']), asUrlOrNull(m['avatar_url']), asBool(m['verified']));
  }

  toJson(): JsonObject {
    return { name: this.name, avatar_url: this.avatarUrl, verified: this.verified };
  }
}

export class AdWhatsApp {
  constructor(
    readonly phone: string,
    readonly text: string,
    readonly url: string,
  ) {}

  static fromJson(json: unknown): AdWhatsApp {
    const m = asMap(json);
    return new AdWhatsApp(asString(m['phone']), asString(m['text']), asString(m['url']));
  }

  toJson(): JsonObject {
    return { phone: this.phone, text: this.text, url: this.url };
  }
}

/** In-app message action: the account the thread opens with and the draft put into it. */
export class AdMessenger {
  constructor(
    readonly user: UserSummary | null,
    readonly prefill: string,
  ) {}

  static fromJson(json: unknown): AdMessenger {
    const m = asMap(json);
    const user = asMapOrNull(m['user']);
    return new AdMessenger(user === null ? null : UserSummary.fromJson(user), asString(m['prefill']));
  }

  toJson(): JsonObject {
    return { user: this.user === null ? null : this.user.toJson(), prefill: this.prefill };
  }
}

export class AdFormField {
  constructor(
    readonly key: string,
    readonly type: AdFormFieldType,
    readonly label: string,
    readonly required: boolean,
    readonly options: readonly string[],
    readonly prefill: string,
  ) {}

  static fromJson(json: unknown): AdFormField {
    const m = asMap(json);
    return new AdFormField(
      asString(m['key']),
      readAdFormFieldType(m['type']),
      asString(m['label']),
      asBool(m['required'], true),
      stringList(m['options']),
      asString(m['prefill']),
    );
  }

  toJson(): JsonObject {
    const out: JsonObject = { key: this.key, type: enumWire(this.type), label: this.label, required: this.required };
    if (this.type === AdFormFieldType.select) out['options'] = [...this.options];
    out['prefill'] = this.prefill;
    return out;
  }
}

/** An instant lead form. */
export class AdForm {
  constructor(
    readonly id: bigint,
    readonly title: string,
    readonly fields: readonly AdFormField[],
    readonly privacyText: string,
    readonly privacyUrl: string,
  ) {}

  static fromJson(json: unknown): AdForm {
    const m = asMap(json);
    const rawFields = m['fields'];
    // Unlike other record lists, an element that is not an object still gives a field.
    const fields = asList(rawFields).map((f) => AdFormField.fromJson(asMap(f)));
    return new AdForm(asId(m['id']), asString(m['title']), fields, asString(m['privacy_text']), asString(m['privacy_url']));
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      title: this.title,
      fields: this.fields.map((f) => f.toJson()),
      privacy_text: this.privacyText,
      privacy_url: this.privacyUrl,
    };
  }
}

export interface AdCtaFields {
  readonly whatsapp: AdWhatsApp | null;
  readonly form: AdForm | null;
  readonly messenger: AdMessenger | null;
  readonly label: string;
  readonly url: string;
  readonly displayUrl: string;
  readonly type: AdCtaType;
}

export interface AdCta extends AdCtaFields {}

/** An ad's call to action. */
export class AdCta {
  constructor(f: AdCtaFields) {
    Object.assign(this, f);
  }

  static fromJson(json: unknown): AdCta {
    const m = asMap(json);
    const whatsapp = asMapOrNull(m['whatsapp']);
    const form = asMapOrNull(m['form']);
    const messenger = asMapOrNull(m['messenger']);
    return new AdCta({
      whatsapp: whatsapp === null ? null : AdWhatsApp.fromJson(whatsapp),
      form: form === null ? null : AdForm.fromJson(form),
      messenger: messenger === null ? null : AdMessenger.fromJson(messenger),
      label: asString(m['label']),
      url: asString(m['url']),
      displayUrl: asString(m['display_url']),
      type: enumFrom(adCtaTypes, m['type'], AdCtaType.website),
    });
  }

  toJson(): JsonObject {
    const out: JsonObject = { type: this.type, label: this.label, url: this.url, display_url: this.displayUrl };
    if (this.whatsapp !== null) out['whatsapp'] = this.whatsapp.toJson();
    if (this.form !== null) out['form'] = this.form.toJson();
    if (this.messenger !== null) out['messenger'] = this.messenger.toJson();
    return out;
  }
}

export interface AdFields {
  readonly id: bigint;
  readonly token: string;
  readonly placement: AdPlacement;
  readonly label: string;
  readonly advertiser: AdAdvertiser;
  readonly post: Post;
  readonly cta: AdCta;
  readonly why: string;
}

export interface Ad extends AdFields {}

/** One sponsored item; its token goes back with every impression, click, hide and lead. */
export class Ad {
  constructor(f: AdFields) {
    Object.assign(this, f);
  }

  get [recordKind](): 'ad' {
    return 'ad';
  }

  static fromJson(json: unknown): Ad {
    const m = asMap(json);
    return new Ad({
      id: asId(m['id']),
      token: asString(m['token']),
      placement: enumFrom(adPlacements, m['placement'], AdPlacement.feed),
      label: asString(m['label'], defaultAdLabel),
      advertiser: AdAdvertiser.fromJson(asMap(m['advertiser'])),
      post: Post.fromJson(asMap(m['post'])),
      cta: AdCta.fromJson(asMap(m['cta'])),
      why: asString(m['why']),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      token: this.token,
      placement: this.placement,
      label: this.label,
      advertiser: this.advertiser.toJson(),
      post: this.post.toJson(),
      cta: this.cta.toJson(),
      why: this.why,
    };
  }
}

/** Places one ad in a page of reels: after the reel at index `after` (-1: before the first). */
export class ReelAdSlot {
  constructor(
    readonly after: number,
    readonly ad: Ad,
  ) {}

  static fromJson(json: unknown): ReelAdSlot {
    const m = asMap(json);
    return new ReelAdSlot(asInt(m['after']), Ad.fromJson(asMap(m['ad'])));
  }
}
