import { type CatalogueTexts } from '@/l10n/app_localizations';
import { adsTexts } from '@/l10n/ru/ads';
import { authTexts } from '@/l10n/ru/auth';
import { callsTexts } from '@/l10n/ru/calls';
import { commonTexts } from '@/l10n/ru/common';
import { contactsTexts } from '@/l10n/ru/contacts';
import { createTexts } from '@/l10n/ru/create';
import { directTexts } from '@/l10n/ru/direct';
import { editingTexts } from '@/l10n/ru/editing';
import { feedTexts } from '@/l10n/ru/feed';
import { moneyTexts } from '@/l10n/ru/money';
import { peopleTexts } from '@/l10n/ru/people';
import { reelsTexts } from '@/l10n/ru/reels';
import { remixTexts } from '@/l10n/ru/remix';
import { screensTexts } from '@/l10n/ru/screens';
import { settingsTexts } from '@/l10n/ru/settings';
import { storiesTexts } from '@/l10n/ru/stories';
import { userAdsTexts } from '@/l10n/ru/user_ads';
import { verificationTexts } from '@/l10n/ru/verification';

/** Russian texts. */
export const AppLocalizationsRu: CatalogueTexts = Object.freeze({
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
