// How the app's window meets the system: the portrait lock holds on large screens too, and a
// font-size change reaches the running activity instead of recreating it.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

// From API 36, Android ignores the portrait lock on screens 600 dp and wider unless the app opts
// out here; the layouts are made for portrait only. API 37 removes the opt-out.
const RESTRICTED_RESIZABILITY = 'android.window.PROPERTY_COMPAT_ALLOW_RESTRICTED_RESIZABILITY';

// React Native lays text out again for a new font scale in place, so the screens, calls and
// unsent work carry on. Display size (density) and bold text stay out: views already drawn
// would keep their old pixel sizes and weights, so those still recreate the activity.
const HANDLED_CHANGES = ['fontScale'];

function withRestrictedResizability(config) {
  return withAndroidManifest(config, (cfg) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(cfg.modResults);
    app.property = (app.property ?? []).filter((item) => item.$['android:name'] !== RESTRICTED_RESIZABILITY);
    app.property.push({ $: { 'android:name': RESTRICTED_RESIZABILITY, 'android:value': 'true' } });
    return cfg;
  });
}

function withHandledChanges(config) {
  return withAndroidManifest(config, (cfg) => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(cfg.modResults);
    const changes = (activity.$['android:configChanges'] ?? '').split('|').filter((change) => change !== '');
    activity.$['android:configChanges'] = [...changes, ...HANDLED_CHANGES.filter((change) => !changes.includes(change))].join('|');
    return cfg;
  });
}

module.exports = (config) => withHandledChanges(withRestrictedResizability(config));
