import { type AppLocalizations } from '@/l10n/app_localizations';

/** A look of the share-profile screen: its background, the code's gradient, and whether the background is light. */
export interface QrTheme {
  readonly name: 'color' | 'sunset' | 'mint' | 'mono';
  /** The stops of the screen's diagonal gradient. */
  readonly background: readonly string[];
  readonly qrStart: string;
  readonly qrEnd: string;
  /** The background is light, so the controls on it are dark. */
  readonly light: boolean;
}

// Brand colours of the share card, the same in both app themes: the card is an artefact that is shared.
export const qrThemes: readonly QrTheme[] = [
  { name: 'color', background: ['#0EA5FF', '#2E5BE0', '#7B3FF2'], qrStart: '#1E9BFF', qrEnd: '#7B3FF2', light: false },
  { name: 'sunset', background: ['#FDBA74', '#F97316', '#DB2777'], qrStart: '#F97316', qrEnd: '#DB2777', light: false },
  { name: 'mint', background: ['#6EE7B7', '#10B981', '#0EA5E9'], qrStart: '#059669', qrEnd: '#0EA5E9', light: false },
  { name: 'mono', background: ['#F3F4F6', '#D1D5DB'], qrStart: '#0A0C11', qrEnd: '#3F4652', light: true },
];

/** The colour of the controls on a theme's background. */
export function qrForeground(theme: QrTheme): string {
  return theme.light ? '#0A0C11' : '#FFFFFF';
}

/** The index after `index`, round the four themes. */
export function nextTheme(index: number): number {
  return (index + 1) % qrThemes.length;
}

/** The shown name of a theme. */
export function qrThemeName(l10n: AppLocalizations, theme: QrTheme): string {
  switch (theme.name) {
    case 'sunset':
      return l10n.qrThemeSunset;
    case 'mint':
      return l10n.qrThemeMint;
    case 'mono':
      return l10n.qrThemeMono;
    default:
      return l10n.qrThemeColor;
  }
}
