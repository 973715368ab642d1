/** @jest-environment node */

// The web export's shared chunk, taken out of the page and fetched before the first lazy module.

interface Asset {
  filename: string;
  type: string;
  source: string;
  originFilename?: string;
  metadata: { isAsync: boolean; requires?: string[]; modulePaths?: string[] };
}

/** A module's dependencies as the bundler's graph holds them. */
type Dependency = { absolutePath: string; data: { data: { asyncType: string | null } } };

const { deferCommonChunk, withDeferredCommonChunk } = jest.requireActual<{
  deferCommonChunk: (
    assets: { artifacts: Asset[] },
    baseUrl?: string,
    dependenciesOf?: (path: string) => Dependency[] | undefined,
  ) => { artifacts: Asset[] };
  withDeferredCommonChunk: (
    serializer: (...args: unknown[]) => Promise<unknown>,
  ) => ((...args: unknown[]) => Promise<unknown>) & Record<string, unknown>;
}>('../../tools/metro/defer_common_chunk.js');

const dir = '_expo/static/js/web';
const js = (name: string, isAsync: boolean, requires: string[] = []): Asset => ({
  filename: `${dir}/${name}`,
  type: 'js',
  source: `// ${name}`,
  metadata: { isAsync, requires: requires.map((r) => `${dir}/${r}`) },
});

function webExport(): { artifacts: Asset[] } {
  return {
    artifacts: [
      js('__expo-metro-runtime-aa.js', false),
      js('__common-0f0f.js', false, ['__expo-metro-runtime-aa.js']),
      js('index-bb.js', false, ['__expo-metro-runtime-aa.js', '__common-0f0f.js']),
      js('feed_screen-cc.js', true, ['__expo-metro-runtime-aa.js']),
      { filename: `${dir}/index-bb.js.map`, type: 'map', source: '{}', metadata: { isAsync: false } },
    ],
  };
}

const dep = (absolutePath: string, asyncType: string | null = null): Dependency => ({ absolutePath, data: { data: { asyncType } } });

/** The scripts the page loads at start, as Expo writes them: every JavaScript asset that is not async. */
const pageScripts = (assets: { artifacts: Asset[] }) =>
  assets.artifacts.filter((a) => a.type === 'js' && !a.metadata.isAsync).map((a) => a.filename.split('/').pop());

describe('deferCommonChunk', () => {
  it('takes the shared chunk out of the page and names it in a script that runs first', () => {
    const out = deferCommonChunk(webExport(), '/app');
    expect(pageScripts(out)).toEqual([expect.stringMatching(/^__deferred-[0-9a-f]{32}\.js$/), '__expo-metro-runtime-aa.js', 'index-bb.js']);
    const entry = out.artifacts.find((a) => a.filename.endsWith('index-bb.js'));
    expect(entry?.metadata.requires).toEqual([`${dir}/__expo-metro-runtime-aa.js`]);
    expect(out.artifacts.find((a) => a.filename.includes('__common'))?.metadata.isAsync).toBe(true);
    const loader = out.artifacts[0]!;
    const scope: { __dozezDeferredChunks?: string[] } = {};
    new Function('globalThis', loader.source)(scope);
    expect(scope.__dozezDeferredChunks).toEqual([`/app/${dir}/__common-0f0f.js`]);
  });

  it('names the script after what it holds, so a new shared chunk gets a new address', () => {
    const first = deferCommonChunk(webExport()).artifacts[0]!;
    const other = webExport();
    other.artifacts[1]!.filename = `${dir}/__common-1e1e.js`;
    other.artifacts[2]!.metadata.requires = [`${dir}/__common-1e1e.js`];
    const second = deferCommonChunk(other).artifacts[0]!;
    expect(second.filename).not.toBe(first.filename);
    expect(deferCommonChunk(webExport()).artifacts[0]!.filename).toBe(first.filename);
  });

  it('names the lazy chunks that require nothing of the shared chunk', () => {
    const assets = webExport();
    const withModules = (name: string, modulePaths: string[]) => {
      const asset = assets.artifacts.find((a) => a.filename.endsWith(name))!;
      asset.metadata.modulePaths = modulePaths;
    };
    withModules('__common-0f0f.js', ['/src/shared/widget.ts']);
    assets.artifacts.push(js('transport-dd.js', true), js('reels-ee.js', true), js('unknown-ff.js', true));
    withModules('feed_screen-cc.js', ['/src/feed.tsx', '/src/feed_row.tsx']);
    withModules('transport-dd.js', ['/src/transport.ts', '/node_modules/http/index.js']);
    withModules('reels-ee.js', ['/src/reels.tsx']);
    withModules('unknown-ff.js', ['/src/elsewhere.ts']);
    const graph: Record<string, Dependency[]> = {
      // Requires a shared module in its second module.
      '/src/feed.tsx': [dep('/src/feed_row.tsx'), dep('/src/index_only.ts')],
      '/src/feed_row.tsx': [dep('/src/shared/widget.ts')],
      // Requires its own and the entry's modules only.
      '/src/transport.ts': [dep('/node_modules/http/index.js'), dep('/src/index_only.ts')],
      '/node_modules/http/index.js': [],
      // Imports a shared module lazily: that import waits by itself.
      '/src/reels.tsx': [dep('/src/shared/widget.ts', 'async')],
    };
    const loader = deferCommonChunk(assets, '/app', (path) => graph[path]).artifacts[0]!;
    const scope: { __dozezStandaloneChunks?: string[] } = {};
    new Function('globalThis', loader.source)(scope);
    expect(scope.__dozezStandaloneChunks).toEqual([`/app/${dir}/reels-ee.js`, `/app/${dir}/transport-dd.js`]);
  });

  it('leaves an export without a shared chunk as it is', () => {
    const plain = { artifacts: [js('index-bb.js', false), js('feed_screen-cc.js', true)] };
    expect(deferCommonChunk(plain)).toBe(plain);
  });

  it('changes web exports only', async () => {
    const serializer = Object.assign(
      jest.fn(async () => webExport()),
      { __originalSerializer: 'kept' },
    );
    const wrapped = withDeferredCommonChunk(serializer);
    const graph = (platform: string) => ({ transformOptions: { platform, customTransformOptions: {} } });
    expect(pageScripts((await wrapped('index.ts', [], graph('android'), {})) as { artifacts: Asset[] })).toContain('__common-0f0f.js');
    expect(pageScripts((await wrapped('index.ts', [], graph('web'), {})) as { artifacts: Asset[] })).not.toContain('__common-0f0f.js');
    serializer.mockImplementationOnce(async () => 'a development bundle' as never);
    expect(await wrapped('index.ts', [], graph('web'), {})).toBe('a development bundle');
    expect(wrapped.__originalSerializer).toBe('kept');
  });
});

describe('the lazy-module loader', () => {
  type Loader = ((id: number, paths: unknown) => Promise<unknown>) & { prefetch: (id: number, paths: unknown) => void };
  const deferredUrl = '/_expo/static/js/web/__common-0f0f.js';
  const scope = globalThis as {
    __dozezDeferredChunks?: string[];
    __dozezStandaloneChunks?: string[];
    __loadBundleAsync?: (url: string) => Promise<void>;
  };

  /** A fresh loader over a fake of Expo's; `events` records what is fetched and what runs, in order. */
  function setUp({ deferred, standalone, fetchFails = 0 }: { deferred: string[] | undefined; standalone?: string[]; fetchFails?: number }) {
    const events: string[] = [];
    let failures = fetchFails;
    scope.__dozezDeferredChunks = deferred;
    scope.__dozezStandaloneChunks = standalone;
    scope.__loadBundleAsync = (url) => {
      events.push(`fetch ${url}`);
      if (failures > 0) {
        failures -= 1;
        return Promise.reject(new Error('offline'));
      }
      return Promise.resolve();
    };
    const upstream = Object.assign(
      jest.fn(async (id: number) => {
        events.push(`run ${id}`);
        return { id };
      }),
      { prefetch: jest.fn((id: number) => void events.push(`prefetch ${id}`)) },
    );
    let loader!: Loader;
    jest.isolateModules(() => {
      jest.doMock('expo/internal/async-require-module', () => upstream);
      loader = jest.requireActual<Loader>('../../tools/metro/async_require.js');
    });
    return { loader, events, upstream };
  }

  afterEach(() => {
    delete scope.__dozezDeferredChunks;
    delete scope.__dozezStandaloneChunks;
    delete scope.__loadBundleAsync;
  });

  it('runs no lazy module before the deferred chunks are in, and fetches them once', async () => {
    const { loader, events } = setUp({ deferred: [deferredUrl] });
    await expect(Promise.all([loader(7, {}), loader(8, {})])).resolves.toEqual([{ id: 7 }, { id: 8 }]);
    await loader(9, {});
    expect(events).toEqual([`fetch ${deferredUrl}`, 'prefetch 7', 'prefetch 8', 'run 7', 'run 8', 'run 9']);
  });

  it('fails the import when the deferred chunks cannot be fetched, and tries again on the next', async () => {
    const { loader, events } = setUp({ deferred: [deferredUrl], fetchFails: 1 });
    await expect(loader(7, {})).rejects.toThrow('offline');
    await expect(loader(7, {})).resolves.toEqual({ id: 7 });
    expect(events.filter((e) => e.startsWith('fetch'))).toHaveLength(2);
    expect(events.filter((e) => e === 'run 7')).toHaveLength(1);
  });

  it.each([
    ['no deferred chunks', undefined],
    ['an empty list', []],
  ])('hands imports straight to Expo’s loader with %s', async (_, deferred) => {
    const { loader, events } = setUp({ deferred });
    await loader(7, {});
    loader.prefetch(8, {});
    expect(events).toEqual(['run 7', 'prefetch 8']);
  });

  it('runs a chunk that needs nothing of the deferred chunks without fetching them', async () => {
    const { loader, events } = setUp({ deferred: [deferredUrl], standalone: ['/_expo/static/js/web/transport-dd.js'] });
    const paths = { 7: '/_expo/static/js/web/transport-dd.js', 8: '/_expo/static/js/web/feed-cc.js' };
    loader.prefetch(7, paths);
    await expect(loader(7, paths)).resolves.toEqual({ id: 7 });
    expect(events).toEqual(['prefetch 7', 'run 7']);
    await loader(8, paths);
    expect(events.slice(2)).toEqual([`fetch ${deferredUrl}`, 'prefetch 8', 'run 8']);
  });

  it('prefetches the deferred chunks with the first prefetch', () => {
    const { loader, events } = setUp({ deferred: [deferredUrl] });
    loader.prefetch(8, {});
    expect(events).toEqual([`fetch ${deferredUrl}`, 'prefetch 8']);
  });
});
