import { requireOptionalNativeModule } from 'expo';
import { Platform } from 'react-native';

/**
 * The Android side of "com.dozez.app/calls", as the app's native module "DozezCalls" offers
 * it: whether incoming calls may fill the locked screen, the settings page that allows it,
 * and letting the lock screen come back after a call.
 */
export interface CallsHost {
  canUseFullScreenIntent(): Promise<boolean | null>;
  openFullScreenIntentSettings(): Promise<boolean | null>;
  releaseLockScreen(): Promise<void>;
}

/** The host bridge with its fixed readings: a host that cannot answer allows full-screen calls and opens nothing. */
export function callsHostBridge(host: () => CallsHost | null) {
  return {
    async canUse(): Promise<boolean> {
      try {
        return (await host()?.canUseFullScreenIntent()) ?? true;
      } catch {
        return true;
      }
    },
    async openSettings(): Promise<boolean> {
      try {
        return (await host()?.openFullScreenIntentSettings()) ?? false;
      } catch {
        return false;
      }
    },
    async releaseLockScreen(): Promise<void> {
      try {
        await host()?.releaseLockScreen();
      } catch {
        // The lock screen returns by itself when the app leaves the front.
      }
    },
  };
}

const androidHost = callsHostBridge(() => requireOptionalNativeModule<CallsHost>('DozezCalls'));

/**
 * Full-screen incoming calls. Only Android shows them; elsewhere they count as allowed, so
 * nobody is asked, and there is no lock screen to release.
 */
export const FullScreenCalls = {
  /** Replaceable in tests. */
  isAndroid: Platform.OS === 'android',
  canUse(): Promise<boolean> {
    return FullScreenCalls.isAndroid ? androidHost.canUse() : Promise.resolve(true);
  },
  openSettings(): Promise<boolean> {
    return FullScreenCalls.isAndroid ? androidHost.openSettings() : Promise.resolve(false);
  },
  releaseLockScreen(): Promise<void> {
    return FullScreenCalls.isAndroid ? androidHost.releaseLockScreen() : Promise.resolve();
  },
};
