// The static settings are in app.json; this adds what depends on build settings.
//
// GOOGLE_SERVICES_JSON (default ./google-services.json) is the Firebase project's file for push;
// it is named to the build only when it exists, since the project's own file is not committed.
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

module.exports = ({ config }) => {
  const android = { ...config.android };
  const servicesFile = process.env.GOOGLE_SERVICES_JSON || './google-services.json';
  if (existsSync(resolve(__dirname, servicesFile))) android.googleServicesFile = servicesFile;
  const host = webHostOf(process.env.DOZEZ_WEB_URL);
  if (host !== null) android.intentFilters = [...(config.android?.intentFilters ?? []), ...webLinkFilters(host)];
  return { ...config, android };
};
