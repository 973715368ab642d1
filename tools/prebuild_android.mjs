// Generates the Android project into a temporary folder, once as a fresh clone has it (no
// Firebase services file) and once with a stand-in file, and checks what each project holds:
// push is wired only with the file, the app follows the system's light or dark mode, and its
// manifest declares the permissions the app asks for and removes those it does not.
// Needs no Android SDK. Usage: node tools/prebuild_android.mjs
import { spawnSync } from 'node:child_process';
import { copyFileSync, cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const servicesFixture = join(root, 'test', 'fixtures', 'build', 'google-services.json');
// What prebuild reads; the folder sits inside the project so the copy resolves its packages
// (config plugins, the native template) from the project's node_modules.
const inputs = ['package.json', 'app.json', 'app.config.js', 'plugins'];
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

/** Each `uses-permission` of a manifest: its short name and whether it is marked for removal. */
function permissionsOf(manifest) {
  return [...(manifest ?? '').matchAll(/<uses-permission\b([^>]*)\/?>/g)].map(([, attributes]) => ({
    name: /android:name="android\.permission\.([^"]+)"/.exec(attributes)?.[1] ?? '',
    removed: /tools:node="remove"/.test(attributes),
  }));
}

// Both projects: the app id, the system's light or dark mode (which needs expo-system-ui), and the permissions.
const common = (read) => {
  const permissions = permissionsOf(read('app/src/main/AndroidManifest.xml'));
  const entries = (name) => permissions.filter((p) => p.name === name);
  return [
    ['the application id is com.dozez.app', read('app/build.gradle')?.includes("applicationId 'com.dozez.app'")],
    [
      'the app follows the system’s light or dark mode',
      read('app/src/main/res/values/strings.xml')?.includes(
        '<string name="expo_system_ui_user_interface_style" translatable="false">automatic</string>',
      ),
    ],
    ...dropped.map((name) => [`${name} is removed`, entries(name).length > 0 && entries(name).every((p) => p.removed)]),
    ...asked.map((name) => [`${name} is declared`, entries(name).some((p) => !p.removed)]),
  ];
};

let failed = 0;
for (const c of cases) {
  const { dir, result, read } = prebuild(c.withServicesFile);
  try {
    if (result.status !== 0) {
      failed += 1;
      console.error(`[prebuild] ✗ ${c.name}: prebuild failed\n${result.stdout}${result.stderr}${result.error ?? ''}`);
      continue;
    }
    for (const [what, ok] of [...c.expect(read), ...common(read)]) {
      if (ok !== true) failed += 1;
      console.log(`[prebuild] ${ok === true ? '✓' : '✗'} ${c.name}: ${what}`);
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
process.exit(failed === 0 ? 0 : 1);
