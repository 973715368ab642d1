import { type CatalogueTexts } from '@/l10n/app_localizations';
import { adsTexts } from '@/l10n/ur/ads';
import { authTexts } from '@/l10n/ur/auth';
import { callsTexts } from '@/l10n/ur/calls';
import { commonTexts } from '@/l10n/ur/common';
import { contactsTexts } from '@/l10n/ur/contacts';
import { createTexts } from '@/l10n/ur/create';
import { directTexts } from '@/l10n/ur/direct';
import { editingTexts } from '@/l10n/ur/editing';
import { feedTexts } from '@/l10n/ur/feed';
import { moneyTexts } from '@/l10n/ur/money';
import { peopleTexts } from '@/l10n/ur/people';
import { reelsTexts } from '@/l10n/ur/reels';
import { remixTexts } from '@/l10n/ur/remix';
import { screensTexts } from '@/l10n/ur/screens';
import { settingsTexts } from '@/l10n/ur/settings';
import { storiesTexts } from '@/l10n/ur/stories';
import { userAdsTexts } from '@/l10n/ur/user_ads';
import { verificationTexts } from '@/l10n/ur/verification';

/** Urdu, written right to left; members with one text in every language keep the English text. */
export const AppLocalizationsUr: CatalogueTexts = Object.freeze({
  common: commonTexts,
  auth: authTexts,
  settings: settingsTexts,
  people: peopleTexts,
  direct: directTexts,
  userAds: userAdsTexts,
  screens: screensTexts,
  feed: feedTexts,
  reels: reelsTexts,
  stories: storiesTexts,
  create: createTexts,
  editing: editingTexts,
  remix: remixTexts,
  calls: callsTexts,
  money: moneyTexts,
  verification: verificationTexts,
  ads: adsTexts,
  contacts: contactsTexts,
});
