// Generates the Android project into a temporary folder, once as a fresh clone has it (no
// Firebase services file) and once with a stand-in file, and checks what each project holds:
// push is wired only with the file, the app follows the system's light or dark mode, its main
// activity stays in portrait (on large screens too), takes the size, layout and font-size
// changes in place and resizes for the keyboard, its manifest declares the permissions the app
// asks for and removes those it does not, the notification library's foreground service, once
// merged, has the types that downloads and calls start it with, and the ring tone is the raw
// resource that the in-call manager plays. Needs no Android SDK.
// Usage: node tools/prebuild_android.mjs
import { spawnSync } from 'node:child_process';
import { copyFileSync, cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { inflateRawSync } from 'node:zlib';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const servicesFixture = join(root, 'test', 'fixtures', 'build', 'google-services.json');
// What prebuild reads; the folder sits inside the project so the copy resolves its packages
// (config plugins, the native template) from the project's node_modules.
const inputs = ['package.json', 'app.json', 'app.config.js', 'plugins', 'assets/sounds'];
const cli = createRequire(import.meta.url).resolve('expo/bin/cli');

function prebuild(withServicesFile) {
  mkdirSync(join(root, '.expo'), { recursive: true });
  const dir = mkdtempSync(join(root, '.expo', 'prebuild-'));
  for (const input of inputs) cpSync(join(root, input), join(dir, input), { recursive: true });
  if (withServicesFile) copyFileSync(servicesFixture, join(dir, 'google-services.json'));
  // The developer's own build settings must not decide which case is checked.
  const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_GIT_STATUS: '1' };
  delete env.GOOGLE_SERVICES_JSON;
  delete env.DOZEZ_WEB_URL;
  const result = spawnSync(process.execPath, [cli, 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: dir,
    env,
    encoding: 'utf8',
    timeout: 5 * 60_000,
  });
  return {
    dir,
    result,
    read: (path) => (existsSync(join(dir, 'android', path)) ? readFileSync(join(dir, 'android', path), 'utf8') : null),
    bytes: (path) => (existsSync(join(dir, 'android', path)) ? readFileSync(join(dir, 'android', path)) : null),
  };
}

const cases = [
  {
    name: 'without a Firebase services file',
    withServicesFile: false,
    expect: (read) => [
      ['the Google services Gradle plugin is not applied', !read('app/build.gradle')?.includes('com.google.gms.google-services')],
      ['no services file is copied', read('app/google-services.json') === null],
    ],
  },
  {
    name: 'with a Firebase services file',
    withServicesFile: true,
    expect: (read) => [
      [
        'the Google services Gradle plugin is applied',
        read('app/build.gradle')?.includes("apply plugin: 'com.google.gms.google-services'"),
      ],
      ['the services file is copied', read('app/google-services.json') === readFileSync(servicesFixture, 'utf8')],
      [
        'messaging shows the app’s notification icon',
        /com\.google\.firebase\.messaging\.default_notification_icon"\s+android:resource="@drawable\/ic_notification"/.test(
          read('app/src/main/AndroidManifest.xml') ?? '',
        ),
      ],
    ],
  },
];

// Permissions that the template or a library's plugin declares but nothing in the app asks for.
// Each must stay marked for removal, which also takes it out of the library manifests that
// Gradle merges in; stores list every declared permission to users.
const dropped = ['READ_MEDIA_AUDIO', 'WRITE_CONTACTS', 'SYSTEM_ALERT_WINDOW'];
// What the app asks for at runtime: camera, microphone, notifications, contacts, location, photos
// and videos, and a Bluetooth headset for calls.
const asked = [
  'CAMERA',
  'RECORD_AUDIO',
  'POST_NOTIFICATIONS',
  'READ_CONTACTS',
  'ACCESS_FINE_LOCATION',
  'READ_MEDIA_IMAGES',
  'READ_MEDIA_VIDEO',
  'BLUETOOTH_CONNECT',
];

// Permissions granted at install that the app's own code needs: the lock that turns the screen
// off at the ear during a call (react-native-incall-manager's manifest declares none).
const used = ['WAKE_LOCK'];

// The service the notification library runs, and what the app starts it as: downloads as a
// data-sync service, calls with the microphone and, for video, the camera. Android 14 refuses a
// type the merged declaration does not name, and each type needs its own permission.
const foregroundService = 'app.notifee.core.ForegroundService';
const serviceTypes = ['dataSync', 'microphone', 'camera'];
const servicePermissions = [
  'FOREGROUND_SERVICE',
  'FOREGROUND_SERVICE_DATA_SYNC',
  'FOREGROUND_SERVICE_MICROPHONE',
  'FOREGROUND_SERVICE_CAMERA',
];

/** One file of a zip archive (an AAR), as text; null when the archive has no such file. */
function zipEntry(archive, name) {
  const zip = readFileSync(archive);
  const end = zip.lastIndexOf(Buffer.from([0x50, 0x4b, 0x05, 0x06]));
  if (end < 0) return null;
  let at = zip.readUInt32LE(end + 16);
  for (let i = 0; i < zip.readUInt16LE(end + 10); i++) {
    const method = zip.readUInt16LE(at + 10);
    const size = zip.readUInt32LE(at + 20);
    const nameLength = zip.readUInt16LE(at + 28);
    const skip = nameLength + zip.readUInt16LE(at + 30) + zip.readUInt16LE(at + 32);
    const local = zip.readUInt32LE(at + 42);
    if (zip.toString('utf8', at + 46, at + 46 + nameLength) === name) {
      const start = local + 30 + zip.readUInt16LE(local + 26) + zip.readUInt16LE(local + 28);
      const data = zip.subarray(start, start + size);
      return (method === 8 ? inflateRawSync(data) : data).toString('utf8');
    }
    at += 46 + skip;
  }
  return null;
}

/** The manifest of the notification library's core, which declares the service, from its AAR in node_modules. */
function libraryServiceManifest() {
  const libs = join(
    dirname(createRequire(import.meta.url).resolve('@notifee/react-native/package.json')),
    'android',
    'libs',
    'app',
    'notifee',
    'core',
  );
  for (const version of existsSync(libs) ? readdirSync(libs) : []) {
    const aar = join(libs, version, `core-${version}.aar`);
    if (existsSync(aar)) return zipEntry(aar, 'AndroidManifest.xml');
  }
  return null;
}

/** The attributes of the `<service>` of that name in a manifest, or null. */
function serviceOf(manifest, name) {
  for (const [, attributes] of (manifest ?? '').matchAll(/<service\b([^>]*)>/g)) {
    if (new RegExp(`android:name="${name.replace(/\./g, '\\.')}"`).test(attributes)) return attributes;
  }
  return null;
}

/**
 * The service's types once Gradle merges the app's manifest over the library's: the library's
 * where the app names none, the app's where it replaces the library's value or the library has
 * none; null where the two differ without a replace, which fails the merge.
 */
function mergedServiceTypes(appManifest, libraryManifest) {
  const typesOf = (attributes) => /android:foregroundServiceType="([^"]*)"/.exec(attributes ?? '')?.[1] ?? null;
  const app = typesOf(serviceOf(appManifest, foregroundService));
  const library = typesOf(serviceOf(libraryManifest, foregroundService));
  const replaces = /tools:replace="[^"]*android:foregroundServiceType/.test(serviceOf(appManifest, foregroundService) ?? '');
  let types = app ?? library;
  if (app !== null && library !== null && app !== library && !replaces) types = null;
  return types === null ? null : types.split('|');
}

/** Each `uses-permission` of a manifest: its short name and whether it is marked for removal. */
function permissionsOf(manifest) {
  return [...(manifest ?? '').matchAll(/<uses-permission\b([^>]*)\/?>/g)].map(([, attributes]) => ({
    name: /android:name="android\.permission\.([^"]+)"/.exec(attributes)?.[1] ?? '',
    removed: /tools:node="remove"/.test(attributes),
  }));
}

// Configuration changes the main activity takes in place. Orientation and the size and layout
// ones keep split screen and foldables from recreating it; React Native applies a new font scale
// in place. Density and bold text (fontWeightAdjustment) are left to recreate it: views already
// drawn would keep their old pixel sizes and weights.
const handledChanges = ['orientation', 'screenSize', 'smallestScreenSize', 'screenLayout', 'fontScale'];
const recreatingChanges = ['density', 'fontWeightAdjustment'];
// Android 16 drops the portrait lock at 600 dp and wider unless the app opts out.
const restrictedResizability = 'android.window.PROPERTY_COMPAT_ALLOW_RESTRICTED_RESIZABILITY';

/** The attributes of the launcher activity (the one with the MAIN action) in a manifest, or null. */
function mainActivityOf(manifest) {
  for (const [, attributes, body] of (manifest ?? '').matchAll(/<activity\b([^>]*)>([\s\S]*?)<\/activity>/g)) {
    if (body.includes('android.intent.action.MAIN')) return attributes;
  }
  return null;
}

/** The value of an `<application>`-level `<property>` of that name, or null. */
function applicationPropertyOf(manifest, name) {
  const app = /<application\b[\s\S]*?<\/application>/.exec(manifest ?? '')?.[0] ?? '';
  const withoutComponents = app.replace(/<(activity|service|receiver|provider)\b[\s\S]*?(<\/\1>|\/>)/g, '');
  for (const [, attributes] of withoutComponents.matchAll(/<property\b([^>]*)\/?>/g)) {
    if (attributes.includes(`android:name="${name}"`)) return /android:value="([^"]*)"/.exec(attributes)?.[1] ?? null;
  }
  return null;
}

// The in-call manager plays a bundled ring tone from this raw resource, whatever its extension;
// without it the phone's own ringtone rings instead.
const rawTones = [['assets/sounds/ringtone.wav', 'app/src/main/res/raw/incallmanager_ringtone.wav']];

// Both projects: the app id, the system's light or dark mode (which needs expo-system-ui), the
// main activity's window settings, the permissions and the raw tones.
const common = (read, bytes) => {
  const manifest = read('app/src/main/AndroidManifest.xml');
  const permissions = permissionsOf(manifest);
  const mergedTypes = mergedServiceTypes(manifest, libraryManifest);
  const entries = (name) => permissions.filter((p) => p.name === name);
  const activity = mainActivityOf(manifest) ?? '';
  const changes = (/android:configChanges="([^"]*)"/.exec(activity)?.[1] ?? '').split('|');
  return [
    ['the main activity is locked to portrait', activity.includes('android:screenOrientation="portrait"')],
    ['the portrait lock holds on large screens', applicationPropertyOf(manifest, restrictedResizability) === 'true'],
    [`the main activity takes ${handledChanges.join(', ')} changes in place`, handledChanges.every((c) => changes.includes(c))],
    [`${recreatingChanges.join(' and ')} changes recreate the main activity`, recreatingChanges.every((c) => !changes.includes(c))],
    ['the application id is com.dozez.app', read('app/build.gradle')?.includes("applicationId 'com.dozez.app'")],
    [
      'the app follows the system’s light or dark mode',
      read('app/src/main/res/values/strings.xml')?.includes(
        '<string name="expo_system_ui_user_interface_style" translatable="false">automatic</string>',
      ),
    ],
    ...dropped.map((name) => [`${name} is removed`, entries(name).length > 0 && entries(name).every((p) => p.removed)]),
    ...[...asked, ...used, ...servicePermissions].map((name) => [`${name} is declared`, entries(name).some((p) => !p.removed)]),
    [`the merged foreground service has the types ${serviceTypes.join(', ')}`, serviceTypes.every((type) => mergedTypes?.includes(type))],
    // The keyboard layer lifts the bars over the keyboard itself and sets this mode while it does;
    // a window that pans for the keyboard would move the page up a second time.
    ['the main activity resizes for the keyboard rather than panning', /android:windowSoftInputMode="adjustResize"/.test(manifest ?? '')],
    ...rawTones.map(([from, to]) => [`${to} is ${from}`, bytes(to)?.equals(readFileSync(join(root, from))) === true]),
  ];
};

const libraryManifest = libraryServiceManifest();
let failed = 0;
if (serviceOf(libraryManifest, foregroundService) === null) {
  failed += 1;
  console.error(`[prebuild] ✗ the notification library declares no ${foregroundService} in its manifest`);
}
for (const c of cases) {
  const { dir, result, read, bytes } = prebuild(c.withServicesFile);
  try {
    if (result.status !== 0) {
      failed += 1;
      console.error(`[prebuild] ✗ ${c.name}: prebuild failed\n${result.stdout}${result.stderr}${result.error ?? ''}`);
      continue;
    }
    for (const [what, ok] of [...c.expect(read), ...common(read, bytes)]) {
      if (ok !== true) failed += 1;
      console.log(`[prebuild] ${ok === true ? '✓' : '✗'} ${c.name}: ${what}`);
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
process.exit(failed === 0 ? 0 : 1);
