import { type CatalogueTexts } from '@/l10n/app_localizations';
import { AppLocalizationsEn } from '@/l10n/app_localizations_en';

/** Indonesian texts; each group repeats the English texts until it is translated. */
export const AppLocalizationsId: CatalogueTexts = Object.freeze({ ...AppLocalizationsEn });
