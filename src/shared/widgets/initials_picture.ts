import { type Color } from '@/core/theme/color';

/** Props of `InitialsGlyph`. */
export interface InitialsGlyphProps {
  readonly initials: string;
  /** Width and height of the square they are centred in. */
  readonly box: number;
  readonly fontSize: number;
  readonly color: Color;
  readonly testID?: string;
}

// The browser's stack for React Native's "System" font, so the picture matches the app's text.
const systemFonts = '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';

const xmlEscapes: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' };
const xmlText = (s: string) => s.replace(/[&<>"']/g, (c) => xmlEscapes[c]!);

/** The initials, centred in weight 600 on a `box`-sized square, as the data address of an SVG picture. */
export function initialsPicture({ initials, box, fontSize, color }: Omit<InitialsGlyphProps, 'testID'>): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${box}" height="${box}" viewBox="0 0 ${box} ${box}">` +
    `<text x="50%" y="50%" text-anchor="middle" dominant-baseline="central" font-family="${xmlText(systemFonts)}" ` +
    `font-size="${fontSize}" font-weight="600" fill="${xmlText(color)}">${xmlText(initials)}</text></svg>`;
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}
