import { AppLocalizationsEn } from '@/l10n/app_localizations_en';
import { firstLoadKeys, type FirstLoadKey, type FirstLoadTexts } from '@/l10n/first_load_keys';
import { type MessageFormat } from '@/l10n/message_format';

// The web build takes in place of this module the listed texts alone, copied from the English
// sources as the bundler starts (tools/metro/first_load_texts.js), so that the first load holds no
// other text. Here it picks them from the whole catalogue, which is what that copy must equal.

/** The English texts of the signed-out screens, built with English's plural and select helpers. */
export function firstLoadEnglish(f: MessageFormat): Omit<FirstLoadTexts, 'canonicalLocale'> {
  const all: Record<string, unknown> = {};
  for (const group of Object.values(AppLocalizationsEn)) Object.assign(all, group(f));
  return Object.fromEntries(firstLoadKeys.map((key: FirstLoadKey) => [key, all[key]])) as Omit<FirstLoadTexts, 'canonicalLocale'>;
}
