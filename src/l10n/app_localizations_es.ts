import { type CatalogueTexts } from '@/l10n/app_localizations';
import { adsTexts } from '@/l10n/es/ads';
import { authTexts } from '@/l10n/es/auth';
import { callsTexts } from '@/l10n/es/calls';
import { commonTexts } from '@/l10n/es/common';
import { contactsTexts } from '@/l10n/es/contacts';
import { createTexts } from '@/l10n/es/create';
import { directTexts } from '@/l10n/es/direct';
import { editingTexts } from '@/l10n/es/editing';
import { feedTexts } from '@/l10n/es/feed';
import { moneyTexts } from '@/l10n/es/money';
import { peopleTexts } from '@/l10n/es/people';
import { reelsTexts } from '@/l10n/es/reels';
import { remixTexts } from '@/l10n/es/remix';
import { screensTexts } from '@/l10n/es/screens';
import { settingsTexts } from '@/l10n/es/settings';
import { storiesTexts } from '@/l10n/es/stories';
import { userAdsTexts } from '@/l10n/es/user_ads';
import { verificationTexts } from '@/l10n/es/verification';

/** Spanish texts. */
export const AppLocalizationsEs: CatalogueTexts = Object.freeze({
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
