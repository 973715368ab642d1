const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const { withDeferredCommonChunk } = require('./tools/metro/defer_common_chunk');
const { writeFirstLoadModule } = require('./tools/metro/first_load_texts');

const config = getDefaultConfig(__dirname);

// Release transforms inline the EXPO_PUBLIC_ settings, which the transform cache's key leaves
// out: an export with other settings (the browser tests' API address) must not reuse them.
const publicSettings = Object.keys(process.env)
  .filter((key) => key.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((key) => `${key}=${process.env[key]}`);
config.cacheVersion = [config.cacheVersion, 'settings', ...publicSettings].join('\n');

// The browser build serves CanvasKit's engine and the person segmentation model as assets,
// loaded when the photo editor or the green screen opens; Android reads the editor's sharpen
// shader from its assets.
config.resolver.assetExts = [...config.resolver.assetExts, 'wasm', 'frag', 'tflite', 'binarypb'];
// The segmentation engine's script names Node modules in a branch a browser never runs.
const nodeOnly = new Set(['fs', 'path', 'crypto']);

// The browser-test export alone resolves "name.e2e.ts" before "name.ts": its test hooks
// (src/test_hooks.e2e.ts) replace the empty ones, and no other bundle holds test code.
if (process.env.DOZEZ_E2E_EXPORT === '1') {
  config.resolver.sourceExts = ['e2e.ts', 'e2e.tsx', ...config.resolver.sourceExts];
}

// The web export loads the chunk that lazy chunks share on the first lazy import, not with the
// page (tools/metro/defer_common_chunk.js); its async loader waits for that chunk.
config.serializer.customSerializer = withDeferredCommonChunk(config.serializer.customSerializer);
const asyncLoader = path.join(__dirname, 'tools/metro/async_require.js');

// Browser stand-ins for library modules that import all of react-native-web to use one part.
const webShims = new Map([
  [
    path.join('@react-navigation', 'stack', 'lib', 'module', 'views', 'InteractionManager.js'),
    path.join(__dirname, 'tools/metro/web_shims/stack_interaction_manager.js'),
  ],
]);

// The web build's first load holds only the signed-out screens' English texts, copied from the
// catalogue as the bundler starts (tools/metro/first_load_texts.js); the rest of the language comes later.
const firstLoadTexts = writeFirstLoadModule(__dirname);

const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = upstreamResolve ?? context.resolveRequest;
  if (platform !== 'web') return resolve(context, moduleName, platform);
  if (nodeOnly.has(moduleName) && context.originModulePath.includes(`${path.sep}@mediapipe${path.sep}`)) return { type: 'empty' };
  if (moduleName === config.transformer.asyncRequireModulePath && context.originModulePath !== asyncLoader) {
    return { type: 'sourceFile', filePath: asyncLoader };
  }
  const resolved = resolve(context, moduleName, platform);
  if (resolved.type === 'sourceFile' && resolved.filePath === firstLoadTexts.replaced)
    return { type: 'sourceFile', filePath: firstLoadTexts.module };
  if (resolved.type === 'sourceFile') {
    for (const [library, shim] of webShims) {
      if (resolved.filePath.endsWith(path.join('node_modules', library))) return { type: 'sourceFile', filePath: shim };
    }
  }
  return resolved;
};

// Android evaluates a module where it is first used, not at start, so the modules of screens
// that are not shown cost nothing at launch. The web build has lazy chunks for that instead.
const upstreamTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const upstream = await upstreamTransformOptions(entryPoints, options, getDependenciesOf);
  if (options.platform === 'web') return upstream;
  return { ...upstream, transform: { ...upstream.transform, inlineRequires: true } };
};

module.exports = config;
