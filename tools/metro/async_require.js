/* global __METRO_GLOBAL_PREFIX__ */
// The web build's loader of lazy modules (Metro's `asyncRequireModulePath`): Expo's, after the
// deferred chunks (defer_common_chunk.js) are in. Those hold modules that lazy chunks share, so
// no lazy module that uses them may run before they are; they are fetched once, on the first
// such import. Chunks the export found to need nothing of them run at once.
const asyncRequire = require('expo/internal/async-require-module');

let deferred = null;
let ready = false;
let standalone = null;

const fileName = (url) => String(url).split(/[?#]/)[0].split('/').pop();

/** Whether the module's chunk needs nothing of the deferred chunks, so it may run before they are in. */
function runsAlone(moduleID, paths) {
  if (standalone === null) {
    const urls = globalThis.__dozezStandaloneChunks;
    standalone = new Set(Array.isArray(urls) ? urls.map(fileName) : []);
  }
  const url = paths == null ? undefined : paths[String(moduleID)];
  return url != null && standalone.has(fileName(url));
}

/** Starts fetching the deferred chunks, once; null when there are none (Android, the dev server). */
function loadDeferred() {
  if (ready) return null;
  const urls = globalThis.__dozezDeferredChunks;
  if (!Array.isArray(urls) || urls.length === 0) return null;
  if (deferred === null) {
    const prefix = typeof __METRO_GLOBAL_PREFIX__ === 'string' ? __METRO_GLOBAL_PREFIX__ : '';
    const loadBundle = globalThis[`${prefix}__loadBundleAsync`];
    deferred = Promise.all(urls.map((url) => loadBundle(url))).then(
      () => {
        ready = true;
      },
      (error) => {
        // Offline, say: the next lazy import tries again.
        deferred = null;
        throw error;
      },
    );
  }
  return deferred;
}

function asyncRequireAfterDeferred(moduleID, paths, moduleName) {
  if (runsAlone(moduleID, paths)) return asyncRequire(moduleID, paths, moduleName);
  const pending = loadDeferred();
  if (pending === null) return asyncRequire(moduleID, paths, moduleName);
  // The module's own chunk is fetched meanwhile; it only defines modules, so it may land first.
  asyncRequire.prefetch(moduleID, paths, moduleName);
  return pending.then(() => asyncRequire(moduleID, paths, moduleName));
}

asyncRequireAfterDeferred.prefetch = function prefetch(moduleID, paths, moduleName) {
  if (!runsAlone(moduleID, paths)) loadDeferred()?.catch(() => undefined);
  asyncRequire.prefetch(moduleID, paths, moduleName);
};

asyncRequireAfterDeferred.unstable_importMaybeSync = function unstable_importMaybeSync(moduleID, paths) {
  if (runsAlone(moduleID, paths)) return asyncRequire.unstable_importMaybeSync(moduleID, paths);
  const pending = loadDeferred();
  if (pending === null) return asyncRequire.unstable_importMaybeSync(moduleID, paths);
  return pending.then(() => asyncRequire.unstable_importMaybeSync(moduleID, paths));
};

asyncRequireAfterDeferred.unstable_resolve = asyncRequire.unstable_resolve;
asyncRequireAfterDeferred.unstable_createWorker = asyncRequire.unstable_createWorker;

module.exports = asyncRequireAfterDeferred;
