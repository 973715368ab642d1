import { type CatalogueTexts } from '@/l10n/app_localizations';
import { adsTexts } from '@/l10n/de/ads';
import { authTexts } from '@/l10n/de/auth';
import { callsTexts } from '@/l10n/de/calls';
import { commonTexts } from '@/l10n/de/common';
import { contactsTexts } from '@/l10n/de/contacts';
import { createTexts } from '@/l10n/de/create';
import { directTexts } from '@/l10n/de/direct';
import { editingTexts } from '@/l10n/de/editing';
import { feedTexts } from '@/l10n/de/feed';
import { moneyTexts } from '@/l10n/de/money';
import { peopleTexts } from '@/l10n/de/people';
import { reelsTexts } from '@/l10n/de/reels';
import { remixTexts } from '@/l10n/de/remix';
import { screensTexts } from '@/l10n/de/screens';
import { settingsTexts } from '@/l10n/de/settings';
import { storiesTexts } from '@/l10n/de/stories';
import { userAdsTexts } from '@/l10n/de/user_ads';
import { verificationTexts } from '@/l10n/de/verification';

/** German texts. */
export const AppLocalizationsDe: CatalogueTexts = Object.freeze({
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
