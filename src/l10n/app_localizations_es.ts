import { type CatalogueTexts } from '@/l10n/app_localizations';
import { AppLocalizationsEn } from '@/l10n/app_localizations_en';

/** Spanish texts; each group repeats the English texts until it is translated. */
export const AppLocalizationsEs: CatalogueTexts = Object.freeze({ ...AppLocalizationsEn });
