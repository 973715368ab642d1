import { type CatalogueSource } from '@/l10n/app_localizations';
import { firstLoadEnglish } from '@/l10n/first_load_en';
import { type FirstLoadSource } from '@/l10n/first_load_keys';
import { type SupportedLanguageCode } from '@/l10n/supported_locales';

// Every language is a chunk of its own, fetched when needed: English, the fallback, right after
// the first screen; only the texts of the signed-out screens come with the first load.
export const catalogueSources: Readonly<Record<SupportedLanguageCode, CatalogueSource>> = {
  ar: () => import('@/l10n/app_localizations_ar').then((m) => m.AppLocalizationsAr),
  bn: () => import('@/l10n/app_localizations_bn').then((m) => m.AppLocalizationsBn),
  de: () => import('@/l10n/app_localizations_de').then((m) => m.AppLocalizationsDe),
  en: () => import('@/l10n/app_localizations_en').then((m) => m.AppLocalizationsEn),
  es: () => import('@/l10n/app_localizations_es').then((m) => m.AppLocalizationsEs),
  fr: () => import('@/l10n/app_localizations_fr').then((m) => m.AppLocalizationsFr),
  hi: () => import('@/l10n/app_localizations_hi').then((m) => m.AppLocalizationsHi),
  id: () => import('@/l10n/app_localizations_id').then((m) => m.AppLocalizationsId),
  pt: () => import('@/l10n/app_localizations_pt').then((m) => m.AppLocalizationsPt),
  ru: () => import('@/l10n/app_localizations_ru').then((m) => m.AppLocalizationsRu),
  sw: () => import('@/l10n/app_localizations_sw').then((m) => m.AppLocalizationsSw),
  tr: () => import('@/l10n/app_localizations_tr').then((m) => m.AppLocalizationsTr),
  ur: () => import('@/l10n/app_localizations_ur').then((m) => m.AppLocalizationsUr),
  zh: () => import('@/l10n/app_localizations_zh').then((m) => m.AppLocalizationsZh),
};

export const firstLoadSource: FirstLoadSource | null = { code: 'en', texts: firstLoadEnglish };
