import { RefreshControl, ScrollView, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { errorMessage } from '@/core/api/error_messages';
import { useContainer, useWatch } from '@/core/state';
import { hiddenPostsProvider } from '@/core/stores/hidden_sets';
import { useCy, useTextTheme } from '@/core/theme/theme_scope';
import { usePullRefresh } from '@/shared/paging';
import {
  type CallerContext,
  DozezAppBar,
  DozezIconButton,
  EmptyState,
  ErrorRetry,
  FontGlyph,
  icon,
  NetImage,
  Pressable,
  Shimmer,
  SkeletonBox,
  useCallerContext,
} from '@/shared/widgets';

import { showNameSheet } from '../settings_sheets';

import { collectionsProvider, savedGridProvider } from './collections_controller';

/** Asks for a name, creates the collection and opens it. */
export async function newCollection(ctx: CallerContext): Promise<void> {
  const { l10n } = ctx;
  const name = await showNameSheet(ctx.sheets, {
    actionLabel: l10n.actionCreate,
    hint: l10n.settingsSavedCollectionName,
    title: l10n.settingsSavedNewCollection,
  });
  if (name === null || !ctx.mounted()) return;
  try {
    const made = await ctx.container.read(collectionsProvider.notifier).create(name);
    if (ctx.mounted()) void ctx.nav.openSettings(`saved/${made.id}`);
  } catch (error) {
    if (ctx.mounted()) ctx.toast.show(errorMessage(l10n, error), { error: true });
  }
}

/** Pictures of a card: 4 or more as a 2 by 2 mosaic, 1 to 3 as the first alone, none as a bookmark. */
function CollectionCard({
  title,
  urls,
  onTap,
  width,
  testID,
}: {
  title: string;
  urls: readonly string[];
  onTap: () => void;
  width: number;
  testID: string;
}) {
  const cy = useCy();
  const text = useTextTheme();
  let area;
  if (urls.length >= 4) {
    const half = (width - 1) / 2;
    area = (
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 1 }}>
        {urls.slice(0, 4).map((url, i) => (
          <NetImage key={i} url={url} width={half} height={half} />
        ))}
      </View>
    );
  } else if (urls.length > 0) {
    area = <NetImage url={urls[0]!} width={width} height={width} />;
  } else {
    area = (
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: cy.surfaceRaised }}>
        <FontGlyph icon={icon('bookmark-simple')} size={32} color={cy.textSecondary} />
      </View>
    );
  }
  return (
    <Pressable testID={testID} onTap={onTap} pressedOpacity={0.7} semanticLabel={title} style={{ width }}>
      <View style={{ width, height: width, borderRadius: 10, overflow: 'hidden' }}>{area}</View>
      <Text numberOfLines={1} style={[text.bodyStrong, { marginTop: 6, color: cy.textPrimary }]}>
        {title}
      </Text>
    </Pressable>
  );
}

function CollectionsSkeleton({ width }: { width: number }) {
  return (
    <Shimmer style={{ margin: 12 }}>
      {[0, 1].map((row) => (
        <View key={row} style={{ flexDirection: 'row', gap: 12, marginBottom: 16 }}>
          {[0, 1].map((cell) => (
            <View key={cell} style={{ width }}>
              <SkeletonBox width={width} height={width} radius={10} />
              <View style={{ height: 8 }} />
              <SkeletonBox width={80} height={12} radius={4} />
            </View>
          ))}
        </View>
      ))}
    </Shimmer>
  );
}

/** "/settings/saved": a card for all saved posts, then one per collection. */
export function SavedScreen() {
  const ctx = useCallerContext();
  const container = useContainer();
  const cy = useCy();
  const { l10n } = ctx;
  const insets = useSafeAreaInsets();
  const { width: screenWidth } = useWindowDimensions();
  const collections = useWatch(collectionsProvider);
  const all = useWatch(savedGridProvider(null));
  const hidden = useWatch(hiddenPostsProvider);
  const pull = usePullRefresh(async () => {
    container.invalidate(collectionsProvider);
    await container
      .read(savedGridProvider(null).notifier)
      .refresh()
      .catch(() => undefined);
  });
  const cardWidth = (screenWidth - 24 - 12) / 2;
  let body;
  if (collections.value === undefined || all.value === undefined) {
    const error = collections.status === 'error' ? collections.error : all.status === 'error' ? all.error : undefined;
    body =
      error !== undefined ? (
        <ErrorRetry
          error={error}
          onRetry={() => {
            container.invalidate(collectionsProvider);
            container.invalidate(savedGridProvider(null));
          }}
        />
      ) : (
        <CollectionsSkeleton width={cardWidth} />
      );
  } else {
    const visible = all.value.items.filter((t) => !hidden.has(t.id));
    const list = collections.value;
    if (visible.length === 0 && list.length === 0) {
      body = <EmptyState icon="bookmark-simple" message={l10n.emptySaved} testID="saved-empty" />;
    } else {
      const cards = [
        <CollectionCard
          key="all"
          testID="saved-all"
          title={l10n.settingsSavedAllPosts}
          urls={visible.slice(0, 4).map((t) => t.thumbnail.url)}
          width={cardWidth}
          onTap={() => void ctx.nav.openSettings('saved/all')}
        />,
        ...list.map((c) => (
          <CollectionCard
            key={String(c.id)}
            testID={`saved-collection-${c.id}`}
            title={c.name}
            urls={c.coverUrl === null ? [] : [c.coverUrl]}
            width={cardWidth}
            onTap={() => void ctx.nav.openSettings(`saved/${c.id}`)}
          />
        )),
      ];
      body = <View style={{ flexDirection: 'row', flexWrap: 'wrap', columnGap: 12, rowGap: 16, padding: 12 }}>{cards}</View>;
    }
  }
  return (
    <View testID="saved-screen" style={{ flex: 1, backgroundColor: cy.background }}>
      <DozezAppBar
        title={l10n.settingsSaved}
        actions={[
          <DozezIconButton
            key="new"
            testID="saved-new"
            icon={icon('plus')}
            size={24}
            semanticLabel={l10n.settingsSavedNewCollection}
            onTap={() => void newCollection(ctx)}
          />,
        ]}
      />
      <ScrollView refreshControl={<RefreshControl {...pull} />} contentContainerStyle={{ paddingBottom: insets.bottom + 24 }}>
        {body}
      </ScrollView>
    </View>
  );
}
