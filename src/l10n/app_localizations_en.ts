import { type CatalogueTexts } from '@/l10n/app_localizations';
import { adsTexts } from '@/l10n/en/ads';
import { authTexts } from '@/l10n/en/auth';
import { callsTexts } from '@/l10n/en/calls';
import { commonTexts } from '@/l10n/en/common';
import { contactsTexts } from '@/l10n/en/contacts';
import { createTexts } from '@/l10n/en/create';
import { directTexts } from '@/l10n/en/direct';
import { editingTexts } from '@/l10n/en/editing';
import { feedTexts } from '@/l10n/en/feed';
import { moneyTexts } from '@/l10n/en/money';
import { peopleTexts } from '@/l10n/en/people';
import { reelsTexts } from '@/l10n/en/reels';
import { remixTexts } from '@/l10n/en/remix';
import { screensTexts } from '@/l10n/en/screens';
import { settingsTexts } from '@/l10n/en/settings';
import { storiesTexts } from '@/l10n/en/stories';
import { userAdsTexts } from '@/l10n/en/user_ads';
import { verificationTexts } from '@/l10n/en/verification';

/** English, the reference language; the other catalogues start from these texts. */
export const AppLocalizationsEn: CatalogueTexts = Object.freeze({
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
