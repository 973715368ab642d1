// Generates the Android project into a temporary folder, once as a fresh clone has it (no
// Firebase services file) and once with a stand-in file, and checks what each project holds:
// push is wired only with the file, and the app follows the system's light or dark mode.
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

// Both projects: the app id, and the system's light or dark mode, which needs expo-system-ui.
const common = (read) => [
  ['the application id is com.dozez.app', read('app/build.gradle')?.includes("applicationId 'com.dozez.app'")],
  [
    'the app follows the system’s light or dark mode',
    read('app/src/main/res/values/strings.xml')?.includes(
      '<string name="expo_system_ui_user_interface_style" translatable="false">automatic</string>',
    ),
  ],
];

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
