import { requireOptionalNativeModule } from 'expo';
import { Linking } from 'react-native';

import { HostError, type MethodCall, MissingHostError, type SegmentationChannel } from './types';

/** The Android host of the channel, as an optional native module "DozezSegmentation" would offer it. */
export interface NativeSegmentationHost {
  invoke(method: string, args: Readonly<Record<string, unknown>>): Promise<unknown>;
  addListener(event: 'maskProgress', listener: (args: unknown) => void): { remove(): void };
}

const codeOf = (error: unknown): string | null => {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  return typeof code === 'string' && code !== '' ? code : null;
};

/**
 * The channel over a native host looked up at each call. Without one, every method is
 * missing except the app's settings page, which the system opens itself.
 */
export function nativeSegmentationChannel(
  host: () => NativeSegmentationHost | null,
  openSettings: () => Promise<void>,
): SegmentationChannel {
  let subscription: { remove(): void } | null = null;
  return {
    get available() {
      return host() !== null;
    },
    async invoke(method, args = {}) {
      const native = host();
      if (native === null) {
        if (method !== 'openAppSettings') throw new MissingHostError(method);
        await openSettings();
        return true;
      }
      try {
        return (await native.invoke(method, args)) ?? null;
      } catch (error) {
        const code = codeOf(error);
        if (code === null) throw error;
        throw new HostError(code, error instanceof Error ? error.message : null);
      }
    },
    setCallHandler(handler: ((call: MethodCall) => void) | null) {
      subscription?.remove();
      subscription = null;
      const native = host();
      if (handler === null || native === null) return;
      subscription = native.addListener('maskProgress', (args) => handler({ method: 'maskProgress', args }));
    },
  };
}

/** Android's channel: no segmentation module ships in this build, so segmentation reads as unsupported. */
export const platformSegmentationChannel: SegmentationChannel = nativeSegmentationChannel(
  () => requireOptionalNativeModule<NativeSegmentationHost>('DozezSegmentation'),
  () => Linking.openSettings(),
);
