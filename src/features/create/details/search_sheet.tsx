import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiException } from '@/core/api/api_exception';
import { CancelToken } from '@/core/api/cancel_token';
import { searchRepositoryProvider } from '@/core/data/search_repository';
import { type UserSummary } from '@/core/models/user';
import { useContainer } from '@/core/state';
import { useCy, useTextTheme } from '@/core/theme/theme_scope';
import { useL10n } from '@/l10n/l10n_context';
import { ErrorRetry } from '@/shared/widgets/empty_state';
import { SearchField } from '@/shared/widgets/input';
import { type Sheets, SheetScrollView, SheetTitle } from '@/shared/widgets/sheet';
import { ListSkeleton } from '@/shared/widgets/skeleton';
import { UserRow } from '@/shared/widgets/user_row';

/** The people search waits this long after typing. */
export const PEOPLE_SEARCH_DEBOUNCE_MS = 250;

/** Props of `SearchSheet`. */
export interface SearchSheetProps<T> {
  readonly title: string;
  readonly hint: string;
  readonly search: (query: string, cancel: CancelToken) => Promise<readonly T[]>;
  readonly itemBuilder: (item: T) => ReactNode;
  readonly emptyText: (query: string) => string;
  readonly testID?: string;
}

/**
 * A sheet that searches as the user types (250 ms after the last key): a skeleton while the first
 * answer is on its way, the error view with a retry, the empty text, or the rows. Each search
 * cancels the one before; an answer for a replaced search is dropped.
 */
export function SearchSheet<T>({ title, hint, search, itemBuilder, emptyText, testID }: SearchSheetProps<T>) {
  const cy = useCy();
  const text = useTextTheme();
  const insets = useSafeAreaInsets();
  const [query, setQuery] = useState('');
  const [results, setResults] = useState<readonly T[] | null>(null);
  const [error, setError] = useState<unknown>(null);
  const [loading, setLoading] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const cancel = useRef<CancelToken | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (timer.current !== null) clearTimeout(timer.current);
      cancel.current?.cancel();
    };
  }, []);

  const run = async (q: string) => {
    cancel.current?.cancel();
    const token = new CancelToken();
    cancel.current = token;
    setLoading(true);
    setError(null);
    try {
      const found = await search(q, token);
      if (!mounted.current || cancel.current !== token) return;
      setResults(found);
      setLoading(false);
    } catch (e) {
      if (e instanceof ApiException && e.isCancelled) return;
      if (!mounted.current || cancel.current !== token) return;
      setError(e);
      setLoading(false);
    }
  };

  const onChanged = (raw: string) => {
    const q = raw.trim();
    setQuery(q);
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    if (q === '') {
      cancel.current?.cancel();
      setResults(null);
      setError(null);
      setLoading(false);
      return;
    }
    timer.current = setTimeout(() => void run(q), PEOPLE_SEARCH_DEBOUNCE_MS);
  };

  let body: ReactNode = null;
  if (error !== null) body = <ErrorRetry compact error={error} onRetry={() => void run(query)} />;
  else if (loading && results === null) body = <ListSkeleton count={8} />;
  else if (results !== null && results.length === 0) {
    body = <Text style={[text.body, { color: cy.textSecondary, textAlign: 'center', padding: 24 }]}>{emptyText(query)}</Text>;
  } else if (results !== null) {
    body = (
      <SheetScrollView keyboardDismissMode="on-drag" keyboardShouldPersistTaps="handled">
        {results.map((item) => itemBuilder(item))}
        <View style={{ height: 24 + insets.bottom }} />
      </SheetScrollView>
    );
  }
  return (
    <View testID={testID} style={{ flex: 1 }}>
      <SheetTitle title={title} />
      <View style={{ paddingHorizontal: 16, paddingVertical: 8 }}>
        <SearchField
          testID={testID === undefined ? undefined : `${testID}-field`}
          hint={hint}
          height={40}
          autofocus
          onChanged={onChanged}
        />
      </View>
      <View style={{ flex: 1 }}>{body}</View>
    </View>
  );
}

/** The people search sheet; completes with the picked user, or undefined when dismissed. */
export function showUserSearchSheet(sheets: Sheets, exclude: ReadonlySet<bigint>, title?: string): Promise<UserSummary | undefined> {
  return sheets.showDozezSheet<UserSummary>((sheet) => <PeopleSearch exclude={exclude} title={title} pick={(u) => sheet.close(u)} />, {
    snap: true,
    initialSize: 0.92,
  });
}

function PeopleSearch({ exclude, title, pick }: { exclude: ReadonlySet<bigint>; title?: string; pick: (user: UserSummary) => void }) {
  const l10n = useL10n();
  const container = useContainer();
  return (
    <SearchSheet<UserSummary>
      testID="people-search"
      title={title ?? l10n.createTagSearchTitle}
      hint={l10n.createSearchPeople}
      search={async (q, cancel) => {
        const page = await container.read(searchRepositoryProvider).accounts(q, { cancelToken: cancel });
        return page.items.filter((u) => !exclude.has(u.id));
      }}
      itemBuilder={(user) => <UserRow key={String(user.id)} testID={`person-${user.username}`} user={user} onTap={() => pick(user)} />}
      emptyText={(q) => l10n.createSearchNoPeople(q)}
    />
  );
}
