import { fireEvent, screen } from '@testing-library/react-native';

import { configProvider, localePrefsKey, themePrefsKey } from '@/core/config/config';
import { AppConfig } from '@/core/models/config';
import { Me } from '@/core/models/user';
import { sharedPrefsProvider } from '@/core/providers/providers';
import { routerProvider } from '@/core/router/router';
import { platformLauncher } from '@/core/router/url_launcher';
import { MemoryPreferences } from '@/core/storage/preferences_store';
import { LicenseRegistry } from '@/core/theme/licenses';
import { accountSwitcherProvider } from '@/shared/app_shell/branch_state';

import { FixedConfig } from '../../core/stores/__tests__/harness';
import { recordingRouter } from '../../../test/support/photo_fakes';

import { renderSettingsPage } from './__tests__/settings_harness';
import { AboutScreen, LanguageScreen, ThemeScreen } from './app_pages';
import { LicenseDetailScreen, LicensesScreen } from './licenses_screen';
import { SettingsScreen } from './settings_screen';

const everything = {
  creator_points: true,
  tips: true,
  creator_subscriptions: true,
  verification: true,
  user_ads: true,
  close_friends: true,
  stories: true,
  collabs: true,
  remix: true,
};

const ana = (settings: Record<string, unknown> = {}) => Me.fromJson({ id: 1, username: 'ana', settings: { theme: 'dark', ...settings } });

function show(ui: React.ReactElement, me: Me = ana(), config: Record<string, unknown> = {}, stored: Record<string, string> = {}) {
  const { router } = recordingRouter();
  const prefs = new MemoryPreferences(stored);
  const switcher = jest.fn();
  const app = AppConfig.fromJson({ features: everything, app: { support_url: ' https://help.example/ ' }, ...config });
  const t = renderSettingsPage(ui, me, {
    overrides: [
      configProvider.overrideWith(() => new FixedConfig(app)),
      routerProvider.overrideWithValue(router as never),
      sharedPrefsProvider.overrideWithValue(prefs),
      accountSwitcherProvider.overrideWithValue(switcher),
    ],
  });
  const pushed = () => router.push.mock.calls.map(([location]) => location);
  return { ...t, router, prefs, switcher, pushed };
}

const launched = () => jest.spyOn(platformLauncher, 'inApp').mockResolvedValue();

afterEach(() => jest.restoreAllMocks());

describe('the settings home', () => {
  it.each([
    ['Account, ana, @ana', '/settings/account'],
    ['Earnings', '/settings/earnings'],
    ['Tips and subscriptions', '/settings/monetization'],
    ['Subscriptions', '/settings/subscriptions'],
    ['Verification', '/settings/verification'],
    ['Ads', '/settings/ads'],
    ['Account privacy, Public', '/settings/privacy'],
    ['Close friends', '/settings/close-friends'],
    ['Blocked', '/settings/blocked'],
    ['Muted accounts', '/settings/muted'],
    ['Restricted accounts', '/settings/restricted'],
    ['Hidden words, Off', '/settings/privacy/hidden-words'],
    ['Push notifications', '/settings/notifications'],
    ['Saved', '/settings/saved'],
    ['Archive', '/settings/archive'],
    ['Collab invites', '/settings/collab-invites'],
    ['Remixes and downloads', '/settings/privacy'],
    ['Language, System default', '/settings/language'],
    ['Theme, Dark', '/settings/theme'],
    ['Location', '/settings/location'],
    ['About', '/settings/about'],
  ])('the row "%s" opens %s and nothing else', (name, location) => {
    const t = show(<SettingsScreen />);
    fireEvent.press(screen.getByRole('button', { name }));
    expect(t.pushed()).toEqual([location]);
    expect(t.switcher).not.toHaveBeenCalled();
  });

  it('opens the help address trimmed in the browser, and the account switcher from its row', () => {
    const launch = launched();
    const t = show(<SettingsScreen />);
    fireEvent.press(screen.getByRole('button', { name: 'Help' }));
    expect(launch.mock.calls).toEqual([['https://help.example/']]);
    fireEvent.press(screen.getByRole('button', { name: 'Add account' }));
    expect(t.switcher).toHaveBeenCalledTimes(1);
    expect(t.pushed()).toEqual([]);
  });

  it('shows the chosen language and theme as the rows’ values', () => {
    show(<SettingsScreen />, ana(), {}, { [themePrefsKey]: 'light', [localePrefsKey]: 'de' });
    expect(screen.getByRole('button', { name: 'Language, Deutsch' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Theme, Light' })).toBeTruthy();
  });
});

describe('the language page', () => {
  it('stores a chosen language on the device and in the account, then follows the device again', async () => {
    const t = show(<LanguageScreen />, ana({ language: 'en' }));
    fireEvent.press(screen.getByTestId('language-de'));
    await t.settle();
    expect(screen.getByTestId('language-de').props.accessibilityState.checked).toBe(true);
    expect(t.prefs.getString(localePrefsKey)).toBe('de');
    t.sent[0]!.resolve();
    await t.settle();
    fireEvent.press(screen.getByTestId('language-system'));
    await t.settle();
    expect(t.prefs.getString(localePrefsKey)).toBeNull();
    expect(t.bodies()).toEqual([{ language: 'de' }, { language: 'en' }]);
  });

  it('keeps the chosen language when the account refuses it, without a toast', async () => {
    const t = show(<LanguageScreen />, ana({ language: 'en' }));
    fireEvent.press(screen.getByTestId('language-fr'));
    await t.settle();
    t.sent[0]!.reject(new Error('refused'));
    await t.settle();
    expect(screen.getByTestId('language-fr').props.accessibilityState.checked).toBe(true);
    expect(t.toasts()).toEqual([]);
  });
});

describe('the theme page', () => {
  it.each([
    ['theme-light', 'light'],
    ['theme-system', 'system'],
  ])('%s is kept on the device and sent as the theme %s', async (testID, theme) => {
    const t = show(<ThemeScreen />);
    fireEvent.press(screen.getByTestId(testID));
    await t.settle();
    expect(screen.getByTestId(testID).props.accessibilityState.checked).toBe(true);
    expect(screen.getByTestId('theme-dark').props.accessibilityState.checked).toBe(false);
    expect(t.bodies()).toEqual([{ theme }]);
  });

  it('says so when the account refuses the theme', async () => {
    const t = show(<ThemeScreen />);
    fireEvent.press(screen.getByTestId('theme-light'));
    await t.settle();
    t.sent[0]!.reject(new Error('refused'));
    await t.settle();
    expect(t.toasts()).toEqual(['Something went wrong. Please try again.']);
    expect(t.me().settings.theme).toBe('dark');
  });
});

describe('the about page', () => {
  const legal = {
    terms_url: 'https://x.test/terms ',
    privacy_url: 'https://x.test/privacy',
    guidelines_url: '  ',
    child_safety_url: 'https://x.test/child',
  };

  it.each([
    ['Terms of Use', 'https://x.test/terms'],
    ['Privacy Policy', 'https://x.test/privacy'],
    ['Child Safety Standards', 'https://x.test/child'],
  ])('"%s" opens %s', (name, url) => {
    const launch = launched();
    show(<AboutScreen />, ana(), { legal });
    fireEvent.press(screen.getByRole('button', { name }));
    expect(launch.mock.calls).toEqual([[url]]);
  });

  it('offers no link without an address, and opens the credits and the licences pages', () => {
    const launch = launched();
    const t = show(<AboutScreen />, ana(), { legal });
    expect(screen.queryByRole('button', { name: 'Community Guidelines' })).toBeNull();
    fireEvent.press(screen.getByTestId('about-guidelines'));
    fireEvent.press(screen.getByRole('button', { name: 'Demo media credits' }));
    fireEvent.press(screen.getByRole('button', { name: 'Open-source licenses' }));
    expect(launch).not.toHaveBeenCalled();
    expect(t.pushed()).toEqual(['/settings/about/credits', '/settings/about/licenses']);
  });
});

describe('the licences pages', () => {
  beforeAll(() => {
    LicenseRegistry.reset();
    LicenseRegistry.addLicense(async function* () {
      yield { packages: ['zeta'], text: 'Zeta licence' };
      yield { packages: ['alpha', 'zeta'], text: 'Shared licence' };
    });
  });

  it('lists each package with its count and opens that package’s page', async () => {
    const t = show(<LicensesScreen />);
    await t.settle();
    fireEvent.press(screen.getByRole('button', { name: 'zeta, 2 licenses' }));
    fireEvent.press(screen.getByRole('button', { name: 'alpha, 1 license' }));
    expect(t.pushed()).toEqual(['/settings/about/licenses/zeta', '/settings/about/licenses/alpha']);
  });

  it('shows only the texts of the package it is opened for', async () => {
    const t = show(<LicenseDetailScreen match={{ params: { package: 'alpha' } } as never} extra={undefined} />);
    await t.settle();
    expect(screen.getByText('Shared licence')).toBeTruthy();
    expect(screen.queryByText('Zeta licence')).toBeNull();
  });
});
