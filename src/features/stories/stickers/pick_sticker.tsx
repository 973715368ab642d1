/*
 * Walks the user from a choice of sticker kind to a finished sticker. pickSticker opens the tray,
 * waits for a kind, then opens the sheet that collects what that kind needs: a person, a place or
 * typed text. Each sheet reports through onPick, and pickSticker answers by closing the sheet with
 * that value, which is what its await yields. The sheets build the sticker themselves with
 * buildSticker, using the id the caller supplied, so they hold no state in common.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { searchRepositoryProvider } from '@/core/data/search_repository';
import { type Sticker } from '@/core/models/story';
import { useContainer } from '@/core/state';
import { useCy, useTextTheme } from '@/core/theme/theme_scope';
import { cutToCharacters } from '@/core/utils/characters';
import { loadPlacePicker } from '@/features/create';
import { useL10n } from '@/l10n/l10n_context';
import { DozezButton } from '@/shared/widgets/button';
import { EmptyState, ErrorRetry } from '@/shared/widgets/empty_state';
import { duotoneIcon, type DuotoneIconName } from '@/shared/widgets/icon';
import { DozezInput, SearchField } from '@/shared/widgets/input';
import { Pressable } from '@/shared/widgets/pressable';
import { DozezIcon } from '@/shared/widgets/repost_glyph';
import { type Sheets, SheetScrollView, SheetTitle } from '@/shared/widgets/sheet';
import { ListSkeleton } from '@/shared/widgets/skeleton';
import { useNotifierValue } from '@/shared/widgets/value_notifier';
import { UserRow } from '@/shared/widgets/user_row';

import { MentionSearch } from './mention_search';
import {
  buildSticker,
  LINK_LABEL_MAX,
  POLL_OPTION_MAX,
  POLL_QUESTION_MAX,
  QUESTION_PROMPT_MAX,
  STICKER_KINDS,
  type StickerKind,
  stickerLink,
} from './sticker_build';

/**
 * Typed as a full record, so adding a kind to STICKER_KINDS does not compile until it has an icon
 * here.
 */
const tileIcons: Record<StickerKind, DuotoneIconName> = {
  mention: 'at',
  location: 'map-pin',
  poll: 'chart-bar',
  question: 'question',
  link: 'link',
};

/** Offers the sticker kinds and fills the chosen one in; the new sticker, or null when any sheet is dismissed. */
export async function pickSticker(sheets: Sheets, id: string, shown: () => boolean): Promise<Sticker | null> {
  // The tray closes with the kind; a dismissed sheet yields undefined instead.
  const kind = await sheets.showDozezSheet<StickerKind>((sheet) => <Tray onPick={(k) => sheet.close(k)} />);
  // Time passes while a sheet is open, so shown() is asked after each wait that comes before
  // opening another sheet. A false answer ends the flow with null, the same as a dismissal.
  if (kind === undefined || !shown()) return null;
  let sticker: Sticker | undefined;
  if (kind === 'mention') {
    sticker = await sheets.showDozezSheet<Sticker>((sheet) => <MentionSheet id={id} onPick={(s) => sheet.close(s)} />, {
      snap: true,
      initialSize: 0.92,
    });
  } else if (kind === 'location') {
    // The picker is loaded only once location is chosen. Loading is another wait, hence the second
    // shown() check before its sheet opens.
    const Picker = await loadPlacePicker();
    if (!shown()) return null;
    sticker = await sheets.showDozezSheet<Sticker>((sheet) => <LocationSheet id={id} Picker={Picker} onPick={(s) => sheet.close(s)} />, {
      snap: true,
      initialSize: 0.92,
    });
  } else {
    // Here kind is narrowed to poll, question or link, exactly what FormSheet accepts. A new kind
    // without its own branch above fails to compile at this point.
    sticker = await sheets.showDozezSheet<Sticker>((sheet) => <FormSheet kind={kind} id={id} onPick={(s) => sheet.close(s)} />);
  }
  // Callers get null for a dismissal, never undefined.
  return sticker ?? null;
}

/**
 * Only reports the tapped kind; closing is left to the onPick it is given. Tiles follow the order
 * of STICKER_KINDS.
 */
function Tray({ onPick }: { onPick: (kind: StickerKind) => void }) {
  const l10n = useL10n();
  const cy = useCy();
  const text = useTextTheme();
  const insets = useSafeAreaInsets();
  // Built inside the component because the texts come from the current language; each one serves
  // as both the visible label and the accessibility label.
  const labels: Record<StickerKind, string> = {
    mention: l10n.storiesComposerStickerMention,
    location: l10n.storiesComposerStickerLocation,
    poll: l10n.storiesComposerStickerPoll,
    question: l10n.storiesComposerStickerQuestion,
    link: l10n.storiesComposerStickerLink,
  };
  return (
    <View style={{ paddingBottom: insets.bottom + 16 }} testID="story-sticker-tray">
      <SheetTitle title={l10n.storiesComposerStickers} divider />
      <View style={styles.tiles}>
        {STICKER_KINDS.map((kind) => (
          <Pressable
            key={kind}
            onTap={() => onPick(kind)}
            semanticLabel={labels[kind]}
            pressedOpacity={0.55}
            style={[styles.tile, { borderColor: cy.border }]}
            testID={`story-sticker-${kind}`}
          >
            <DozezIcon icon={duotoneIcon(tileIcons[kind])} size={28} color={cy.textPrimary} />
            <Text style={[text.bodyStrong, styles.tileLabel]} numberOfLines={1}>
              {labels[kind]}
            </Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * Searches people and turns the tapped one into a mention sticker. The body is chosen from the
 * search's view alone, so all timing and ordering of answers stays in MentionSearch.
 */
function MentionSheet({ id, onPick }: { id: string; onPick: (sticker: Sticker) => void }) {
  const l10n = useL10n();
  const container = useContainer();
  // The initializer form of useState keeps one search for the life of the sheet. A new instance on
  // each render would lose the typed text, the running timer and the sequence number that rejects
  // old answers.
  const [search] = useState(() => new MentionSearch(async (q) => (await container.read(searchRepositoryProvider).accounts(q)).items));
  // Closing the sheet cancels a waiting search and makes answers still on their way be ignored.
  useEffect(() => () => search.dispose(), [search]);
  const view = useNotifierValue(search);
  // Stays undefined until the first search, which leaves the area below the field blank. In the
  // result list, keyboardShouldPersistTaps lets the first tap reach a row while the keyboard is
  // open, rather than only closing the keyboard.
  let body;
  // The order matters because a search keeps the previous results while it loads and when it
  // fails. The error comes first, or old rows would hide it. The skeleton shows only when there
  // are no rows, so the people found for "an" stay visible while "ana" loads. The empty message
  // waits for loading to end, so it never appears before the answer.
  if (view.error !== null) body = <ErrorRetry error={view.error} onRetry={() => void search.submit()} compact />;
  else if (view.loading && view.results.length === 0) body = <ListSkeleton count={6} avatarSize={44} />;
  else if (view.query !== '' && view.results.length === 0 && !view.loading)
    body = <EmptyState icon={duotoneIcon('users')} message={l10n.storiesComposerNoPeople(view.query)} compact />;
  else if (view.results.length > 0)
    body = (
      <SheetScrollView keyboardShouldPersistTaps="handled">
        {view.results.map((user) => (
          <UserRow
            key={String(user.id)}
            user={user}
            onTap={() => onPick(buildSticker('mention', id, { user }))}
            testID={`story-mention-${user.id}`}
          />
        ))}
      </SheetScrollView>
    );
  // Typing goes through the 250 ms wait, while the keyboard's submit searches at once.
  return (
    <View style={styles.fill} testID="story-mention-sheet">
      <SheetTitle title={l10n.storiesComposerStickerMention} />
      <View style={styles.search}>
        <SearchField
          hint={l10n.storiesComposerSearchPeople}
          autofocus
          onChanged={(t) => search.setText(t)}
          onSubmitted={() => void search.submit()}
          testID="story-mention-field"
        />
      </View>
      <View style={styles.fill}>{body}</View>
    </View>
  );
}

/**
 * Adapts the shared place picker to stickers: it supplies the texts and wraps the picked place in
 * a location sticker.
 */
function LocationSheet({
  id,
  Picker,
  onPick,
}: {
  id: string;
  /**
   * Derived from the loader, so the prop type follows whatever component loadPlacePicker resolves
   * to. The capital letter is needed for JSX to treat it as a component and not a native element
   * name.
   */
  Picker: Awaited<ReturnType<typeof loadPlacePicker>>;
  onPick: (sticker: Sticker) => void;
}) {
  const l10n = useL10n();
  return (
    <Picker
      title={l10n.storiesComposerStickerLocation}
      hint={l10n.storiesComposerSearchPlaces}
      emptyText={(q) => l10n.storiesComposerNoPlaces(q)}
      onPicked={(place) => onPick(buildSticker('location', id, { place }))}
    />
  );
}

/**
 * One form for the three typed kinds. The text state is shared by position and means something
 * different per kind, so a change to one field's handling has to be checked against done and the
 * matching inputs.
 */
export function FormSheet({ kind, id, onPick }: { kind: 'poll' | 'question' | 'link'; id: string; onPick: (sticker: Sticker) => void }) {
  const l10n = useL10n();
  const insets = useSafeAreaInsets();
  // The poll question, the question prompt or the link address.
  const [first, setFirst] = useState('');
  // The first poll option or the link label.
  const [second, setSecond] = useState('');
  // The second poll option; the other kinds leave it empty.
  const [third, setThird] = useState('');
  const [linkError, setLinkError] = useState<string | null>(null);
  // Runs from the button and from the keyboard's done key on the last field. Text is trimmed here
  // and not while typing, so a space between two words can be typed normally.
  const done = () => {
    if (kind === 'poll') {
      // The operator is || because trimming yields an empty string, not undefined: "  " becomes ""
      // and then the localized Yes. The same words are the fields' hints, so an untouched poll
      // produces what it displays. An empty question is passed on as it is.
      const options = [second.trim() || l10n.storiesComposerPollYes, third.trim() || l10n.storiesComposerPollNo];
      onPick(buildSticker('poll', id, { question: first.trim(), options }));
    } else if (kind === 'question') {
      onPick(buildSticker('question', id, { prompt: first.trim() || l10n.storiesComposerQuestionDefault }));
    } else {
      const url = stickerLink(first);
      if (url === null) setLinkError(l10n.storiesComposerLinkInvalid);
      else onPick(buildSticker('link', id, { url, label: second.trim() }));
    }
  };
  const title = {
    poll: l10n.storiesComposerStickerPoll,
    question: l10n.storiesComposerStickerQuestion,
    link: l10n.storiesComposerStickerLink,
  }[kind];
  // Wraps a setter so that over-long text never enters the state; since the inputs display that
  // state, typing or pasting past the limit has no lasting effect. Spaces at the ends count toward
  // the limit, as trimming comes later.
  const cut = (set: (t: string) => void, max: number) => (t: string) => set(cutToCharacters(t, max));
  return (
    <View style={{ paddingBottom: insets.bottom + 16 }} testID={`story-${kind}-form`}>
      <SheetTitle title={title} divider />
      <View style={styles.form}>
        {kind === 'poll' ? (
          <>
            <DozezInput
              value={first}
              onChanged={cut(setFirst, POLL_QUESTION_MAX)}
              hint={l10n.storiesComposerPollQuestion}
              autofocus
              textInputAction="next"
              textCapitalization="sentences"
              autocorrect
              testID="story-poll-question"
            />
            <DozezInput
              value={second}
              onChanged={cut(setSecond, POLL_OPTION_MAX)}
              hint={l10n.storiesComposerPollYes}
              textInputAction="next"
              textCapitalization="sentences"
              autocorrect
              testID="story-poll-first"
            />
            <DozezInput
              value={third}
              onChanged={cut(setThird, POLL_OPTION_MAX)}
              hint={l10n.storiesComposerPollNo}
              textInputAction="done"
              onSubmitted={done}
              textCapitalization="sentences"
              autocorrect
              testID="story-poll-second"
            />
          </>
        ) : kind === 'question' ? (
          <DozezInput
            value={first}
            onChanged={cut(setFirst, QUESTION_PROMPT_MAX)}
            hint={l10n.storiesComposerQuestionDefault}
            autofocus
            textInputAction="done"
            onSubmitted={done}
            textCapitalization="sentences"
            autocorrect
            testID="story-question-prompt"
          />
        ) : (
          <>
            <DozezInput
              value={first}
              onChanged={(t) => {
                // The address is stored uncut, because a shortened link could point somewhere
                // else.
                setFirst(t);
                // The message described the previous text; the new text is not judged until done
                // runs again.
                setLinkError(null);
              }}
              hint={l10n.storiesComposerLinkUrl}
              autofocus
              keyboardType="url"
              textInputAction="next"
              textCapitalization="none"
              autocorrect={false}
              errorText={linkError ?? undefined}
              testID="story-link-url"
            />
            <DozezInput
              value={second}
              onChanged={cut(setSecond, LINK_LABEL_MAX)}
              hint={l10n.storiesComposerLinkLabel}
              textInputAction="done"
              onSubmitted={done}
              textCapitalization="none"
              autocorrect
              testID="story-link-label"
            />
          </>
        )}
        <DozezButton label={l10n.actionDone} onPressed={done} testID="story-sticker-done" />
      </View>
    </View>
  );
}

/**
 * With these sizes three tiles need 3 × 108 + 2 × 12 = 348 plus 32 of side padding, or 380. A
 * sheet 390 wide therefore shows three and two, while one 360 wide fits two per row.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 12, paddingHorizontal: 16, paddingTop: 16 },
  tile: { width: 108, borderRadius: 10, borderWidth: StyleSheet.hairlineWidth, alignItems: 'center', paddingVertical: 14, gap: 6 },
  tileLabel: { textAlign: 'center', paddingHorizontal: 4 },
  search: { paddingHorizontal: 16, paddingBottom: 8 },
  form: { paddingHorizontal: 16, paddingTop: 12, gap: 12 },
});
