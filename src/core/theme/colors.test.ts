import { argb, colorToArgb, contrastRatio, lerpColor, withOpacity } from '@/core/theme/color';
import { type ColorToken, colorTokens, VodavizedColors } from '@/core/theme/colors';

describe('colour conversion', () => {
  it.each([
    [0xff1f1f1f, '#1F1F1F'],
    [0x80000000, '#00000080'],
    [0x1f0e1117, '#0E11171F'],
    [0x00000000, '#00000000'],
    [0xffffffff, '#FFFFFF'],
  ])('ARGB %s is %s (alpha moves to the end)', (value, css) => {
    expect(argb(value)).toBe(css);
    expect(colorToArgb(css)).toBe(value >>> 0);
  });

  it('reads three- and six-digit forms as opaque', () => {
    expect(colorToArgb('#abc')).toBe(0xffaabbcc);
    expect(colorToArgb('#aabbcc')).toBe(0xffaabbcc);
  });

  it('rejects forms it does not know', () => {
    expect(() => colorToArgb('red')).toThrow();
    expect(() => colorToArgb('#12345')).toThrow();
  });

  it('interpolates every channel, alpha included', () => {
    expect(lerpColor('#000000', '#FFFFFF', 0.5)).toBe('#808080');
    expect(lerpColor('#00000000', '#FF000080', 0.5)).toBe('#80000040');
    expect(withOpacity('#2E5BE0', 0.35)).toBe('#2E5BE059');
  });
});

describe('VodavizedColors', () => {
  const dark = VodavizedColors.dark;
  const light = VodavizedColors.light;

  it('has the 23 tokens in order', () => {
    expect(colorTokens).toHaveLength(23);
    expect(Object.keys(dark)).toEqual([...colorTokens]);
  });

  it.each([
    ['background', '#1F1F1F', '#FFFFFF'],
    ['surface', '#131313', '#F6F7F9'],
    ['surfaceRaised', '#2D2F2E', '#ECEEF2'],
    ['border', '#3C4043', '#DBDBDB'],
    ['textPrimary', '#E3E3E3', '#0F1419'],
    ['textSecondary', '#A8A8A8', '#65676B'],
    ['textTertiary', '#92979C', '#686C70'],
    ['brand', '#2E5BE0', '#2450D4'],
    ['accent', '#6A90FF', '#2450D4'],
    ['brandTint', '#1A2547', '#E6ECFD'],
    ['selenium', '#5DD3C2', '#1FA897'],
    ['like', '#FF3040', '#D4172B'],
    ['success', '#3DD68C', '#0F7A4F'],
    ['warning', '#F5B544', '#8F5E12'],
    ['danger', '#F66B72', '#C8323D'],
    ['onBrand', '#FFFFFF', '#FFFFFF'],
    ['onLike', '#FFFFFF', '#FFFFFF'],
    ['scrim', '#00000080', '#00000080'],
    ['placeholder', '#2D2F2E', '#ECEEF2'],
    ['ringFrom', '#2E5BE0', '#2E5BE0'],
    ['ringTo', '#5DD3C2', '#5DD3C2'],
    ['ringClose', '#3DD68C', '#3DD68C'],
    ['live', '#E0234E', '#E0234E'],
  ] as const)('%s is %s dark and %s light', (token, d, l) => {
    expect(dark[token]).toBe(d);
    expect(light[token]).toBe(l);
  });

  it('is immutable', () => {
    expect(Object.isFrozen(dark)).toBe(true);
  });

  it('copyWith without arguments gives an equal set', () => {
    const copy = dark.copyWith();
    expect(copy).not.toBe(dark);
    expect(copy.equals(dark)).toBe(true);
  });

  it('copyWith replaces only the six brandable tokens', () => {
    const c = '#123456';
    const copy = light.copyWith({ brand: c, accent: c, brandTint: c, selenium: c, ringFrom: c, ringTo: c });
    const changed = new Set(['brand', 'accent', 'brandTint', 'selenium', 'ringFrom', 'ringTo']);
    for (const token of colorTokens) {
      expect(copy[token]).toBe(changed.has(token) ? c : light[token]);
    }
  });

  it('copyWith keeps a token given as null', () => {
    expect(dark.copyWith({ brand: null, accent: '#010203' }).brand).toBe(dark.brand);
  });

  it('lerp gives the receiver at 0, the other at 1 and mid colours at 0.5', () => {
    expect(dark.lerp(light, 0).equals(dark)).toBe(true);
    expect(dark.lerp(light, 1).equals(light)).toBe(true);
    const mid = dark.lerp(light, 0.5);
    expect(mid.background).toBe('#8F8F8F');
    expect(mid.textPrimary).toBe(lerpColor('#E3E3E3', '#0F1419', 0.5));
    expect(mid.live).toBe('#E0234E');
    expect(mid.scrim).toBe('#00000080');
  });

  it('lerp with something else returns the receiver', () => {
    expect(dark.lerp({ brand: '#000000' }, 0.5)).toBe(dark);
    expect(dark.lerp(null, 0.5)).toBe(dark);
  });

  it('the unseen ring goes from, to, from', () => {
    expect(dark.unseenRing).toEqual(['#2E5BE0', '#5DD3C2', '#2E5BE0']);
  });
});

describe('text contrast', () => {
  // Every pairing of a text colour with what it is drawn on, in both themes: body text needs 4.5:1.
  const surfaces = ['background', 'surface', 'surfaceRaised'] as const;
  const pairs: [ColorToken, ColorToken][] = [
    ...(['textPrimary', 'textSecondary', 'textTertiary', 'danger'] as const).flatMap((text) =>
      surfaces.map((on) => [text, on] as [ColorToken, ColorToken]),
    ),
    ['accent', 'background'],
    ['accent', 'surface'],
    ['like', 'background'],
    ['like', 'surface'],
    ['warning', 'background'],
    ['success', 'background'],
    ['onBrand', 'brand'],
    ['onLike', 'live'],
  ];
  it.each(pairs.flatMap(([text, on]) => (['dark', 'light'] as const).map((theme) => [theme, text, on] as const)))(
    '%s: %s on %s reads at 4.5:1 or more',
    (theme, text, on) => {
      const set = VodavizedColors[theme];
      expect(contrastRatio(set[text], set[on])).toBeGreaterThanOrEqual(4.5);
    },
  );

  it('measures the known extremes', () => {
    expect(contrastRatio('#FFFFFF', '#000000')).toBeCloseTo(21, 5);
    expect(contrastRatio('#777777', '#777777')).toBe(1);
    expect(contrastRatio('#8A8D91', '#FFFFFF')).toBeCloseTo(3.33, 2);
  });
});
