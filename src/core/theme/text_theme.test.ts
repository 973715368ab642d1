import { VodavizedColors } from '@/core/theme/colors';
import { CyTextTheme, lerpTextStyle, tabular, textStyleNames } from '@/core/theme/text_theme';

describe('CyTextTheme.from', () => {
  const dark = VodavizedColors.dark;
  const t = CyTextTheme.from(dark);

  it.each([
    ['display', 24, '700', 28.8, dark.textPrimary],
    ['headline', 22, '600', 27.5, dark.textPrimary],
    ['title', 17, '600', 22.1, dark.textPrimary],
    ['body', 15, '400', 21, dark.textPrimary],
    ['bodyStrong', 15, '600', 21, dark.textPrimary],
    ['caption', 13, '400', 17.55, dark.textSecondary],
    ['label', 12, '500', 14.4, dark.textSecondary],
  ] as const)('%s: size %d, weight %s, line height %d', (name, size, weight, lineHeight, color) => {
    expect(t[name]).toMatchObject({ fontSize: size, fontWeight: weight, lineHeight, color });
    expect(t[name].fontFamily).toBeUndefined();
  });

  it('sets letter spacing on display only', () => {
    expect(t.display.letterSpacing).toBe(-0.3);
    for (const name of textStyleNames.filter((n) => n !== 'display')) {
      expect(t[name].letterSpacing).toBeUndefined();
    }
  });
});

describe('CyTextTheme.lerp', () => {
  const a = CyTextTheme.from(VodavizedColors.dark);
  const b = CyTextTheme.from(VodavizedColors.light);

  it('blends colours and keeps sizes', () => {
    expect(a.lerp(b, 0).body).toEqual(a.body);
    expect(a.lerp(b, 1).caption).toEqual(b.caption);
    const mid = a.lerp(b, 0.5).title;
    expect(mid.fontSize).toBe(17);
    expect(mid.color).not.toBe(a.title.color);
    expect(mid.color).not.toBe(b.title.color);
  });

  it('returns the receiver for another kind of value', () => {
    expect(a.lerp(VodavizedColors.dark, 0.5)).toBe(a);
  });

  it('interpolates sizes and weights of two styles', () => {
    const s = lerpTextStyle({ fontSize: 10, fontWeight: '400' }, { fontSize: 20, fontWeight: '700' }, 0.5);
    expect(s).toEqual({ fontSize: 15, fontWeight: '600' });
  });
});

describe('tabular', () => {
  it('adds tabular figures and keeps every other property', () => {
    const base = { ...CyTextTheme.from(VodavizedColors.light).display, fontVariant: ['small-caps' as const] };
    const out = tabular(base);
    expect(out).toEqual({ ...base, fontVariant: ['small-caps', 'tabular-nums'] });
    expect(base.fontVariant).toEqual(['small-caps']);
  });

  it('replaces proportional figures and does not repeat itself', () => {
    expect(tabular(tabular({ fontVariant: ['proportional-nums'] })).fontVariant).toEqual(['tabular-nums']);
  });
});
