/*
 * Shows a grid of saved posts, either from one collection or from all of them, and lets a
 * collection be renamed or deleted. The route parameter becomes an id or null, and that id picks
 * both the grid's provider and the title. The title and the menu come from the separately loaded
 * list of collections, so the grid can appear before either is known. Posts hidden elsewhere are
 * filtered out while rendering.
 */
import { RefreshControl, ScrollView, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { errorMessage } from '@/core/api/error_messages';
import { type SavedCollection } from '@/core/models/post';
import { PostType } from '@/core/models/post';
import { useAppRouter } from '@/core/router/router_context';
import { useContainer, useWatch } from '@/core/state';
import { hiddenPostsProvider } from '@/core/stores/hidden_sets';
import { useCy } from '@/core/theme/theme_scope';
import { PagingFooter, usePullRefresh } from '@/shared/paging';
import { expandToReel } from '@/shared/reel_expand';
import {
  type CallerContext,
  DozezAppBar,
  DozezIconButton,
  EmptyState,
  ErrorRetry,
  GridSkeleton,
  icon,
  SliverPostGrid,
  useCallerContext,
} from '@/shared/widgets';
import { type PageProps } from '@/shared/app_shell/pages';

import { showNameSheet } from '../settings_sheets';

import { collectionIdOf, collectionsProvider, savedGridProvider } from './collections_controller';

/** The title of a collection page: "All posts" without an id, the name once found, else "Saved". */
export function collectionTitle(
  l10n: CallerContext['l10n'],
  id: bigint | null,
  collections: readonly SavedCollection[] | undefined,
): { title: string; found: SavedCollection | null } {
  if (id === null) return { title: l10n.settingsSavedAllPosts, found: null };
  // A list still loading and an id missing from it both give null: the title falls back to "Saved"
  // and, with nothing found, the page offers no menu.
  const found = collections?.find((c) => c.id === id) ?? null;
  return { title: found?.name ?? l10n.settingsSaved, found };
}

/** Renames (when the name changed) or deletes a collection; a deletion leaves the page. */
async function collectionMenu(ctx: CallerContext, collection: SavedCollection, leave: () => void): Promise<void> {
  const { l10n, container } = ctx;
  // Looked up at each use, because a sheet can stay open for a long time before the call is made.
  const controller = () => container.read(collectionsProvider.notifier);
  const fail = (error: unknown) => {
    if (ctx.mounted()) ctx.toast.show(errorMessage(l10n, error), { error: true });
  };
  const rename = async () => {
    const name = await showNameSheet(ctx.sheets, {
      actionLabel: l10n.actionSave,
      hint: l10n.settingsSavedCollectionName,
      title: l10n.settingsSavedRename,
      initial: collection.name,
    });
    // Nothing is sent when the sheet returns null or the name is unchanged, nor when the page went
    // away while the sheet was open.
    if (name === null || name === collection.name || !ctx.mounted()) return;
    await controller().rename(collection.id, name).catch(fail);
  };
  const remove = async () => {
    const yes = await ctx.sheets.showConfirm({
      title: l10n.settingsSavedDeleteTitle(collection.name),
      message: l10n.settingsSavedDeleteBody,
      confirmLabel: l10n.actionDelete,
      destructive: true,
    });
    if (!yes || !ctx.mounted()) return;
    try {
      // The page is left only after the deletion succeeded; a refusal goes to the toast and the
      // collection stays open. The second mounted check keeps a late answer from popping whatever
      // page the user has moved on to.
      await controller().delete(collection.id);
      if (ctx.mounted()) leave();
    } catch (error) {
      fail(error);
    }
  };
  await ctx.sheets.showActionSheet(
    [
      { label: l10n.settingsSavedRename, icon: icon('pencil-simple'), onTap: () => void rename() },
      { label: l10n.settingsSavedDelete, icon: icon('trash'), destructive: true, onTap: () => void remove() },
    ],
    { title: collection.name },
  );
}

/** "/settings/saved/:collection": the saved posts of one collection, or all of them. */
export function CollectionScreen({ collectionId }: { collectionId: bigint | null }) {
  const ctx = useCallerContext();
  const container = useContainer();
  const router = useAppRouter();
  const cy = useCy();
  const insets = useSafeAreaInsets();
  const collections = useWatch(collectionsProvider);
  const grid = useWatch(savedGridProvider(collectionId));
  const hidden = useWatch(hiddenPostsProvider);
  const { title, found } = collectionTitle(ctx.l10n, collectionId, collectionId === null ? undefined : collections.value);
  // Fetches the notifier when called, for the same id as the watched grid, so refresh and paging
  // act on the grid shown.
  const ctrl = () => container.read(savedGridProvider(collectionId).notifier);
  // A failed refresh is turned into a normal end, so the pull handler gets a promise that does not
  // reject.
  const pull = usePullRefresh(() =>
    ctrl()
      .refresh()
      .catch(() => undefined),
  );
  let body;
  // Skeleton or error only while there is no value at all; a grid loaded earlier stays up through
  // a failed reload.
  if (grid.value === undefined) {
    body =
      grid.status === 'error' ? (
        <ErrorRetry error={grid.error} onRetry={() => container.invalidate(savedGridProvider(collectionId))} />
      ) : (
        <GridSkeleton rows={4} aspectRatio={0.75} />
      );
  } else {
    const page = grid.value;
    const visible = page.items.filter((t) => !hidden.has(t.id));
    // When all tiles of a page are hidden but a cursor remains, the grid is empty yet the footer
    // must still be there to fetch more. Only an empty last page shows the empty state.
    body =
      visible.length > 0 || page.nextCursor !== null ? (
        <>
          <SliverPostGrid
            tiles={visible}
            aspectRatio={0.75}
            onTap={(tile) =>
              void (tile.type === PostType.video || tile.type === PostType.reel ? expandToReel(router, tile.id) : ctx.nav.openPost(tile.id))
            }
          />
          <PagingFooter
            hasMore={page.nextCursor !== null}
            loading={page.loadingMore}
            error={page.loadMoreError}
            onLoadMore={() => void ctrl().loadMore()}
          />
        </>
      ) : (
        <EmptyState icon="bookmark-simple" message={ctx.l10n.emptySaved} testID="collection-empty" />
      );
  }
  // A page opened directly has nothing below it to pop to, so leaving then opens the saved
  // settings page instead.
  const leave = () => (router.canPop() ? router.pop() : void ctx.nav.openSettings('saved'));
  return (
    <View testID="collection-screen" style={{ flex: 1, backgroundColor: cy.background }}>
      <DozezAppBar
        title={title}
        actions={
          found === null
            ? []
            : [
                <DozezIconButton
                  key="more"
                  testID="collection-more"
                  icon={icon('dots-three')}
                  size={24}
                  semanticLabel={ctx.l10n.a11yMore}
                  onTap={() => void collectionMenu(ctx, found, leave)}
                />,
              ]
        }
      />
      <ScrollView refreshControl={<RefreshControl {...pull} />} contentContainerStyle={{ paddingBottom: insets.bottom }}>
        {body}
      </ScrollView>
    </View>
  );
}

/** The route's page: the collection id from its parameter, none for "all" and anything not a whole number. */
export function CollectionPage({ match }: PageProps<{ readonly collection: unknown }>) {
  // The key makes a change of id mount a fresh screen instead of reusing the old one's state. Null
  // becomes the key "null", which no numeric id can equal.
  const id = collectionIdOf(match.params.collection);
  return <CollectionScreen key={String(id)} collectionId={id} />;
}
