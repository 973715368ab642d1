import { type CatalogueTexts } from '@/l10n/app_localizations';
import { adsTexts } from '@/l10n/sw/ads';
import { authTexts } from '@/l10n/sw/auth';
import { callsTexts } from '@/l10n/sw/calls';
import { commonTexts } from '@/l10n/sw/common';
import { contactsTexts } from '@/l10n/sw/contacts';
import { createTexts } from '@/l10n/sw/create';
import { directTexts } from '@/l10n/sw/direct';
import { editingTexts } from '@/l10n/sw/editing';
import { feedTexts } from '@/l10n/sw/feed';
import { moneyTexts } from '@/l10n/sw/money';
import { peopleTexts } from '@/l10n/sw/people';
import { reelsTexts } from '@/l10n/sw/reels';
import { remixTexts } from '@/l10n/sw/remix';
import { screensTexts } from '@/l10n/sw/screens';
import { settingsTexts } from '@/l10n/sw/settings';
import { storiesTexts } from '@/l10n/sw/stories';
import { userAdsTexts } from '@/l10n/sw/user_ads';
import { verificationTexts } from '@/l10n/sw/verification';

/** Swahili texts. */
export const AppLocalizationsSw: CatalogueTexts = Object.freeze({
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
