import { act, fireEvent, screen } from '@testing-library/react-native';

import { Paged } from '@/core/api/api_client';
import { meRepositoryProvider } from '@/core/data/me_repository';
import { UserSummary } from '@/core/models/user';
import { blockedUsersProvider } from '@/core/stores/hidden_sets';

import { apiError, Deferred } from '../../../core/stores/__tests__/harness';
import { renderWidget } from '../../../shared/widgets/__tests__/harness';
import { toastProvider } from '../../../shared/widgets/toast';

import { PeopleList } from './people_list_controller';
import { PeopleListScreen } from './people_list_screen';

const user = (id: number) => UserSummary.fromJson({ id, username: `user${id}` });
const settle = async (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function show(list: PeopleList, users: Record<string, jest.Mock>, people = [user(2), user(3)], next: string | null = null) {
  const page = jest.fn(() => Promise.resolve(new Paged(people, next)));
  // The other lists hold someone else: a page reading the wrong list shows them.
  const other = jest.fn(() => Promise.resolve(new Paged([user(99)], null)));
  const me = { blocked: other, muted: other, restricted: other, [list]: page };
  const view = renderWidget(<PeopleListScreen list={list} />, {
    fakes: { users },
    overrides: [meRepositoryProvider.overrideWithValue(me as never)],
  });
  return { view, page };
}

describe('PeopleListScreen', () => {
  it('asks once for a double tap on Unblock, sends once, then drops the row and shows the empty state', async () => {
    const held = new Deferred<void>();
    const unblock = jest.fn(() => held.promise);
    const { view } = show(PeopleList.blocked, { unblock }, [user(2)]);
    view.providers.read(blockedUsersProvider.notifier).add(2n);
    await settle();
    const button = screen.getByTestId('people-undo-2');
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await settle(400);
    expect(screen.getAllByTestId('confirm-dialog')).toHaveLength(1);
    fireEvent.press(screen.getByTestId('confirm-dialog-confirm'));
    await settle(400);
    fireEvent.press(screen.getByTestId('people-undo-2'));
    await settle(400);
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
    held.resolve();
    await settle(400);
    expect(unblock).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('people-row-2')).toBeNull();
    expect(screen.getByText("You haven't blocked anyone.")).toBeTruthy();
    expect(view.providers.read(blockedUsersProvider).has(2n)).toBe(false);
  });

  it.each([
    // list, server call, its answer, row stays, toast
    [PeopleList.muted, 'unmute', () => Promise.resolve(), false, 'user2 unmuted'],
    [PeopleList.muted, 'unmute', () => Promise.reject(apiError()), true, 'failed'],
    [PeopleList.restricted, 'unrestrict', () => Promise.resolve(), false, 'user2 unrestricted'],
    [PeopleList.restricted, 'unrestrict', () => Promise.reject(apiError()), true, 'failed'],
  ] as const)('%s: %s without asking; answer %#: row stays %s', async (list, call, answer, stays, toast) => {
    const fake = jest.fn(answer);
    show(list, { [call]: fake });
    await settle();
    fireEvent.press(screen.getByTestId('people-undo-2'));
    await settle(400);
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
    expect(fake).toHaveBeenCalledWith(2n);
    expect(screen.queryByTestId('people-row-2') !== null).toBe(stays);
    expect(screen.getByTestId('people-row-3')).toBeTruthy();
    expect(screen.getByText(toast)).toBeTruthy();
  });

  it.each([
    [PeopleList.muted, 'unmute'],
    [PeopleList.restricted, 'unrestrict'],
  ] as const)('%s: a refused %s leaves the button ready for another try', async (list, call) => {
    const fake = jest.fn(() => Promise.reject(apiError()));
    show(list, { [call]: fake });
    await settle();
    fireEvent.press(screen.getByTestId('people-undo-2'));
    await settle(400);
    expect(screen.getByTestId('people-undo-2').props.accessibilityState).toMatchObject({ busy: false });
    fireEvent.press(screen.getByTestId('people-undo-2'));
    await settle(400);
    expect(fake).toHaveBeenCalledTimes(2);
  });

  it('says nothing of an unmute answered after the page was left', async () => {
    const held = new Deferred<void>();
    const { view } = show(PeopleList.muted, { unmute: jest.fn(() => held.promise) });
    await settle();
    fireEvent.press(screen.getByTestId('people-undo-2'));
    const shown = jest.spyOn(view.providers.read(toastProvider), 'show');
    view.unmount();
    held.resolve();
    await settle(400);
    expect(shown).not.toHaveBeenCalled();
  });

  it('keeps the paging footer instead of the empty state while the server has more', async () => {
    show(PeopleList.muted, { unmute: jest.fn(() => Promise.resolve()) }, [user(2)], 'next');
    await settle();
    fireEvent.press(screen.getByTestId('people-undo-2'));
    await settle(400);
    expect(screen.queryByTestId('people-empty')).toBeNull();
  });
});
