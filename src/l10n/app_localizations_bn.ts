import { type CatalogueTexts } from '@/l10n/app_localizations';
import { adsTexts } from '@/l10n/bn/ads';
import { authTexts } from '@/l10n/bn/auth';
import { callsTexts } from '@/l10n/bn/calls';
import { commonTexts } from '@/l10n/bn/common';
import { contactsTexts } from '@/l10n/bn/contacts';
import { createTexts } from '@/l10n/bn/create';
import { directTexts } from '@/l10n/bn/direct';
import { editingTexts } from '@/l10n/bn/editing';
import { feedTexts } from '@/l10n/bn/feed';
import { moneyTexts } from '@/l10n/bn/money';
import { peopleTexts } from '@/l10n/bn/people';
import { reelsTexts } from '@/l10n/bn/reels';
import { remixTexts } from '@/l10n/bn/remix';
import { screensTexts } from '@/l10n/bn/screens';
import { settingsTexts } from '@/l10n/bn/settings';
import { storiesTexts } from '@/l10n/bn/stories';
import { userAdsTexts } from '@/l10n/bn/user_ads';
import { verificationTexts } from '@/l10n/bn/verification';

/** Bengali texts. */
export const AppLocalizationsBn: CatalogueTexts = Object.freeze({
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
