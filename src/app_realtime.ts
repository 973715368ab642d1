import { realtimeProvider } from '@/core/realtime/realtime';
import { type ProviderContainer, useWatch } from '@/core/state';

/** Keeps the one realtime service running for the whole run; it follows the signed-in user itself. */
export function useRealtime(): void {
  useWatch(realtimeProvider);
}

/** Pauses the realtime service while the app is in the background. */
export function pauseRealtime(container: ProviderContainer): void {
  void container.read(realtimeProvider).pause();
}

/** Resumes it when the app comes back. */
export function resumeRealtime(container: ProviderContainer): void {
  void container.read(realtimeProvider).resume();
}
