import { useEffect, useRef, useState } from 'react';
import { ScrollView, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiException } from '@/core/api/api_exception';
import { errorMessage } from '@/core/api/error_messages';
import { featuresProvider, limitsProvider } from '@/core/config/config';
import { type UserSummary } from '@/core/models/user';
import { useAppRouter } from '@/core/router/router_context';
import { threadRoute } from '@/core/router/routes';
import { currentUserIdProvider } from '@/core/session/session_controller';
import { type AsyncValue, useContainer, useWatch } from '@/core/state';
import { blockedUsersProvider } from '@/core/stores/hidden_sets';
import { withOpacity } from '@/core/theme/color';
import { useCy, useIsDark, useTextTheme } from '@/core/theme/theme_scope';
import {
  Avatar,
  DozezAppBar,
  icon,
  DozezIcon,
  EmptyState,
  ErrorRetry,
  ListSkeleton,
  Pressable,
  SectionHeader,
  Spinner,
  TextAction,
  Toast,
  UserRow,
} from '@/shared/widgets';
import { useIsRtl, useL10n } from '@/l10n/l10n_context';

import { directIcon } from '../inbox/direct_icons';

import { PickMark } from './pick_mark';
import {
  newMessageSuggestionsProvider,
  placeCreated,
  recipientSearchProvider,
  startConversation,
  titleFor,
  togglePick,
} from './recipients';

/** Load-bearing: the people search waits this long after the last keystroke. */
export const peopleSearchDebounceMs = 250;

const groupIcon = directIcon('users-three');
const chevronIcon = icon('caret-right');
const closeIcon = directIcon('x', 'bold');

/** "/direct/new": pick one person for a chat or several for a group, then open the new thread. */
export function NewMessageScreen({ group: startAsGroup }: { group: boolean }) {
  const cy = useCy();
  const text = useTextTheme();
  const l10n = useL10n();
  const container = useContainer();
  const router = useAppRouter();
  const insets = useSafeAreaInsets();
  const isRtl = useIsRtl();
  const groupChats = useWatch(featuresProvider.select((f) => f.groupChats));
  const blocked = useWatch(blockedUsersProvider);
  const [chosenGroup, setChosenGroup] = useState(startAsGroup);
  const [picked, setPicked] = useState<readonly UserSummary[]>([]);
  const [fieldText, setFieldText] = useState('');
  const [query, setQuery] = useState('');
  const [busy, setBusy] = useState(false);
  const [groupName, setGroupName] = useState('');
  const busyRef = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(true);
  const groupMode = chosenGroup && groupChats;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (timer.current !== null) clearTimeout(timer.current);
    };
  }, []);

  const onQuery = (next: string) => {
    setFieldText(next);
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      if (mounted.current) setQuery(next.trim());
    }, peopleSearchDebounceMs);
  };

  const toggle = (person: UserSummary) => {
    const max = container.read(limitsProvider).groupMaxMembers;
    const result = togglePick(picked, person, max - 1);
    if (result === 'full') {
      Toast.show(container, l10n.directGroupMax(max));
      return;
    }
    setPicked(result.picked);
    if (result.added) {
      if (timer.current !== null) clearTimeout(timer.current);
      setFieldText('');
      setQuery('');
    }
  };

  const create = async (people: readonly UserSummary[], title: string | null) => {
    if (busyRef.current || people.length === 0) return;
    busyRef.current = true;
    setBusy(true);
    const userId = container.read(currentUserIdProvider);
    try {
      const c = await startConversation(container, people, titleFor(people, title));
      if (!mounted.current) return;
      placeCreated(container, userId, c);
      // This screen gives way to the thread, so going back returns to where it was opened from.
      router.pop();
      void router.push(threadRoute.build({ id: c.id }), c);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (mounted.current) Toast.show(container, errorMessage(l10n, error), { error: true });
    } finally {
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const source: AsyncValue<readonly UserSummary[]> = useWatch(
    query !== '' ? recipientSearchProvider(query) : newMessageSuggestionsProvider,
  );
  const retry = () => container.invalidate(query !== '' ? recipientSearchProvider(query) : newMessageSuggestionsProvider);

  const action = !groupMode ? null : busy ? (
    <View key="busy" style={{ width: 20, height: 20, marginEnd: 12, justifyContent: 'center' }}>
      <Spinner radius={9} insets={0} />
    </View>
  ) : (
    <View key="go" style={{ marginEnd: 12 }}>
      <TextAction
        testID="new-message-go"
        accent
        label={picked.length < 2 ? l10n.directChat : l10n.directNewMessageCreate}
        onTap={picked.length === 0 ? undefined : () => void create(picked, picked.length >= 2 ? groupName : null)}
      />
    </View>
  );

  return (
    <View testID="new-message" style={{ flex: 1, backgroundColor: cy.background }}>
      <DozezAppBar title={groupMode ? l10n.directNewGroup : l10n.directNewMessage} closeIcon actions={action === null ? [] : [action]} />
      <View style={{ height: 0.5, backgroundColor: cy.border }} />
      <ToField text={fieldText} chips={groupMode ? picked : []} onChanged={onQuery} onRemove={toggle} />
      {groupMode && picked.length >= 2 ? (
        <View style={{ flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingBottom: 8 }}>
          <DozezIcon icon={groupIcon} size={20} color={cy.textSecondary} />
          <TextInput
            testID="new-message-group-name"
            value={groupName}
            onChangeText={(t) => setGroupName(t.slice(0, 60))}
            placeholder={l10n.directGroupNameHint}
            placeholderTextColor={cy.textTertiary}
            accessibilityLabel={l10n.directGroupNameHint}
            autoCapitalize="none"
            cursorColor={cy.brand}
            style={[text.body, { flex: 1, marginStart: 8, paddingVertical: 4, borderWidth: 0, outlineWidth: 0 }]}
          />
        </View>
      ) : null}
      <View style={{ height: 0.5, backgroundColor: cy.border }} />
      <ScrollView
        testID="new-message-list"
        alwaysBounceVertical
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
        style={{ flex: 1 }}
      >
        {!groupMode && groupChats && query === '' ? (
          <Pressable
            testID="new-message-create-group"
            onTap={() => setChosenGroup(true)}
            pressedOpacity={0.7}
            semanticLabel={l10n.directCreateGroupRow}
            style={{ flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8 }}
          >
            <View
              style={{
                width: 44,
                height: 44,
                borderRadius: 22,
                backgroundColor: cy.surfaceRaised,
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <DozezIcon icon={groupIcon} size={22} color={cy.textPrimary} />
            </View>
            <Text style={[text.body, { flex: 1, marginStart: 12 }]}>{l10n.directCreateGroupRow}</Text>
            <DozezIcon icon={chevronIcon} size={16} color={cy.textTertiary} mirrored={isRtl} />
          </Pressable>
        ) : null}
        {query === '' ? <SectionHeader title={l10n.directSuggested} /> : null}
        {source.status === 'loading' ? (
          <ListSkeleton count={8} />
        ) : source.status === 'error' ? (
          <ErrorRetry testID="new-message-error" compact error={source.error} onRetry={retry} />
        ) : (
          <People
            people={source.value.filter((u) => !blocked.has(u.id))}
            picked={groupMode ? picked : null}
            onTap={(u) => (groupMode ? toggle(u) : void create([u], null))}
            bottom={insets.bottom + 16}
          />
        )}
      </ScrollView>
    </View>
  );
}

function People({
  people,
  picked,
  onTap,
  bottom,
}: {
  people: readonly UserSummary[];
  picked: readonly UserSummary[] | null;
  onTap: (u: UserSummary) => void;
  bottom: number;
}) {
  const l10n = useL10n();
  if (people.length === 0)
    return <EmptyState testID="new-message-none" compact icon={directIcon('magnifying-glass')} message={l10n.directNoAccounts} />;
  return (
    <View>
      {people.map((u) => (
        <UserRow
          key={`recipient-${u.id}`}
          testID={`recipient-${u.id}`}
          user={u}
          showRing
          onTap={() => onTap(u)}
          trailing={picked === null ? undefined : <PickMark on={picked.some((p) => p.id === u.id)} />}
        />
      ))}
      <View style={{ height: bottom }} />
    </View>
  );
}

function ToField({
  text: value,
  chips,
  onChanged,
  onRemove,
}: {
  text: string;
  chips: readonly UserSummary[];
  onChanged: (text: string) => void;
  onRemove: (u: UserSummary) => void;
}) {
  const cy = useCy();
  const text = useTextTheme();
  const l10n = useL10n();
  const dark = useIsDark();
  return (
    <View style={{ flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: 16, paddingVertical: 8 }}>
      <Text style={[text.body, { marginTop: 7, marginEnd: 12 }]}>{l10n.directTo}</Text>
      <View style={{ flex: 1, flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 4 }}>
        {chips.map((u) => (
          <Pressable
            key={`chip-${u.id}`}
            testID={`chip-${u.id}`}
            onTap={() => onRemove(u)}
            pressedOpacity={0.55}
            semanticLabel={`${l10n.actionRemove} ${u.username}`}
            style={{
              height: 30,
              borderRadius: 15,
              flexDirection: 'row',
              alignItems: 'center',
              paddingStart: 4,
              paddingEnd: 10,
              backgroundColor: dark ? withOpacity(cy.brandTint, 0.16) : cy.brandTint,
            }}
          >
            <Avatar url={u.avatarUrl} size={22} ringGap={false} name={u.displayName || u.username} />
            <Text style={[text.body, { marginStart: 6, fontWeight: '600', color: cy.textPrimary }]}>{u.username}</Text>
            <View style={{ marginStart: 4 }}>
              <DozezIcon icon={closeIcon} size={10} color={cy.textSecondary} />
            </View>
          </Pressable>
        ))}
        <TextInput
          testID="new-message-search"
          autoFocus
          value={value}
          onChangeText={onChanged}
          placeholder={l10n.actionSearch}
          placeholderTextColor={cy.textTertiary}
          accessibilityLabel={l10n.actionSearch}
          returnKeyType="search"
          autoCorrect={false}
          autoCapitalize="none"
          cursorColor={cy.brand}
          style={[text.body, { minWidth: 120, flexGrow: 1, paddingVertical: 6, borderWidth: 0, outlineWidth: 0 }]}
        />
      </View>
    </View>
  );
}
