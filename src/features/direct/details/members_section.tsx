import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { limitsProvider } from '@/core/config/config';
import { ReportSubject } from '@/core/data/safety_repository';
import { type Conversation } from '@/core/models/conversation';
import { type UserSummary } from '@/core/models/user';
import { useDozezNav } from '@/core/router/dozez_nav';
import { meProvider } from '@/core/session/session_controller';
import { type AsyncValue, useContainer, useWatch } from '@/core/state';
import { blockedUsersProvider } from '@/core/stores/hidden_sets';
import { useCy } from '@/core/theme/theme_scope';
import {
  DozezIconButton,
  EmptyState,
  ErrorRetry,
  ListSkeleton,
  SearchField,
  SectionHeader,
  SettingsRow,
  SheetScrollView,
  SheetTitle,
  TextAction,
  Toast,
  UserRow,
  useSheets,
} from '@/shared/widgets';
import { useL10n } from '@/l10n/l10n_context';

import { type ThreadController } from '../data/thread_controller';
import { directIcon } from '../inbox/direct_icons';
import { memberRows, roomLeft } from '../inbox/members';
import { PickMark } from '../new_message/pick_mark';
import { newMessageSuggestionsProvider, recipientSearchProvider, togglePick } from '../new_message/recipients';

import { showReportSheet } from '@/features/safety';

const moreIcon = directIcon('dots-three', 'bold');
const addIcon = directIcon('user-plus');
const profileIcon = directIcon('user');
const removeIcon = directIcon('sign-out');
const flagIcon = directIcon('flag');

/** The actions offered on a member: the profile, removal (admins only) and a report. */
export function memberActionKinds(admin: boolean): readonly ('profile' | 'remove' | 'report')[] {
  return admin ? ['profile', 'remove', 'report'] : ['profile', 'report'];
}

/** The people the add-people sheet lists: neither members, nor blocked, nor me, in the source's order. */
export function addable(people: readonly UserSummary[], memberIds: ReadonlySet<bigint>, blocked: ReadonlySet<bigint>, myId: bigint) {
  return people.filter((u) => !memberIds.has(u.id) && !blocked.has(u.id) && u.id !== myId);
}

export interface MembersSectionProps {
  readonly conversation: Conversation;
  readonly admin: boolean;
  readonly myId: bigint;
  readonly run: (action: () => Promise<void>) => Promise<void>;
  readonly controller: () => ThreadController;
  readonly mounted: () => boolean;
}

/** A group's members with their actions, my own row without any, and adding people. */
export function MembersSection({ conversation: c, admin, myId, run, controller, mounted }: MembersSectionProps) {
  const cy = useCy();
  const l10n = useL10n();
  const container = useContainer();
  const sheets = useSheets();
  const nav = useDozezNav();
  const me = useWatch(meProvider);
  const openProfile = (u: UserSummary) => void nav.openProfile(u.username, { user: u });

  const remove = async (member: UserSummary) => {
    const yes = await sheets.showConfirm({
      title: l10n.directRemoveMemberTitle(member.username),
      message: l10n.directRemoveMemberBody,
      confirmLabel: l10n.actionRemove,
      destructive: true,
    });
    if (yes && mounted()) await run(() => controller().removeMember(member.id));
  };

  const actions = (member: UserSummary) =>
    void sheets.showActionSheet(
      memberActionKinds(admin).map((kind) =>
        kind === 'profile'
          ? { label: l10n.directViewProfile, icon: profileIcon, onTap: () => openProfile(member) }
          : kind === 'remove'
            ? { label: l10n.directRemoveFromGroup, icon: removeIcon, destructive: true, onTap: () => void remove(member) }
            : {
                label: l10n.actionReport,
                icon: flagIcon,
                destructive: true,
                onTap: () => void showReportSheet({ sheets, container, l10n }, ReportSubject.user, member.id, { user: member }),
              },
      ),
      { title: member.username },
    );

  const addPeople = async () => {
    const max = container.read(limitsProvider).groupMaxMembers;
    const room = roomLeft(c, myId, max);
    if (room <= 0) {
      Toast.show(container, l10n.directGroupMax(max));
      return;
    }
    const memberIds = new Set(c.members.map((u) => u.id));
    const chosen = await sheets.showDozezSheet<readonly UserSummary[]>(
      (sheet) => <AddPeopleSheet memberIds={memberIds} room={room} myId={myId} done={(people) => sheet.close(people)} />,
      { snap: true, initialSize: 0.9 },
    );
    if (chosen !== undefined && chosen.length > 0 && mounted()) await run(() => controller().addMembers(chosen.map((u) => u.id)));
  };

  return (
    <View testID="details-members">
      <SectionHeader title={l10n.directMembers} />
      <SettingsRow testID="details-add-people" icon={addIcon} title={l10n.directAddPeople} onTap={() => void addPeople()} />
      {memberRows(c, me).map((u) => (
        <UserRow
          key={`member-${u.id}`}
          testID={`member-${u.id}`}
          user={u}
          showRing
          onTap={() => openProfile(u)}
          trailing={
            u.id === myId ? undefined : (
              <DozezIconButton
                testID={`member-${u.id}-more`}
                icon={moreIcon}
                size={22}
                color={cy.textSecondary}
                semanticLabel={u.username}
                onTap={() => actions(u)}
              />
            )
          }
        />
      ))}
    </View>
  );
}

function AddPeopleSheet({
  memberIds,
  room,
  myId,
  done,
}: {
  memberIds: ReadonlySet<bigint>;
  room: number;
  myId: bigint;
  done: (people: readonly UserSummary[]) => void;
}) {
  const l10n = useL10n();
  const container = useContainer();
  const insets = useSafeAreaInsets();
  const blocked = useWatch(blockedUsersProvider);
  const [picked, setPicked] = useState<readonly UserSummary[]>([]);
  const [query, setQuery] = useState('');
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  const source: AsyncValue<readonly UserSummary[]> = useWatch(
    query !== '' ? recipientSearchProvider(query) : newMessageSuggestionsProvider,
  );
  const onQuery = (next: string) => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      setQuery(next.trim());
    }, 250);
  };
  const toggle = (u: UserSummary) => {
    const result = togglePick(picked, u, room);
    if (result === 'full') Toast.show(container, l10n.directGroupMax(container.read(limitsProvider).groupMaxMembers));
    else setPicked(result.picked);
  };
  return (
    <View testID="add-people-sheet" style={{ flex: 1 }}>
      <SheetTitle
        title={l10n.directAddPeople}
        divider
        action={
          <TextAction
            testID="add-people-done"
            accent
            label={l10n.actionAdd}
            onTap={picked.length === 0 ? undefined : () => done([...picked])}
          />
        }
      />
      <View style={{ paddingHorizontal: 16, paddingVertical: 8 }}>
        <SearchField testID="add-people-search" height={40} onChanged={onQuery} />
      </View>
      {source.status === 'loading' ? (
        <ListSkeleton count={6} />
      ) : source.status === 'error' ? (
        <ErrorRetry
          compact
          error={source.error}
          onRetry={() => container.invalidate(query !== '' ? recipientSearchProvider(query) : newMessageSuggestionsProvider)}
        />
      ) : (
        (() => {
          const people = addable(source.value, memberIds, blocked, myId);
          if (people.length === 0) return <EmptyState compact icon={directIcon('magnifying-glass')} message={l10n.directNoAccounts} />;
          return (
            <SheetScrollView>
              {people.map((u) => (
                <UserRow
                  key={`add-${u.id}`}
                  testID={`add-${u.id}`}
                  user={u}
                  showRing
                  onTap={() => toggle(u)}
                  trailing={<PickMark on={picked.some((p) => p.id === u.id)} />}
                />
              ))}
              <View style={{ height: insets.bottom + 16 }} />
            </SheetScrollView>
          );
        })()
      )}
    </View>
  );
}
