import { screen } from '@testing-library/react-native';
import { readFileSync } from 'fs';
import { join } from 'path';

import { renderWidget, themes } from './__tests__/harness';
import { duotoneGlyphs, duotoneIcon, Icon, iconGlyph, iconGlyphs } from './icon';
import { DozezIcon } from './repost_glyph';

const fontDir = join(__dirname, '..', '..', '..', 'node_modules', '@phosphor-icons', 'web', 'src');

interface Selection {
  icons: { properties: { name: string; code: number; codes?: number[] } }[];
}

/** Name → code points of one weight; an entry may carry several names ("seal-check, circle-wavy-check"). */
function codes(weight: string, suffix: string): Map<string, number[]> {
  const selection = JSON.parse(readFileSync(join(fontDir, weight, 'selection.json'), 'utf8')) as Selection;
  const out = new Map<string, number[]>();
  for (const { properties: p } of selection.icons) {
    for (const name of p.name.split(', ')) out.set(name.replace(suffix, ''), p.codes ?? [p.code]);
  }
  return out;
}

// Decorative icons are hidden from accessibility queries unless asked for.
const hidden = { includeHiddenElements: true };

describe('icon glyph tables', () => {
  it.each([
    ['regular', ''],
    ['bold', '-bold'],
    ['fill', '-fill'],
  ])('match the %s font', (weight, suffix) => {
    const font = codes(weight, suffix);
    for (const [name, code] of Object.entries(iconGlyphs)) expect([name, font.get(name)?.[0]]).toEqual([name, code]);
  });

  it('match the duotone font, backdrop first', () => {
    const font = codes('duotone', '-duotone');
    for (const [name, layers] of Object.entries(duotoneGlyphs)) expect([name, font.get(name)]).toEqual([name, [...layers]]);
  });
});

describe('Icon', () => {
  it('draws the glyph in the weight family, at the theme size and colour by default', () => {
    renderWidget(<Icon name="house" weight="fill" testID="icon" />);
    expect(screen.getByTestId('icon', hidden)).toHaveTextContent(iconGlyph('house'));
    expect(screen.getByTestId('icon', hidden)).toHaveStyle({ fontFamily: 'Phosphor-Fill', fontSize: 24, color: themes.dark.icon.color });
  });

  it('is hidden from screen readers unless labelled', () => {
    renderWidget(
      <>
        <Icon name="x" size={18} color="#FF0000" testID="plain" />
        <Icon name="x" accessibilityLabel="Close" testID="labelled" />
      </>,
    );
    expect(screen.getByTestId('plain', hidden)).toHaveStyle({ fontSize: 18, color: '#FF0000', fontFamily: 'Phosphor' });
    expect(screen.queryByTestId('plain')).toBeNull();
    expect(screen.getByRole('image', { name: 'Close' })).toBeOnTheScreen();
  });

  it('draws a two-layer glyph with its backdrop in a second colour at reduced opacity', () => {
    renderWidget(<DozezIcon testID="icon" icon={duotoneIcon('wifi-slash')} size={64} color="#111111" backdropColor="#2E5BE0" />);
    const backdrop = screen.getByText(String.fromCodePoint(0xe4f2), hidden);
    const outline = screen.getByText(String.fromCodePoint(0xe4f3), hidden);
    expect(backdrop).toHaveStyle({ color: '#2E5BE0', opacity: 0.2, fontFamily: 'Phosphor-Duotone' });
    expect(outline).toHaveStyle({ color: '#111111' });
  });
});
