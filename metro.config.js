const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The browser-test export alone resolves "name.e2e.ts" before "name.ts": its test hooks
// (src/test_hooks.e2e.ts) replace the empty ones, and no other bundle holds test code.
if (process.env.DOZEZ_E2E_EXPORT === '1') {
  config.resolver.sourceExts = ['e2e.ts', 'e2e.tsx', ...config.resolver.sourceExts];
}

module.exports = config;
