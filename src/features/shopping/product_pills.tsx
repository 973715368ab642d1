import { useEffect } from 'react';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { type ProductTag } from '@/core/models/media';
import { useReduceMotion } from '@/core/theme/theme_scope';
import { parseUrl } from '@/core/utils/url';
import { type CallerContext, Pressable, type Rect } from '@/shared/widgets';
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
  bounds,
}: {
  tags: readonly ProductTag[];
  visible: boolean;
  onTap: (tag: ProductTag) => void;
  /** The part of the photo that shows, when not all of it does. */
  bounds?: Rect;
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
          <ProductPillFrame
            key={`${String(tag.id)}-${i}`}
            testID={`pill-${String(tag.id)}-${tag.x}-${tag.y}`}
            x={tag.x}
            y={tag.y}
            bounds={bounds}
          >
            <Pressable
              onTap={visible ? () => onTap(tag) : undefined}
              pressedOpacity={0.55}
              // A hidden pill is no control: the browser would still let the keyboard reach a button.
              semanticLabel={!visible ? undefined : price === '' ? tag.title : l10n.shopPillA11y(tag.title, price)}
            >
              <ProductPillBody title={tag.title} price={tag.price} />
            </Pressable>
          </ProductPillFrame>
        );
      })}
    </Animated.View>
  );
}

/** Shows the product sheet of a tag; ends when the sheet closes. The sheet loads with its first opening. */
export async function showProductSheet(ctx: CallerContext, tag: ProductTag): Promise<void> {
  const { ProductSheet } = await import('./product_sheet');
  await ctx.sheets.showDozezSheet<void>((sheet) => <ProductSheet tag={tag} opener={ctx} close={() => sheet.close()} />);
}
