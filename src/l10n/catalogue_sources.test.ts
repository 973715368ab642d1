import { AppLocalizationsEn } from '@/l10n/app_localizations_en';
import { catalogueSources as nativeSources, firstLoadSource as nativeFirstLoad } from '@/l10n/catalogue_sources';
import { catalogueSources as webSources, firstLoadSource as webFirstLoad } from '@/l10n/catalogue_sources.web';
import { firstLoadKeys } from '@/l10n/first_load_keys';
import { createMessageFormat } from '@/l10n/message_format';

describe('where the languages come from', () => {
  it('gives the whole of English at once on Android, the fallback while another language loads', () => {
    expect(nativeSources.en()).toBe(AppLocalizationsEn);
    expect(nativeFirstLoad).toBeNull();
  });

  it('fetches English on the web, starting with the texts of the signed-out screens alone', async () => {
    await expect(webSources.en()).resolves.toBe(AppLocalizationsEn);
    expect(webFirstLoad?.code).toBe('en');
    expect(Object.keys(webFirstLoad!.texts(createMessageFormat('en'))).sort()).toEqual([...firstLoadKeys].sort());
  });
});
