import { getCalendars } from 'expo-localization';

import { provider } from '@/core/state';

/** The device's time-zone identifier (an IANA name), or the empty text when unknown. */
export function deviceTimeZone(): string {
  try {
    const zone = getCalendars()[0]?.timeZone;
    if (zone) return zone;
  } catch {
    // Fall through to the engine's own answer.
  }
  return Intl.DateTimeFormat().resolvedOptions().timeZone ?? '';
}

/** Gives the device's time zone; tests replace it. */
export const deviceTimeZoneProvider = provider<() => string>(() => deviceTimeZone, { name: 'deviceTimeZoneProvider' });
