import { type CatalogueSource } from '@/l10n/app_localizations';
import { AppLocalizationsEn } from '@/l10n/app_localizations_en';
import { type FirstLoadSource } from '@/l10n/first_load_keys';
import type * as Ar from '@/l10n/app_localizations_ar';
import type * as Bn from '@/l10n/app_localizations_bn';
import type * as De from '@/l10n/app_localizations_de';
import type * as Es from '@/l10n/app_localizations_es';
import type * as Fr from '@/l10n/app_localizations_fr';
import type * as Hi from '@/l10n/app_localizations_hi';
import type * as Id from '@/l10n/app_localizations_id';
import type * as Pt from '@/l10n/app_localizations_pt';
import type * as Ru from '@/l10n/app_localizations_ru';
import type * as Sw from '@/l10n/app_localizations_sw';
import type * as Tr from '@/l10n/app_localizations_tr';
import type * as Ur from '@/l10n/app_localizations_ur';
import type * as Zh from '@/l10n/app_localizations_zh';
import { type SupportedLanguageCode } from '@/l10n/supported_locales';

// The app bundle holds every language; a language's module runs on first use only.
export const catalogueSources: Readonly<Record<SupportedLanguageCode, CatalogueSource>> = {
  ar: () => (require('@/l10n/app_localizations_ar') as typeof Ar).AppLocalizationsAr,
  bn: () => (require('@/l10n/app_localizations_bn') as typeof Bn).AppLocalizationsBn,
  de: () => (require('@/l10n/app_localizations_de') as typeof De).AppLocalizationsDe,
  en: () => AppLocalizationsEn,
  es: () => (require('@/l10n/app_localizations_es') as typeof Es).AppLocalizationsEs,
  fr: () => (require('@/l10n/app_localizations_fr') as typeof Fr).AppLocalizationsFr,
  hi: () => (require('@/l10n/app_localizations_hi') as typeof Hi).AppLocalizationsHi,
  id: () => (require('@/l10n/app_localizations_id') as typeof Id).AppLocalizationsId,
  pt: () => (require('@/l10n/app_localizations_pt') as typeof Pt).AppLocalizationsPt,
  ru: () => (require('@/l10n/app_localizations_ru') as typeof Ru).AppLocalizationsRu,
  sw: () => (require('@/l10n/app_localizations_sw') as typeof Sw).AppLocalizationsSw,
  tr: () => (require('@/l10n/app_localizations_tr') as typeof Tr).AppLocalizationsTr,
  ur: () => (require('@/l10n/app_localizations_ur') as typeof Ur).AppLocalizationsUr,
  zh: () => (require('@/l10n/app_localizations_zh') as typeof Zh).AppLocalizationsZh,
};

// The whole of English is at hand from the start.
export const firstLoadSource: FirstLoadSource | null = null;
