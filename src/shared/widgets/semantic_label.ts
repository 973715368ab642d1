import { type AppLocalizations } from '@/l10n/app_localizations';

/**
 * A control's label followed by the details it shows, in the order they show ("Email,
 * ana@example.com"). Voice control names a control by what it shows, so a label that leaves a
 * shown text out is not one people can say; empty details are skipped.
 */
export function labelWithDetails(
  l10n: Pick<AppLocalizations, 'a11yWithDetail'>,
  label: string,
  ...details: readonly (string | null | undefined)[]
): string {
  return details.reduce<string>(
    (name, detail) => (detail == null || detail.trim() === '' ? name : l10n.a11yWithDetail(name, detail)),
    label,
  );
}
