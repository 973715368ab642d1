// The static settings are in app.json; this adds what depends on build settings.
//
// GOOGLE_SERVICES_JSON (default ./google-services.json) is the Firebase project's file for push;
// it is named to the build only when it exists, since the project's own file is not committed.
// Without it the Firebase plugins stay out too (their Gradle plugin cannot build without the
// file): the app is built without push, and its push set-up stays off at start.
//
// DOZEZ_WEB_URL (for example https://dozez.example) names the web host whose https links open
// the app: Android gets auto-verified intent filters for it. Without it the app opens only
// links of its own "dozez" scheme.

/** The host of a web address; none when it is empty, unparsable, not http(s) or hostless. */
function webHostOf(webUrl) {
  if (!webUrl || webUrl.trim() === '') return null;
  try {
    const url = new URL(webUrl.trim());
    return (url.protocol === 'https:' || url.protocol === 'http:') && url.hostname !== '' ? url.hostname : null;
  } catch {
    return null;
  }
}

/** The intent filters that hand the web host's links to the app, verified against the host. */
function webLinkFilters(host) {
  return [
    {
      action: 'VIEW',
      autoVerify: true,
      data: [
        { scheme: 'https', host },
        { scheme: 'http', host },
      ],
      category: ['BROWSABLE', 'DEFAULT'],
    },
  ];
}

const { existsSync } = require('node:fs');
const { resolve } = require('node:path');

const firebasePlugins = ['@react-native-firebase/app', '@react-native-firebase/messaging'];

const pluginName = (plugin) => (Array.isArray(plugin) ? plugin[0] : plugin);

module.exports = ({ config }) => {
  const android = { ...config.android };
  let plugins = config.plugins ?? [];
  const servicesFile = process.env.GOOGLE_SERVICES_JSON || './google-services.json';
  if (existsSync(resolve(__dirname, servicesFile))) android.googleServicesFile = servicesFile;
  else plugins = plugins.filter((plugin) => !firebasePlugins.includes(pluginName(plugin)));
  const host = webHostOf(process.env.DOZEZ_WEB_URL);
  if (host !== null) android.intentFilters = [...(config.android?.intentFilters ?? []), ...webLinkFilters(host)];
  return { ...config, android, plugins };
};
