import { type CatalogueTexts } from '@/l10n/app_localizations';
import { adsTexts } from '@/l10n/id/ads';
import { authTexts } from '@/l10n/id/auth';
import { callsTexts } from '@/l10n/id/calls';
import { commonTexts } from '@/l10n/id/common';
import { contactsTexts } from '@/l10n/id/contacts';
import { createTexts } from '@/l10n/id/create';
import { directTexts } from '@/l10n/id/direct';
import { editingTexts } from '@/l10n/id/editing';
import { feedTexts } from '@/l10n/id/feed';
import { moneyTexts } from '@/l10n/id/money';
import { peopleTexts } from '@/l10n/id/people';
import { reelsTexts } from '@/l10n/id/reels';
import { remixTexts } from '@/l10n/id/remix';
import { screensTexts } from '@/l10n/id/screens';
import { settingsTexts } from '@/l10n/id/settings';
import { storiesTexts } from '@/l10n/id/stories';
import { userAdsTexts } from '@/l10n/id/user_ads';
import { verificationTexts } from '@/l10n/id/verification';

/** Indonesian texts. */
export const AppLocalizationsId: CatalogueTexts = Object.freeze({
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
