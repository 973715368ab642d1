import { render, screen, waitFor } from '@testing-library/react-native';
import { readFileSync } from 'fs';
import { join } from 'path';

import { VodavizedColors } from '@/core/theme/colors';
import { VodavizedTheme } from '@/core/theme/theme';
import { ThemeScope } from '@/core/theme/theme_scope';
import { Icon, iconGlyph, iconGlyphs } from '@/shared/widgets/icon';

// The font package is not in the Jest transform allow-list, so its files are stubbed as assets are.
jest.mock('@phosphor-icons/web/regular/Phosphor.ttf', () => 1);
jest.mock('@phosphor-icons/web/bold/Phosphor-Bold.ttf', () => 2);
jest.mock('@phosphor-icons/web/fill/Phosphor-Fill.ttf', () => 3);

const fontDir = join(__dirname, '..', '..', '..', 'node_modules', '@phosphor-icons', 'web', 'src');

function codes(weight: string, suffix: string): Map<string, number> {
  const selection = JSON.parse(readFileSync(join(fontDir, weight, 'selection.json'), 'utf8')) as {
    icons: { properties: { name: string; code: number } }[];
  };
  return new Map(selection.icons.map((i) => [i.properties.name.replace(suffix, ''), i.properties.code]));
}

describe('icon glyph table', () => {
  it.each([
    ['regular', ''],
    ['bold', '-bold'],
    ['fill', '-fill'],
  ])('matches the %s font', (weight, suffix) => {
    const font = codes(weight, suffix);
    for (const [name, code] of Object.entries(iconGlyphs)) expect([name, font.get(name)]).toEqual([name, code]);
  });

  it('holds what the shell needs', () => {
    for (const name of ['house', 'magnifying-glass', 'plus', 'film-strip', 'user', 'arrow-left', 'x'] as const) {
      expect(iconGlyph(name)).toHaveLength(1);
    }
  });
});

describe('Icon', () => {
  // Decorative icons are hidden from accessibility queries unless asked for.
  const hidden = { includeHiddenElements: true };
  const dark = VodavizedTheme.dark();
  const light = VodavizedTheme.light(VodavizedColors.light);

  it('draws the glyph in the weight family, at the theme size and colour by default', async () => {
    render(
      <ThemeScope light={light} dark={dark} mode="dark">
        <Icon name="house" weight="fill" testID="icon" />
      </ThemeScope>,
    );
    await waitFor(() => expect(screen.getByTestId('icon', hidden)).toHaveTextContent(iconGlyph('house')));
    expect(screen.getByTestId('icon', hidden)).toHaveStyle({ fontFamily: 'Phosphor-Fill', fontSize: 24, color: dark.icon.color });
  });

  it('is hidden from screen readers unless labelled', async () => {
    render(
      <ThemeScope theme={light}>
        <Icon name="x" size={18} color="#FF0000" testID="plain" />
        <Icon name="x" accessibilityLabel="Close" testID="labelled" />
      </ThemeScope>,
    );
    await waitFor(() => expect(screen.getByTestId('plain', hidden)).toHaveTextContent(iconGlyph('x')));
    expect(screen.getByTestId('plain', hidden)).toHaveStyle({ fontSize: 18, color: '#FF0000', fontFamily: 'Phosphor' });
    expect(screen.queryByTestId('plain')).toBeNull();
    expect(screen.getByRole('image', { name: 'Close' })).toBeTruthy();
  });
});
