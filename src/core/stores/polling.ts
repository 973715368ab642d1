import { configProvider } from '@/core/config/config';
import { provider, type Ref } from '@/core/state';

import { appForegroundProvider } from './app_foreground';

/** True when the configuration names a realtime server with a non-empty key. */
export const realtimeEnabledProvider = provider(
  (ref): boolean => ref.watch(configProvider.select((config) => (config.realtime?.key ?? '') !== '')),
  { name: 'realtimeEnabledProvider' },
);

/** Load-bearing intervals of the holders that poll while realtime is off. */
export const POLL_INTERVALS_MS = {
  unreadCounts: 20_000,
  inbox: 20_000,
  openThread: 3_000,
  currentCall: 3_000,
} as const;

/**
 * While realtime is off, runs `refresh` every `intervalMs` in the foreground and once each
 * time the app comes back to the foreground, for as long as the calling holder's build lives.
 * With realtime on it schedules nothing. A refresh never overlaps itself; its failures are
 * dropped, and the next tick tries again.
 */
export function pollWithoutRealtime(ref: Ref, intervalMs: number, refresh: () => Promise<unknown>): void {
  if (ref.read(realtimeEnabledProvider)) return;
  let running = false;
  const run = async (): Promise<void> => {
    if (running || !ref.mounted || !ref.read(appForegroundProvider)) return;
    running = true;
    try {
      await refresh();
    } catch {
      // The next tick retries; polling failures are not worth a log line each time.
    } finally {
      running = false;
    }
  };
  const timer = setInterval(() => void run(), intervalMs);
  ref.onDispose(() => clearInterval(timer));
  ref.listen(appForegroundProvider, (previous, next) => {
    if (previous === false && next) void run();
  });
}
