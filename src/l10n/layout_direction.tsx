import { type ReactNode, useEffect } from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';

import { useIsRtl, useL10n } from '@/l10n/l10n_context';
import { applyPlatformDirection } from '@/l10n/platform_direction';

/** Lays out everything below it in the direction of the nearest catalogue's language, the platform's parts too. */
export function LayoutDirectionScope({ children }: { children?: ReactNode }) {
  const rtl = useIsRtl();
  const language = useL10n().canonicalLocale;
  useEffect(() => applyPlatformDirection(language, rtl), [language, rtl]);
  return (
    <View style={[styles.fill, Platform.OS === 'web' ? null : nativeDirection[rtl ? 'rtl' : 'ltr']]} {...webDirection(rtl)}>
      {children}
    </View>
  );
}

// The browser renderer turns start and end into left and right by the direction its own
// context gives, not the page's; `dir` on a view sets that context for everything below,
// popups too, and the browser's own direction with it. Native views take their direction
// from the platform.
function webDirection(rtl: boolean): object {
  return Platform.OS === 'web' ? { dir: rtl ? 'rtl' : 'ltr' } : {};
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

/**
 * Lays a view out left to right in every language (a map, a timeline). A plain style, never
 * one of `StyleSheet.create`: the browser renderer's refuses `direction` (it logs an error and
 * drops it), while taking it inline.
 */
export const leftToRight: ViewStyle = { direction: 'ltr' };

// On native the scope's direction is a style; in the browser `dir` alone sets it.
const nativeDirection: Record<'ltr' | 'rtl', ViewStyle> = { ltr: leftToRight, rtl: { direction: 'rtl' } };
