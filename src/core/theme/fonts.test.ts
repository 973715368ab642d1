import { appFontFamily, appFontSources } from '@/core/theme/fonts';

describe('appFontFamily', () => {
  it.each([
    ['Geist', 400, 'Geist_400Regular'],
    ['Geist', '600', 'Geist_600SemiBold'],
    ['Geist', 'bold', 'Geist_700Bold'],
    ['Geist', 900, 'Geist_700Bold'],
    ['Unbounded', 600, 'Unbounded_600SemiBold'],
    ['Unbounded', 500, 'Unbounded_600SemiBold'],
    ['Unbounded', 300, 'Unbounded_400Regular'],
  ] as const)('%s at %s is %s', (family, weight, name) => {
    const chosen = appFontFamily(family, weight);
    expect(chosen).toBe(name);
    expect(appFontSources[chosen]).toBeDefined();
  });
});
