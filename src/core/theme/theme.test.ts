import { VodavizedColors } from '@/core/theme/colors';
import { VodavizedTheme } from '@/core/theme/theme';

describe('VodavizedTheme', () => {
  it('dark without a set uses the default dark set', () => {
    const t = VodavizedTheme.dark();
    expect(t.brightness).toBe('dark');
    expect(t.colors).toBe(VodavizedColors.dark);
  });

  it('light uses the set it is given', () => {
    const set = VodavizedColors.light.copyWith({ brand: '#112233' });
    const t = VodavizedTheme.light(set);
    expect(t.brightness).toBe('light');
    expect(t.colorScheme.primary).toBe('#112233');
    expect(t.components.textSelection).toEqual({ cursor: '#112233', selection: '#11223359', handle: '#112233' });
  });

  it('light menus float with a shadow; dark menus are flat', () => {
    const light = VodavizedTheme.light(VodavizedColors.light);
    const dark = VodavizedTheme.dark();
    expect(light.menuShadow).toEqual([{ offsetX: 0, offsetY: 8, blurRadius: 24, spreadDistance: 0, color: '#0E11171F' }]);
    expect(light.components.popupMenu.elevation).toBe(8);
    expect(dark.menuShadow).toEqual([]);
    expect(dark.components.popupMenu).toMatchObject({ elevation: 0, shadowColor: null });
  });

  it('maps colour roles to tokens', () => {
    const c = VodavizedColors.dark;
    const s = VodavizedTheme.dark().colorScheme;
    expect(s).toMatchObject({
      primary: c.brand,
      secondary: c.accent,
      error: c.danger,
      onError: '#FFFFFF',
      surface: c.background,
      tertiary: c.selenium,
      onTertiary: c.background,
      surfaceContainer: c.surface,
      surfaceContainerHighest: c.surfaceRaised,
      outline: c.border,
      shadow: '#00000000',
      scrim: '#00000080',
    });
    expect(VodavizedTheme.light(VodavizedColors.light).colorScheme.shadow).toBe('#0E1117');
  });

  it('fills the type roles from the seven styles', () => {
    const t = VodavizedTheme.dark();
    expect(t.textTheme.titleLarge).toBe(t.text.headline);
    expect(t.textTheme.titleSmall).toBe(t.text.bodyStrong);
    expect(t.textTheme.labelMedium).toBe(t.text.caption);
    expect(t.textTheme.labelSmall).toBe(t.text.label);
  });

  it('sets the status bar icons by brightness', () => {
    expect(VodavizedTheme.dark().components.appBar.statusBarStyle).toBe('light');
    expect(VodavizedTheme.light(VodavizedColors.light).components.appBar.statusBarStyle).toBe('dark');
  });
});
