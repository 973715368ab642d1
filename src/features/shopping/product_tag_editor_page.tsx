import { ScrollView, Text, View } from 'react-native';

import { type ProductTag } from '@/core/models/media';
import { useAppRouter } from '@/core/router/router_context';
import { useCy, useTextTheme } from '@/core/theme/theme_scope';
import { useL10n } from '@/l10n/l10n_context';
import { type PageProps } from '@/shared/app_shell/pages';
import { DozezAppBar } from '@/shared/widgets/app_bar';
import { TextAction } from '@/shared/widgets/button';
import { NetImage } from '@/shared/widgets/net_image';

/** One page of the product tag editor. */
export interface ProductTagEditorItem {
  /** An address image views load. */
  readonly image: string;
  /** Width over height. */
  readonly aspectRatio: number;
  /** False for videos: they take no product tags. */
  readonly taggable: boolean;
  readonly tags: readonly ProductTag[];
}

/** What the editor is opened with; Done pops with one tag list per item, in item order. */
export class ProductTagEditorArgs {
  constructor(readonly items: readonly ProductTagEditorItem[]) {}
}

/**
 * "/create/product-tags": the product tags of each photo. For now it shows each item with its
 * tag count and hands the tags back as they are; placing and searching products come with shopping.
 */
export function ProductTagEditorPage({ extra }: PageProps) {
  const cy = useCy();
  const text = useTextTheme();
  const l10n = useL10n();
  const router = useAppRouter();
  if (!(extra instanceof ProductTagEditorArgs)) return null;
  const { items } = extra;
  return (
    <View testID="product-tags" style={{ flex: 1, backgroundColor: cy.background }}>
      <DozezAppBar
        title={l10n.shopTagProducts}
        actions={[
          <View key="done" style={{ marginEnd: 12 }}>
            <TextAction testID="product-tags-done" accent label={l10n.actionDone} onTap={() => router.pop(items.map((i) => i.tags))} />
          </View>,
        ]}
      />
      <ScrollView contentContainerStyle={{ padding: 16, gap: 16 }}>
        {items.map((item, i) => (
          <View key={i} style={{ flexDirection: 'row', alignItems: 'center' }}>
            <NetImage url={item.image} width={64} height={64 / Math.max(0.1, item.aspectRatio)} fit="cover" />
            {item.taggable ? (
              <Text style={[text.body, { marginStart: 12, color: cy.textSecondary }]}>{l10n.shopProductsCount(item.tags.length)}</Text>
            ) : null}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}
