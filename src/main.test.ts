import { pushServiceProvider, type PushService } from '@/core/providers/push_service';
import { sharedPrefsProvider } from '@/core/providers/providers';
import { MemoryPreferences } from '@/core/storage/preferences_store';

import { startUp } from './main';

const failingPush: PushService = {
  enabled: false,
  links: { listen: () => () => undefined },
  init: () => Promise.reject(new Error('fcm')),
  registerForCurrentUser: () => Promise.resolve(),
  takeInitialLink: () => null,
};

describe('startUp', () => {
  it('hands the opened preferences to the container', async () => {
    const prefs = new MemoryPreferences({ 'dozez.theme.v1': 'dark' });
    const container = await startUp({ openPreferences: () => Promise.resolve(prefs) });
    expect(container.read(sharedPrefsProvider)).toBe(prefs);
    container.dispose();
  });

  it.each([
    ['the preferences store cannot be read', { openPreferences: () => Promise.reject(new Error('disk')) }],
    [
      'push initialisation fails',
      {
        openPreferences: () => Promise.resolve(new MemoryPreferences()),
        overrides: [pushServiceProvider.overrideWithValue(failingPush)],
      },
    ],
  ])('still starts when %s', async (_name, options) => {
    const container = await startUp(options);
    expect(container.read(sharedPrefsProvider).getString('dozez.theme.v1')).toBeNull();
    container.dispose();
  });
});
