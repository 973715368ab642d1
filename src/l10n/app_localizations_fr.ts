import { type CatalogueTexts } from '@/l10n/app_localizations';
import { adsTexts } from '@/l10n/fr/ads';
import { authTexts } from '@/l10n/fr/auth';
import { callsTexts } from '@/l10n/fr/calls';
import { commonTexts } from '@/l10n/fr/common';
import { contactsTexts } from '@/l10n/fr/contacts';
import { createTexts } from '@/l10n/fr/create';
import { directTexts } from '@/l10n/fr/direct';
import { editingTexts } from '@/l10n/fr/editing';
import { feedTexts } from '@/l10n/fr/feed';
import { moneyTexts } from '@/l10n/fr/money';
import { peopleTexts } from '@/l10n/fr/people';
import { reelsTexts } from '@/l10n/fr/reels';
import { remixTexts } from '@/l10n/fr/remix';
import { screensTexts } from '@/l10n/fr/screens';
import { settingsTexts } from '@/l10n/fr/settings';
import { storiesTexts } from '@/l10n/fr/stories';
import { userAdsTexts } from '@/l10n/fr/user_ads';
import { verificationTexts } from '@/l10n/fr/verification';

/** French texts. */
export const AppLocalizationsFr: CatalogueTexts = Object.freeze({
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
