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
  it('is named to the build only when it exists', () => {
    const saved = process.env.GOOGLE_SERVICES_JSON;
    try {
      process.env.GOOGLE_SERVICES_JSON = './package.json';
      expect(configWith(undefined).android).toMatchObject({ googleServicesFile: './package.json' });
      process.env.GOOGLE_SERVICES_JSON = './no-such-file.json';
      expect(configWith(undefined).android).not.toHaveProperty('googleServicesFile');
    } finally {
      if (saved === undefined) delete process.env.GOOGLE_SERVICES_JSON;
      else process.env.GOOGLE_SERVICES_JSON = saved;
    }
  });
});
