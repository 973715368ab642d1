import { lookupAppLocalizations } from '@/l10n/lookup';

import { type CatalogueKey } from './language_rules';

type Member = string | ((...args: unknown[]) => string);

// Distinct numbers stand for the arguments, so a text that drops or moves one differs from the English one.
function rendered(value: Member): string {
  return typeof value === 'string' ? value : value(...Array.from({ length: value.length }, (_, i) => 9001 + i));
}

/** Members that a language answers with the English text; English typography governs them, not the language's. */
export function keptInEnglish(code: string): CatalogueKey[] {
  const english = lookupAppLocalizations('en') as unknown as Record<string, Member>;
  const own = lookupAppLocalizations(code) as unknown as Record<string, Member>;
  return Object.keys(english).filter((key) => {
    const value = english[key];
    const ownValue = own[key];
    return value !== undefined && ownValue !== undefined && rendered(ownValue) === rendered(value);
  }) as CatalogueKey[];
}
