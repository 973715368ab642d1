import { type ReactNode, useEffect, useRef, useState } from 'react';
import { FlatList, ScrollView, Text, type TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useDozezNav } from '@/core/router/dozez_nav';
import { useAppRouter } from '@/core/router/router_context';
import { useContainer, useWatch } from '@/core/state';
import { hiddenPostsProvider } from '@/core/stores/hidden_sets';
import { useCy, useTextTheme } from '@/core/theme/theme_scope';
import { ErrorRetry, Pressable, SearchField, SectionHeader, TextAction, useErrorMessage, useSheets, useToast } from '@/shared/widgets';
import { useL10n } from '@/l10n/l10n_context';

import { SearchListTab } from './search_list_tab';
import { recentSearchesProvider, searchQueryProvider, searchTopProvider } from './search_providers';
import { ListLoading, NoResults, type PickTarget, SearchTargetRow } from './search_rows';
import { normalizeQuery, QueryTarget, SearchKind, searchKinds, type SearchTarget, targetOf } from './search_targets';
import { searchLook, TileGrid } from './tile_grid';

/** "/explore/search": recent searches until the user types, then five result tabs for the text. */
export function SearchScreen() {
  const container = useContainer();
  const cy = useCy();
  const l10n = useL10n();
  const nav = useDozezNav();
  const router = useAppRouter();
  const insets = useSafeAreaInsets();
  const field = useRef<TextInput>(null);
  const [text, setText] = useState('');
  const [tab, setTab] = useState<SearchKind>(SearchKind.top);
  const query = useWatch(searchQueryProvider);
  // Kept while search is open, so going back to the recents shows them at once.
  useWatch(recentSearchesProvider);
  const hasText = normalizeQuery(text) !== '';

  const queries = () => container.read(searchQueryProvider.notifier);
  const recents = () => container.read(recentSearchesProvider.notifier);

  const onChanged = (next: string) => {
    setText(next);
    // Back from the recents, the results start on Top again.
    if (normalizeQuery(next) === '') setTab(SearchKind.top);
    queries().input(next);
  };

  const submit = (typed: string) => {
    const t = normalizeQuery(typed);
    queries().submit(t);
    if (t !== '') void recents().record(new QueryTarget(t));
  };

  const pick: PickTarget = (target) => {
    void recents().record(target);
    switch (target.kind) {
      case 'query':
        setText(target.text);
        field.current?.setSelection?.(target.text.length, target.text.length);
        queries().submit(target.text);
        return;
      case 'audio':
        void nav.openAudio(target.audio.id, { audio: target.audio });
        return;
      case 'place':
        void nav.openPlace(target.place.id, target.place);
        return;
      case 'tag':
        void nav.openTag(target.tag.name);
        return;
      case 'account':
        void nav.openProfile(target.user.username, { user: target.user });
        return;
    }
  };

  let body: ReactNode;
  if (!hasText) body = <Recents onPick={pick} />;
  else if (query !== '') body = <Results text={query} tab={tab} onTab={setTab} onPick={pick} />;
  else body = <ListLoading />;

  return (
    <View testID="search-screen" style={{ flex: 1, backgroundColor: cy.background, paddingTop: insets.top }}>
      <View style={{ flexDirection: 'row', alignItems: 'center', paddingStart: 12, paddingEnd: 8, paddingVertical: 6 }}>
        <View style={{ flex: 1 }}>
          <SearchField testID="search" inputRef={field} value={text} height={40} autofocus onChanged={onChanged} onSubmitted={submit} />
        </View>
        <View style={{ marginStart: 8 }}>
          <TextAction testID="search-cancel" label={l10n.actionCancel} onTap={() => router.pop()} />
        </View>
      </View>
      <View style={{ flex: 1 }}>{body}</View>
    </View>
  );
}

function Results({ text, tab, onTab, onPick }: { text: string; tab: SearchKind; onTab: (tab: SearchKind) => void; onPick: PickTarget }) {
  const cy = useCy();
  const textTheme = useTextTheme();
  const l10n = useL10n();
  const labels: Record<SearchKind, string> = {
    top: l10n.exploreTabTop,
    accounts: l10n.exploreTabAccounts,
    audio: l10n.exploreTabAudio,
    tags: l10n.exploreTabTags,
    places: l10n.exploreTabPlaces,
  };
  return (
    <View style={{ flex: 1 }}>
      <View accessibilityRole="tablist" style={{ flexDirection: 'row', borderBottomWidth: 0.5, borderBottomColor: cy.border }}>
        {searchKinds.map((kind) => {
          const selected = kind === tab;
          return (
            <Pressable
              key={kind}
              testID={`search-tab-${kind}`}
              onTap={() => onTab(kind)}
              pressedOpacity={0.55}
              semanticLabel={labels[kind]}
              accessibilityState={{ selected }}
              tab
              style={{ flex: 1, height: 44, alignItems: 'center', justifyContent: 'center' }}
            >
              <Text numberOfLines={1} style={[textTheme.bodyStrong, { color: selected ? cy.textPrimary : cy.textSecondary }]}>
                {labels[kind]}
              </Text>
              <View
                style={{
                  position: 'absolute',
                  start: 0,
                  end: 0,
                  bottom: 0,
                  height: 2,
                  backgroundColor: selected ? cy.textPrimary : 'transparent',
                }}
              />
            </Pressable>
          );
        })}
      </View>
      {tab === SearchKind.top ? (
        <TopTab key={text} text={text} onPick={onPick} />
      ) : (
        <SearchListTab key={`${tab}:${text}`} query={{ kind: tab, text }} onPick={onPick} />
      )}
    </View>
  );
}

function TopTab({ text, onPick }: { text: string; onPick: PickTarget }) {
  const container = useContainer();
  const l10n = useL10n();
  const insets = useSafeAreaInsets();
  const top = useWatch(searchTopProvider(text));
  const hidden = useWatch(hiddenPostsProvider);
  if (top.status === 'error' && !('value' in top && top.value !== undefined)) {
    return <ErrorRetry compact error={top.error} onRetry={() => container.invalidate(searchTopProvider(text))} />;
  }
  if (top.value === undefined) return <ListLoading />;
  const answer = top.value;
  if (answer.isEmpty) return <NoResults text={text} />;
  const targets = [...answer.accounts, ...answer.tags, ...answer.places, ...answer.audio]
    .map(targetOf)
    .filter((t): t is SearchTarget => t !== null);
  const posts = answer.posts.filter((p) => !hidden.has(p.id));
  return (
    <ScrollView testID="search-top" alwaysBounceVertical keyboardDismissMode="on-drag" keyboardShouldPersistTaps="handled">
      {targets.map((t) => (
        <SearchTargetRow key={t.key} target={t} onTap={() => onPick(t)} />
      ))}
      {posts.length > 0 ? (
        <>
          <SectionHeader title={l10n.exploreTabPosts} />
          <TileGrid tiles={posts} look={searchLook} />
        </>
      ) : null}
      <View style={{ height: insets.bottom }} />
    </ScrollView>
  );
}

function Recents({ onPick }: { onPick: PickTarget }) {
  const container = useContainer();
  const cy = useCy();
  const text = useTextTheme();
  const l10n = useL10n();
  const sheets = useSheets();
  const toast = useToast();
  const describe = useErrorMessage();
  const insets = useSafeAreaInsets();
  const recents = useWatch(recentSearchesProvider);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const clear = async () => {
    const confirmed = await sheets.showConfirm({
      title: l10n.exploreClearRecentTitle,
      message: l10n.exploreClearRecentBody,
      confirmLabel: l10n.actionClearAll,
      destructive: true,
    });
    if (!confirmed) return;
    try {
      await container.read(recentSearchesProvider.notifier).clearAll();
    } catch (error) {
      if (mounted.current) toast.show(describe(error), { error: true });
    }
  };

  if (recents.value === undefined) {
    if (recents.status === 'error') {
      return <ErrorRetry compact error={recents.error} onRetry={() => container.invalidate(recentSearchesProvider)} />;
    }
    return <ListLoading />;
  }
  const list = recents.value;
  if (list.length === 0) {
    return (
      <Text testID="recents-empty" style={[text.body, { color: cy.textSecondary, textAlign: 'center', marginTop: 32 }]}>
        {l10n.exploreRecentEmpty}
      </Text>
    );
  }
  return (
    <FlatList
      testID="recents"
      data={list}
      keyExtractor={(t) => t.key}
      keyboardDismissMode="on-drag"
      keyboardShouldPersistTaps="handled"
      ListHeaderComponent={
        <SectionHeader
          title={l10n.exploreRecentTitle}
          action={<TextAction testID="recents-clear" label={l10n.actionClearAll} accent onTap={() => void clear()} />}
        />
      }
      renderItem={({ item }) => <SearchTargetRow target={item} onTap={() => onPick(item)} />}
      ListFooterComponent={<View style={{ height: insets.bottom }} />}
    />
  );
}
