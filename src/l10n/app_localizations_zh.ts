import { type CatalogueTexts } from '@/l10n/app_localizations';
import { adsTexts } from '@/l10n/zh/ads';
import { authTexts } from '@/l10n/zh/auth';
import { callsTexts } from '@/l10n/zh/calls';
import { commonTexts } from '@/l10n/zh/common';
import { contactsTexts } from '@/l10n/zh/contacts';
import { createTexts } from '@/l10n/zh/create';
import { directTexts } from '@/l10n/zh/direct';
import { editingTexts } from '@/l10n/zh/editing';
import { feedTexts } from '@/l10n/zh/feed';
import { moneyTexts } from '@/l10n/zh/money';
import { peopleTexts } from '@/l10n/zh/people';
import { reelsTexts } from '@/l10n/zh/reels';
import { remixTexts } from '@/l10n/zh/remix';
import { screensTexts } from '@/l10n/zh/screens';
import { settingsTexts } from '@/l10n/zh/settings';
import { storiesTexts } from '@/l10n/zh/stories';
import { userAdsTexts } from '@/l10n/zh/user_ads';
import { verificationTexts } from '@/l10n/zh/verification';

/** Chinese in simplified characters, for every Chinese locale; members with one text in every language keep it. */
export const AppLocalizationsZh: CatalogueTexts = Object.freeze({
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
