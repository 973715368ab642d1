/*
 * Draws the bottom sheets opened over a story and turns each one's closing into a promise for
 * whoever opened it. The `show…` functions at the end mount a component and hand it a `close`
 * callback; the value passed to `close` becomes the promise's result. The activity sheet reads
 * viewers and answers through a shared paging hook, while the highlight and answer sheets each run
 * a request, show a toast and then close with the outcome. A request can outlive its sheet, so
 * code that resumes after an await looks at a mounted flag before it touches state, toasts or
 * `close`.
 */
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { ScrollView, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiException } from '@/core/api/api_exception';
import { type Paged } from '@/core/api/api_client';
import { storiesRepositoryProvider } from '@/core/data/stories_repository';
import { type Highlight, PollSticker, QuestionSticker, type Story, type StoryAnswer, type StoryViewerEntry } from '@/core/models/story';
import { type UserSummary } from '@/core/models/user';
import { currentUserIdProvider } from '@/core/session/session_controller';
import { useContainer } from '@/core/state';
import { useCy } from '@/core/theme/theme_scope';
import { formatCount } from '@/core/utils/format';
import { useL10n } from '@/l10n/l10n_context';
import {
  Avatar,
  DozezButton,
  DozezIcon,
  DozezIconButton,
  EmptyState,
  ErrorRetry,
  icon,
  ListSkeleton,
  NetImage,
  Pressable,
  SheetScrollView,
  SheetTitle,
  type Sheets,
  Spinner,
  useErrorMessage,
  UserRow,
  useToast,
} from '@/shared/widgets';

import { addToHighlight } from './story_actions';

/** The activity lists load their next page once the scroll is this close to their end. */
export const NEXT_PAGE_WITHIN_PX = 400;

/** Longest highlight name and question answer, in characters. */
export const HIGHLIGHT_TITLE_MAX = 30;
/**
 * Applied by `cap` to the raw input, before `send` trims it, so the text sent can be shorter than
 * this but not longer.
 */
export const ANSWER_MAX = 500;

/**
 * Cuts by code point rather than by UTF-16 unit, so a surrogate pair is not split: an emoji whose
 * `length` is 2 counts as one here. An emoji joined from several code points counts as several and
 * can still be cut between them. Text within the limit comes back unchanged.
 */
function cap(text: string, max: number): string {
  const chars = Array.from(text);
  return chars.length <= max ? text : chars.slice(0, max).join('');
}

/**
 * Gives a ref instead of state because an async function keeps the closure of the render that
 * started it; the ref object is the same in every render, so that old closure still sees the
 * change to false.
 */
function useMounted(): { current: boolean } {
  const mounted = useRef(true);
  useEffect(
    () => () => {
      // Runs as the effect's cleanup, and the empty dependency list keeps it from running on
      // ordinary re-renders.
      mounted.current = false;
    },
    [],
  );
  return mounted;
}

/**
 * `loaded` turns true with the first successful page and stays true, even if a later page fails.
 * `error` can therefore stand beside items that are already shown, and `cursor` is null both
 * before the first page and after the last one; `hasMore` tells these two apart.
 */
interface PagedList<T> {
  items: readonly T[];
  cursor: string | null;
  hasMore: boolean;
  loading: boolean;
  loaded: boolean;
  error: unknown;
}

/**
 * The comma in `<T,>` keeps the type parameter from being read as a JSX tag in a .tsx file.
 * `hasMore` starts true so that the first load passes the guard in `usePaged`.
 */
const emptyList = <T,>(): PagedList<T> => ({ items: [], cursor: null, hasMore: true, loading: false, loaded: false, error: null });

/**
 * Loads a cursor-paged list one page at a time. For example, the first call fetches with null; if
 * the page returns cursor "a", the next call fetches with "a" and appends; if that page returns
 * null, `hasMore` becomes false and further plain calls do nothing. `load(true)` starts again from
 * the first page.
 */
function usePaged<T>(fetch: (cursor: string | null) => Promise<Paged<T>>) {
  const [list, setList] = useState<PagedList<T>>(emptyList);
  // Mirrors the state so that `load` reads the newest value at once. State from a render would be
  // stale for a second call made before React renders again, and that call would fetch the same
  // page twice. Each `setList` below is therefore paired with a write to this ref.
  const current = useRef(list);
  const mounted = useMounted();
  const load = async (reset = false) => {
    const l = current.current;
    // A running load also turns away a reset, so at most one request per list is in flight and
    // pages are appended in order.
    if (l.loading || (!reset && l.loaded && !l.hasMore)) return;
    // The old items stay in place during a reset until the new page replaces them. A plain load
    // leaves an earlier error standing until a page succeeds.
    const next = { ...l, loading: true, error: reset ? null : l.error };
    current.current = next;
    setList(next);
    try {
      const page = await fetch(reset ? null : l.cursor);
      if (!mounted.current) return;
      const base = current.current;
      const done = {
        ...base,
        items: [...(reset ? [] : base.items), ...page.items],
        cursor: page.nextCursor,
        hasMore: page.nextCursor !== null,
        loaded: true,
        error: null,
        loading: false,
      };
      current.current = done;
      setList(done);
    } catch (error) {
      if (!mounted.current) return;
      // Items, cursor and `hasMore` are kept, so the next plain `load()` asks for the same page
      // again.
      const failed = { ...current.current, error, loading: false };
      current.current = failed;
      setList(failed);
    }
  };
  return { list, load };
}

function PollSummary({ poll }: { poll: PollSticker }) {
  const cy = useCy();
  const l10n = useL10n();
  // A poll without results is drawn as 0 votes and 0% instead of being left out. The total adds
  // the first two counts, matching the two options drawn below.
  const counts = poll.results ?? [0, 0];
  const total = counts[0] + counts[1];
  return (
    <View style={{ paddingHorizontal: 16, paddingVertical: 12 }}>
      <Text style={{ fontSize: 15, fontWeight: '600', color: cy.textPrimary }}>
        {poll.question.trim() === '' ? l10n.storiesComposerStickerPoll : poll.question}
      </Text>
      {poll.options.slice(0, 2).map((option, i) => {
        const count = counts[i] ?? 0;
        // The label is rounded while the bar below uses the exact share, so the two labels need
        // not add up to 100: counts 1 and 7 give 12.5 and 87.5, shown as 13% and 88%. The zero
        // check avoids dividing 0 by 0, which would print NaN.
        const percent = total === 0 ? 0 : Math.round((count * 100) / total);
        return (
          <View key={i} style={{ marginTop: 10 }}>
            <View style={{ flexDirection: 'row' }}>
              <Text style={{ flex: 1, fontSize: 15, color: cy.textPrimary }}>{option}</Text>
              <Text
                style={{ fontSize: 13, color: cy.textSecondary, fontVariant: ['tabular-nums'] }}
              >{`${percent}% · ${formatCount(count)}`}</Text>
            </View>
            <View style={{ height: 6, borderRadius: 3, backgroundColor: cy.surfaceRaised, marginTop: 4, overflow: 'hidden' }}>
              <View style={{ height: 6, width: `${total === 0 ? 0 : (count / total) * 100}%`, backgroundColor: cy.brand }} />
            </View>
          </View>
        );
      })}
      <Text style={{ marginTop: 10, fontSize: 13, color: cy.textSecondary, fontVariant: ['tabular-nums'] }}>
        {l10n.storiesPollVotes(total)}
      </Text>
    </View>
  );
}

/** Viewers and responses of one's own story, with the owner's three actions. */
export function ActivitySheet({
  story,
  close,
  onDelete,
  onHighlight,
  onShare,
  onProfile,
}: {
  story: Story;
  close: () => void;
  onDelete: () => void;
  onHighlight: () => void;
  onShare: () => void;
  onProfile: (user: UserSummary) => void;
}) {
  const cy = useCy();
  const l10n = useL10n();
  const insets = useSafeAreaInsets();
  const container = useContainer();
  const repo = container.read(storiesRepositoryProvider);
  // Viewers and answers are separate lists with their own cursor, error and loading flag, so
  // switching tabs keeps what the other tab has already fetched.
  const viewers = usePaged<StoryViewerEntry>((cursor) => repo.viewers(story.id, cursor));
  const answers = usePaged<StoryAnswer>((cursor) => repo.answers(story.id, cursor));
  const [tab, setTab] = useState(0);
  // The first page loads once, when the sheet opens.
  const loadViewers = useEffectEvent(() => void viewers.load());
  // Only the viewers are fetched on opening; the answers wait until their tab is selected.
  useEffect(() => loadViewers(), []);
  const polls = story.stickers.filter((s): s is PollSticker => s instanceof PollSticker);
  // Decides whether the tab bar is shown. Without a poll or question sticker there is no way to
  // reach the second tab, so its answers are not requested.
  const hasResponses = polls.length > 0 || story.stickers.some((s) => s instanceof QuestionSticker);
  // The fallback counts only the rows loaded so far, so it grows as further pages arrive.
  const count = story.viewerCount ?? viewers.list.items.length;
  const current = tab === 0 ? viewers : answers;
  const nearEnd = (distance: number) => {
    // Scrolling may report a small distance many times; the guard in `load` drops the calls made
    // while a page is on its way or after the last page. After a failed page, scrolling near the
    // end tries it again.
    if (distance < NEXT_PAGE_WITHIN_PX) void current.load();
  };
  const selectTab = (i: number) => {
    setTab(i);
    // `loaded` stays false after a failed first page, so selecting the tab again also retries it.
    if (i === 1 && !answers.list.loaded) void answers.load();
  };
  // Picks what a tab shows, and the order of the checks matters. Not loaded and no error means the
  // skeleton, which also covers the render before the first request and a retry, since a reset
  // clears the error. An error takes the whole area only when there are no rows; otherwise the
  // rows stay. `empty` may be null, as it is when poll summaries already fill the responses tab.
  const body = (list: PagedList<unknown>, rows: React.ReactNode, empty: React.ReactNode, reload: () => void) => {
    if (!list.loaded && list.error === null) return <ListSkeleton count={5} />;
    if (list.items.length === 0 && list.error !== null) return <ErrorRetry error={list.error} onRetry={reload} compact />;
    if (list.items.length === 0) return <View style={{ marginTop: 24 }}>{empty}</View>;
    return (
      <>
        {rows}
        {list.loading ? <Spinner /> : null}
      </>
    );
  };
  // Asks the sheet to close before running the action, so that whatever the action opens comes
  // after that request.
  const act = (run: () => void) => () => {
    close();
    run();
  };
  return (
    <SheetScrollView testID="story-activity-sheet" onEndDistance={nearEnd}>
      <View style={{ flexDirection: 'row', alignItems: 'center', paddingStart: 16, paddingEnd: 4, height: 52 }}>
        <DozezIcon icon={icon('eye')} size={20} color={cy.textPrimary} />
        <Text style={{ flex: 1, marginStart: 8, fontSize: 17, fontWeight: '600', color: cy.textPrimary, fontVariant: ['tabular-nums'] }}>
          {l10n.storiesViewedBy(count)}
        </Text>
        <DozezIconButton
          testID="activity-highlight"
          icon={icon('star')}
          boxSize={44}
          color={cy.textPrimary}
          semanticLabel={l10n.storiesAddToHighlight}
          onTap={act(onHighlight)}
        />
        <DozezIconButton
          testID="activity-share"
          icon={icon('paper-plane-tilt')}
          boxSize={44}
          color={cy.textPrimary}
          semanticLabel={l10n.actionShare}
          onTap={act(onShare)}
        />
        <DozezIconButton
          testID="activity-delete"
          icon={icon('trash')}
          boxSize={44}
          color={cy.danger}
          semanticLabel={l10n.actionDelete}
          onTap={act(onDelete)}
        />
      </View>
      {hasResponses ? (
        <View style={{ flexDirection: 'row', borderBottomWidth: 0.5, borderBottomColor: cy.border }}>
          {[l10n.storiesViewersTab, l10n.storiesResponsesTab].map((label, i) => (
            <Pressable
              key={label}
              testID={`activity-tab-${i}`}
              onTap={() => selectTab(i)}
              pressedOpacity={0.55}
              semanticLabel={label}
              accessibilityState={{ selected: tab === i }}
              style={{
                flex: 1,
                height: 44,
                alignItems: 'center',
                justifyContent: 'center',
                borderBottomWidth: tab === i ? 2 : 0,
                borderBottomColor: cy.textPrimary,
              }}
            >
              <Text style={{ fontSize: 15, fontWeight: '600', color: tab === i ? cy.textPrimary : cy.textSecondary }}>{label}</Text>
            </Pressable>
          ))}
        </View>
      ) : (
        <View style={{ height: 0.5, backgroundColor: cy.border }} />
      )}
      {tab === 0 ? (
        body(
          viewers.list,
          viewers.list.items.map((entry) => (
            <UserRow
              key={`v${entry.user.id}`}
              user={entry.user}
              showRing
              subtitle={entry.user.distinctName ?? undefined}
              trailing={entry.reaction !== null ? <Text style={{ fontSize: 22 }}>{entry.reaction}</Text> : undefined}
              onTap={() => {
                // Same order as the header actions: close first, then leave for the profile.
                close();
                onProfile(entry.user);
              }}
            />
          )),
          <EmptyState icon="eye" message={l10n.storiesNoViewers} compact />,
          () => void viewers.load(true),
        )
      ) : (
        <>
          {polls.map((poll) => (
            <PollSummary key={`p${poll.id}`} poll={poll} />
          ))}
          {body(
            answers.list,
            answers.list.items.map((a) => <UserRow key={`a${a.user.id}${a.createdAt.getTime()}`} user={a.user} subtitle={a.body} />),
            polls.length > 0 ? null : <EmptyState icon="chat-circle" message={l10n.storiesNoResponses} compact />,
            () => void answers.load(true),
          )}
        </>
      )}
      <View style={{ height: insets.bottom + 16 }} />
    </SheetScrollView>
  );
}

/** Lists the owner's highlights and adds the story to one, or to a new one. */
export function HighlightSheet({ story, close }: { story: Story; close: (h?: Highlight) => void }) {
  const cy = useCy();
  const l10n = useL10n();
  const container = useContainer();
  const toast = useToast();
  const errorText = useErrorMessage();
  const mounted = useMounted();
  // Null means not loaded yet. An empty array is a finished load and shows just the bubble for a
  // new highlight.
  const [highlights, setHighlights] = useState<readonly Highlight[] | null>(null);
  const [error, setError] = useState<unknown>(null);
  const [creating, setCreating] = useState(false);
  // Null when idle, a highlight's id while the story is being added to it, -1 while a new one is
  // created. Ids are bigint and -1 is a number, so `===` cannot confuse the marker with an id.
  const [busyId, setBusyId] = useState<bigint | -1 | null>(null);
  const [title, setTitle] = useState('');
  const repo = container.read(storiesRepositoryProvider);
  const fetch = async () => {
    const me = container.read(currentUserIdProvider);
    if (me === null) return;
    try {
      const list = await repo.highlights(me);
      if (mounted.current) setHighlights(list);
    } catch (e) {
      if (mounted.current) setError(e);
    }
  };
  // Loaded once per opening.
  const fetchOnce = useEffectEvent(() => queueMicrotask(() => void fetch()));
  useEffect(() => fetchOnce(), []);
  // Shared wrapper for both writes: it refuses to start while another is marked busy, marks its
  // own target for the spinner, and clears the mark whether `run` succeeds or throws. After a
  // failure the sheet stays open for another try.
  const write = async (id: bigint | -1, run: () => Promise<void>) => {
    if (busyId !== null) return;
    setBusyId(id);
    try {
      await run();
    } catch (e) {
      // Only API errors become a toast; anything else is thrown on, after `finally` has cleared
      // the busy mark.
      if (!(e instanceof ApiException)) throw e;
      if (mounted.current) toast.show(errorText(e), { error: true });
    } finally {
      if (mounted.current) setBusyId(null);
    }
  };
  const addTo = (highlight: Highlight) =>
    write(highlight.id, async () => {
      const outcome = await addToHighlight(repo, highlight, story.id);
      // Dismissing the sheet does not cancel the request. The addition may still go through, but
      // without a toast or a second close.
      if (!mounted.current) return;
      if (outcome.kind === 'already') toast.show(l10n.storiesAlreadyInHighlight(highlight.title));
      else toast.show(l10n.storiesAddedToHighlight(outcome.highlight.title));
      // Closes with the highlight in both cases, so the opener gets the same kind of result
      // whether the story was added now or was already there.
      close(outcome.highlight);
    });
  const create = () => {
    const name = title.trim();
    // Needed besides the disabled button, because submitting from the keyboard calls `create`
    // directly.
    if (name === '') return;
    void write(-1, async () => {
      const made = await repo.createHighlight(story.id, [story.id], name);
      if (!mounted.current) return;
      toast.show(l10n.storiesAddedToHighlight(made.title));
      close(made);
    });
  };
  // `key` serves as both the React key and the end of the test id. "new" cannot collide with the
  // other keys, which are ids turned into digits.
  const bubble = (key: string, label: string, picture: React.ReactNode, onTap: () => void, isBusy: boolean) => (
    <Pressable
      key={key}
      testID={`highlight-bubble-${key}`}
      onTap={onTap}
      pressedOpacity={0.55}
      semanticLabel={label}
      style={{ width: 82, alignItems: 'center' }}
    >
      <View style={{ width: 64, height: 64 }}>
        {picture}
        {isBusy ? (
          <View
            style={{
              position: 'absolute',
              inset: 0,
              borderRadius: 32,
              backgroundColor: 'rgba(0,0,0,0.4)',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Spinner radius={8} insets={0} />
          </View>
        ) : null}
      </View>
      <Text numberOfLines={1} style={{ marginTop: 6, fontSize: 13, color: cy.textPrimary }}>
        {label}
      </Text>
    </Pressable>
  );
  let content: React.ReactNode;
  // Checked first, since the list remains loaded behind the title form. The form is reached from
  // the "new" bubble, and nothing in this sheet sets `creating` back to false.
  if (creating) {
    content = (
      <View style={{ alignItems: 'center', padding: 16 }}>
        <View style={{ width: 86, height: 86, borderRadius: 43, overflow: 'hidden', borderWidth: 1, borderColor: cy.border }}>
          <NetImage url={story.media.url} blurhash={story.media.blurhash} width={86} height={86} />
        </View>
        <TextInput
          testID="highlight-title-field"
          value={title}
          onChangeText={(t) => setTitle(cap(t, HIGHLIGHT_TITLE_MAX))}
          placeholder={l10n.storiesHighlightTitleHint}
          placeholderTextColor={cy.textTertiary}
          accessibilityLabel={l10n.storiesHighlightTitleHint}
          autoFocus
          autoCapitalize="sentences"
          onSubmitEditing={create}
          style={{ marginVertical: 16, fontSize: 17, fontWeight: '600', color: cy.textPrimary, textAlign: 'center', minWidth: 200 }}
        />
        <DozezButton
          testID="highlight-add"
          label={l10n.actionAdd}
          onPressed={title.trim() === '' ? undefined : create}
          loading={busyId === -1}
          expand
        />
      </View>
    );
  } else if (highlights === null && error === null) {
    content = (
      <View style={{ height: 120, justifyContent: 'center' }}>
        <Spinner />
      </View>
    );
  } else if (highlights === null) {
    // Reached only with an error set, because the branch above takes the case where both are null.
    content = (
      <ErrorRetry
        error={error}
        onRetry={() => {
          // Clearing the error while `highlights` is still null brings the spinner back during the
          // retry.
          setError(null);
          void fetch();
        }}
        compact
      />
    );
  } else {
    content = (
      <ScrollView horizontal style={{ height: 132 }} contentContainerStyle={{ alignItems: 'center', paddingHorizontal: 8 }}>
        {bubble(
          'new',
          l10n.storiesNewHighlight,
          <View
            style={{
              width: 64,
              height: 64,
              borderRadius: 32,
              borderWidth: 1,
              borderColor: cy.border,
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <DozezIcon icon={icon('plus')} size={24} color={cy.textPrimary} />
          </View>,
          () => setCreating(true),
          false,
        )}
        {highlights.map((h) =>
          bubble(
            String(h.id),
            h.title,
            h.coverUrl !== null ? (
              <NetImage url={h.coverUrl} width={64} height={64} radius={32} />
            ) : (
              <View style={{ width: 64, height: 64, borderRadius: 32, backgroundColor: cy.surfaceRaised }} />
            ),
            () => void addTo(h),
            busyId === h.id,
          ),
        )}
      </ScrollView>
    );
  }
  return (
    <View testID="highlight-sheet">
      <SheetTitle title={creating ? l10n.storiesNewHighlight : l10n.storiesAddToHighlight} />
      {content}
    </View>
  );
}

/** The answer to a question sticker. */
export function AnswerSheet({
  author,
  sticker,
  story,
  close,
}: {
  author: UserSummary;
  sticker: QuestionSticker;
  story: Story;
  close: (sent: boolean) => void;
}) {
  const cy = useCy();
  const l10n = useL10n();
  const container = useContainer();
  const toast = useToast();
  const errorText = useErrorMessage();
  const mounted = useMounted();
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  const send = async () => {
    const body = text.trim();
    // Stops a blank answer, such as one made of spaces only, and a second send while one is marked
    // as running.
    if (body === '' || sending) return;
    setSending(true);
    try {
      await container.read(storiesRepositoryProvider).answer(story.id, body, sticker.id);
      // The typed text lives in this sheet's state, so after a dismissal there is nothing left to
      // update or close.
      if (!mounted.current) return;
      toast.show(l10n.storiesSent);
      close(true);
    } catch (e) {
      // An API error leaves the sheet open with its text intact, so the user can send again; other
      // errors are thrown on once `finally` has run.
      if (!(e instanceof ApiException)) throw e;
      if (mounted.current) toast.show(errorText(e), { error: true });
    } finally {
      if (mounted.current) setSending(false);
    }
  };
  return (
    <View testID="answer-sheet" style={{ padding: 16 }}>
      <View style={{ flexDirection: 'row', alignItems: 'center', marginBottom: 12 }}>
        <Avatar url={author.avatarUrl} size={32} name={author.displayName || author.username} />
        <Text style={{ marginStart: 8, fontSize: 17, fontWeight: '600', color: cy.textPrimary, flexShrink: 1 }}>{sticker.prompt}</Text>
      </View>
      <View style={{ borderRadius: 12, backgroundColor: cy.surfaceRaised, padding: 12, marginBottom: 12 }}>
        <TextInput
          testID="answer-field"
          value={text}
          onChangeText={(t) => setText(cap(t, ANSWER_MAX))}
          placeholder={l10n.storiesQuestionPlaceholder}
          placeholderTextColor={cy.textTertiary}
          accessibilityLabel={l10n.storiesQuestionPlaceholder}
          autoFocus
          multiline
          numberOfLines={2}
          autoCapitalize="sentences"
          style={{ fontSize: 15, color: cy.textPrimary, minHeight: 44, maxHeight: 110 }}
        />
      </View>
      <DozezButton
        testID="answer-send"
        label={l10n.actionSend}
        onPressed={text.trim() === '' ? undefined : () => void send()}
        loading={sending}
        expand
      />
    </View>
  );
}

/** The least mute choice: posts and stories switches, preset as given (stories on, posts off by default). */
/** Opens the activity sheet; completes when it closes. */
export function showActivitySheet(sheets: Sheets, props: Omit<Parameters<typeof ActivitySheet>[0], 'close'>): Promise<void> {
  // The wrapper passes no value to `sheet.close`, and the final `then` makes the promise a plain
  // completion signal. `close` is left out of the accepted props because it is supplied here.
  return sheets
    .showDozezSheet<void>((sheet) => <ActivitySheet {...props} close={() => sheet.close()} />, { snap: true, initialSize: 0.5 })
    .then(() => undefined);
}

/**
 * Resolves with the highlight that holds the story, or with undefined when the sheet closes
 * without one.
 */
export function showHighlightSheet(sheets: Sheets, story: Story): Promise<Highlight | undefined> {
  return sheets.showDozezSheet<Highlight>((sheet) => <HighlightSheet story={story} close={(h) => sheet.close(h)} />);
}

export async function showAnswerSheet(sheets: Sheets, author: UserSummary, sticker: QuestionSticker, story: Story): Promise<boolean> {
  const sent = await sheets.showDozezSheet<boolean>((sheet) => (
    <AnswerSheet author={author} sticker={sticker} story={story} close={(v) => sheet.close(v)} />
  ));
  // A sheet closed without a value gives undefined; the comparison turns that into false, so true
  // means that `close(true)` ran after a successful send.
  return sent === true;
}

/** Opens the mute sheet with its switches preset; resolves with the applied choice, or undefined when dismissed. */
