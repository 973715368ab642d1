import { FlashList } from '@shopify/flash-list';
import { useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type Story } from '@/core/models/story';
import { useAppRouter } from '@/core/router/router_context';
import { useContainer, useWatch } from '@/core/state';
import { useCy, useTextTheme } from '@/core/theme/theme_scope';
import { useLeaveGuard } from '@/shared/app_shell/leave_guard';
import { type PageProps } from '@/shared/app_shell/pages';
import { PagingFooter } from '@/shared/paging/paging_footer';
import { DozezAppBar } from '@/shared/widgets/app_bar';
import { EmptyState, ErrorRetry } from '@/shared/widgets/empty_state';
import { useCallerContext } from '@/shared/widgets/feature_services';
import { DozezInput } from '@/shared/widgets/input';
import { NetImage } from '@/shared/widgets/net_image';
import { Pressable } from '@/shared/widgets/pressable';
import { useNotifierValue } from '@/shared/widgets/value_notifier';
import { useL10n } from '@/l10n/l10n_context';

import { ArchiveGridSkeleton, ArchiveStoryTile } from '../archive_tiles';
import { storyArchiveProvider } from '../profile_providers';
import { HighlightEditorController, highlightTitleMax } from './highlight_editor_controller';

/** An app-bar text action: accent with an action, subdued without; a spinner while saving. */
function BarAction({ label, onTap, busy, testID }: { label: string; onTap?: () => void; busy: boolean; testID: string }) {
  const cy = useCy();
  const text = useTextTheme();
  if (busy) return <ActivityIndicator testID={`${testID}-busy`} size="small" color={cy.textSecondary} style={{ paddingHorizontal: 12 }} />;
  return (
    <Pressable
      testID={testID}
      onTap={onTap}
      pressedOpacity={0.55}
      semanticLabel={label}
      accessibilityState={{ disabled: onTap === undefined }}
      style={{ paddingHorizontal: 12, paddingVertical: 6 }}
    >
      <Text style={[text.bodyStrong, { fontSize: 15, color: onTap !== undefined ? cy.accent : cy.textTertiary }]}>{label}</Text>
    </Pressable>
  );
}

function ArchivePicker({ selected, onToggle }: { selected: readonly bigint[]; onToggle: (story: Story) => void }) {
  const container = useContainer();
  const l10n = useL10n();
  const insets = useSafeAreaInsets();
  const archive = useWatch(storyArchiveProvider);
  const list = archive.value;
  if (list === undefined) {
    if (archive.status === 'error') return <ErrorRetry error={archive.error} onRetry={() => container.invalidate(storyArchiveProvider)} />;
    return <ArchiveGridSkeleton />;
  }
  if (list.items.length === 0) return <EmptyState icon="images" message={l10n.profileHighlightEmptyArchive} />;
  return (
    <FlashList
      data={list.items}
      numColumns={3}
      keyExtractor={(s) => String(s.id)}
      renderItem={({ item }) => (
        <View style={{ flex: 1, padding: 0.5 }}>
          <ArchiveStoryTile story={item} selection={selected.indexOf(item.id) + 1} onTap={() => onToggle(item)} />
        </View>
      )}
      ListFooterComponent={
        <View style={{ paddingBottom: insets.bottom }}>
          <PagingFooter
            hasMore={list.nextCursor !== null}
            loading={list.loadingMore}
            error={list.loadMoreError}
            onLoadMore={() => void container.read(storyArchiveProvider.notifier).loadMore()}
          />
        </View>
      }
    />
  );
}

function DetailsStage({ controller }: { controller: HighlightEditorController }) {
  const cy = useCy();
  const text = useTextTheme();
  const l10n = useL10n();
  const s = useNotifierValue(controller.state);
  const stories = controller.pickedStories();
  const cover = stories.find((story) => story.id === s.cover) ?? stories[0];
  return (
    <ScrollView keyboardDismissMode="on-drag" keyboardShouldPersistTaps="handled" contentContainerStyle={{ padding: 16, gap: 16 }}>
      <View style={{ alignItems: 'center' }}>
        <View
          style={{
            width: 112,
            height: 112,
            borderRadius: 56,
            borderWidth: 1,
            borderColor: cy.border,
            backgroundColor: cy.surface,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {cover !== undefined ? (
            <NetImage testID="highlight-cover" url={cover.media.url} width={104} height={104} radius={52} fit="cover" fadeDuration={180} />
          ) : null}
        </View>
      </View>
      <DozezInput
        testID="highlight-title"
        value={s.title}
        onChanged={(t) => controller.setTitle(t)}
        label={l10n.profileHighlightDefaultTitle}
        hint={l10n.profileHighlightDefaultTitle}
        maxLength={highlightTitleMax}
        textCapitalization="sentences"
      />
      <View>
        <Text accessibilityRole="header" style={text.bodyStrong}>
          {l10n.profileHighlightCover}
        </Text>
        <Text style={[text.caption, { color: cy.textSecondary, marginTop: 2 }]}>{l10n.profileHighlightCoverHint}</Text>
      </View>
      <ScrollView horizontal contentContainerStyle={{ gap: 8 }} style={{ height: 128 }}>
        {stories.map((story, i) => (
          <Pressable
            key={String(story.id)}
            testID={`highlight-cover-choice-${story.id}`}
            onTap={() => controller.setCover(story.id)}
            pressedOpacity={0.8}
            semanticLabel={`${l10n.profileHighlightCover} ${i + 1}`}
            accessibilityState={{ selected: story.id === cover?.id }}
            style={{
              width: 72,
              height: 128,
              borderRadius: 6,
              borderWidth: 2,
              borderColor: story.id === cover?.id ? cy.accent : 'transparent',
            }}
          >
            <NetImage url={story.media.url} fit="cover" radius={4} style={{ flex: 1 }} />
          </Pressable>
        ))}
      </ScrollView>
    </ScrollView>
  );
}

/** "settings/highlights/new" and "settings/highlights/:id": pick archived stories, then title and cover. */
export function HighlightEditorScreen({ highlightId }: { highlightId: bigint | null }) {
  const ctx = useCallerContext();
  const router = useAppRouter();
  const cy = useCy();
  const l10n = useL10n();
  const [leaving, setLeaving] = useState(false);
  const [controller] = useState(() => new HighlightEditorController(ctx, highlightId, () => setLeaving(true)));
  useEffect(() => {
    void controller.loadExisting();
    return () => controller.dispose();
  }, [controller]);
  useEffect(() => {
    if (leaving) router.pop();
  }, [leaving, router]);
  const s = useNotifierValue(controller.state);
  // Back from the details returns to the picker; from the picker it leaves.
  useLeaveGuard(s.details && !leaving, () => controller.showDetails(false));
  const { width } = useWindowDimensions();

  const leave = () => (router.canPop() ? router.pop() : undefined);
  let body;
  if (s.details) body = <DetailsStage controller={controller} />;
  else if (s.loading) body = <ArchiveGridSkeleton />;
  else if (s.loadError !== undefined) body = <ErrorRetry error={s.loadError} onRetry={() => void controller.loadExisting()} />;
  else body = <ArchivePicker selected={s.selected} onToggle={(story) => controller.toggle(story)} />;

  return (
    <View testID="page:highlight-editor" style={{ flex: 1, backgroundColor: cy.background, width }}>
      {s.details ? (
        <DozezAppBar
          title={controller.editing ? l10n.profileHighlightEdit : l10n.profileHighlightNewTitle}
          onBack={() => controller.showDetails(false)}
          actions={[
            <BarAction key="done" testID="highlight-done" label={l10n.actionDone} busy={s.saving} onTap={() => void controller.save()} />,
          ]}
        />
      ) : (
        <DozezAppBar
          title={s.selected.length > 0 ? l10n.profileHighlightSelected(s.selected.length) : l10n.profileHighlightSelectStories}
          closeIcon
          onBack={leave}
          actions={[
            <BarAction
              key="next"
              testID="highlight-next"
              label={l10n.actionNext}
              busy={false}
              onTap={s.selected.length > 0 ? () => controller.showDetails(true) : undefined}
            />,
          ]}
        />
      )}
      {body}
    </View>
  );
}

/** The routed pages: without an id (or with one that does not parse) the editor creates. */
export function NewHighlightPage() {
  return <HighlightEditorScreen highlightId={null} />;
}

export function EditHighlightPage({ match }: PageProps<{ readonly id: bigint | null }>) {
  return <HighlightEditorScreen key={String(match.params.id)} highlightId={match.params.id} />;
}
