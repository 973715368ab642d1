import { useState } from 'react';
import { FlatList, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiException } from '@/core/api/api_exception';
import { errorMessage } from '@/core/api/error_messages';
import { limitsProvider } from '@/core/config/config';
import { messagesRepositoryProvider } from '@/core/data/messages_repository';
import { type Note } from '@/core/models/conversation';
import { RingState, type UserSummary } from '@/core/models/user';
import { useDozezNav } from '@/core/router/dozez_nav';
import { meProvider } from '@/core/session/session_controller';
import { hasValue, useContainer, useWatch } from '@/core/state';
import { useCy, useTextTheme } from '@/core/theme/theme_scope';
import {
  Avatar,
  ButtonVariant,
  DozezButton,
  labelWithDetails,
  Pressable,
  type Sheets,
  SheetTitle,
  Shimmer,
  SkeletonBox,
  Toast,
  useSheets,
} from '@/shared/widgets';
import { useL10n } from '@/l10n/l10n_context';

import { graphemes } from '../data';
import { notesProvider } from '../data/notes_controller';

import { directIcon } from './direct_icons';
import { canShareNote, limitNote, splitNotes } from './note_rules';
import { wordBreak } from '@/shared/widgets/word_break';

const stripHeight = 134;
const itemWidth = 84;

/** The notes strip above the inbox: my note (or "Add a note") first, then other people's. */
export function NotesRow() {
  const me = useWatch(meProvider);
  const notes = useWatch(notesProvider);
  const sheets = useSheets();
  const openChat = useOpenChatWith();
  if (me === null) return null;
  if (!hasValue(notes)) return <NotesPlaceholder />;
  const { own, others } = splitNotes(notes.value);
  return (
    <FlatList
      testID="notes-row"
      horizontal
      showsHorizontalScrollIndicator={false}
      style={{ height: stripHeight, flexGrow: 0 }}
      data={[null, ...others]}
      keyExtractor={(n) => (n === null ? 'note-self' : `note-${n.user.id}`)}
      renderItem={({ item }) =>
        item === null ? (
          <OwnNoteItem me={me} own={own} onTap={() => void showNoteSheet(sheets, own)} />
        ) : (
          <NoteItem user={item.user} label={item.user.username} text={item.body} placeholder={null} onTap={() => openChat(item.user)} />
        )
      }
    />
  );
}

function OwnNoteItem({ me, own, onTap }: { me: UserSummary; own: Note | null; onTap: () => void }) {
  const l10n = useL10n();
  return (
    <NoteItem
      user={me}
      label={l10n.directYourNote}
      text={own?.body ?? null}
      placeholder={l10n.directNoteAdd}
      onTap={onTap}
      testID="note-self"
    />
  );
}

function NotesPlaceholder() {
  return (
    <Shimmer style={{ height: stripHeight, flexDirection: 'row' }}>
      {[0, 1, 2, 3, 4].map((i) => (
        <View key={i} style={{ width: itemWidth, alignItems: 'center', paddingTop: 34 }}>
          <SkeletonBox circle width={64} height={64} />
          <SkeletonBox width={52} height={9} radius={4.5} style={{ marginTop: 8 }} />
        </View>
      ))}
    </Shimmer>
  );
}

function NoteItem({
  user,
  label,
  text: body,
  placeholder,
  onTap,
  testID,
}: {
  user: UserSummary;
  label: string;
  text: string | null;
  placeholder: string | null;
  onTap: () => void;
  testID?: string;
}) {
  const cy = useCy();
  const text = useTextTheme();
  const l10n = useL10n();
  const bubble = body ?? placeholder;
  // Read as shown: the name under the picture, then the bubble above it ("Your note, Add a note").
  const a11y =
    placeholder === null && body !== null ? `${l10n.directNoteOf(user.username)}: ${body}` : labelWithDetails(l10n, label, bubble);
  return (
    <Pressable
      testID={testID ?? `note-${user.id}`}
      onTap={onTap}
      pressedOpacity={0.55}
      semanticLabel={a11y}
      style={{ width: itemWidth, height: stripHeight }}
    >
      <View style={{ position: 'absolute', top: 34, start: 0, end: 0, alignItems: 'center' }}>
        <Avatar url={user.avatarUrl} size={64} ring={RingState.none} ringGap={false} name={user.displayName || user.username} />
        <Text numberOfLines={1} style={[text.caption, { marginTop: 6, color: cy.textSecondary, maxWidth: itemWidth - 4 }]}>
          {label + wordBreak}
        </Text>
      </View>
      {bubble !== null ? (
        <View style={{ position: 'absolute', top: 0, start: 2, end: 2, alignItems: 'center' }}>
          <NoteBubble text={bubble} isPlaceholder={body === null} />
        </View>
      ) : null}
    </Pressable>
  );
}

/** A note as a thought bubble: a rounded box with a small dot under it. */
export function NoteBubble({ text: body, isPlaceholder }: { text: string; isPlaceholder: boolean }) {
  const cy = useCy();
  const text = useTextTheme();
  return (
    <View style={{ alignItems: 'center' }}>
      <View
        style={{
          backgroundColor: cy.surfaceRaised,
          borderRadius: 14,
          maxWidth: 80,
          minHeight: 28,
          paddingHorizontal: 8,
          paddingVertical: 5,
          justifyContent: 'center',
        }}
      >
        <Text
          numberOfLines={2}
          style={[
            text.caption,
            { textAlign: 'center', lineHeight: 14.4, fontSize: 12, color: isPlaceholder ? cy.textTertiary : cy.textPrimary },
          ]}
        >
          {body}
        </Text>
      </View>
      <View
        style={{
          width: 7,
          height: 7,
          borderRadius: 3.5,
          backgroundColor: cy.surfaceRaised,
          marginTop: -2,
          transform: [{ translateX: -10 }],
        }}
      />
    </View>
  );
}

/** Opens the one-to-one conversation with a note's author; each tap asks the server. */
function useOpenChatWith(): (user: UserSummary) => void {
  const container = useContainer();
  const nav = useDozezNav();
  const l10n = useL10n();
  return (user) => {
    void (async () => {
      try {
        const c = await container.read(messagesRepositoryProvider).create([user.id]);
        void nav.openThread(c.id, c);
      } catch (error) {
        if (!(error instanceof ApiException)) throw error;
        Toast.show(container, errorMessage(l10n, error), { error: true });
      }
    })();
  };
}

/** The own-note sheet: write, replace or delete my note. */
export async function showNoteSheet(sheets: Sheets, note: Note | null): Promise<void> {
  await sheets.showDozezSheet<void>((sheet) => <NoteSheet note={note} close={() => sheet.close()} />);
}

const binIcon = directIcon('trash');

function NoteSheet({ note, close }: { note: Note | null; close: () => void }) {
  const cy = useCy();
  const text = useTextTheme();
  const l10n = useL10n();
  const container = useContainer();
  const insets = useSafeAreaInsets();
  const me = useWatch(meProvider);
  const max = useWatch(limitsProvider).noteMax;
  const [body, setBody] = useState(note?.body ?? '');
  const [busy, setBusy] = useState(false);
  const count = graphemes(body).length;
  const notes = () => container.read(notesProvider.notifier);
  const fail = (error: unknown) => {
    if (!(error instanceof ApiException)) throw error;
    Toast.show(container, error.fieldError('body') ?? errorMessage(l10n, error), { error: true });
  };
  const run = async (work: () => Promise<void>) => {
    setBusy(true);
    try {
      await work();
      close();
    } catch (error) {
      fail(error);
    } finally {
      setBusy(false);
    }
  };
  const share = () => {
    const trimmed = body.trim();
    if (trimmed === '') return;
    void run(() => notes().post(trimmed));
  };
  return (
    <View testID="note-sheet" style={{ paddingHorizontal: 16, paddingBottom: insets.bottom + 16, alignItems: 'center' }}>
      <SheetTitle title={l10n.directNoteTitle} />
      <View
        style={{
          backgroundColor: cy.surfaceRaised,
          borderRadius: 18,
          width: '100%',
          maxWidth: 260,
          minHeight: 56,
          justifyContent: 'center',
          marginTop: 8,
        }}
      >
        <TextInput
          testID="note-field"
          autoFocus
          multiline
          numberOfLines={3}
          value={body}
          onChangeText={(next) => setBody(limitNote(next, body, max))}
          placeholder={l10n.directNoteHint}
          placeholderTextColor={cy.textTertiary}
          accessibilityLabel={l10n.directNoteHint}
          cursorColor={cy.brand}
          style={[
            text.body,
            { textAlign: 'center', paddingHorizontal: 12, paddingVertical: 8, maxHeight: 80, borderWidth: 0, outlineWidth: 0 },
          ]}
        />
      </View>
      {me !== null ? (
        <View style={{ marginTop: 12 }}>
          <Avatar url={me.avatarUrl} size={64} ringGap={false} name={me.displayName || me.username} />
        </View>
      ) : null}
      <Text
        testID="note-counter"
        style={[text.caption, { marginTop: 8, fontVariant: ['tabular-nums'], color: count >= max ? cy.warning : cy.textTertiary }]}
      >
        {`${count}/${max}`}
      </Text>
      <Text style={[text.caption, { textAlign: 'center', marginTop: 8, marginBottom: 16 }]}>{l10n.directNoteVisibility}</Text>
      <DozezButton
        testID="note-share"
        label={l10n.directNoteShare}
        loading={busy}
        onPressed={canShareNote(body, busy) ? share : undefined}
        height={44}
      />
      {note !== null ? (
        <View style={{ width: '100%', marginTop: 8 }}>
          <DozezButton
            testID="note-delete"
            label={l10n.directNoteDelete}
            variant={ButtonVariant.danger}
            icon={binIcon}
            height={44}
            onPressed={busy ? undefined : () => void run(() => notes().delete())}
          />
        </View>
      ) : null}
    </View>
  );
}
