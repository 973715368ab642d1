import { AppLocalizationsEn } from '@/l10n/app_localizations_en';
import { catalogueSources as nativeSources } from '@/l10n/catalogue_sources';
import { catalogueSources as webSources } from '@/l10n/catalogue_sources.web';

describe('where the languages come from', () => {
  it('gives English at once on every platform, the fallback while another language loads', () => {
    expect(webSources.en()).toBe(AppLocalizationsEn);
    expect(nativeSources.en()).toBe(AppLocalizationsEn);
  });
});
