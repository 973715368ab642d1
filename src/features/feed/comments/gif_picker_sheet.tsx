import { useEffect, useReducer, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type PostsRepository, postsRepositoryProvider } from '@/core/data/posts_repository';
import { defaultGifAttribution, type Gif, GifKind, type StickerCategory } from '@/core/models/comment';
import { useContainer } from '@/core/state';
import { transparent } from '@/core/theme/color';
import { useCy, useTextTheme } from '@/core/theme/theme_scope';
import { type AppLocalizations } from '@/l10n/app_localizations';
import { useL10n } from '@/l10n/l10n_context';
import { EmptyState, ErrorRetry, icon, NetImage, Pressable, SearchField, SheetScrollView, type Sheets, Spinner } from '@/shared/widgets';

/** The category id of the GIPHY stickers tab. */
export const giphyCategory = 'giphy';

/** Pages of GIPHY results load while less than this much scrolling is left. */
const loadMoreExtent = 600;
const queryDebounceMs = 300;

/** Opens the picker; resolves with the picked GIF or sticker, or undefined when dismissed. */
export function showGifPicker(sheets: Pick<Sheets, 'showDozezSheet'>, gifsOn: boolean, kind: GifKind): Promise<Gif | undefined> {
  return sheets.showDozezSheet<Gif>(
    (sheet) => <GifPickerSheet kind={gifsOn ? kind : GifKind.sticker} gifsOn={gifsOn} onPick={(g) => sheet.close(g)} />,
    {
      snap: true,
      initialSize: 0.92,
    },
  );
}

/**
 * The built-in items to show: with a query, every item of every pack whose title or pack title
 * contains it (repeats across packs kept); without one, the selected pack's items.
 */
export function builtInItems(packs: readonly StickerCategory[], selected: string | null, query: string): Gif[] {
  const q = query.trim().toLowerCase();
  if (q === '') return [...(packs.find((p) => p.id === selected)?.items ?? [])];
  return packs.flatMap((p) => {
    const packHit = p.title.toLowerCase().includes(q);
    return p.items.filter((g) => packHit || g.title.toLowerCase().includes(q));
  });
}

/** The category picked once the packs are in: the current one, else the first pack, else GIPHY stickers when GIFs are on. */
export function firstCategory(current: string | null, packs: readonly StickerCategory[], gifsOn: boolean): string | null {
  if (current !== null) return current;
  const first = packs[0];
  if (first !== undefined) return first.id;
  return gifsOn ? giphyCategory : null;
}

/** Props of `GifPickerSheet`. */
export interface GifPickerSheetProps {
  readonly kind: GifKind;
  readonly gifsOn: boolean;
  readonly onPick: (gif: Gif) => void;
}

/** The picker's state and loads; the sheet redraws whenever `onChange` fires. */
export class GifPickerModel {
  kind: GifKind;
  packs: readonly StickerCategory[] | null = null;
  packError: unknown = null;
  category: string | null = null;
  results: readonly Gif[] = [];
  cursor: string | null = null;
  more = true;
  loading = false;
  enabled = true;
  error: unknown = null;
  attribution = defaultGifAttribution;
  query = '';
  onChange: () => void = () => undefined;
  // Counts GIPHY reloads; an answer of an older one is dropped.
  private _generation = 0;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _disposed = false;

  constructor(
    private readonly _repo: () => PostsRepository,
    readonly gifsOn: boolean,
    kind: GifKind,
  ) {
    this.kind = gifsOn ? kind : GifKind.sticker;
  }

  get showsGiphy(): boolean {
    return this.kind === GifKind.gif || this.category === giphyCategory;
  }

  /** Starts the loads; `onChange` then fires on every change. */
  start(onChange: () => void): void {
    this.onChange = onChange;
    void this.loadPack();
    if (this.showsGiphy) this.reload();
  }

  dispose(): void {
    this._disposed = true;
    if (this._timer !== null) clearTimeout(this._timer);
  }

  async loadPack(): Promise<void> {
    this.packError = null;
    this.onChange();
    try {
      const packs = await this._repo().stickers();
      if (this._disposed) return;
      this.packs = packs;
      this.category = firstCategory(this.category, packs, this.gifsOn);
      this.onChange();
      if (this.showsGiphy && this.results.length === 0) this.reload();
    } catch (error) {
      if (this._disposed) return;
      this.packError = error;
      this.onChange();
    }
  }

  reload(): void {
    this._generation += 1;
    this.results = [];
    this.cursor = null;
    this.error = null;
    this.more = true;
    this.loading = false;
    this.onChange();
    void this.loadMore();
  }

  async loadMore(): Promise<void> {
    if (this.loading || !this.more || !this.showsGiphy) return;
    const generation = this._generation;
    this.loading = true;
    try {
      const page = await this._repo().gifs(this.cursor, this.query, this.kind);
      if (this._disposed || generation !== this._generation) return;
      this.results = [...this.results, ...page.items];
      this.cursor = page.nextCursor;
      this.more = page.nextCursor !== null;
      this.enabled = page.enabled;
      if (page.attribution !== '') this.attribution = page.attribution;
      this.loading = false;
      this.onChange();
    } catch (error) {
      if (this._disposed || generation !== this._generation) return;
      this.error = error;
      this.loading = false;
      this.onChange();
    }
  }

  setQuery(next: string): void {
    this.query = next;
    if (!this.showsGiphy) {
      this.onChange();
      return;
    }
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = setTimeout(() => {
      this._timer = null;
      this.reload();
    }, queryDebounceMs);
    this.onChange();
  }

  submit(): void {
    if (this.showsGiphy) this.reload();
    else this.onChange();
  }

  setKind(next: GifKind): void {
    if (this.kind === next) return;
    this.kind = next;
    this.onChange();
    if (this.showsGiphy) this.reload();
  }

  setCategory(next: string): void {
    if (this.category === next) return;
    this.category = next;
    this.onChange();
    if (this.showsGiphy) this.reload();
  }

  /** Loads the next page when less than 600 px of scrolling is left. */
  scrolled(distanceToEnd: number): void {
    if (Math.max(0, distanceToEnd) < loadMoreExtent) void this.loadMore();
  }
}

/** The sheet body of the GIF and sticker picker. */
export function GifPickerSheet({ kind, gifsOn, onPick }: GifPickerSheetProps) {
  const container = useContainer();
  const l10n = useL10n();
  const cy = useCy();
  const text = useTextTheme();
  const insets = useSafeAreaInsets();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [box, setBox] = useState({ width: 0, height: 0 });
  const [s] = useState(() => new GifPickerModel(() => container.read(postsRepositoryProvider), gifsOn, kind));
  useEffect(() => {
    s.start(rebuild);
    return () => s.dispose();
  }, [s]);

  const giphy = s.showsGiphy;
  const packs = s.packs;
  return (
    <View testID="gif-picker" style={{ flex: 1 }}>
      <View style={{ paddingHorizontal: 12, paddingBottom: 8 }}>
        <SearchField
          testID="gif-search"
          value={s.query}
          height={40}
          hint={s.kind === GifKind.sticker ? l10n.feedGifsSearchStickers : l10n.feedGifsSearch}
          onChanged={(t) => s.setQuery(t)}
          onSubmitted={() => s.submit()}
        />
      </View>
      {gifsOn ? (
        <View style={{ flexDirection: 'row', paddingHorizontal: 12, paddingBottom: 8, gap: 8 }}>
          <Chip
            label={l10n.feedCommentsSticker}
            selected={s.kind === GifKind.sticker}
            onTap={() => s.setKind(GifKind.sticker)}
            testID="gif-kind-sticker"
          />
          <Chip label={l10n.feedCommentsGif} selected={s.kind === GifKind.gif} onTap={() => s.setKind(GifKind.gif)} testID="gif-kind-gif" />
        </View>
      ) : null}
      {s.kind === GifKind.sticker && packs !== null && packs.length > 0 ? (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          style={{ height: 44, flexGrow: 0 }}
          contentContainerStyle={{ paddingHorizontal: 12, gap: 8, alignItems: 'center' }}
        >
          {packs.map((p) => (
            <CategoryTab
              key={p.id}
              testID={`sticker-cat-${p.id}`}
              label={p.title}
              thumbnail={p.items[0]?.previewUrl ?? null}
              selected={s.category === p.id}
              onTap={() => s.setCategory(p.id)}
            />
          ))}
          {gifsOn ? (
            <CategoryTab
              testID={`sticker-cat-${giphyCategory}`}
              label={l10n.feedGifsGiphyTab}
              thumbnail={null}
              selected={s.category === giphyCategory}
              onTap={() => s.setCategory(giphyCategory)}
            />
          ) : null}
        </ScrollView>
      ) : null}
      <View style={{ flex: 1 }} onLayout={(e) => setBox({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })}>
        {giphy ? (
          <GiphyBody
            state={s}
            width={box.width}
            l10n={l10n}
            onRetry={() => s.reload()}
            onPick={onPick}
            onEndDistance={(d) => s.scrolled(d)}
            onContentHeight={(h) => s.scrolled(h - box.height)}
          />
        ) : (
          <BuiltInBody
            packs={packs}
            packError={s.packError}
            items={packs === null ? [] : builtInItems(packs, s.category, s.query)}
            width={box.width}
            l10n={l10n}
            onRetry={() => void s.loadPack()}
            onPick={onPick}
          />
        )}
      </View>
      {giphy ? (
        <Text
          testID="gif-attribution"
          style={[text.caption, { color: cy.textSecondary, textAlign: 'center', paddingTop: 6, paddingBottom: insets.bottom + 6 }]}
        >
          {s.attribution}
        </Text>
      ) : null}
    </View>
  );
}

function Chip({ label, selected, onTap, testID }: { label: string; selected: boolean; onTap: () => void; testID: string }) {
  const cy = useCy();
  const text = useTextTheme();
  return (
    <Pressable
      testID={testID}
      onTap={onTap}
      semanticLabel={label}
      accessibilityState={{ selected }}
      pressedOpacity={0.7}
      style={{
        height: 32,
        paddingHorizontal: 14,
        borderRadius: 16,
        justifyContent: 'center',
        backgroundColor: selected ? cy.textPrimary : cy.surfaceRaised,
      }}
    >
      <Text style={[text.bodyStrong, { color: selected ? cy.background : cy.textPrimary }]}>{label}</Text>
    </Pressable>
  );
}

function CategoryTab({
  label,
  thumbnail,
  selected,
  onTap,
  testID,
}: {
  label: string;
  thumbnail: string | null;
  selected: boolean;
  onTap: () => void;
  testID: string;
}) {
  const cy = useCy();
  const text = useTextTheme();
  return (
    <Pressable
      testID={testID}
      onTap={onTap}
      semanticLabel={label}
      accessibilityState={{ selected }}
      pressedOpacity={0.7}
      style={{
        height: 34,
        flexDirection: 'row',
        alignItems: 'center',
        gap: 6,
        paddingHorizontal: 10,
        borderRadius: 17,
        borderWidth: 1,
        borderColor: selected ? cy.textPrimary : transparent,
        backgroundColor: selected ? cy.surfaceRaised : transparent,
      }}
    >
      {thumbnail !== null ? <NetImage url={thumbnail} width={24} height={24} fit="contain" placeholderColor={transparent} /> : null}
      <Text style={[text.label, { color: cy.textPrimary }]}>{label}</Text>
    </Pressable>
  );
}

const cellSide = (width: number, columns: number, spacing: number) => Math.max(0, (width - 24 - spacing * (columns - 1)) / columns);

function BuiltInBody({
  packs,
  packError,
  items,
  width,
  l10n,
  onRetry,
  onPick,
}: {
  packs: readonly StickerCategory[] | null;
  packError: unknown;
  items: readonly Gif[];
  width: number;
  l10n: AppLocalizations;
  onRetry: () => void;
  onPick: (gif: Gif) => void;
}) {
  if (packError !== null && packs === null) return <ErrorRetry compact error={packError} onRetry={onRetry} testID="sticker-error" />;
  if (packs === null) return <Spinner testID="sticker-loading" />;
  if (items.length === 0) return <EmptyState compact icon={icon('smiley-sad')} message={l10n.feedGifsEmpty} testID="gif-empty" />;
  const side = cellSide(width, 4, 8);
  return (
    <SheetScrollView contentContainerStyle={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8, paddingHorizontal: 12, paddingBottom: 12 }}>
      {items.map((g, i) => (
        <Pressable
          key={`${i}-${g.id}`}
          testID={`sticker-${g.id}`}
          onTap={() => onPick(g)}
          semanticLabel={g.title === '' ? l10n.feedCommentsSticker : g.title}
          pressedOpacity={0.7}
          style={{ width: side, height: side, padding: 4 }}
        >
          <NetImage url={g.previewUrl} fit="contain" placeholderColor={transparent} style={{ flex: 1 }} />
        </Pressable>
      ))}
    </SheetScrollView>
  );
}

function GiphyBody({
  state,
  width,
  l10n,
  onRetry,
  onPick,
  onEndDistance,
  onContentHeight,
}: {
  state: GifPickerModel;
  width: number;
  l10n: AppLocalizations;
  onRetry: () => void;
  onPick: (gif: Gif) => void;
  onEndDistance: (distance: number) => void;
  /** A short first page leaves nothing to scroll, so a content change counts as a scroll from the top. */
  onContentHeight: (height: number) => void;
}) {
  const cy = useCy();
  if (!state.enabled) return <EmptyState compact icon={icon('gif')} message={l10n.feedGifsOff} testID="gifs-off" />;
  if (state.error !== null && state.results.length === 0)
    return <ErrorRetry compact error={state.error} onRetry={onRetry} testID="gif-error" />;
  if (state.results.length === 0 && state.loading) return <Spinner testID="gif-loading" />;
  if (state.results.length === 0) return <EmptyState compact icon={icon('smiley-sad')} message={l10n.feedGifsEmpty} testID="gif-empty" />;
  const sticker = state.kind === GifKind.sticker;
  const columns = sticker ? 3 : 2;
  const cellWidth = cellSide(width, columns, 4);
  const cellHeight = sticker ? cellWidth : (cellWidth * 3) / 4;
  const fallback = sticker ? l10n.feedCommentsSticker : l10n.feedCommentsGif;
  return (
    <SheetScrollView
      testID="gif-results"
      onEndDistance={onEndDistance}
      scrollEventThrottle={16}
      onContentSizeChange={(_w, h) => onContentHeight(h)}
      contentContainerStyle={{ flexDirection: 'row', flexWrap: 'wrap', gap: 4, paddingHorizontal: 12, paddingBottom: 12 }}
    >
      {state.results.map((g, i) => (
        <Pressable
          key={`${i}-${g.id}`}
          testID={`gif-${i}-${g.id}`}
          onTap={() => onPick(g)}
          semanticLabel={g.title === '' ? fallback : g.title}
          pressedOpacity={0.7}
          style={{ width: cellWidth, height: cellHeight }}
        >
          <NetImage
            url={g.previewUrl}
            fit={sticker ? 'contain' : 'cover'}
            radius={sticker ? 0 : 8}
            placeholderColor={sticker ? transparent : cy.placeholder}
            style={{ flex: 1 }}
          />
        </Pressable>
      ))}
      {state.more ? (
        <View style={{ width: cellWidth, height: cellHeight, alignItems: 'center', justifyContent: 'center' }}>
          <Spinner radius={8} insets={0} />
        </View>
      ) : null}
    </SheetScrollView>
  );
}
