import { type AdsTexts } from '@/l10n/en/ads';
import { type AuthTexts } from '@/l10n/en/auth';
import { type CallsTexts } from '@/l10n/en/calls';
import { type CommonTexts } from '@/l10n/en/common';
import { type ContactsTexts } from '@/l10n/en/contacts';
import { type CreateTexts } from '@/l10n/en/create';
import { type DirectTexts } from '@/l10n/en/direct';
import { type EditingTexts } from '@/l10n/en/editing';
import { type FeedTexts } from '@/l10n/en/feed';
import { type MoneyTexts } from '@/l10n/en/money';
import { type PeopleTexts } from '@/l10n/en/people';
import { type ReelsTexts } from '@/l10n/en/reels';
import { type RemixTexts } from '@/l10n/en/remix';
import { type ScreensTexts } from '@/l10n/en/screens';
import { type SettingsTexts } from '@/l10n/en/settings';
import { type StoriesTexts } from '@/l10n/en/stories';
import { type UserAdsTexts } from '@/l10n/en/user_ads';
import { type VerificationTexts } from '@/l10n/en/verification';
import { createMessageFormat, type MessageFormat } from '@/l10n/message_format';

/** The message catalogue of one language: a text property per plain key, a method per key with arguments. */
export type AppLocalizations = { readonly canonicalLocale: string } & Readonly<
  CommonTexts &
    AuthTexts &
    SettingsTexts &
    PeopleTexts &
    DirectTexts &
    UserAdsTexts &
    ScreensTexts &
    FeedTexts &
    ReelsTexts &
    StoriesTexts &
    CreateTexts &
    EditingTexts &
    RemixTexts &
    CallsTexts &
    MoneyTexts &
    VerificationTexts &
    AdsTexts &
    ContactsTexts
>;

/** The text groups of one language, each built with that language's plural and select helpers. */
export interface CatalogueTexts {
  readonly common: (f: MessageFormat) => CommonTexts;
  readonly auth: (f: MessageFormat) => AuthTexts;
  readonly settings: (f: MessageFormat) => SettingsTexts;
  readonly people: (f: MessageFormat) => PeopleTexts;
  readonly direct: (f: MessageFormat) => DirectTexts;
  readonly userAds: (f: MessageFormat) => UserAdsTexts;
  readonly screens: (f: MessageFormat) => ScreensTexts;
  readonly feed: (f: MessageFormat) => FeedTexts;
  readonly reels: (f: MessageFormat) => ReelsTexts;
  readonly stories: (f: MessageFormat) => StoriesTexts;
  readonly create: (f: MessageFormat) => CreateTexts;
  readonly editing: (f: MessageFormat) => EditingTexts;
  readonly remix: (f: MessageFormat) => RemixTexts;
  readonly calls: (f: MessageFormat) => CallsTexts;
  readonly money: (f: MessageFormat) => MoneyTexts;
  readonly verification: (f: MessageFormat) => VerificationTexts;
  readonly ads: (f: MessageFormat) => AdsTexts;
  readonly contacts: (f: MessageFormat) => ContactsTexts;
}

/** Gives a language's texts, at once or once its part of the app has arrived. */
export type CatalogueSource = () => CatalogueTexts | Promise<CatalogueTexts>;

/** Assembles a frozen catalogue from a language's text groups; `canonicalLocale` drives plural selection. */
export function buildAppLocalizations(canonicalLocale: string, texts: CatalogueTexts): AppLocalizations {
  const f = createMessageFormat(canonicalLocale);
  return Object.freeze({
    ...texts.common(f),
    ...texts.auth(f),
    ...texts.settings(f),
    ...texts.people(f),
    ...texts.direct(f),
    ...texts.userAds(f),
    ...texts.screens(f),
    ...texts.feed(f),
    ...texts.reels(f),
    ...texts.stories(f),
    ...texts.create(f),
    ...texts.editing(f),
    ...texts.remix(f),
    ...texts.calls(f),
    ...texts.money(f),
    ...texts.verification(f),
    ...texts.ads(f),
    ...texts.contacts(f),
    canonicalLocale,
  });
}
