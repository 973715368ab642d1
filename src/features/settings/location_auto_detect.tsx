import { type ReactNode, useEffect, useRef } from 'react';

import { featuresProvider } from '@/core/config/config';
import { locationApiProvider, myLocationProvider } from '@/core/data/location_api';
import { deviceLocatorProvider } from '@/core/location/device_locator_provider';
import { type LocationFix } from '@/core/location/types';
import { routerProvider } from '@/core/router/router';
import { locationSettingsRoute } from '@/core/router/routes';
import { actingAccount } from '@/core/session/acting_account';
import { currentUserIdProvider } from '@/core/session/session_controller';
import { provider, type ProviderContainer, useContainer } from '@/core/state';
import { appForegroundProvider } from '@/core/stores/app_foreground';
import { logDebug } from '@/core/utils/log';
import { useToast } from '@/shared/widgets/toast';
import { type AppLocalizations } from '@/l10n/app_localizations';
import { useL10n } from '@/l10n/l10n_context';

/** Least time between two background detections: 6 hours. */
export const locationAutoDetectIntervalMs = 6 * 60 * 60 * 1000;

/** How long the "location updated" toast stays: 6 s, long enough to reach its action. */
const updatedToastMs = 6000;

/** When the last background detection of this run started; kept in memory only, never stored. */
export class LastAutoDetect {
  at: number | null = null;
}

/** The last background detection of the container's run. */
export const lastAutoDetectProvider = provider(() => new LastAutoDetect(), { name: 'lastAutoDetectProvider' });

interface RunContext {
  readonly container: ProviderContainer;
  readonly mounted: () => boolean;
  readonly l10n: () => AppLocalizations;
  readonly toast: () => ReturnType<typeof useToast>;
}

async function maybeRun(ctx: RunContext): Promise<void> {
  const { container } = ctx;
  const now = Date.now();
  const last = container.read(lastAutoDetectProvider);
  if (last.at !== null && now - last.at < locationAutoDetectIntervalMs) return;
  if (!container.read(featuresProvider).locationDetection) return;
  if (container.read(currentUserIdProvider) === null) return;
  // Recorded before the request, so a resume while it runs starts no second one.
  last.at = now;
  // The record read is this account's: after a switch, the next one's switches may be off.
  const account = actingAccount(container);
  try {
    const api = container.read(locationApiProvider);
    // The user's own switches come first: with either off nothing about the device is sent.
    const record = await api.get();
    if (!record.auto || !record.enabled) return;
    const locator = container.read(deviceLocatorProvider);
    let fix: LocationFix | null = null;
    // Only an already granted permission is used: this runs unasked and must never prompt.
    if (await locator.isGranted()) {
      const result = await locator.current().catch(() => null);
      fix = result?.kind === 'fix' ? result.fix : null;
    }
    if (!account.stillSignedIn) return;
    const { changed, location } = await api.detect(fix?.latitude ?? null, fix?.longitude ?? null);
    const place = location.place;
    if (!changed || place === '' || !ctx.mounted() || !account.stillSignedIn) return;
    container.invalidate(myLocationProvider);
    const l10n = ctx.l10n();
    ctx.toast().show(`📍 ${l10n.locationUpdated(place)}`, {
      duration: updatedToastMs,
      actionLabel: l10n.settingsLocationChange,
      onAction: () => void container.read(routerProvider).push(locationSettingsRoute.build()),
    });
  } catch (error) {
    logDebug('[location] auto-detect failed: ', error);
  }
}

/**
 * Shows `children` unchanged and, after the first frame and on every resume, re-detects the
 * signed-in user's city at most once per 6 hours, telling the user when it changed.
 */
export function LocationAutoDetect({ children }: { children?: ReactNode }) {
  const container = useContainer();
  const l10n = useL10n();
  const toast = useToast();
  const latest = useRef({ l10n, toast });
  useEffect(() => {
    latest.current = { l10n, toast };
  });

  useEffect(() => {
    let mounted = true;
    const ctx: RunContext = {
      container,
      mounted: () => mounted,
      l10n: () => latest.current.l10n,
      toast: () => latest.current.toast,
    };
    const frame = requestAnimationFrame(() => void maybeRun(ctx));
    const unlisten = container.listen(appForegroundProvider, (previous, next) => {
      if (previous === false && next) void maybeRun(ctx);
    });
    return () => {
      mounted = false;
      cancelAnimationFrame(frame);
      unlisten();
    };
  }, [container]);

  return <>{children}</>;
}
