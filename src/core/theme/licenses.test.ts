/** @jest-environment node */
import { readFileSync } from 'fs';
import { join } from 'path';

import type * as LicensesModule from '@/core/theme/licenses';
import { oflGeist } from '@/core/theme/license_texts/ofl_geist';
import { oflUnbounded } from '@/core/theme/license_texts/ofl_unbounded';

type Licenses = typeof LicensesModule;

const root = join(__dirname, '..', '..', '..');
const licenseFile = (pkg: string) => readFileSync(join(root, 'node_modules', '@expo-google-fonts', pkg, 'LICENSE_FONT'), 'utf8');

async function collect(it: AsyncIterable<{ packages: readonly string[]; text: string }>) {
  const out = [];
  for await (const entry of it) out.push(entry);
  return out;
}

describe('font licences', () => {
  it('the bundled texts match the font packages, line breaks included', () => {
    expect(oflGeist).toBe(licenseFile('geist'));
    expect(oflUnbounded).toBe(licenseFile('unbounded'));
  });

  describe('registry', () => {
    let loaded: string[];
    let mod: Licenses;

    beforeEach(() => {
      loaded = [];
      jest.resetModules();
      jest.doMock('@/core/theme/license_texts/ofl_geist', () => {
        loaded.push('Geist');
        return { oflGeist: 'GEIST\nTEXT' };
      });
      jest.doMock('@/core/theme/license_texts/ofl_unbounded', () => {
        loaded.push('Unbounded');
        return { oflUnbounded: 'UNBOUNDED' };
      });
      mod = require('@/core/theme/licenses') as Licenses;
    });

    it('yields Geist then Unbounded, each under its font name alone', async () => {
      mod.registerFontLicenses();
      expect(await collect(mod.LicenseRegistry.licenses())).toEqual([
        { packages: ['Geist'], text: 'GEIST\nTEXT' },
        { packages: ['Unbounded'], text: 'UNBOUNDED' },
      ]);
    });

    it('loads nothing until the registry is read, and stops when the reader stops', async () => {
      mod.registerFontLicenses();
      expect(loaded).toEqual([]);
      for await (const entry of mod.LicenseRegistry.licenses()) {
        expect(entry.packages).toEqual(['Geist']);
        break;
      }
      expect(loaded).toEqual(['Geist']);
    });

    it('registers once however often it is called', async () => {
      mod.registerFontLicenses();
      mod.registerFontLicenses();
      expect(await collect(mod.LicenseRegistry.licenses())).toHaveLength(2);
    });

    it('an unknown asset fails without breaking the cache', async () => {
      await expect(mod.loadLicenseText('assets/licenses/none.txt')).rejects.toThrow('No bundled text');
      expect(await mod.loadLicenseText('assets/licenses/OFL-Geist.txt')).toBe('GEIST\nTEXT');
    });
  });
});
