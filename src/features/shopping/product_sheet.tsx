import * as Clipboard from 'expo-clipboard';
import { Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type ProductTag } from '@/core/models/media';
import { urlLauncherProvider } from '@/core/router/open_url';
import { useCy, useTextTheme } from '@/core/theme/theme_scope';
import { tabular } from '@/core/theme/text_theme';
import { parseUrl } from '@/core/utils/url';
import { type CallerContext, DozezButton, DozezIcon, icon } from '@/shared/widgets';
import { useL10n } from '@/l10n/l10n_context';

import { productHost } from './product_pills';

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
