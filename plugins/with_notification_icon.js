// Adds the small notification icon "@drawable/ic_notification" and makes it, with the accent
// colour, the default of notifications that the messaging service shows by itself; declares
// the foreground service that downloads and calls share.
const fs = require('fs');
const path = require('path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const ACCENT = '#2E5BE0';

// A white glyph on transparent, as Android requires of small icons: a speech bubble.
const ICON = `<vector xmlns:android="http://schemas.android.com/apk/res/android"
    android:width="24dp"
    android:height="24dp"
    android:viewportWidth="24"
    android:viewportHeight="24">
  <path
      android:fillColor="#FFFFFFFF"
      android:pathData="M12,3C6.5,3 2,6.9 2,11.7c0,2.5 1.2,4.7 3.2,6.3L4.4,21.5c-0.1,0.4 0.3,0.7 0.7,0.5l4,-2.1c0.9,0.2 1.9,0.3 2.9,0.3c5.5,0 10,-3.9 10,-8.7S17.5,3 12,3z"/>
</vector>
`;

const COLORS = `<?xml version="1.0" encoding="utf-8"?>
<resources>
  <color name="dozez_notification_accent">${ACCENT}</color>
</resources>
`;

function withIconFiles(config) {
  return withDangerousMod(config, [
    'android',
    async (cfg) => {
      const res = path.join(cfg.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res');
      await fs.promises.mkdir(path.join(res, 'drawable'), { recursive: true });
      await fs.promises.mkdir(path.join(res, 'values'), { recursive: true });
      await fs.promises.writeFile(path.join(res, 'drawable', 'ic_notification.xml'), ICON);
      await fs.promises.writeFile(path.join(res, 'values', 'dozez_notification_colors.xml'), COLORS);
      return cfg;
    },
  ]);
}

// The messaging library declares a default colour and channel of its own; ours replace them.
function setMetaData(app, name, attribute, value, replacesLibrary) {
  app['meta-data'] = (app['meta-data'] ?? []).filter((item) => item.$['android:name'] !== name);
  app['meta-data'].push({ $: { 'android:name': name, [attribute]: value, ...(replacesLibrary ? { 'tools:replace': attribute } : {}) } });
}

function withMessagingDefaults(config) {
  return withAndroidManifest(config, (cfg) => {
    const manifest = cfg.modResults.manifest;
    manifest.$ = { ...manifest.$, 'xmlns:tools': 'http://schemas.android.com/tools' };
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(cfg.modResults);
    setMetaData(app, 'com.google.firebase.messaging.default_notification_icon', 'android:resource', '@drawable/ic_notification', false);
    setMetaData(
      app,
      'com.google.firebase.messaging.default_notification_color',
      'android:resource',
      '@color/dozez_notification_accent',
      true,
    );
    setMetaData(app, 'com.google.firebase.messaging.default_notification_channel_id', 'android:value', 'dozez_activity', true);
    return cfg;
  });
}

// Downloads and calls keep running in the background under the notification library's one
// foreground service. Android 14 lets a service take only the types its declaration names, each
// with its own permission: data sync for downloads, the microphone and the camera for calls. The
// library declares its service as a short service; ours replaces that in the merged manifest.
const FOREGROUND_SERVICE = 'app.notifee.core.ForegroundService';
const FOREGROUND_TYPES = 'dataSync|microphone|camera';
const FOREGROUND_PERMISSIONS = [
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_DATA_SYNC',
  'android.permission.FOREGROUND_SERVICE_MICROPHONE',
  'android.permission.FOREGROUND_SERVICE_CAMERA',
];

function withForegroundService(config) {
  return withAndroidManifest(config, (cfg) => {
    const manifest = cfg.modResults.manifest;
    manifest.$ = { ...manifest.$, 'xmlns:tools': 'http://schemas.android.com/tools' };
    const declared = (manifest['uses-permission'] ?? []).map((item) => item.$['android:name']);
    manifest['uses-permission'] = [
      ...(manifest['uses-permission'] ?? []),
      ...FOREGROUND_PERMISSIONS.filter((name) => !declared.includes(name)).map((name) => ({ $: { 'android:name': name } })),
    ];
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(cfg.modResults);
    app.service = (app.service ?? []).filter((item) => item.$['android:name'] !== FOREGROUND_SERVICE);
    app.service.push({
      $: {
        'android:name': FOREGROUND_SERVICE,
        'android:exported': 'false',
        'android:foregroundServiceType': FOREGROUND_TYPES,
        'tools:replace': 'android:foregroundServiceType',
      },
    });
    return cfg;
  });
}

module.exports = (config) => withForegroundService(withMessagingDefaults(withIconFiles(config)));
