import { type ReactNode, useState } from 'react';
import { Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type ProductTag } from '@/core/models/media';
import { useCy, useTextTheme } from '@/core/theme/theme_scope';
import { parseUrl } from '@/core/utils/url';
import { DozezButton, DozezInput, type Sheets, SheetTitle } from '@/shared/widgets';
import { useL10n } from '@/l10n/l10n_context';

/** What the tag form answers: the product as entered. */
export interface ProductTagAnswer {
  readonly title: string;
  readonly price: string | null;
  readonly url: string;
}

/** Most user-perceived characters of a product name; the counter shows past `titleCounterFrom`. */
export const titleMaxLength = 60;
const titleCounterFrom = 48;
const priceMaxLength = 20;

const segmenter = typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : null;

/** The user-perceived characters of a text (code points where the engine cannot split graphemes). */
export function graphemesOf(text: string): string[] {
  return segmenter === null ? Array.from(text) : Array.from(segmenter.segment(text), (s) => s.segment);
}

const limitTitle = (next: string) => {
  const parts = graphemesOf(next);
  return parts.length <= titleMaxLength ? next : parts.slice(0, titleMaxLength).join('');
};

/** Whether a text is a product link the form takes: an http or https address with a host and no space in it. */
export function isValidProductUrl(text: string): boolean {
  const trimmed = text.trim();
  if (trimmed === '' || /\s/.test(trimmed)) return false;
  const url = parseUrl(trimmed);
  return url !== null && (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
}

/** Whether a saved tag's link is the server's own product address ("/shop/" and digits). */
export function isProductTrackingUrl(tag: ProductTag): boolean {
  if (tag.id === 0n) return false;
  const url = parseUrl(tag.url.trim());
  return url !== null && /^\/shop\/\d+\/?$/.test(url.pathname);
}

/** Opens the tag form in a sheet; answers the product, or nothing when the sheet is dismissed. */
export function showProductTagForm(
  sheets: Pick<Sheets, 'showDozezSheet'>,
  initial: ProductTag | null = null,
): Promise<ProductTagAnswer | undefined> {
  return sheets.showDozezSheet<ProductTagAnswer>((sheet) => <ProductTagForm initial={initial} onDone={(answer) => sheet.close(answer)} />);
}

function Labelled({ label, children }: { label: string; children: ReactNode }) {
  const cy = useCy();
  const text = useTextTheme();
  return (
    <View>
      <Text style={[text.caption, { color: cy.textSecondary, marginBottom: 6 }]}>{label}</Text>
      {children}
    </View>
  );
}

/** The product behind a tag: its name, an optional price and its link. */
export function ProductTagForm({ initial, onDone }: { initial: ProductTag | null; onDone: (answer: ProductTagAnswer) => void }) {
  const l10n = useL10n();
  const cy = useCy();
  const text = useTextTheme();
  const insets = useSafeAreaInsets();
  const [title, setTitle] = useState(initial?.title ?? '');
  const [price, setPrice] = useState(initial?.price ?? '');
  const [url, setUrl] = useState(initial === null || isProductTrackingUrl(initial) ? '' : initial.url);
  const [urlInvalid, setUrlInvalid] = useState(false);
  // A saved tag keeps its link when the field is left empty.
  const keepsLink = initial !== null && initial.id !== 0n;
  const host =
    initial === null ? '' : initial.displayUrl.trim() !== '' ? initial.displayUrl.trim() : (parseUrl(initial.url.trim())?.hostname ?? '');
  const ready = title.trim() !== '' && (url.trim() !== '' || keepsLink);
  const titleLength = graphemesOf(title).length;

  const changeUrl = (next: string) => {
    setUrl(next);
    if (urlInvalid && isValidProductUrl(next)) setUrlInvalid(false);
  };
  const submit = () => {
    if (!ready) return;
    const link = url.trim();
    const answer = { title: title.trim(), price: price.trim() === '' ? null : price.trim() };
    if (link === '') {
      onDone({ ...answer, url: initial?.url ?? '' });
      return;
    }
    if (isValidProductUrl(link)) onDone({ ...answer, url: link });
    else setUrlInvalid(true);
  };

  return (
    <View testID="product-tag-form" style={{ paddingBottom: 16 + insets.bottom }}>
      <SheetTitle title={initial === null ? l10n.shopAddTitle : l10n.shopEditTitle} />
      <View style={{ paddingHorizontal: 16, paddingTop: 8, gap: 14 }}>
        <Labelled label={l10n.shopTitleLabel}>
          <DozezInput
            testID="shop-title"
            label={l10n.shopTitleLabel}
            value={title}
            onChanged={setTitle}
            inputFormatters={[limitTitle]}
            autofocus={initial === null}
            textCapitalization="sentences"
            autocorrect
            textInputAction="next"
            footer={
              titleLength > titleCounterFrom ? (
                <Text style={[text.label, { color: cy.textSecondary, alignSelf: 'flex-end' }]}>{`${titleLength}/${titleMaxLength}`}</Text>
              ) : undefined
            }
          />
        </Labelled>
        <Labelled label={l10n.shopPriceLabel}>
          <DozezInput
            testID="shop-price"
            label={l10n.shopPriceLabel}
            hint={l10n.shopPriceHint}
            value={price}
            onChanged={setPrice}
            maxLength={priceMaxLength}
            textCapitalization="none"
            autocorrect
            textInputAction="next"
          />
        </Labelled>
        <Labelled label={l10n.shopUrlLabel}>
          <DozezInput
            testID="shop-url"
            label={l10n.shopUrlLabel}
            hint={l10n.shopUrlHint}
            value={url}
            onChanged={changeUrl}
            keyboardType="url"
            textCapitalization="none"
            autocorrect={false}
            textInputAction="done"
            onSubmitted={submit}
            errorText={urlInvalid ? l10n.shopUrlInvalid : undefined}
            footer={
              keepsLink && url.trim() === '' && host !== '' ? (
                <Text style={[text.caption, { color: cy.textSecondary }]}>{l10n.shopCurrentLink(host)}</Text>
              ) : undefined
            }
          />
        </Labelled>
        <DozezButton
          testID="shop-submit"
          label={initial === null ? l10n.actionAdd : l10n.actionSave}
          height={44}
          onPressed={ready ? submit : undefined}
        />
      </View>
    </View>
  );
}
