import { callsHostBridge, type CallsHost } from './full_screen_calls';

const host = (answers: Partial<Record<keyof CallsHost, () => Promise<unknown>>>): CallsHost =>
  ({
    canUseFullScreenIntent: answers.canUseFullScreenIntent ?? (() => Promise.resolve(null)),
    openFullScreenIntentSettings: answers.openFullScreenIntentSettings ?? (() => Promise.resolve(null)),
    releaseLockScreen: answers.releaseLockScreen ?? (() => Promise.resolve()),
  }) as CallsHost;

describe('the calls bridge to the host platform', () => {
  it.each<[string, CallsHost | null, boolean, boolean]>([
    ['a missing host', null, true, false],
    ['a host answering nothing', host({}), true, false],
    [
      'a host that fails',
      host({
        canUseFullScreenIntent: () => Promise.reject(new Error('x')),
        openFullScreenIntentSettings: () => Promise.reject(new Error('x')),
      }),
      true,
      false,
    ],
    [
      'a host that says no, then opened its settings',
      host({ canUseFullScreenIntent: () => Promise.resolve(false), openFullScreenIntentSettings: () => Promise.resolve(true) }),
      false,
      true,
    ],
  ])('%s reads as allowed %s and opened %s', async (_name, native, canUse, opened) => {
    const bridge = callsHostBridge(() => native);
    expect(await bridge.canUse()).toBe(canUse);
    expect(await bridge.openSettings()).toBe(opened);
  });

  it('never fails to release the lock screen', async () => {
    const bridge = callsHostBridge(() => host({ releaseLockScreen: () => Promise.reject(new Error('gone')) }));
    await expect(bridge.releaseLockScreen()).resolves.toBeUndefined();
  });
});
