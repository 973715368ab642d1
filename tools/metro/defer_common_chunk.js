// The web export puts every module that two lazy chunks share into one "__common" chunk, and the
// page loads it at start with the entry, so whatever two lazy pages share became first load.
// This keeps it out of the page: the export writes a small script that names the chunk instead,
// and the async loader (async_require.js) fetches it before the first lazy module runs.
const { createHash } = require('node:crypto');
const { posix } = require('node:path');

/** The global the deferred-chunks script sets: the addresses of the chunks to fetch before lazy code runs. */
const deferredChunksGlobal = '__dozezDeferredChunks';
/** And the addresses of the lazy chunks that use nothing of them, which may run at once. */
const standaloneChunksGlobal = '__dozezStandaloneChunks';

const commonChunkName = /(^|\/)__common-[0-9a-f]+\.js$/;

/**
 * Whether a lazy chunk's modules need nothing of the shared chunk: no module of it requires (not
 * imports lazily) a module the shared chunk holds. `dependenciesOf` gives a module's
 * dependencies as the graph holds them, or undefined when it does not know the module.
 */
function needsNothingOf(chunk, common, dependenciesOf) {
  const shared = new Set(common.metadata.modulePaths ?? []);
  const own = chunk.metadata.modulePaths;
  if (!Array.isArray(own) || own.length === 0 || shared.size === 0) return false;
  for (const path of own) {
    const dependencies = dependenciesOf(path);
    if (dependencies === undefined) return false;
    for (const dependency of dependencies) {
      const lazy = dependency.data?.data?.asyncType != null;
      if (!lazy && shared.has(dependency.absolutePath)) return false;
    }
  }
  return true;
}

/**
 * Moves the shared chunk of a web export's serial assets out of the page's scripts and adds the
 * script that names it; assets without a shared chunk come back as they are. Given the graph's
 * `dependenciesOf`, the script also names the lazy chunks that may run before the shared one is in.
 */
function deferCommonChunk(assets, baseUrl = '', dependenciesOf = () => undefined) {
  const js = assets.artifacts.filter((a) => a.type === 'js');
  const common = js.find((a) => commonChunkName.test(a.filename) && a.metadata.isAsync !== true);
  if (common === undefined) return assets;
  for (const asset of js) {
    if (Array.isArray(asset.metadata.requires)) asset.metadata.requires = asset.metadata.requires.filter((f) => f !== common.filename);
  }
  common.metadata = { ...common.metadata, isAsync: true };
  const standalone = js
    .filter((a) => a !== common && a.metadata.isAsync === true && needsNothingOf(a, common, dependenciesOf))
    .map((a) => `${baseUrl}/${a.filename}`)
    .sort();
  const source =
    `globalThis.${deferredChunksGlobal}=${JSON.stringify([`${baseUrl}/${common.filename}`])};\n` +
    `globalThis.${standaloneChunksGlobal}=${JSON.stringify(standalone)};\n`;
  const hash = createHash('md5').update(source).digest('hex');
  const loader = {
    filename: posix.join(posix.dirname(common.filename), `__deferred-${hash}.js`),
    originFilename: 'deferred_chunks.js',
    type: 'js',
    metadata: {
      isAsync: false,
      requires: [],
      modulePaths: [],
      paths: {},
      expoDomComponentReferences: [],
      reactClientReferences: [],
      reactServerReferences: [],
      loaderReferences: [],
    },
    source,
  };
  // First, so its script runs before the entry's.
  return { ...assets, artifacts: [loader, ...assets.artifacts] };
}

/** Wraps Expo's serializer so web exports defer their shared chunk; every other output is untouched. */
function withDeferredCommonChunk(serializer) {
  const wrapped = async (entryPoint, preModules, graph, options) => {
    const output = await serializer(entryPoint, preModules, graph, options);
    const custom = graph.transformOptions?.customTransformOptions ?? {};
    if (graph.transformOptions?.platform !== 'web' || output === null || typeof output !== 'object' || !Array.isArray(output.artifacts)) {
      return output;
    }
    const baseUrl = typeof custom.baseUrl === 'string' ? custom.baseUrl.replace(/\/+$/, '') : '';
    const dependenciesOf = (path) => {
      const module = graph.dependencies?.get(path);
      return module === undefined ? undefined : [...module.dependencies.values()];
    };
    return deferCommonChunk(output, baseUrl, dependenciesOf);
  };
  return Object.assign(wrapped, serializer);
}

module.exports = { deferCommonChunk, deferredChunksGlobal, standaloneChunksGlobal, withDeferredCommonChunk };
