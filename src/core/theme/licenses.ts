/** One entry of the licences screen: the packages it covers and the licence text. */
export interface LicenseEntry {
  readonly packages: readonly string[];
  readonly text: string;
}

/** A source of licence entries, read only when the licences screen asks. */
export type LicenseSource = () => AsyncIterable<LicenseEntry>;

const sources: LicenseSource[] = [];

/** The registry behind the licences screen. */
export const LicenseRegistry = {
  /** Adds a source; its entries are produced only when `licenses` is read. */
  addLicense(source: LicenseSource): void {
    sources.push(source);
  },

  /** Every registered entry, source by source, each produced on demand. */
  async *licenses(): AsyncGenerator<LicenseEntry> {
    for (const source of [...sources]) yield* source();
  },

  /** Forgets every source (tests only). */
  reset(): void {
    sources.length = 0;
    textCache.clear();
    registered = false;
    packagesRegistered = false;
  },
} as const;

/** The two app fonts and their licence assets, in registration order. */
export const fontLicenseAssets: readonly { readonly font: string; readonly asset: string }[] = Object.freeze([
  { font: 'Geist', asset: 'assets/licenses/OFL-Geist.txt' },
  { font: 'Unbounded', asset: 'assets/licenses/OFL-Unbounded.txt' },
]);

// The texts are bundled as string modules, loaded on first use only (a chunk of their own on the web).
const bundledTexts: Readonly<Record<string, () => Promise<string>>> = {
  'assets/licenses/OFL-Geist.txt': () => import('./license_texts/ofl_geist').then((m) => m.oflGeist),
  'assets/licenses/OFL-Unbounded.txt': () => import('./license_texts/ofl_unbounded').then((m) => m.oflUnbounded),
};

const textCache = new Map<string, Promise<string>>();

/** The text of a bundled licence asset, loaded once and then served from the cache. */
export function loadLicenseText(asset: string): Promise<string> {
  let text = textCache.get(asset);
  if (text === undefined) {
    const load = bundledTexts[asset];
    text = load === undefined ? Promise.reject(new Error(`No bundled text for ${asset}`)) : Promise.resolve().then(load);
    textCache.set(asset, text);
  }
  return text;
}

let registered = false;

/** Registers the licences of the two app fonts; their texts load only when the registry is read. */
export function registerFontLicenses(): void {
  if (registered) return;
  registered = true;
  LicenseRegistry.addLicense(async function* fontLicenses() {
    for (const { font, asset } of fontLicenseAssets) {
      yield { packages: [font], text: await loadLicenseText(asset) };
    }
  });
}

let packagesRegistered = false;

/**
 * Registers the licences of the production dependencies, written by tools/write_licenses.mjs;
 * the texts load only when the registry is read (the licences page).
 */
export function registerPackageLicenses(load: () => Promise<readonly LicenseEntry[]> = loadPackageLicenses): void {
  if (packagesRegistered) return;
  packagesRegistered = true;
  LicenseRegistry.addLicense(async function* packageLicenses() {
    yield* await load();
  });
}

function loadPackageLicenses(): Promise<readonly LicenseEntry[]> {
  return import('./license_texts/packages.json').then((m) => (m.default ?? m) as unknown as readonly LicenseEntry[]);
}
