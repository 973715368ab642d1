import { Text, View } from 'react-native';

import { ApiException } from '@/core/api/api_exception';
import { type TagTab } from '@/core/data/search_repository';
import { useContainer, useWatch } from '@/core/state';
import { tabular } from '@/core/theme/text_theme';
import { useCy, useTextTheme } from '@/core/theme/theme_scope';
import { formatFullCount } from '@/core/utils/format';
import { DozezAppBar, DozezIcon, EmptyState, type IconData, Shimmer, SkeletonBox } from '@/shared/widgets';
import { useL10n } from '@/l10n/l10n_context';

import { glyphs } from './explore_glyphs';
import { tagDetailProvider, TileSourceKind } from './explore_providers';
import { TopRecentGridView } from './tile_grid_page';

/** A circle on the raised surface with an icon at 0.42 of its diameter. */
export function HeaderGlyph({ icon, diameter }: { icon: IconData; diameter: number }) {
  const cy = useCy();
  return (
    <View
      style={{
        width: diameter,
        height: diameter,
        borderRadius: diameter / 2,
        backgroundColor: cy.surfaceRaised,
        borderWidth: 1,
        borderColor: cy.border,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <DozezIcon icon={icon} size={diameter * 0.42} color={cy.textPrimary} />
    </View>
  );
}

/** "tags/{name}": the tag, its number of posts and its Top / Recent grid. */
export function TagScreen({ name }: { name: string }) {
  const container = useContainer();
  const cy = useCy();
  const text = useTextTheme();
  const l10n = useL10n();
  const detail = useWatch(tagDetailProvider(name));
  const title = `#${name}`;
  if (detail.status === 'error' && detail.error instanceof ApiException && detail.error.statusCode === 404) {
    return (
      <View testID="tag-screen" style={{ flex: 1, backgroundColor: cy.background }}>
        <DozezAppBar title={title} centerTitle />
        <EmptyState icon="warning-circle" title={l10n.errorNotFound} message={l10n.errorNotFoundBody} testID="tag-not-found" />
      </View>
    );
  }
  let count;
  if (detail.value !== undefined) {
    count = (
      <Text testID="tag-count" style={tabular(text.caption)}>
        {l10n.explorePostsCount(detail.value.postsCount, formatFullCount(detail.value.postsCount))}
      </Text>
    );
  } else if (detail.status === 'error') {
    count = <View style={{ height: 16 }} />;
  } else {
    count = (
      <Shimmer>
        <SkeletonBox width={80} height={12} radius={4} />
      </Shimmer>
    );
  }
  const header = (
    <View style={{ flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingTop: 16, paddingBottom: 20 }}>
      <HeaderGlyph icon={glyphs.hash} diameter={86} />
      <View style={{ flex: 1, marginStart: 20, alignItems: 'flex-start' }}>
        <Text numberOfLines={2} style={text.headline}>
          {title}
        </Text>
        <View style={{ height: 4 }} />
        {count}
      </View>
    </View>
  );
  return (
    <View testID="tag-screen" style={{ flex: 1, backgroundColor: cy.background }}>
      <DozezAppBar title={title} centerTitle />
      <TopRecentGridView
        testID="tag-grid"
        header={[{ key: 'tag-header', node: header }]}
        queryOf={(tab: TagTab) => ({ kind: TileSourceKind.tag, tag: name, tab })}
        emptyText={l10n.exploreTagEmpty(name)}
        onRefresh={() => container.invalidate(tagDetailProvider(name))}
      />
    </View>
  );
}
