import { type CatalogueTexts } from '@/l10n/app_localizations';
import { adsTexts } from '@/l10n/tr/ads';
import { authTexts } from '@/l10n/tr/auth';
import { callsTexts } from '@/l10n/tr/calls';
import { commonTexts } from '@/l10n/tr/common';
import { contactsTexts } from '@/l10n/tr/contacts';
import { createTexts } from '@/l10n/tr/create';
import { directTexts } from '@/l10n/tr/direct';
import { editingTexts } from '@/l10n/tr/editing';
import { feedTexts } from '@/l10n/tr/feed';
import { moneyTexts } from '@/l10n/tr/money';
import { peopleTexts } from '@/l10n/tr/people';
import { reelsTexts } from '@/l10n/tr/reels';
import { remixTexts } from '@/l10n/tr/remix';
import { screensTexts } from '@/l10n/tr/screens';
import { settingsTexts } from '@/l10n/tr/settings';
import { storiesTexts } from '@/l10n/tr/stories';
import { userAdsTexts } from '@/l10n/tr/user_ads';
import { verificationTexts } from '@/l10n/tr/verification';

/** Turkish texts. */
export const AppLocalizationsTr: CatalogueTexts = Object.freeze({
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
