import { type CatalogueTexts } from '@/l10n/app_localizations';
import { AppLocalizationsEn } from '@/l10n/app_localizations_en';

/** Arabic texts, written right to left; each group repeats the English texts until it is translated. */
export const AppLocalizationsAr: CatalogueTexts = Object.freeze({ ...AppLocalizationsEn });
