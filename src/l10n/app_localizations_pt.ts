import { type CatalogueTexts } from '@/l10n/app_localizations';
import { adsTexts } from '@/l10n/pt/ads';
import { authTexts } from '@/l10n/pt/auth';
import { callsTexts } from '@/l10n/pt/calls';
import { commonTexts } from '@/l10n/pt/common';
import { contactsTexts } from '@/l10n/pt/contacts';
import { createTexts } from '@/l10n/pt/create';
import { directTexts } from '@/l10n/pt/direct';
import { editingTexts } from '@/l10n/pt/editing';
import { feedTexts } from '@/l10n/pt/feed';
import { moneyTexts } from '@/l10n/pt/money';
import { peopleTexts } from '@/l10n/pt/people';
import { reelsTexts } from '@/l10n/pt/reels';
import { remixTexts } from '@/l10n/pt/remix';
import { screensTexts } from '@/l10n/pt/screens';
import { settingsTexts } from '@/l10n/pt/settings';
import { storiesTexts } from '@/l10n/pt/stories';
import { userAdsTexts } from '@/l10n/pt/user_ads';
import { verificationTexts } from '@/l10n/pt/verification';

/** Brazilian Portuguese texts. */
export const AppLocalizationsPt: CatalogueTexts = Object.freeze({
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
