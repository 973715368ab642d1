import { type CatalogueTexts } from '@/l10n/app_localizations';
import { adsTexts } from '@/l10n/hi/ads';
import { authTexts } from '@/l10n/hi/auth';
import { callsTexts } from '@/l10n/hi/calls';
import { commonTexts } from '@/l10n/hi/common';
import { contactsTexts } from '@/l10n/hi/contacts';
import { createTexts } from '@/l10n/hi/create';
import { directTexts } from '@/l10n/hi/direct';
import { editingTexts } from '@/l10n/hi/editing';
import { feedTexts } from '@/l10n/hi/feed';
import { moneyTexts } from '@/l10n/hi/money';
import { peopleTexts } from '@/l10n/hi/people';
import { reelsTexts } from '@/l10n/hi/reels';
import { remixTexts } from '@/l10n/hi/remix';
import { screensTexts } from '@/l10n/hi/screens';
import { settingsTexts } from '@/l10n/hi/settings';
import { storiesTexts } from '@/l10n/hi/stories';
import { userAdsTexts } from '@/l10n/hi/user_ads';
import { verificationTexts } from '@/l10n/hi/verification';

/** Hindi texts. */
export const AppLocalizationsHi: CatalogueTexts = Object.freeze({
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
