import { type CatalogueTexts } from '@/l10n/app_localizations';
import { adsTexts } from '@/l10n/ar/ads';
import { authTexts } from '@/l10n/ar/auth';
import { callsTexts } from '@/l10n/ar/calls';
import { commonTexts } from '@/l10n/ar/common';
import { contactsTexts } from '@/l10n/ar/contacts';
import { createTexts } from '@/l10n/ar/create';
import { directTexts } from '@/l10n/ar/direct';
import { editingTexts } from '@/l10n/ar/editing';
import { feedTexts } from '@/l10n/ar/feed';
import { moneyTexts } from '@/l10n/ar/money';
import { peopleTexts } from '@/l10n/ar/people';
import { reelsTexts } from '@/l10n/ar/reels';
import { remixTexts } from '@/l10n/ar/remix';
import { screensTexts } from '@/l10n/ar/screens';
import { settingsTexts } from '@/l10n/ar/settings';
import { storiesTexts } from '@/l10n/ar/stories';
import { userAdsTexts } from '@/l10n/ar/user_ads';
import { verificationTexts } from '@/l10n/ar/verification';

/** Arabic, written right to left; the screens lay it out from the right. */
export const AppLocalizationsAr: CatalogueTexts = Object.freeze({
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
