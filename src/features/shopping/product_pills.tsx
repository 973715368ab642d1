import * as Clipboard from 'expo-clipboard';
import { useEffect } from 'react';
import { Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { type ProductTag } from '@/core/models/media';
import { urlLauncherProvider } from '@/core/router/open_url';
import { useCy, useReduceMotion, useTextTheme } from '@/core/theme/theme_scope';
import { tabular } from '@/core/theme/text_theme';
import { parseUrl } from '@/core/utils/url';
import { type CallerContext, DozezButton, DozezIcon, icon, Pressable } from '@/shared/widgets';
import { useL10n } from '@/l10n/l10n_context';

import { ProductPillBody, ProductPillFrame } from './product_pill';

/** How long the pills take to show or hide. */
const pillsFadeMs = 160;

/** The address a product sheet shows: the server's display address, else the link's host without "www.". */
export function productHost(tag: ProductTag): string {
  const shown = tag.displayUrl.trim();
  if (shown !== '') return shown;
  return (parseUrl(tag.url.trim())?.hostname ?? '').replace(/^www\./, '');
}

/** The pills of a photo's product tags, shown and hidden together; hidden ones take no touches. */
export function ProductPillsOverlay({
  tags,
  visible,
  onTap,
}: {
  tags: readonly ProductTag[];
  visible: boolean;
  onTap: (tag: ProductTag) => void;
}) {
  const l10n = useL10n();
  const reduceMotion = useReduceMotion();
  const shown = useSharedValue(visible ? 1 : 0);
  useEffect(() => {
    // Ease out on the way out; a slight overshoot on the way in.
    const easing = visible ? Easing.out(Easing.back(1.4)) : Easing.out(Easing.quad);
    shown.set(withTiming(visible ? 1 : 0, { duration: reduceMotion ? 0 : pillsFadeMs, easing }));
  }, [visible, reduceMotion, shown]);
  const style = useAnimatedStyle(() => ({
    opacity: Math.min(1, Math.max(0, shown.value)),
    transform: [{ scale: reduceMotion ? 1 : 0.92 + 0.08 * shown.value }],
  }));
  return (
    <Animated.View
      testID="product-pills"
      pointerEvents={visible ? 'box-none' : 'none'}
      accessibilityElementsHidden={!visible}
      importantForAccessibility={visible ? 'auto' : 'no-hide-descendants'}
      aria-hidden={!visible}
      style={[{ position: 'absolute', left: 0, top: 0, right: 0, bottom: 0 }, style]}
    >
      {tags.map((tag, i) => {
        const price = tag.price?.trim() ?? '';
        return (
          <ProductPillFrame key={`${String(tag.id)}-${i}`} testID={`pill-${String(tag.id)}-${tag.x}-${tag.y}`} x={tag.x} y={tag.y}>
            <Pressable
              onTap={visible ? () => onTap(tag) : undefined}
              pressedOpacity={0.55}
              semanticLabel={price === '' ? tag.title : l10n.shopPillA11y(tag.title, price)}
            >
              <ProductPillBody title={tag.title} price={tag.price} />
            </Pressable>
          </ProductPillFrame>
        );
      })}
    </Animated.View>
  );
}

/** Shows the product sheet of a tag; ends when the sheet closes. */
export async function showProductSheet(ctx: CallerContext, tag: ProductTag): Promise<void> {
  await ctx.sheets.showDozezSheet<void>((sheet) => <ProductSheet tag={tag} opener={ctx} close={() => sheet.close()} />);
}

/** Opens the product's link outside the app; only http and https links open. */
export async function openProductLink(ctx: CallerContext, tag: ProductTag): Promise<void> {
  const url = parseUrl(tag.url.trim());
  let opened = false;
  if (url !== null && (url.protocol === 'http:' || url.protocol === 'https:')) {
    opened = await ctx.container
      .read(urlLauncherProvider)
      .launch(url.href)
      .catch(() => false);
  }
  if (!opened && ctx.mounted()) ctx.toast.show(ctx.l10n.shopOpenFailed, { error: true });
}

/** Puts the text on the clipboard; true only once the clipboard took it (a browser may refuse). */
export async function copyToClipboard(text: string): Promise<boolean> {
  try {
    return (await Clipboard.setStringAsync(text)) === true;
  } catch {
    return false;
  }
}

/** Puts the tag's own link (not its display address) on the clipboard and says so once it is there. */
export async function copyProductLink(ctx: CallerContext, tag: ProductTag): Promise<void> {
  const copied = await copyToClipboard(tag.url);
  if (copied && ctx.mounted()) ctx.toast.show(ctx.l10n.linkCopied);
}

/** A tag's product: title, price and address, with its link to open or copy. */
export function ProductSheet({ tag, opener, close }: { tag: ProductTag; opener: CallerContext; close: () => void }) {
  const l10n = useL10n();
  const cy = useCy();
  const text = useTextTheme();
  const insets = useSafeAreaInsets();
  const host = productHost(tag);
  const price = tag.price?.trim() ?? '';
  // The sheet is gone by the time the link opens, so the opener says what went wrong, wherever it is.
  const target: CallerContext = opener.mounted() ? opener : { ...opener, mounted: () => true };
  return (
    <View testID="product-sheet" style={{ paddingHorizontal: 20, paddingTop: 16, paddingBottom: 16 + insets.bottom, gap: 12 }}>
      <View style={{ flexDirection: 'row', alignItems: 'flex-start' }}>
        <View
          style={{
            width: 56,
            height: 56,
            borderRadius: 12,
            backgroundColor: cy.surfaceRaised,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <DozezIcon icon={icon('shopping-bag')} size={26} color={cy.textPrimary} />
        </View>
        <View style={{ flex: 1, marginStart: 12, alignItems: 'flex-start' }}>
          <Text accessibilityRole="header" style={[text.title, { color: cy.textPrimary }]}>
            {tag.title}
          </Text>
          {price !== '' ? <Text style={[tabular(text.body), { color: cy.textPrimary, marginTop: 2 }]}>{price}</Text> : null}
          {host !== '' ? (
            <Text numberOfLines={1} style={[text.caption, { color: cy.textSecondary, marginTop: 2 }]}>
              {host}
            </Text>
          ) : null}
        </View>
      </View>
      <DozezButton
        label={host !== '' ? l10n.shopViewOn(host) : l10n.actionOpen}
        icon={icon('arrow-square-out', 'bold')}
        height={44}
        onPressed={() => {
          close();
          void openProductLink(target, tag);
        }}
      />
      <DozezButton
        label={l10n.actionCopyLink}
        icon={icon('link', 'bold')}
        variant="secondary"
        height={44}
        onPressed={() => {
          close();
          void copyProductLink(opener, tag);
        }}
      />
    </View>
  );
}
