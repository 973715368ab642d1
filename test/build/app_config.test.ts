/** @jest-environment node */
import appJson from '../../app.json';

// The build's app configuration, as Expo computes it from app.json and the build settings.
function configWith(webUrl: string | undefined) {
  const saved = process.env.DOZEZ_WEB_URL;
  if (webUrl === undefined) delete process.env.DOZEZ_WEB_URL;
  else process.env.DOZEZ_WEB_URL = webUrl;
  try {
    const make =
      jest.requireActual<(ctx: { config: typeof appJson.expo }) => typeof appJson.expo & { android: { intentFilters?: unknown[] } }>(
        '../../app.config.js',
      );
    return make({ config: appJson.expo });
  } finally {
    if (saved === undefined) delete process.env.DOZEZ_WEB_URL;
    else process.env.DOZEZ_WEB_URL = saved;
  }
}

describe('app config', () => {
  it('opens the web host’s links in the Android app with verified intent filters', () => {
    const config = configWith('https://Dozez.example/app');
    expect(config.scheme).toBe('dozez');
    expect(config.android.intentFilters).toEqual([
      {
        action: 'VIEW',
        autoVerify: true,
        data: [
          { scheme: 'https', host: 'dozez.example' },
          { scheme: 'http', host: 'dozez.example' },
        ],
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ]);
  });

  it.each([undefined, '', 'not a url', 'dozez://p/1'])('adds no filter for the web setting %j', (webUrl) => {
    expect(configWith(webUrl).android.intentFilters).toBeUndefined();
  });
});

describe('the Firebase services file', () => {
  const firebase = ['@react-native-firebase/app', '@react-native-firebase/messaging'];
  let saved: string | undefined;
  beforeEach(() => (saved = process.env.GOOGLE_SERVICES_JSON));
  afterEach(() => {
    if (saved === undefined) delete process.env.GOOGLE_SERVICES_JSON;
    else process.env.GOOGLE_SERVICES_JSON = saved;
  });

  it('when it exists, is named to the build, which keeps the Firebase plugins where app.json has them', () => {
    process.env.GOOGLE_SERVICES_JSON = './package.json';
    const config = configWith(undefined);
    expect(config.android).toMatchObject({ googleServicesFile: './package.json' });
    expect(config.plugins).toEqual(appJson.expo.plugins);
    expect(config.plugins).toEqual(expect.arrayContaining(firebase));
  });

  // Their Gradle plugin cannot build without the file, so a fresh clone builds without push.
  it('when it is missing, leaves the Firebase plugins out and keeps every other plugin', () => {
    process.env.GOOGLE_SERVICES_JSON = './no-such-file.json';
    const config = configWith(undefined);
    expect(config.android).not.toHaveProperty('googleServicesFile');
    expect(config.plugins).toEqual(appJson.expo.plugins.filter((plugin) => typeof plugin !== 'string' || !firebase.includes(plugin)));
    expect(config.plugins).toContain('./plugins/with_notification_icon');
  });
});
