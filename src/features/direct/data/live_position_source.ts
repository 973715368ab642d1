import { platformLocationService } from '@/core/location/platform_location_service';
import { type LocationService } from '@/core/location/types';
import { provider } from '@/core/state';

/** A position for a live location: accuracy in metres (null when unknown), degrees. */
export interface LiveFix {
  readonly accuracy: number | null;
  readonly lat: number;
  readonly lng: number;
}

/** A running position watch; `cancel` ends the platform's updates. */
export interface LiveWatch {
  cancel(): void;
}

/** Where live-location positions come from. */
export interface LivePositionSource {
  /** Streams fixes until cancelled; `title` and `text` are for the platform's ongoing notice. */
  watch(title: string, text: string, handlers: { onFix(fix: LiveFix): void; onError(error: unknown): void }): LiveWatch;
}

/** Load-bearing settings of the live stream: high accuracy, a fix per 5 m moved, at most every 10 s. */
export const LIVE_STREAM = { accuracy: 'high', distanceFilterM: 5, intervalMs: 10_000 } as const;

/**
 * Live positions from the platform location service. The ongoing notification of an
 * Android foreground service needs a background location task the app does not have yet,
 * so the stream runs while the app is in the foreground and `title` and `text` go unused.
 */
export class PlatformPositionSource implements LivePositionSource {
  constructor(private readonly service: LocationService = platformLocationService) {}

  watch(_title: string, _text: string, handlers: { onFix(fix: LiveFix): void; onError(error: unknown): void }): LiveWatch {
    let cancelled = false;
    let stream: { remove(): void } | null = null;
    const start = async (): Promise<void> => {
      const permission = await this.service.checkPermission();
      if (permission !== 'whileInUse' && permission !== 'always') throw new Error(`location permission is ${permission}`);
      const started = await this.service.watchPosition(LIVE_STREAM, {
        onPosition: (p) =>
          handlers.onFix({ accuracy: p.accuracy != null && p.accuracy > 0 ? p.accuracy : null, lat: p.latitude, lng: p.longitude }),
        onError: handlers.onError,
        onEnd: () => undefined,
      });
      if (cancelled) started.remove();
      else stream = started;
    };
    start().catch((error: unknown) => {
      if (!cancelled) handlers.onError(error);
    });
    return {
      cancel: () => {
        cancelled = true;
        stream?.remove();
        stream = null;
      },
    };
  }
}

/** The platform's live position source; tests put a scripted one in its place. */
export const livePositionSourceProvider = provider<LivePositionSource>(() => new PlatformPositionSource(), {
  name: 'livePositionSourceProvider',
});
