import { type ReactNode, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { useIsRtl, useL10n } from '@/l10n/l10n_context';
import { applyPlatformDirection } from '@/l10n/platform_direction';

/** Lays out everything below it in the direction of the nearest catalogue's language, the platform's parts too. */
export function LayoutDirectionScope({ children }: { children?: ReactNode }) {
  const rtl = useIsRtl();
  const language = useL10n().canonicalLocale;
  useEffect(() => applyPlatformDirection(language, rtl), [language, rtl]);
  return <View style={[styles.fill, rtl ? styles.rtl : styles.ltr]}>{children}</View>;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  ltr: { direction: 'ltr' },
  rtl: { direction: 'rtl' },
});
