import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { LinearGradient, Rect, Stop } from 'react-native-svg';

import { useAppRouter } from '@/core/router/router_context';
import { useReduceMotion } from '@/core/theme/theme_scope';
import { DozezIcon, DozezIconButton, icon, type IconData, Pressable, useCallerContext, usePageTitleHeading } from '@/shared/widgets';
import { SvgDefs } from '@/shared/widgets/repost_glyph';
import { useL10n } from '@/l10n/l10n_context';

import { copyLink, profileLinkOf, shareProfile } from '../profile_menu';
import { runGuarded } from '../guarded';
import { qrMatrix } from './qr_matrix';
import { openQrScanner } from './qr_scanner';
import { nextTheme, qrForeground, type QrTheme, qrThemeName, qrThemes } from './qr_themes';
import { saveCard } from './save_card';
import { cardSize, cardWidthFor, ShareCard } from './share_card';

const themeFadeMs = 250;
// The panel and its labels keep the card's white, whatever the app's theme.
const panelWhite = '#FFFFFF';
const panelInk = '#0A0C11';

/** One theme's diagonal background, faded in while it is the current one. */
function ThemeBackground({ theme, shown, index }: { theme: QrTheme; shown: boolean; index: number }) {
  const reduce = useReduceMotion();
  const opacity = useSharedValue(shown ? 1 : 0);
  useEffect(() => {
    opacity.set(withTiming(shown ? 1 : 0, { duration: reduce ? 0 : themeFadeMs }));
  }, [opacity, shown, reduce]);
  const style = useAnimatedStyle(() => ({ opacity: opacity.value }));
  const last = theme.background.length - 1;
  return (
    <Animated.View pointerEvents="none" style={[StyleSheet.absoluteFill, style]}>
      <Svg width="100%" height="100%">
        <SvgDefs>
          <LinearGradient id={`qr-bg-${index}`} x1="0" y1="0" x2="1" y2="1">
            {theme.background.map((c, i) => (
              <Stop key={c} offset={String(i / last)} stopColor={c} />
            ))}
          </LinearGradient>
        </SvgDefs>
        <Rect x="0" y="0" width="100%" height="100%" fill={`url(#qr-bg-${index})`} />
      </Svg>
    </Animated.View>
  );
}

function Action({ glyph, label, onTap, testID }: { glyph: IconData; label: string; onTap: () => void; testID: string }) {
  return (
    <Pressable testID={testID} onTap={onTap} pressedOpacity={0.6} semanticLabel={label} style={styles.action}>
      <View style={styles.actionCircle}>
        <DozezIcon icon={glyph} size={22} color={panelInk} />
      </View>
      <Text style={styles.actionLabel} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

/** The share-profile page: the profile's link as a themed QR card, to share, copy, save or scan another. */
export function ShareProfileScreen({ username }: { username: string }) {
  const ctx = useCallerContext();
  const l10n = useL10n();
  // The hidden handle is the page's title.
  const heading = usePageTitleHeading();
  const router = useAppRouter();
  const insets = useSafeAreaInsets();
  const { width: screenWidth } = useWindowDimensions();
  const [index, setIndex] = useState(0);
  const [url] = useState(() => profileLinkOf(ctx.container, username));
  const [matrix] = useState(() => qrMatrix(url));
  const card = useRef<Svg>(null);
  const theme = qrThemes[index]!;
  const fg = qrForeground(theme);
  const width = cardWidthFor(screenWidth);
  const name = qrThemeName(l10n, theme);

  const scan = async () => {
    const scanned = await openQrScanner(ctx.container);
    if (scanned === undefined || !ctx.mounted()) return;
    router.pop();
    await ctx.nav.openProfile(scanned);
  };

  return (
    <View testID="share-profile" style={styles.page}>
      <StatusBar style={theme.light ? 'dark' : 'light'} />
      {qrThemes.map((t, i) => (
        <ThemeBackground key={t.name} theme={t} shown={i === index} index={i} />
      ))}
      <View style={[styles.bar, { marginTop: insets.top }]}>
        <DozezIconButton testID="share-profile-close" icon={icon('x')} color={fg} semanticLabel={l10n.qrClose} onTap={() => router.pop()} />
        <Pressable
          testID="qr-theme"
          onTap={() => setIndex(nextTheme(index))}
          pressedOpacity={0.7}
          semanticLabel={l10n.qrThemeA11y(name)}
          style={[styles.pill, { borderColor: `${fg}E6`, backgroundColor: `${fg}1F` }]}
        >
          <Text style={[styles.pillText, { color: fg }]}>{name.toUpperCase()}</Text>
        </Pressable>
        <DozezIconButton testID="qr-scan" icon={icon('scan')} color={fg} semanticLabel={l10n.qrScan} onTap={() => runGuarded(ctx, scan)} />
      </View>
      <ScrollView contentContainerStyle={[styles.body, { paddingBottom: insets.bottom + 24 }]}>
        <Text accessibilityRole="header" {...heading} style={styles.hidden}>
          {`@${username}`}
        </Text>
        <View testID="qr-card" style={[styles.card, { width }]}>
          <ShareCard matrix={matrix} username={username} theme={theme} width={width} svgRef={card} />
        </View>
        <View style={[styles.panel, { width }]}>
          <Action
            testID="qr-share"
            glyph={icon('share-network')}
            label={l10n.qrShareProfile}
            onTap={() => runGuarded(ctx, () => shareProfile(ctx, { username }))}
          />
          <Action testID="qr-copy" glyph={icon('copy')} label={l10n.qrCopyLink} onTap={() => runGuarded(ctx, () => copyLink(ctx, url))} />
          <Action
            testID="qr-download"
            glyph={icon('download-simple')}
            label={l10n.qrDownload}
            onTap={() => runGuarded(ctx, () => saveCard(ctx, card.current, cardSize(width), username))}
          />
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: panelInk },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 4 },
  pill: { borderWidth: 2, borderRadius: 999, paddingHorizontal: 16, paddingVertical: 6 },
  pillText: { fontSize: 13, fontWeight: '700', letterSpacing: 2 },
  body: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingTop: 8, gap: 16 },
  hidden: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  card: { borderRadius: 24, backgroundColor: panelWhite, boxShadow: '0 10px 30px rgba(0, 0, 0, 0.22)' },
  panel: { flexDirection: 'row', borderRadius: 20, backgroundColor: panelWhite, paddingVertical: 14 },
  action: { flex: 1, alignItems: 'center', gap: 6 },
  actionCircle: {
    width: 52,
    height: 52,
    borderRadius: 26,
    borderWidth: 1.5,
    borderColor: panelInk,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionLabel: { color: panelInk, fontSize: 12, fontWeight: '600' },
});
